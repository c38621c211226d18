// The learning part of the service.

import type { ServiceModule } from '../module';

export const learningModule: ServiceModule = {
  name: 'learning',
  schema: '',
  routes() {},
};
