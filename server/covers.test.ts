// Course covers as the service sends them: under a strong tag of their bytes, a 304 without a
// body to a client that names it, and the app's cover cache renewing its week on that 304.

import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CoverCache, FRESH_FOR_MS } from '../src/core/cover_cache';
import { nodeFiles, nodeSha1, nodeStreamingHttp } from '../src/platform/node';
import type { StreamingHttp } from '../src/platform/types';
import { buildService } from './app';
import { openDatabase } from './db';
import { entityTagOf } from './entity_tags';

/**
 * An in-memory database has no settings table yet, so openDatabase creates the schema and seeds it
 * here. Both suites share this one database and service.
 */
const db = openDatabase(':memory:');
const service = buildService({ db });
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once listen has resolved;
  // coverUrl must not be called before that, for example while the tests are being declared.
  await service.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The service closes first, so that no request can still reach a closed database.
  await service.close();
  db.close();
});

const sha1Of = (text: string) => crypto.createHash('sha1').update(text).digest('hex');
const coverUrl = (slug: string) => `${origin}/media/covers/${slug}.png`;

async function getCover(slug: string, headers: Record<string, string> = {}) {
  const response = await fetch(coverUrl(slug), { headers });
  const body = Buffer.from(await response.arrayBuffer());
  const header = (name: string) => response.headers.get(name);
  return { status: response.status, body, tag: header('etag'), caching: header('cache-control') };
}

describe('the cover of a course', () => {
  it('is sent under a strong tag of its bytes, the same each time, for a day', async () => {
    const [first, again, other] = await Promise.all([
      getCover('excel-gestion'),
      getCover('excel-gestion'),
      getCover('python-debutant'),
    ]);
    expect(first).toMatchObject({ status: 200, caching: 'public, max-age=86400' });
    expect(first.body.subarray(1, 4).toString()).toBe('PNG');
    expect(first.tag).toBe(entityTagOf(first.body));
    // A SHA-256 digest is 32 bytes, or 256 bits; at 6 bits a character, base64url without padding
    // takes 43 characters.
    expect(first.tag).toMatch(/^"[\w-]{43}"$/);
    expect(again.tag).toBe(first.tag);
    expect(other.tag).not.toBe(first.tag);
  });

  // Each header is a function of the tag, which is known only after a first request. Without its
  // quotes the tag matches nothing, since namesTag looks only for quoted strings.
  it.each([
    ['its tag', 304, (tag: string) => tag],
    ['its tag among others', 304, (tag: string) => `"other", ${tag}`],
    ['its tag marked weak', 304, (tag: string) => `W/${tag}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => '"other"'],
    ['its tag without quotes', 200, (tag: string) => tag.slice(1, -1)],
  ])('asked for with If-None-Match naming %s is answered %d', async (_, status, header) => {
    const { tag, body } = await getCover('excel-gestion');

    const reply = await getCover('excel-gestion', { 'If-None-Match': header(tag!) });

    expect(reply).toMatchObject({ status, tag, caching: 'public, max-age=86400' });
    expect(reply.body.equals(status === 304 ? Buffer.alloc(0) : body)).toBe(true);
  });
});

describe('the app kept a cover', () => {
  let folder: string;
  let clock: number;
  const answers: { status: number; tag: string | null }[] = [];
  // Passes each request of the cache on to the real client and records the tag it sent, or null
  // when it sent none. getCover calls fetch directly and leaves no record here.
  const noted: StreamingHttp = async (url, request) => {
    const response = await nodeStreamingHttp()(url, request);
    answers.push({ status: response.status, tag: request.headers['If-None-Match'] ?? null });
    return response;
  };
  // Each call builds a new cache over the same folder, as a restart would, so what it knows of
  // earlier covers has to come from disk. It reads the clock at each call, so a test moves time by
  // changing the variable.
  const cacheAt = async () => {
    const cache = new CoverCache({
      files: nodeFiles(folder),
      http: noted,
      sha1: nodeSha1,
      now: () => new Date(clock),
    });
    await cache.init(path.join(folder, 'cache'));
    return cache;
  };

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-kept-covers-'));
    clock = Date.now();
    answers.length = 0;
  });

  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('shows it two days on without asking, and a week on gets a 304 without its bytes', async () => {
    const url = coverUrl('marketing-digital');
    const shown = await (await cacheAt()).get(url);
    const { tag, body } = await getCover('marketing-digital');
    const entry = path.join(folder, 'cache', 'covers', `${sha1Of(url)}.img`);
    expect(fs.readFileSync(entry).equals(body)).toBe(true);

    // Two days exceed the reply's max-age of 86400 seconds, yet no second request is expected: the
    // cache goes by its own period.
    clock += 2 * 24 * 3600 * 1000;
    expect(await (await cacheAt()).get(url)).toBe(shown);
    expect(answers).toEqual([{ status: 200, tag: null }]);

    clock += FRESH_FOR_MS;
    expect(await (await cacheAt()).get(url)).toBe(shown);
    expect(answers).toEqual([
      { status: 200, tag: null },
      { status: 304, tag },
    ]);
    // The 304 came with an empty body, which must not replace the stored image.
    expect(fs.readFileSync(entry).equals(body)).toBe(true);
  });
});
