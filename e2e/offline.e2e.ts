/*
 * Downloads one encrypted video chapter into browser storage, reloads the page and reads the
 * chapter back through playback URLs. Signing in and picking the chapter happen in Node; the token
 * then goes into the page, where the offline manager downloads and serves the files. Bytes return
 * as base64 or text, so Node can decrypt the segment and compare it with the fixture. The reload
 * comes after the finished download, because the second half must work from what was stored.
 */
import { expect, type Page, test } from '@playwright/test';

import { demoAccounts } from '../server/accounts/seed';
import { decrypt, fixtureSegment } from '../server/video/test_support';
import { ApiClient } from '../src/core/api';
import { CourseDetail, Outline } from '../src/core/models';
import { appUrl } from './app';

const SLUG = 'excel-gestion';

/** The team's session and a video chapter of the course, asked of the service from here. */
async function signedIn(): Promise<{ token: string; chapterId: number }> {
  const api = new ApiClient({ baseUrl: appUrl('/'), http: (url, request) => fetch(url, request) });
  const reply = await api.post('auth/login', {
    email: demoAccounts.team,
    password: 'demo-password',
    device_uuid: crypto.randomUUID(),
    device_name: 'Chromium',
  });
  // Set before the course is requested, so that request goes out with the session just opened.
  api.token = String(reply.token);
  const outline = CourseDetail.fromJson(await api.get(`courses/${SLUG}`)).outline;
  const chapter = Outline.chapters(outline).find((c) => c.hasVideo && !c.isPreview);
  if (chapter === undefined) throw new Error(`${SLUG} has no video chapter`);
  return { token: api.token, chapterId: chapter.id };
}

async function openChecks(page: Page) {
  await page.goto(appUrl('/__dev/storage'));
  // The page can finish loading before its script defines the global, and the callbacks below use
  // it without a check.
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
}

/** What the page reads back through a playback URL: statuses, texts and bytes in base64. */
function readBack(page: Page, token: string) {
  // The callback runs in the browser and cannot see Node variables, so the token is passed in as
  // its argument.
  return page.evaluate(async (session) => {
    const manager = await window.lumacordeStorage!.openOffline(session);
    // Takes the first record without searching: the test empties the list and then requests a
    // single chapter.
    const record = manager.downloads[0]!;
    const url = await manager.server.open(record.id);
    const get = async (name: string) => {
      // Only the file name changes, so the key and segment are asked for under the same 64-digit
      // path as the playlist.
      const response = await fetch(url.replace('index.m3u8', name));
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, type: response.headers.get('content-type'), bytes };
    };
    // Every byte becomes one argument of the call, so this is meant for short test files.
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const playlist = await get('index.m3u8');
    const key = await get('key');
    const segment = await get('seg0.ts');
    const original = new Uint8Array(await (await fetch(record.segments[0]!.url)).arrayBuffer());
    // The path keeps its shape but carries 64 other digits: the answer must be 403 with an empty
    // body, not a file.
    const unknown = await fetch(url.replace(/\/[0-9a-f]{64}\//, `/${'0'.repeat(64)}/`));
    const part = await get('seg0.ts.part');
    return {
      url,
      status: record.status,
      playlist: { ...playlist, bytes: new TextDecoder().decode(playlist.bytes) },
      key: { ...key, bytes: base64(key.bytes) },
      segment: { ...segment, bytes: base64(segment.bytes) },
      original: base64(original),
      unknown: [unknown.status, (await unknown.arrayBuffer()).byteLength],
      part: part.status,
      stored: await window.lumacordeStorage!.files.exists(`${manager.dirOf(record.id)}/seg0.ts`),
    };
  }, token);
}

test('a chapter downloads into the browser and plays back through the Service Worker', async ({
  page,
}) => {
  const { token, chapterId } = await signedIn();
  await openChecks(page);
  const finished = await page.evaluate(
    async ({ session, chapter }) => {
      const manager = await window.lumacordeStorage!.openOffline(session);
      // Leaves nothing from an earlier download, so `downloads[0]` is this chapter when it is read
      // back.
      await manager.clearAll();
      const record = await manager.request(chapter, 'Chapitre', 'excel-gestion', 'Excel', 360);
      await manager.run();
      // Read after `run` has ended, from the same object `request` returned, which therefore has
      // to be updated in place.
      return { status: record.status, received: record.received, total: record.totalSize };
    },
    { session: token, chapter: chapterId },
  );
  expect(finished.status).toBe('done');
  expect(finished.received).toBe(finished.total);

  // After a reload the page has to bring the worker back and find its files again.
  await page.reload();
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
  const read = await readBack(page, token);
  expect(read.url).toMatch(new RegExp(`^${appUrl('/__playback/')}[0-9a-f]{64}/index\\.m3u8$`));
  expect(read.stored).toBe(true);
  expect(read.playlist).toMatchObject({ status: 200, type: 'application/vnd.apple.mpegurl' });
  // With the `m` flag the pattern must match a whole line. The relative URI makes a player look
  // for the key beside the playlist, where `readBack` fetches it.
  expect(read.playlist.bytes).toMatch(/^#EXT-X-KEY:METHOD=AES-128,URI="key"$/m);
  expect(read.playlist.bytes).toMatch(/^seg0\.ts$/m);
  expect(read.key).toMatchObject({ status: 200, type: 'application/octet-stream' });
  expect(read.segment).toMatchObject({ status: 200, type: 'video/mp2t' });
  // Stored bytes stay as the service sent them, still encrypted; the next lines show that the key
  // served beside them opens them to the fixture's first 360 segment.
  expect(read.segment.bytes).toBe(read.original);
  const key = Buffer.from(read.key.bytes, 'base64');
  const clear = decrypt(key, 0, Buffer.from(read.segment.bytes, 'base64'));
  expect(clear.equals(fixtureSegment(360, 0))).toBe(true);
  expect(read.unknown).toEqual([403, 0]);
  expect(read.part).toBe(404);
});
