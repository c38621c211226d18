// The catalogue part of the service.

import { catalogSchema } from './catalog_schema';
import type { ServiceModule } from './module';
import { catalogRoutes } from './routes/catalog';
import { configRoutes } from './routes/config';
import { seed } from './seed';

export const catalogModule: ServiceModule = {
  name: 'catalog',
  schema: catalogSchema,
  seed,
  // Only the database is taken from the context, and both groups of routes get that same handle.
  routes(app, { db }) {
    configRoutes(app, db);
    catalogRoutes(app, db);
  },
};
