// A part of the service: its tables, its demo data and its endpoints.

import type { FastifyInstance } from 'fastify';

import type { Db } from './db';

export type SeedContext = Readonly<{
  /** Password of every demo account. */
  demoPassword: string;
}>;

export type RouteContext = Readonly<{
  db: Db;
  /** Development controls are on: endpoints under /api/dev/ that tests use to provoke states. */
  dev: boolean;
  /** Folder of the service's data (database, generated certificates). */
  dataDir: string;
  /** Origin of the service's HTTPS listener (payment pages); null when it has none. */
  secureOrigin: string | null;
}>;

export type ServiceModule = Readonly<{
  name: string;
  schema: string;
  seed?: (db: Db, context: SeedContext) => void;
  routes: (app: FastifyInstance, context: RouteContext) => void;
}>;
