// The buying part of the service.

import type { ServiceModule } from '../module';

export const buyingModule: ServiceModule = {
  name: 'buying',
  schema: '',
  routes() {},
};
