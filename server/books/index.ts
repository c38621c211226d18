// The books part of the service.

import type { ServiceModule } from '../module';

export const booksModule: ServiceModule = {
  name: 'books',
  schema: '',
  routes() {},
};
