// The video part of the service: chapter pages, play sessions with their stream limit and
// beats, offline download descriptions, and the encrypted HLS files they point to.

import type { ServiceModule } from '../module';
import type { VideoContext } from './context';
import { videoDevRoutes } from './dev';
import { loadFixture } from './fixtures';
import { seedKeys } from './keys';
import { mediaRoutes } from './media';
import { videoRoutes } from './routes';
import { videoSchema } from './schema';
import { StreamUrls } from './urls';

export const videoModule: ServiceModule = {
  name: 'video',
  schema: videoSchema,
  seed: seedKeys,
  routes(app, { db, dev }) {
    const context: VideoContext = { db, fixture: loadFixture(), urls: new StreamUrls() };
    videoRoutes(app, context);
    mediaRoutes(app, context);
    if (dev) videoDevRoutes(app, context);
  },
};
