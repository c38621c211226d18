// The video part of the service.

import type { ServiceModule } from '../module';

export const videoModule: ServiceModule = {
  name: 'video',
  schema: '',
  routes() {},
};
