// The learning part of the service: quizzes and the outbox replay, certificates with their
// documents and pages, chapter questions and files, notifications and gift cards.

import type { ServiceModule } from '../module';
import { certificatePages } from './certificate_pages';
import { certificateRoutes } from './certificate_routes';
import { commentRoutes } from './comments';
import { learningDevRoutes } from './dev';
import { fileRoutes } from './files';
import { giftRoutes } from './gifts';
import { notificationRoutes } from './notifications';
import { quizRoutes } from './quiz_routes';
import { learningSchema } from './schema';
import { seedLearning } from './seed';
import { syncRoutes } from './sync';

export const learningModule: ServiceModule = {
  name: 'learning',
  schema: learningSchema,
  seed: seedLearning,
  routes(app, { db, dev }) {
    quizRoutes(app, db);
    syncRoutes(app, db);
    certificateRoutes(app, db);
    certificatePages(app, db);
    commentRoutes(app, db);
    fileRoutes(app, db);
    notificationRoutes(app, db);
    giftRoutes(app, db);
    if (dev) learningDevRoutes(app, db);
  },
};
