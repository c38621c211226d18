/*
 * Runs the playback server against real files in a temporary directory and, in most tests, over
 * real loopback connections. One server with one open URL is shared by many tests, while tests
 * that need other files, random bytes or listeners build their own. The download manager is
 * replaced by a map of ids to keys, which tests change to make a download keyless, removed or
 * wrongly keyed. File access goes through a recorder, so a refusal can be shown to have happened
 * before the disk was asked. The last test plays a chapter from the real service through ffmpeg,
 * if that is installed.
 */
import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { newLearner, startService } from '../../server/testing';
import { chaptersOf } from '../../server/video/test_support';
import { nodeFiles, type NodeLoopback, nodeLoopback, nodeSecureRandom } from '../platform/node';
import type { LoopbackServer, SecureRandom } from '../platform/types';
import { asInt, asList, asMap, asStr } from './json';
import {
  type DownloadFiles,
  LocalHlsServer,
  rewritePlaylist,
  type ServedFiles,
} from './local_server';

const PLAYLIST = '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key"\n#EXTINF:2.0,\nseg0.ts';
/**
 * Sixteen different bytes, 0xa0 to 0xaf, the key size of AES-128. A cut or reordered key would
 * show in the comparison.
 */
const KEY = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);

let root: string;
let offline: string;
/** Every path the server looked at or read, in order. */
let touched: string[];
/** Downloads the manager knows, with their stored key. */
const records = new Map<string, Uint8Array | null>();
/**
 * Listeners to close at the end. A test that makes its own loopback must add it here.
 */
const loopbacks: NodeLoopback[] = [];

const downloads: DownloadFiles = {
  // Asks whether the id is present, not for its value: a download stored with a null key is still
  // known.
  hasDownload: (id) => records.has(id),
  // Lax on purpose: the server itself must keep every request inside the download's directory.
  fileOf: (id, name) => `${offline}/${id}/${name}`,
  keyOf: async (id) => records.get(id) ?? null,
  // Being known counts as complete here, without a look at the files. That lets a test open a
  // download that has no playlist.
  playable: async (id) => records.has(id),
};

/**
 * Set only once the temporary directory exists. The recorder below looks it up at each call, so it
 * can be defined earlier.
 */
let diskFiles: ServedFiles;

/** The disk, with every path the server asks for noted first. */
const watchedFiles: ServedFiles = {
  // The path is noted before the disk is asked, so a look that fails is recorded too.
  length: (file) => (touched.push(file), diskFiles.length(file)),
  read: (file) => (touched.push(file), diskFiles.read(file)),
};

function makeServer(
  options: { files?: ServedFiles; random?: SecureRandom; loopback?: LoopbackServer } = {},
) {
  // Made and noted for closing even when the options bring another loopback.
  const loopback = nodeLoopback();
  loopbacks.push(loopback);
  return new LocalHlsServer({
    downloads,
    files: options.files ?? watchedFiles,
    loopback: options.loopback ?? loopback,
    random: options.random ?? nodeSecureRandom,
  });
}

/** Writes a download's directory and makes it known, with its key. */
function writeDownload(
  id: string,
  files: Record<string, Uint8Array | string>,
  key: Uint8Array | null = KEY,
) {
  // Creates missing parent directories as well. Writing under an id that exists replaces its key
  // and the named files but leaves its other files there.
  const dir = path.join(offline, id);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), bytes);
  records.set(id, key);
  return dir;
}

/**
 * Reads the body to its end. The length comes from the header, so it can be checked apart from the
 * bytes received.
 */
async function get(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    length: response.headers.get('content-length'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

type Raw = Readonly<{ status: number; headers: Record<string, string>; body: string }>;

/** One request written by hand on a fresh connection, for targets and headers fetch refuses. */
function raw(port: number, line: string, host: string | null, version = '1.1'): Promise<Raw> {
  // The promise settles when the server ends the connection, which the "Connection: close" header
  // asks for. Without that header an HTTP/1.1 connection may stay open and the answer would be
  // late or missing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Latin-1 turns each byte into one character, so a chunk border cannot break a character in
    // two.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const [status = '', ...fields] = head.split('\r\n');
      const headers = Object.fromEntries(
        fields.map((field) => {
          // Only the first colon separates name from value, as a value may hold colons itself.
          // Names are lowered because HTTP ignores their case.
          const colon = field.indexOf(':');
          return [field.slice(0, colon).toLowerCase(), field.slice(colon + 1).trim()];
        }),
      );
      resolve({ status: Number(status.split(' ')[1]), headers, body });
    });
    const hostLine = host === null ? '' : `Host: ${host}\r\n`;
    socket.write(`${line} HTTP/${version}\r\n${hostLine}Connection: close\r\n\r\n`);
  });
}

