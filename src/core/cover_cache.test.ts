// The cover cache over real files and a small image server that misbehaves on demand: size
// limits, the week of freshness and the entity tag that renews it, one fetch per URL, faults
// that fall back on the older entry.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { nodeFiles, nodeSha1, nodeStreamingHttp } from '../platform/node';
import type { FileSystem } from '../platform/types';
import { CoverCache, FRESH_FOR_MS, keptTag, MAX_COVER_BYTES } from './cover_cache';
import { HEADER_BYTES } from './data_log';

/** What the server answers for a path, until told otherwise. */
type Reply =
  /** The image, under its entity tag when it has one: a request naming that tag gets a 304. */
  | Readonly<{ image: Buffer; tag?: string }>
  | 500
  /** Not modified, whatever was asked. */
  | 304
  /** Headers and a few bytes, then nothing. */
  | 'stall'
  /** Nothing at all. */
  | 'silent'
  /** 32 MiB as fast as the reader takes them. */
  | 'huge';

/**
 * Bytes handed to the response, and whether all of them were flushed before the connection closed;
 * a reader that leaves early gives finished false.
 */
type HugeOutcome = Readonly<{ sent: number; finished: boolean }>;

/**
 * Sixteen times MAX_COVER_BYTES, so that a reader stopping at its limit is easy to tell from one
 * that reads to the end.
 */
const HUGE = 32 * 1024 * 1024;

type ImageServer = {
  url(name: string): string;
  set(name: string, reply: Reply): void;
  requests(name: string): number;
  /** The If-None-Match header of each request for the name, in order ("" for none). */
  tagsSent(name: string): string[];
  /** How the last huge answer ended. */
  huge: Promise<HugeOutcome>;
  reset(): void;
  close(): Promise<void>;
};

