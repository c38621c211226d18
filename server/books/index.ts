// The books part of the service: course books read section by section with a reader mark, their
// PDF at signed addresses, and practical work with the web page where proofs are sent.

import type { ServiceModule } from '../module';
import { bookRoutes } from './book_routes';
import { bookDevRoutes } from './dev';
import { BookLinks } from './download';
import { bookImageRoutes } from './images';
import { PracticalLinks } from './practicals_page';
import { practicalRoutes } from './practicals_routes';
import { bookSchema } from './schema';
import { seedBooks } from './seed';
import { LinkSigner } from './signed_links';

export const booksModule: ServiceModule = {
  name: 'books',
  schema: bookSchema,
  seed: seedBooks,
  routes(app, { db, dev }) {
    const signer = new LinkSigner();
    const bookLinks = new BookLinks(signer);
    const practicalLinks = new PracticalLinks(signer);
    bookRoutes(app, db, bookLinks);
    bookLinks.routes(app, db);
    bookImageRoutes(app);
    practicalRoutes(app, db, practicalLinks);
    practicalLinks.routes(app, db);
    if (dev) bookDevRoutes(app, db, bookLinks);
  },
};
