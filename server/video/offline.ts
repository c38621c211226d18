// The description of a chapter's download: a licence per learner, chapter and height (asked
// again, it keeps its id, so the app keeps the segments it already has), the stream key, the
// media playlist and each segment's expiring address and encrypted size.

import crypto from 'node:crypto';

import type { ChapterRow } from '../chapters';
import type { Db } from '../db';
import { isoNow } from '../http';
import type { VideoContext } from './context';
import { encryptedSize } from './encryption';
import { type Height, renditionOf } from './fixtures';
import { chapterKey } from './keys';
import { mediaPlaylist } from './playlists';
import { DOWNLOAD_URL_TTL_MS } from './urls';

export type LicenseRow = { id: string; user_id: number; chapter_id: number; height: Height };

function licenseFor(db: Db, userId: number, chapterId: number, height: Height): string {
  db.prepare(
    `INSERT OR IGNORE INTO video_licenses (id, user_id, chapter_id, height, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(crypto.randomUUID(), userId, chapterId, height, isoNow());
  return (
    db
      .prepare('SELECT id FROM video_licenses WHERE user_id = ? AND chapter_id = ? AND height = ?')
      .get(userId, chapterId, height) as { id: string }
  ).id;
}

export function offlineDescription(
  { db, fixture, urls }: VideoContext,
  origin: string,
  userId: number,
  chapter: ChapterRow,
  height: Height,
): Record<string, unknown> {
  const licenseId = licenseFor(db, userId, chapter.id, height);
  const rendition = renditionOf(fixture, height);
  const expires = Date.now() + DOWNLOAD_URL_TTL_MS;
  const url = (name: string) => urls.segment(origin, licenseId, name, expires);
  const segments = rendition.segments.map((segment) => ({
    name: segment.name,
    url: url(segment.name),
    size: encryptedSize(segment.plain.length),
  }));
  return {
    ok: true,
    license: { id: licenseId, chapter_id: chapter.id, height },
    key_b64: chapterKey(db, chapter.id).toString('base64'),
    playlist: mediaPlaylist(rendition, 'key', (segment) => url(segment.name)),
    segments,
    total_size: segments.reduce((sum, segment) => sum + segment.size, 0),
    expires_at: new Date(expires).toISOString(),
  };
}
