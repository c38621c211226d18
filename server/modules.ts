// Every part of the service, in the order their tables and demo data build on each other.

import { accountsModule } from './accounts';
import { booksModule } from './books';
import { buyingModule } from './buying';
import { catalogModule } from './catalog';
import { learningModule } from './learning';
import type { ServiceModule } from './module';
import { videoModule } from './video';

export const modules: readonly ServiceModule[] = [
  catalogModule,
  accountsModule,
  videoModule,
  learningModule,
  buyingModule,
  booksModule,
];