/**
 * The path "/token/index.m3u8" splits into an empty string, the token and the file name, so the
 * token is at index 1.
 */
const tokenOf = (url: string) => new URL(url).pathname.split('/')[1]!;

let server: LocalHlsServer;
let dir: string;
let url: string;
let token: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-local-server-'));
  const files = nodeFiles(root);
  diskFiles = files;
  offline = `${files.supportDir}/offline`;
  // "seg1.ts" exists only as a ".part" file. The random segment bytes make a lost, repeated or
  // misplaced piece visible.
  dir = writeDownload('dl-1', {
    'index.m3u8': PLAYLIST,
    'seg0.ts': crypto.randomBytes(300_000),
    'seg1.ts.part': 'half a segment',
  });
  // Files next to the download that no request may reach.
  fs.writeFileSync(path.join(offline, 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(offline, '..', 'secret.txt'), 'secret');
  server = makeServer();
  // This URL stays open for the later tests, so a test that closes URLs must open its own.
  url = await server.open('dl-1');
  token = tokenOf(url);
});

beforeEach(() => {
  // A new list for each test, so paths noted by earlier tests do not count.
  touched = [];
});

afterAll(async () => {
  // The listeners are closed before the files they serve are removed.
  await Promise.all(loopbacks.map((loopback) => loopback.close()));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('opening and closing playback URLs', () => {
  it('has port 0 before the first open, then keeps one port for every URL', async () => {
    const fresh = makeServer();
    expect(fresh.port).toBe(0);
    const first = new URL(await fresh.open('dl-1'));
    const second = new URL(await fresh.open('dl-1'));
    expect(fresh.port).toBeGreaterThan(0);
    expect([first.host, second.host]).toEqual([
      `127.0.0.1:${fresh.port}`,
      `127.0.0.1:${fresh.port}`,
    ]);
  });

  it('starts one server for opens that race before it listens', async () => {
    // The test needs its own loopback to count the calls to its listen function.
    const loopback = nodeLoopback();
    loopbacks.push(loopback);
    const listen = jest.fn(loopback.listen);
    const fresh = makeServer({ loopback: { listen } });
    // Both opens get past the download check before the server listens. The first stores the
    // pending start, and the second waits for that same promise instead of listening again.
    const urls = await Promise.all([fresh.open('dl-1'), fresh.open('dl-1')]);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(new Set(urls.map((u) => new URL(u).port))).toEqual(new Set([String(fresh.port)]));
  });

  it('writes 32 secure random bytes as 64 lowercase hex digits, zeros kept', async () => {
    // Gives the bytes 0, 8, 16 up to 248. The first two are written "00" and "08"; without padding
    // they would take one digit each and the token would have 62 digits instead of 64.
    const random = jest.fn((length: number) => Uint8Array.from({ length }, (_, i) => i * 8));
    const fresh = makeServer({ random });
    const opened = await fresh.open('dl-1');
    expect(random).toHaveBeenCalledWith(32);
    expect(opened).toBe(
      `http://127.0.0.1:${fresh.port}/` +
        '0008101820283038404850586068707880889098a0a8b0b8c0c8d0d8e0e8f0f8/index.m3u8',
    );
  });

  it('gives two working tokens for two opens, and close forgets only its own', async () => {
    const first = await server.open('dl-1');
    const second = await server.open('dl-1');
    expect([tokenOf(first), tokenOf(second)]).toEqual([
      expect.stringMatching(/^[0-9a-f]{64}$/),
      expect.stringMatching(/^[0-9a-f]{64}$/),
    ]);
    expect(tokenOf(first)).not.toBe(tokenOf(second));
    expect([(await get(first)).status, (await get(second)).status]).toEqual([200, 200]);

    server.close(first);
    // A forgotten token gets 403, the same answer as one that was never given out, while the other
    // token for the same download still works.
    expect([(await get(first)).status, (await get(second)).status]).toEqual([403, 200]);
    expect(server.tokens.has(tokenOf(second))).toBe(true);
    expect(new URL(await server.open('dl-1')).port).toBe(new URL(first).port);
    server.close(second);
  });

  it('works under a base URL with a path, as a browser page serves it', async () => {
    // Nothing listens here. The handler is captured and called directly, as a platform would do
    // with a request.
    const handlers: Parameters<LoopbackServer['listen']>[0][] = [];
    const paged = makeServer({
      loopback: { listen: async (handler) => (handlers.push(handler), 'https://app.test/__play') },
    });
    const address = await paged.open('dl-1');
    expect(address).toMatch(/^https:\/\/app\.test\/__play\/[0-9a-f]{64}\/index\.m3u8$/);
    // The base URL names no port, so the default of its scheme applies, 443 for https.
    expect(paged.port).toBe(443);
    // Splitting gives "https:", an empty string, "app.test", "__play" and then the token, at index
    // 4.
    const token = address.split('/')[4]!;
    const ask = (host: string) =>
      handlers[0]!({ method: 'GET', path: `/${token}/index.m3u8`, headers: { host } });
    expect((await ask('app.test')).status).toBe(200);
    expect((await ask('127.0.0.1:443')).status).toBe(403);

    // The base is cut off first, then the query. Otherwise "__play" would be taken for the token
    // and the real one would stay open.
    paged.close(`${address}?from=player`);
    expect(paged.tokens.size).toBe(0);
    expect((await ask('app.test')).status).toBe(403);
  });

  // The path is empty for the first and the last address and "/" for the second, so no segment is
  // left to serve as a token.
  it.each(['http://127.0.0.1:1', 'http://127.0.0.1:1/', 'not a url'])(
    'close(%p) without a path segment changes nothing',
    (address) => {
      // A copy, because close changes the map in place and comparing the map with itself would
      // pass whatever happened.
      const before = new Map(server.tokens);
      server.close(address);
      expect(server.tokens).toEqual(before);
    },
  );
});

describe('answers', () => {
  // The expected bytes are functions because the table is built before the setup has written the
  // files, when the directory is not yet known.
  it.each([
    ['index.m3u8', 'application/vnd.apple.mpegurl', () => Buffer.from(PLAYLIST)],
    ['seg0.ts', 'video/mp2t', () => fs.readFileSync(path.join(dir, 'seg0.ts'))],
    ['key', 'application/octet-stream', () => Buffer.from(KEY)],
  ])('serves %s whole with its type, length and no-store', async (name, type, bytes) => {
    const { body, ...answer } = await get(url.replace('index.m3u8', name));
    expect(answer).toEqual({
      status: 200,
      type,
      cache: 'no-store',
      length: String(bytes().length),
    });
    expect(body.equals(bytes())).toBe(true);
  });

  it('answers 200 with the whole file to a range request', async () => {
    // The server does not look at the Range header. HTTP allows a plain 200 with the whole content
    // as the answer to a range request.
    const response = await fetch(url, { headers: { Range: 'bytes=5-9' } });
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe(PLAYLIST);
  });

  it.each([
    ['a ".part" name, although that file exists', 'seg1.ts.part'],
    ['a segment that is not on disk', 'seg9.ts'],
  ])('answers 404 for %s', async (_, name) => {
    // Shows that the 404 for the ".part" name comes from the rule on names and not from a missing
    // file.
    expect(fs.existsSync(path.join(dir, 'seg1.ts.part'))).toBe(true);
    const answer = await get(url.replace('index.m3u8', name));
    expect(answer).toMatchObject({ status: 404, length: '0', body: Buffer.alloc(0) });
  });

  it('answers 404 for the key of a download without one', async () => {
    // A null key leaves the download known, so its playlist is served and only the key is missing.
    writeDownload('dl-keyless', { 'index.m3u8': PLAYLIST }, null);
    const keyless = await server.open('dl-keyless');
    expect((await get(keyless)).status).toBe(200);
    const answer = await get(keyless.replace('index.m3u8', 'key'));
    expect(answer).toMatchObject({ status: 404, length: '0', body: Buffer.alloc(0) });
  });

  it('refuses every file of a download removed while its token is open', async () => {
    const gone = writeDownload('dl-gone', { 'index.m3u8': PLAYLIST });
    const address = await server.open('dl-gone');
    expect((await get(address)).status).toBe(200);
    // The token stays in the server's map. The 403 comes from the check that the download is still
    // known, which runs before the name is looked at, so playlist and key get the same answer.
    records.delete('dl-gone');
    fs.rmSync(gone, { recursive: true });
    for (const name of ['index.m3u8', 'key']) {
      expect(await get(address.replace('index.m3u8', name))).toMatchObject({
        status: 403,
        length: '0',
      });
    }
  });
});

describe('refusals', () => {
  // A function, since the port is known only after the setup has opened the server.
  const host = () => `127.0.0.1:${server.port}`;

  // A path must split into exactly an empty string, a token and a name. "//token/index.m3u8" gives
  // four pieces, and "/token/" gives an empty name. Encoded slashes are refused before decoding,
  // since decoded they would put a separator inside the name.
  it.each([
    ['an unknown token', () => `GET /${'0'.repeat(64)}/index.m3u8`],
    ['one segment', () => `GET /${token}`],
    ['one segment and a trailing slash', () => `GET /${token}/`],
    ['three segments', () => `GET /${token}/sub/index.m3u8`],
    ['an empty first segment', () => `GET //${token}/index.m3u8`],
    ['a dot-dot name', () => `GET /${token}/..`],
    ['a dot-dot path', () => `GET /${token}/../secret.txt`],
    ['a percent-encoded dot-dot', () => `GET /${token}/%2E%2E`],
    ['an encoded slash', () => `GET /${token}/sub%2Findex.m3u8`],
    ['an encoded slash and dot-dot', () => `GET /${token}/..%2Fsecret.txt`],
    ['a lower-case encoded slash', () => `GET /${token}/..%2f..%2fsecret.txt`],
    ['an encoded backslash', () => `GET /${token}/..%5Csecret.txt`],
    ['a backslash', () => `GET /${token}/..\\secret.txt`],
    ['a broken percent escape', () => `GET /${token}/seg0%E0%A4%A.ts`],
    ['an absolute-form target', () => `GET http://${host()}/${token}/index.m3u8`],
    ['HEAD', () => `HEAD /${token}/index.m3u8`],
    ['POST', () => `POST /${token}/index.m3u8`],
  ])('refuses %s with an empty 403, reading nothing', async (_, line) => {
    const answer = await raw(server.port, line(), host());
    expect(answer).toMatchObject({ status: 403, body: '' });
    expect(answer.headers['content-length']).toBe('0');
    expect(touched).toEqual([]);
  });

  // The header must equal the listening host and port exactly, so "localhost" is refused although
  // it usually means the same machine.
  it.each([
    ['a foreign name with this port', () => `evil.example:${server.port}`],
    ['localhost', () => `localhost:${server.port}`],
    ['the address without the port', () => '127.0.0.1'],
    ['another port', () => `127.0.0.1:${server.port + 1}`],
  ])('refuses a Host header of %s with 403', async (_, hostHeader) => {
    const answer = await raw(server.port, `GET /${token}/index.m3u8`, hostHeader());
    expect(answer).toMatchObject({ status: 403, body: '' });
    expect(touched).toEqual([]);
  });

  it('refuses an HTTP/1.0 request without Host, and serves the same one with it', async () => {
    // HTTP/1.1 requires a Host header, so a request without one is only valid as 1.0. The second
    // request shows that the missing header, not the version, causes the refusal.
    const line = `GET /${token}/index.m3u8`;
    expect((await raw(server.port, line, null, '1.0')).status).toBe(403);
    expect(await raw(server.port, line, host(), '1.0')).toMatchObject({
      status: 200,
      body: PLAYLIST,
    });
  });
});

describe('streaming', () => {
  it('sends the head and first bytes before the file has been read to its end', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const gated: ServedFiles = {
      ...diskFiles,
      read: async function* (file) {
        // Hands out 1000 bytes and then waits for the gate. The announced length is still that of
        // the real file, 300,000.
        const bytes = fs.readFileSync(file);
        yield bytes.subarray(0, 1000);
        await gate;
        yield bytes.subarray(1000);
      },
    };
    const fresh = makeServer({ files: gated });
    const address = (await fresh.open('dl-1')).replace('index.m3u8', 'seg0.ts');
    const response = await fetch(address);
    const reader = response.body!.getReader();
    // If the server collected the whole file before answering, the fetch above would wait for a
    // gate that opens only below, and the test would time out.
    const first = await reader.read();
    expect(first.value?.length).toBe(1000);
    release();
    let total = first.value!.length;
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      total += next.value.length;
    }
    expect(total).toBe(300_000);
  });

  it('answers an empty 500 when a file vanishes between its length and its reading', async () => {
    writeDownload('dl-vanish', { 'seg0.ts': 'bytes' });
    const vanishing: ServedFiles = {
      ...diskFiles,
      // Reports the true length and then deletes the file, so the read that follows fails. The
      // server reads the first chunk before it answers, so the failure can still become a 500;
      // after a 200 head it would be too late.
      length: async (file) => {
        const length = await diskFiles.length(file);
        fs.rmSync(file);
        return length;
      },
    };
    const fresh = makeServer({ files: vanishing });
    const address = (await fresh.open('dl-vanish')).replace('index.m3u8', 'seg0.ts');
    expect(await get(address)).toMatchObject({ status: 500, length: '0', body: Buffer.alloc(0) });
  });
});