async function startImageServer(): Promise<ImageServer> {
  const replies = new Map<string, Reply>();
  const requests: { name: string; tag: string }[] = [];
  const open = new Set<http.ServerResponse>();
  const sendHuge = (response: http.ServerResponse) => {
    // The image object is declared further down; this runs only when a request arrives, after it
    // has been set. Each huge answer puts a new promise here, so a test reads it after its own
    // request.
    image.huge = new Promise((resolve) => {
      const chunk = Buffer.alloc(64 * 1024, 7);
      let sent = 0;
      // Close comes both after a full answer and after a cut connection, so the promise settles
      // either way.
      response.on('close', () => resolve({ sent, finished: response.writableFinished }));
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': HUGE });
      const pump = () => {
        while (sent < HUGE && !response.destroyed) {
          sent += chunk.length;
          // A false from write means the buffer is full. Waiting for drain keeps the sent count
          // close to what the reader has taken, where a plain loop would count all 32 MiB at once.
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        if (sent >= HUGE) response.end();
      };
      pump();
    });
  };
  const server = http.createServer((request, response) => {
    response.on('error', () => undefined);
    open.add(response);
    response.on('close', () => open.delete(response));
    const name = (request.url ?? '/').slice(1);
    const tag = request.headers['if-none-match'] ?? '';
    // Recorded before the reply is chosen, so requests that get a 404, a failure or no answer
    // count too.
    requests.push({ name, tag });
    const reply = replies.get(name);
    if (reply === undefined) return void response.writeHead(404).end();
    if (reply === 500) return void response.writeHead(500).end('broken');
    if (reply === 304) return void response.writeHead(304).end();
    // The response stays open without a byte; only the client's time limit, or reset, ends it.
    if (reply === 'silent') return;
    // With no Content-Length and no end, the client cannot take these 100 bytes for the whole body
    // and goes on waiting.
    if (reply === 'stall') return void response.writeHead(200).write(Buffer.alloc(100, 1));
    if (reply === 'huge') return sendHuge(response);
    // An image set with a new tag no longer matches the one the client names, so it is sent whole
    // with status 200.
    if (reply.tag !== undefined && tag === reply.tag) return void response.writeHead(304).end();
    const tagged = reply.tag === undefined ? {} : { ETag: reply.tag };
    response.writeHead(200, { 'Content-Type': 'image/png', ...tagged }).end(reply.image);
  });
  // Port 0 lets the system pick a free port, read back below for the URLs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const image: ImageServer = {
    url: (name) => `${origin}/${name}`,
    set: (name, reply) => void replies.set(name, reply),
    requests: (name) => requests.filter((asked) => asked.name === name).length,
    tagsSent: (name) => requests.filter((asked) => asked.name === name).map(({ tag }) => tag),
    huge: Promise.resolve({ sent: 0, finished: false }),
    reset() {
      // Cuts answers still hanging from the test before, such as silent or stalled ones.
      for (const response of open) response.socket?.destroy();
      replies.clear();
      // Emptied in place, since the handler and the counting methods all hold this same array.
      requests.length = 0;
    },
    async close() {
      // Closing the server waits for its open connections, and one kept alive or left hanging
      // would hold it up.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return image;
}

/**
 * Random bytes make two images differ even at the same size, so comparing contents shows which one
 * is on disk.
 */
const imageOf = (size: number) => ({ image: crypto.randomBytes(size) });

let server: ImageServer;
let folder: string;
let files: FileSystem;
/**
 * The time the caches see, in milliseconds. File times still come from the real clock, so the two
 * part once a test moves this one.
 */
let clock: number;
let cache: CoverCache;
/** The bytes the cache counted as moved, in order. */
let counted: number[];

const TIME_LIMIT_MS = 300;

/**
 * A second cache over the same folder stands for a later run of the application: the files are
 * there, but its map of known entries starts empty.
 */
const newCache = () =>
  new CoverCache({
    files,
    http: nodeStreamingHttp(),
    sha1: nodeSha1,
    // Read at each call, so moving the clock also reaches caches already built.
    now: () => new Date(clock),
    timeoutMs: TIME_LIMIT_MS,
    onBytes: (bytes) => counted.push(bytes),
  });

const coversDir = () => path.join(files.cacheDir, 'covers');
/**
 * Must follow the naming in CoverCache.lookup: the hex SHA-1 of the URL, then ".img".
 */
const entryOf = (url: string) =>
  path.join(coversDir(), `${crypto.createHash('sha1').update(url).digest('hex')}.img`);
/** The URI the cache gives to show the entry. */
const shownOf = (url: string) => pathToFileURL(entryOf(url)).href;
const tagFileOf = (url: string) => `${entryOf(url)}.tag`;
/**
 * Lists everything in the folder, so comparing it with an exact list also shows that no ".part" or
 * ".tag" file is there.
 */
const coverFiles = () => fs.readdirSync(coversDir()).sort();
// Buffer comparison; element-wise matchers take seconds over 2 MiB.
const holds = (file: string, bytes: Buffer) => fs.readFileSync(file).equals(bytes);

/** Moves the clock to the given time after the entry's last change. */
const ageEntry = (url: string, ms: number) => {
  // Only the clock moves, not the file. With an age of FRESH_FOR_MS + 1000, an entry refetched 50
  // ms after the first write is still 604,800,950 ms old by this clock, just over the limit of
  // 604,800,000, though its bytes are new.
  clock = fs.statSync(entryOf(url)).mtime.getTime() + ms;
};

beforeAll(async () => {
  server = await startImageServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-covers-'));
  files = nodeFiles(folder);
  clock = Date.now();
  counted = [];
  cache = newCache();
  // Until init has made the covers folder, get and fresh answer null.
  await cache.init(files.cacheDir);
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('get', () => {
  it('fetches an image once into the entry named by its SHA-1, then answers from disk', async () => {
    const url = server.url('a.png');
    const sent = imageOf(5000);
    server.set('a.png', sent);
    expect(cache.fresh(url)).toBeNull();

    const shown = await cache.get(url);

    expect(shown).toBe(shownOf(url));
    expect(holds(entryOf(url), sent.image)).toBe(true);
    expect(coverFiles()).toEqual([path.basename(entryOf(url))]);
    expect(cache.fresh(url)).toBe(shown);
    expect(await cache.get(url)).toBe(shown);
    expect(server.requests('a.png')).toBe(1);
  });

  it('uses an entry left by an earlier run without a request', async () => {
    const url = server.url('b.png');
    server.set('b.png', imageOf(100));
    await cache.get(url);
    const later = newCache();
    await later.init(files.cacheDir);
    // The file is on disk, but fresh knows only the entries this cache has looked up; the get
    // below records it.
    expect(later.fresh(url)).toBeNull();

    expect(await later.get(url)).toBe(shownOf(url));

    expect(later.fresh(url)).toBe(shownOf(url));
    expect(server.requests('b.png')).toBe(1);
  });

  it('shares one fetch between callers asking together', async () => {
    const url = server.url('c.png');
    server.set('c.png', imageOf(300_000));

    // The three calls run before any lookup can finish, so the second and third find the first
    // one's promise in the pending map.
    const shown = await Promise.all([cache.get(url), cache.get(url), cache.get(url)]);

    expect(shown).toEqual([shownOf(url), shownOf(url), shownOf(url)]);
    expect(server.requests('c.png')).toBe(1);
  });

  it('forgets a finished fetch, failed or not', async () => {
    const url = server.url('d.png');
    server.set('d.png', 500);
    expect(await cache.get(url)).toBeNull();
    server.set('d.png', imageOf(10));
    expect(await cache.get(url)).toBe(shownOf(url));
    ageEntry(url, FRESH_FOR_MS + 1000);
    expect(await cache.get(url)).toBe(shownOf(url));
    // The refused fetch, the one that succeeded, and the refetch after a week. A lookup left in
    // the pending map would have gone on answering null from the first.
    expect(server.requests('d.png')).toBe(3);
  });

  it('stores an image of exactly 2 MiB over an older entry', async () => {
    const url = server.url('e.png');
    server.set('e.png', imageOf(10));
    await cache.get(url);
    ageEntry(url, FRESH_FOR_MS + 1000);
    // The limit is tested with "greater than", so 2,097,152 bytes pass and one more is refused, as
    // the first fault below shows.
    const exact = imageOf(MAX_COVER_BYTES);
    server.set('e.png', exact);

    expect(await cache.get(url)).toBe(shownOf(url));

    expect(holds(entryOf(url), exact.image)).toBe(true);
    expect(coverFiles()).toEqual([path.basename(entryOf(url))]);
  });

  const faults: readonly (readonly [string, Reply])[] = [
    ['one byte over 2 MiB', imageOf(MAX_COVER_BYTES + 1)],
    ['status 500', 500],
    ['a 304 to a request that named no tag', 304],
    ['an empty body', { image: Buffer.alloc(0) }],
    ['no answer within the time limit', 'silent'],
    ['a body that stalls past the time limit', 'stall'],
  ];

  // Crosses the faults with both starting states, a stale entry on disk and none, so each fault
  // runs twice.
  it.each(
    faults.flatMap(([fault, reply]) => [true, false].map((older) => ({ fault, reply, older }))),
  )('on $fault gives the older entry if any (older entry: $older)', async ({ reply, older }) => {
    const url = server.url('f.png');
    const old = imageOf(64);
    if (older) {
      server.set('f.png', old);
      await cache.get(url);
      ageEntry(url, FRESH_FOR_MS + 1000);
    }
    server.set('f.png', reply);
    const started = Date.now();

    const shown = await cache.get(url);

    // The limit of 300 ms plus 1.5 s of slack; a hanging answer left to the default limit of 20 s
    // would fail here.
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS + 1500);
    expect(shown).toBe(older ? shownOf(url) : null);
    // Neither a ".part" file nor a half entry is left behind.
    expect(coverFiles()).toEqual(older ? [path.basename(entryOf(url))] : []);
    if (older) expect(holds(entryOf(url), old.image)).toBe(true);
    // One request laid down the older entry and one met the fault: a failed fetch is not tried
    // again within the same get.
    expect(server.requests('f.png')).toBe(older ? 2 : 1);
  });

  it('keeps the older entry and no ".part" file when the new one cannot be put in place', async () => {
    const url = server.url('k.png');
    const old = imageOf(40);
    server.set('k.png', old);
    await cache.get(url);
    ageEntry(url, FRESH_FOR_MS + 1000);
    server.set('k.png', imageOf(50));
    // Writing still works, so the ".part" file is complete when the rename fails, and store has to
    // remove it before passing the error on.
    const full: FileSystem = {
      ...files,
      rename: () => Promise.reject(new Error('no space left on device')),
    };
    const failing = new CoverCache({
      files: full,
      http: nodeStreamingHttp(),
      sha1: nodeSha1,
      now: () => new Date(clock),
    });
    // This cache has not seen the entry itself; its get finds the file on disk, judges it stale
    // and falls back on it once the renewal fails.
    await failing.init(files.cacheDir);

    expect(await failing.get(url)).toBe(shownOf(url));

    expect(holds(entryOf(url), old.image)).toBe(true);
    expect(coverFiles()).toEqual([path.basename(entryOf(url))]);
  });

  it('stops reading an answer once it passes 2 MiB', async () => {
    const url = server.url('g.png');
    server.set('g.png', 'huge');

    expect(await cache.get(url)).toBeNull();

    const { sent, finished } = await server.huge;
    expect(finished).toBe(false);
    // Past 2 MiB the client drops the connection; what was sent beyond that went into buffers on
    // the way, hence a loose bound of 16 MiB.
    expect(sent).toBeLessThan(HUGE / 2);
  });
});

describe('bytes counted', () => {
  it('counts each answer with its headers guessed: the image, a refusal, nothing from disk', async () => {
    server.set('n1.png', imageOf(5000));
    server.set('n2.png', 500);
    await cache.get(server.url('n1.png'));
    await cache.get(server.url('n1.png'));
    await cache.get(server.url('n2.png'));
    // Three calls but two counts: the second is answered from disk. The refusal counts its headers
    // alone, as its body is given up unread.
    expect(counted).toEqual([HEADER_BYTES + 5000, HEADER_BYTES]);
  });
});

describe('freshness', () => {
  // Both sides of the boundary: an age of exactly FRESH_FOR_MS still counts as fresh.
  it.each([
    ['7 days old is fresh', FRESH_FOR_MS, true],
    ['7 days and 1 second old is stale and fetched again', FRESH_FOR_MS + 1000, false],
  ])('an entry %s', async (_, age, fresh) => {
    const url = server.url('h.png');
    server.set('h.png', imageOf(10));
    await cache.get(url);
    const newer = imageOf(20);
    server.set('h.png', newer);
    ageEntry(url, age);

    expect(cache.fresh(url)).toBe(fresh ? shownOf(url) : null);
    expect(await cache.get(url)).toBe(shownOf(url));

    expect(server.requests('h.png')).toBe(fresh ? 1 : 2);
    // The two images differ in length, so 10 bytes mean the first is still there and 20 that the
    // refetch replaced it.
    expect(fs.readFileSync(entryOf(url)).length).toBe(fresh ? 10 : 20);
    // A refetched entry is fresh again, by its new time on disk.
    expect(cache.fresh(url)).toBe(
      fresh || fs.statSync(entryOf(url)).mtime.getTime() >= clock - FRESH_FOR_MS
        ? shownOf(url)
        : null,
    );
  });

  it('still gives a stale entry whose refetch fails, without calling it fresh', async () => {
    const url = server.url('i.png');
    const old = imageOf(30);
    server.set('i.png', old);
    await cache.get(url);
    ageEntry(url, FRESH_FOR_MS + 1000);
    server.set('i.png', 500);

    expect(await cache.get(url)).toBe(shownOf(url));

    expect(holds(entryOf(url), old.image)).toBe(true);
    // The fallback leaves the file's time alone, so the entry stays stale and the next get will
    // ask the network again.
    expect(cache.fresh(url)).toBeNull();
    expect(server.requests('i.png')).toBe(2);
  });
});

describe('entity tags', () => {
  const weekOn = FRESH_FOR_MS + 1000;

  it('keeps the tag beside the entry and, a week on, a 304 keeps the bytes for a new week', async () => {
    const url = server.url('t.png');
    // The double quotes belong to the tag: it is sent, stored and sent back with them.
    const sent = { ...imageOf(4000), tag: '"v1"' };
    server.set('t.png', sent);
    await cache.get(url);
    expect(fs.readFileSync(tagFileOf(url), 'utf8')).toBe('"v1"');
    // The entry itself is made older, so that the renewed one is fresh by the same clock.
    const weekAgo = new Date(clock - weekOn);
    fs.utimesSync(entryOf(url), weekAgo, weekAgo);

    expect(await cache.get(url)).toBe(shownOf(url));

    expect(server.tagsSent('t.png')).toEqual(['', '"v1"']);
    expect(holds(entryOf(url), sent.image)).toBe(true);
    // The clock still stands at the start of the test, and the file was rewritten after that. Its
    // age comes out at or just below zero, which is within the week.
    expect(cache.fresh(url)).toBe(shownOf(url));
    expect(coverFiles()).toEqual([path.basename(entryOf(url)), path.basename(tagFileOf(url))]);
  });

  it.each([
    ['a new tag', '"v2"', '"v2"'],
    ['no tag', undefined, null],
  ])('a changed image with %s replaces the entry and its tag', async (_, tag, kept) => {
    const url = server.url('u.png');
    server.set('u.png', { ...imageOf(100), tag: '"v1"' });
    await cache.get(url);
    ageEntry(url, weekOn);
    // An undefined tag makes the server leave out the ETag header. The old tag file is removed
    // before the new image is stored, so none remains in that case.
    const changed = { ...imageOf(200), tag };
    server.set('u.png', changed);

    expect(await cache.get(url)).toBe(shownOf(url));

    expect(holds(entryOf(url), changed.image)).toBe(true);
    expect(fs.existsSync(tagFileOf(url)) ? fs.readFileSync(tagFileOf(url), 'utf8') : null).toBe(
      kept,
    );
  });

  it('sends no tag that was not kept well-formed', async () => {
    const url = server.url('v.png');
    server.set('v.png', { ...imageOf(100), tag: '"v1"' });
    await cache.get(url);
    // The text passes keptTag again when it is read back, not only when the answer comes in. This
    // one has characters after the closing quote, so the refetch names no tag and gets the whole
    // image.
    fs.writeFileSync(tagFileOf(url), '"v1"\r\nCookie: stolen');
    ageEntry(url, weekOn);

    await cache.get(url);

    expect(server.tagsSent('v.png')).toEqual(['', '']);
  });

  // Each row gives the header and what is kept of it. Outer spaces are trimmed; a quote inside
  // fails the pattern, which also rules out a list of two tags; 298 letters with their two quotes
  // make 300 characters, over the limit of 256.
  it.each([
    ['a strong tag', '"3q2-7w"', '"3q2-7w"'],
    ['a weak tag', 'W/"v1"', 'W/"v1"'],
    ['a tag among spaces', '  "v1" ', '"v1"'],
    ['the empty tag', '""', '""'],
    ['no header', null, null],
    ['a tag without quotes', 'v1', null],
    ['a quote inside the tag', '"v"1"', null],
    ['a line break inside the tag', '"v1\r\nCookie: x"', null],
    ['two tags', '"v1", "v2"', null],
    ['a tag of 300 characters', `"${'a'.repeat(298)}"`, null],
  ])('keeps %s as %s', (_, header, kept) => {
    expect(keptTag(header)).toBe(kept);
  });
});

describe('when off', () => {
  it('stays off when its folder cannot be made, and fetches nothing', async () => {
    // A directory cannot be made beneath a plain file, so init rejects before it sets the folder,
    // and the cache stays off.
    const blocker = path.join(folder, 'blocker');
    fs.writeFileSync(blocker, 'a file where the cache directory should be');
    const off = newCache();
    await expect(off.init(path.join(blocker, 'cache'))).rejects.toThrow();
    const url = server.url('j.png');
    server.set('j.png', imageOf(10));

    expect(await off.get(url)).toBeNull();

    expect(off.fresh(url)).toBeNull();
    expect(server.requests('j.png')).toBe(0);
  });

  it('gives nothing for an empty URL', async () => {
    // The empty URL is turned away before any hashing, even though this cache is on.
    expect(await cache.get('')).toBeNull();
    expect(cache.fresh('')).toBeNull();
  });
});
