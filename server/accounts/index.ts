// The accounts part of the service: learners, sessions, devices and granted access.

import type { ServiceModule } from '../module';
import { accountDevRoutes } from './dev';
import { accountRoutes } from './routes';
import { accountSchema } from './schema';
import { seedAccounts } from './seed';

export const accountsModule: ServiceModule = {
  name: 'accounts',
  schema: accountSchema,
  seed: seedAccounts,
  routes(app, { db, dev }) {
    accountRoutes(app, db);
    if (dev) accountDevRoutes(app, db);
  },
};
