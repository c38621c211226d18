// The web build as the service sends it: compressed copies to browsers that take them, bundles
// cached for good, the page itself always asked again, and the page for the app's own addresses
// only.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildService } from './app';
import { openDatabase } from './db';
import { precompress } from './precompress';

/**
 * The bundle and the font carry a hash in their names, which is what lets a cached copy be kept
 * for good: new content comes under a new name.
 */
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
const FONT = '/assets/fonts/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
/**
 * Repeated text, 7,000 bytes in all, so that compression has plenty to gain.
 */
const source = 'export const greeting = "Bonjour";\n'.repeat(200);
const PAGE = '<!DOCTYPE html><div id="root"></div>';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-web-'));
fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
fs.writeFileSync(path.join(root, BUNDLE), source);
fs.writeFileSync(path.join(root, 'index.html'), PAGE);
// These 4,096 equal bytes would shrink well, so the lack of a copy shows that the kind of file
// decides, not the gain.
fs.writeFileSync(path.join(root, 'cover.png'), Buffer.alloc(4096, 7));
fs.mkdirSync(path.join(root, path.dirname(FONT)), { recursive: true });
fs.writeFileSync(path.join(root, FONT), Buffer.alloc(100, 1));
fs.writeFileSync(path.join(root, 'playback-worker.js'), 'self.onfetch = () => {};');
/**
 * Runs once the files are in place and before the service is built. The count is kept for the
 * first test.
 */
const written = precompress(root);

const db = openDatabase(':memory:');
const service = buildService({ db, webRoot: root });

// The service closes before the database and the folder it works on go away.
afterAll(async () => {
  await service.close();
  db.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const decoders: Readonly<Record<string, (body: Buffer) => Buffer>> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (body) => body,
};

describe('compressed copies', () => {
  it('are written once, for the files that compress, and again once their file changes', () => {
    // One Brotli and one gzip copy, both of the bundle.
    expect(written).toBe(2);
    expect(fs.existsSync(path.join(root, 'cover.png.br'))).toBe(false);
    // index.html is too small to gain anything.
    expect(fs.existsSync(path.join(root, 'index.html.gz'))).toBe(false);
    expect(precompress(root)).toBe(0);
    // A time one minute ahead makes the bundle newer than its copies without waiting for the clock
    // to move.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(root, BUNDLE), later, later);
    expect(precompress(root)).toBe(2);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', 'identity'],
  ])(
    'a browser that accepts "%s" gets the bundle as %s, cached for good',
    async (accepts, coding) => {
      const reply = await service.inject({
        url: BUNDLE,
        headers: accepts === '' ? {} : { 'accept-encoding': accepts },
      });
      expect(reply.statusCode).toBe(200);
      // An uncompressed reply has no such header, which counts here as "identity".
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(coding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the plain reply too: without it a shared cache could hand one browser's coding
      // to another that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // `rawPayload` keeps the bytes as sent; reading compressed data as text would damage it
      // before decoding.
      expect(decoders[coding]!(reply.rawPayload).toString()).toBe(source);
    },
  );
});

// The page and the worker keep their names from one build to the next, so a long-lived copy would
// hide a new build. The font's name changes with its content.
it.each([
  ['the page', '/', 'no-cache'],
  ['the playback worker', '/playback-worker.js', 'no-cache'],
  ['an asset named after its content', FONT, 'public, max-age=31536000, immutable'],
])('sends %s (%s) with "%s"', async (_, url, cacheControl) => {
  const reply = await service.inject({ url, headers: { 'accept-encoding': 'br' } });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['cache-control']).toBe(cacheControl);
});

describe('an address with no file or route', () => {
  const NAVIGATION = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  const ICON = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  // The ".12" of the second address looks like a file extension, so the Accept header has to
  // settle the matter.
  it.each([
    { what: 'a reload on a course page', url: '/courses/excel-gestion', accept: NAVIGATION },
    { what: 'a reload on a dotted address', url: '/courses/python-3.12', accept: NAVIGATION },
  ])('opens the app for $what', async ({ url, accept }) => {
    const reply = await service.inject({ url, headers: { accept } });
    expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([
      200,
      'text/html',
      PAGE,
    ]);
  });

  // A missing script answered with the page would reach the browser as HTML to run as code. The
  // last case shows that an API path outweighs even a navigation's Accept header.
  it.each([
    { what: 'the icon a browser looks for', url: '/favicon.ico', accept: ICON },
    { what: 'the icon asked for without Accept', url: '/favicon.ico', accept: undefined },
    { what: 'a bundle of an older build', url: '/_expo/static/js/web/index-0ld.js', accept: '*/*' },
    { what: 'an unknown API path, even as a page', url: '/api/v1/nothing', accept: NAVIGATION },
  ])('is not found for $what', async ({ url, accept }) => {
    const reply = await service.inject({ url, headers: accept === undefined ? {} : { accept } });
    expect([reply.statusCode, reply.json()]).toEqual([
      404,
      expect.objectContaining({ ok: false, code: 'not_found' }),
    ]);
  });
});
