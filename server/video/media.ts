// The stream files: a play session's master and media playlists, key, segments and preview
// sheets under its signed token, and a download's segments at their expiring addresses. Players
// fetch them without the service's headers; every answer honours byte ranges.

import type { FastifyInstance } from 'fastify';

import { userById } from '../accounts/users';
import { notFound, ServiceError } from '../http';
import { accessEnded, mayOpenChapter } from '../rights';
import { chapterRow } from './chapters';
import type { VideoContext } from './context';
import { encryptSegment } from './encryption';
import { type Height, HEIGHTS, renditionOf } from './fixtures';
import { chapterKey } from './keys';
import type { LicenseRow } from './offline';
import { masterPlaylist, mediaPlaylist } from './playlists';
import { sendBytes } from './ranges';
import { streamingSession } from './sessions';

const PLAYLIST = 'application/vnd.apple.mpegurl';
const SEGMENT = 'video/mp2t';

/**
 * One answer for a token that yields no session and for a session that no longer streams, so a
 * player cannot tell the two apart.
 */
const streamClosed = new ServiceError(403, 'forbidden', {
  fr: 'Cette lecture n’est plus disponible.',
  en: 'This stream is no longer available.',
});

const linkExpired = new ServiceError(403, 'expired', {
  fr: 'Ce lien de téléchargement a expiré.',
  en: 'This download link has expired.',
});

/**
 * Compares text with text, so just "240" and "360" match; "0360" or "360.0" is not found.
 */
const heightOf = (text: string): Height => {
  const height = HEIGHTS.find((h) => String(h) === text);
  if (height === undefined) throw notFound();
  return height;
};

export function mediaRoutes(app: FastifyInstance, { db, fixture, urls }: VideoContext): void {
  /** A segment of the demo video encrypted with the chapter's key; its index is its sequence. */
  const encrypted = (chapterId: number, height: Height, name: string) => {
    const segments = renditionOf(fixture, height).segments;
    // The index becomes the IV, so seg2.ts is encrypted with sequence 2 and the order of segments
    // must match the playlist's. An unknown name gives -1, which selects no segment and ends as
    // not found.
    const sequence = segments.findIndex((s) => s.name === name);
    const segment = segments[sequence];
    if (segment === undefined) throw notFound();
    // Encrypted anew on each request, but the same key, IV and plain bytes give the same result,
    // so ranges fetched by separate requests fit together.
    return encryptSegment(chapterKey(db, chapterId), sequence, segment.plain);
  };
  const sessionOf = (token: string) => {
    const sessionId = urls.sessionOf(token);
    const session = sessionId === null ? null : streamingSession(db, sessionId);
    if (session === null) throw streamClosed;
    return session;
  };

  app.get<{ Params: { token: string } }>('/media/stream/:token/master.m3u8', (request, reply) => {
    // Called for its refusal alone: the master playlist does not depend on the session's chapter.
    sessionOf(request.params.token);
    return sendBytes(request, reply, Buffer.from(masterPlaylist(fixture)), PLAYLIST);
  });

  app.get<{ Params: { token: string; height: string; file: string } }>(
    '/media/stream/:token/:height/:file',
    (request, reply) => {
      const { token, file } = request.params;
      // The session is checked before the height and file name, so a closed stream answers 403
      // whatever was asked of it.
      const session = sessionOf(token);
      const height = heightOf(request.params.height);
      if (file === 'index.m3u8') {
        // The bare 'key' and segment names resolve against the playlist's own address, which keeps
        // the player under the same token and height.
        const playlist = mediaPlaylist(renditionOf(fixture, height), 'key', (s) => s.name);
        return sendBytes(request, reply, Buffer.from(playlist), PLAYLIST);
      }
      // The key belongs to the chapter, so both heights return the same 16 bytes.
      if (file === 'key') {
        return sendBytes(
          request,
          reply,
          chapterKey(db, session.chapter_id),
          'application/octet-stream',
        );
      }
      return sendBytes(request, reply, encrypted(session.chapter_id, height, file), SEGMENT);
    },
  );

  app.get<{ Params: { token: string; file: string } }>(
    '/media/stream/:token/thumbs/:file',
    (request, reply) => {
      sessionOf(request.params.token);
      // "3.jpg" picks sheet 3. A name of another shape falls back to -1, which selects nothing and
      // is answered as not found. Fastify prefers the fixed "thumbs" part to :height, so these
      // requests do not reach the route above.
      const sheet = fixture.sheets[Number(/^(\d+)\.jpg$/.exec(request.params.file)?.[1] ?? -1)];
      if (sheet === undefined) throw notFound();
      return sendBytes(request, reply, sheet, 'image/jpeg');
    },
  );

  app.get<{ Params: { license: string; file: string }; Querystring: Record<string, unknown> }>(
    '/media/offline/:license/:file',
    (request, reply) => {
      const { license: licenseId, file } = request.params;
      // A repeated query member arrives as an array and reads as '', like a missing one.
      const query = (key: string) => {
        const value = request.query[key];
        return typeof value === 'string' ? value : '';
      };
      // The signature is checked before the database is read, and it stands in for a session: a
      // download manager sends none.
      if (!urls.segmentValid(licenseId, file, query('exp'), query('sig'))) throw linkExpired;
      const license = db.prepare('SELECT * FROM video_licenses WHERE id = ?').get(licenseId) as
        LicenseRow | undefined;
      if (license === undefined) throw linkExpired;
      // A download stops when the learner's access ends.
      if (!mayOpenChapter(db, userById(db, license.user_id), chapterRow(db, license.chapter_id))) {
        throw accessEnded;
      }
      // Chapter and height come from the licence row, not from the address; only the file name is
      // taken from the request.
      return sendBytes(
        request,
        reply,
        encrypted(license.chapter_id, license.height, file),
        SEGMENT,
      );
    },
  );
}