/**
 * When the program cannot be started the status is null, which also counts as not installed.
 */
const ffmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
if (!ffmpeg) console.warn('ffmpeg is not installed: the playback test through ffmpeg is skipped');

(ffmpeg ? describe : describe.skip)('a real player', () => {
  // Resolves for failures too: a bad exit or the timeout gives code 1, so a test can expect a
  // failed play. The "null" output decodes everything and keeps nothing, and at level "error" a
  // good play prints nothing.
  const play = (address: string) =>
    new Promise<{ code: number; stderr: string }>((resolve) => {
      execFile(
        'ffmpeg',
        ['-nostdin', '-v', 'error', '-i', address, '-f', 'null', '-'],
        { timeout: 20_000 },
        (error, _stdout, stderr) => resolve({ code: error === null ? 0 : 1, stderr }),
      );
    });

  it('plays a download of the service through ffmpeg, decrypting with the served key', async () => {
    const service = await startService();
    try {
      const { api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
      const { video } = await chaptersOf(api, 'excel-gestion');
      const reply = await api.post(`chapters/${video.id}/offline`, { height: 240 });
      const segments = asList(reply.segments).map((s) => ({
        name: asStr(s.name),
        url: asStr(s.url),
        size: asInt(s.size),
      }));
      // The service's playlist is reduced to bare segment names, which must match the names the
      // files are written under below.
      const files: Record<string, Uint8Array | string> = {
        'index.m3u8': rewritePlaylist(asStr(reply.playlist), new Set(segments.map((s) => s.name))),
      };
      for (const segment of segments) {
        files[segment.name] = Buffer.from(await (await fetch(segment.url)).arrayBuffer());
        expect(files[segment.name]!.length).toBe(segment.size);
      }
      const key = Buffer.from(asStr(reply.key_b64), 'base64');
      const id = asStr(asMap(reply.license).id);
      const downloadDir = writeDownload(id, files, key);

      const address = await server.open(id);
      const played = await play(address);
      expect(played).toEqual({ code: 0, stderr: '' });
      // Paths are made relative to match the plain names, and a set ignores repeated reads. The
      // key is not among them because it comes from the records, not from a file.
      const read = new Set(touched.map((file) => path.relative(downloadDir, file)));
      expect(read).toEqual(new Set(['index.m3u8', ...segments.map((s) => s.name)]));

      // The same files under a wrong key do not play: ffmpeg really decrypts with the served one.
      records.set(
        id,
        key.map((byte) => byte ^ 0xff),
      );
      // Flipping every bit keeps the key's length, so only its value is wrong. The key is fetched
      // anew for each request, so the change works under the URL that is already open.
      expect(await play(address)).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('Invalid data'),
      });
    } finally {
      // Runs even when an expectation above fails, so the service does not outlive the test.
      await service.close();
    }
  }, 30_000);
});
