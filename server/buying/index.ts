// The buying part of the service: payment methods, promo codes, checkout, orders and the
// payment pages.

import type { ServiceModule } from '../module';
import { buyingDevRoutes } from './dev';
import { payPages } from './pay_page';
import { buyingRoutes } from './routes';
import { buyingSchema } from './schema';
import { seedBuying } from './seed';

export const buyingModule: ServiceModule = {
  name: 'buying',
  schema: buyingSchema,
  seed: seedBuying,
  routes(app, { db, dev, secureOrigin }) {
    buyingRoutes(app, db, { secureOrigin, tests: dev });
    payPages(app, db, secureOrigin);
    if (dev) buyingDevRoutes(app, db);
  },
};
