// What the video endpoints share: the database, the demo video and the stream addresses.

import type { Db } from '../db';
import type { VideoFixture } from './fixtures';
import type { StreamUrls } from './urls';

export type VideoContext = Readonly<{ db: Db; fixture: VideoFixture; urls: StreamUrls }>;
