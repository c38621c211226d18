// A small download service for the download manager's tests: it describes downloads and serves
// their segments, and misbehaves on demand, one planned behaviour per segment request.

import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import type { JsonMap } from '../src/core/json';

/** What the server does with one segment request. */
export type Behaviour =
  | 'serve'
  | 'ignoreRange'
  | 'fromStart'
  | 'short'
  | 'portal'
  | 'stall'
  | 'silent'
  | 'drip'
  /** The first bytes a few at a time, each in a socket read of its own, then the rest. */
  | 'trickle'
  | 'halfThenHook'
  | 403
  | 410
  /** The status a Wi-Fi login page may answer with. */
  | 511
  | { cutAfter: number; whole?: true }
  /** A captive portal's page: that content type (none for null), that body, status 200. */
  | { page: string | null; body: string }
  /** A 416 that claims the file is that many bytes long. */
  | { unsatisfiedAt: number }
  /** The bytes from the range asked for in that content coding: "gzip" or "x-flip". */
  | { encoding: 'gzip' | 'x-flip' }
  /** The segment's copy on the server is replaced by new bytes of the same size first. */
  | { changed: 'honourIfRange' | 'ignoreIfRange' };

export const NAMES = ['seg0.ts', 'seg1.ts', 'seg2.ts'];
const SIZE = 48 * 1024;
const ORIGINALS = new Map(NAMES.map((name) => [name, crypto.randomBytes(SIZE)]));
/** The copy each segment has on the server now, and how many times it was replaced. */
const copies = new Map<string, { bytes: Buffer; version: number }>();
const copyOf = (name: string) => copies.get(name) ?? { bytes: ORIGINALS.get(name)!, version: 0 };
export const bytesOf = (name: string): Buffer => copyOf(name).bytes;

/** How the server names the version of a segment's copy. */
export type Validator = 'etag' | 'lastModified' | 'none';

function validatorHeaders(name: string, kind: Validator): Record<string, string> {
  const { bytes, version } = copyOf(name);
  if (kind === 'etag') {
    return { ETag: `"${crypto.createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"` };
  }
  if (kind === 'lastModified') {
    return { 'Last-Modified': new Date(Date.UTC(2026, 0, 1) + version * 60_000).toUTCString() };
  }
  return {};
}
export const KEY = crypto.randomBytes(16).toString('base64');

export type SegmentRequest = Readonly<{
  name: string;
  range: string | null;
  ifRange: string | null;
  encoding: string | null;
}>;

export type MisbehavingServer = {
  readonly origin: string;
  /** Behaviours still to come, per segment name; "serve" once they run out. */
  plans: Map<string, Behaviour[]>;
  segmentRequests: SegmentRequest[];
  posts: { chapterId: number; body: JsonMap }[];
  /** The validator segment answers carry; an ETag by default. */
  validator: Validator;
  /** The download description the service answers with. */
  answerWith: (chapterId: number, height: number) => JsonMap;
  /** A login page that answers for the description in place of it; none by default. */
  descriptionPage: string | null;
  /** Called by the "halfThenHook" behaviour once half of the segment is on its way. */
  hook: () => void;
  /** The usual description: three segments with their sizes, one key. */
  description(
    chapterId: number,
    height: number,
    changes?: Partial<{ id: string; key: string }>,
  ): JsonMap;
  requestsFor(name: string): SegmentRequest[];
  /** Forgets plans and logs, and ends the answers left hanging on purpose. */
  reset(): void;
  close(): Promise<void>;
};

function answerSegment(
  behaviour: Behaviour,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  name: string,
  validator: Validator,
  hook: () => void,
) {
  if (typeof behaviour === 'object' && 'changed' in behaviour) {
    const { version } = copyOf(name);
    copies.set(name, { bytes: crypto.randomBytes(SIZE), version: version + 1 });
  }
  const bytes = bytesOf(name);
  const tag = validatorHeaders(name, validator);
  // A range is honoured only while the copy is the one If-Range names, unless told otherwise.
  const current = Object.values(tag)[0];
  const ifRange = request.headers['if-range'];
  const stale =
    ifRange !== undefined &&
    ifRange !== current &&
    !(
      typeof behaviour === 'object' &&
      'changed' in behaviour &&
      behaviour.changed === 'ignoreIfRange'
    );
  const ranged = stale ? null : /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  const start = ranged === null ? 0 : Number(ranged[1]);
  const whole = { 'Content-Type': 'video/mp2t', 'Content-Length': bytes.length, ...tag };
  if (behaviour === 403 || behaviour === 410 || behaviour === 511) {
    return void response.writeHead(behaviour).end('no');
  }
  if (behaviour === 'silent') return;
  if (behaviour === 'ignoreRange') return void response.writeHead(200, whole).end(bytes);
  if (behaviour === 'portal') {
    return void response
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<html><body>Sign in to the Wi-Fi</body></html>');
  }
  if (typeof behaviour === 'object' && 'page' in behaviour) {
    const type = behaviour.page === null ? {} : { 'Content-Type': behaviour.page };
    return void response.writeHead(200, type).end(behaviour.body);
  }
  if (typeof behaviour === 'object' && 'unsatisfiedAt' in behaviour) {
    const range = `bytes */${behaviour.unsatisfiedAt}`;
    return void response.writeHead(416, { 'Content-Range': range }).end();
  }
  if (behaviour === 'fromStart') {
    const range = `bytes 0-${bytes.length - 1}/${bytes.length}`;
    return void response.writeHead(206, { ...whole, 'Content-Range': range }).end(bytes);
  }
  if (start >= bytes.length) {
    return void response.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` }).end();
  }
  const body = bytes.subarray(start);
  const range = `bytes ${start}-${bytes.length - 1}/${bytes.length}`;
  if (behaviour === 'short') {
    const half = body.subarray(0, Math.floor(body.length / 2));
    const headers = { 'Content-Type': 'video/mp2t', 'Content-Length': half.length, ...tag };
    return void response.writeHead(206, { ...headers, 'Content-Range': range }).end(half);
  }
  if (typeof behaviour === 'object' && 'encoding' in behaviour) {
    // "x-flip" stands for any coding the reader does not know: each byte inverted, same length.
    const encoded =
      behaviour.encoding === 'gzip' ? zlib.gzipSync(body) : body.map((byte) => 255 - byte);
    return void response
      .writeHead(ranged === null ? 200 : 206, {
        'Content-Type': 'video/mp2t',
        'Content-Encoding': behaviour.encoding,
        'Content-Length': encoded.length,
        ...tag,
        ...(ranged === null ? {} : { 'Content-Range': range }),
      })
      .end(encoded);
  }
  const wholeAnswer = typeof behaviour === 'object' && 'whole' in behaviour;
  const partial = ranged !== null && !wholeAnswer;
  const sent = partial ? body : bytes;
  response.writeHead(partial ? 206 : 200, {
    'Content-Type': 'video/mp2t',
    'Content-Length': sent.length,
    ...tag,
    ...(partial ? { 'Content-Range': range } : {}),
  });
  if (behaviour === 'serve' || (typeof behaviour === 'object' && 'changed' in behaviour)) {
    return void response.end(sent);
  }
  if (behaviour === 'stall') return void response.write(sent.subarray(0, 100));
  if (behaviour === 'halfThenHook') {
    response.write(sent.subarray(0, sent.length / 2));
    hook();
    return void setTimeout(() => response.end(sent.subarray(sent.length / 2)), 100);
  }
  if (behaviour === 'drip') {
    const drip = (at: number) => {
      if (response.destroyed) return;
      if (at >= sent.length) return void response.end();
      response.write(sent.subarray(at, at + 2048));
      setTimeout(() => drip(at + 2048), 40);
    };
    return drip(0);
  }
  if (behaviour === 'trickle') {
    const trickle = (at: number) => {
      if (response.destroyed) return;
      if (at >= 64) return void response.end(sent.subarray(at));
      response.write(sent.subarray(at, at + 8));
      setTimeout(() => trickle(at + 8), 10);
    };
    return trickle(0);
  }
  // The bytes sent reach the reader before the connection dies, as on a line that drops: the
  // socket is closed after them, not reset, which could throw away bytes not yet read.
  response.write(sent.subarray(0, behaviour.cutAfter), () => request.socket.end());
}

export async function startMisbehavingServer(): Promise<MisbehavingServer> {
  const unfinished = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    response.on('error', () => undefined);
    unfinished.add(response);
    response.on('close', () => unfinished.delete(response));
    const url = new URL(request.url ?? '/', 'http://localhost');
    const offline = /^\/api\/v1\/chapters\/(\d+)\/offline$/.exec(url.pathname);
    if (offline !== null) {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        const body = JSON.parse(text) as JsonMap;
        const chapterId = Number(offline[1]);
        fake.posts.push({ chapterId, body });
        if (fake.descriptionPage !== null) {
          return void response
            .writeHead(200, { 'Content-Type': 'text/html' })
            .end(fake.descriptionPage);
        }
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(fake.answerWith(chapterId, Number(body.height))));
      });
      return;
    }
    const name = url.pathname.replace('/seg/', '');
    fake.segmentRequests.push({
      name,
      range: request.headers.range ?? null,
      ifRange: request.headers['if-range']?.toString() ?? null,
      encoding: request.headers['accept-encoding'] ?? null,
    });
    const behaviour = fake.plans.get(name)?.shift() ?? 'serve';
    answerSegment(behaviour, request, response, name, fake.validator, () => fake.hook());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const description: MisbehavingServer['description'] = (chapterId, height, changes = {}) => ({
    ok: true,
    license: { id: changes.id ?? `lic-${chapterId}`, chapter_id: chapterId, height },
    key_b64: changes.key ?? KEY,
    playlist: [
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://cdn.example/key"',
      ...NAMES.flatMap((n) => ['#EXTINF:2.0,', `${origin}/seg/${n}?sig=1`]),
    ].join('\n'),
    segments: NAMES.map((name) => ({
      name,
      url: `${origin}/seg/${name}?sig=1`,
      size: bytesOf(name).length,
    })),
    total_size: NAMES.reduce((sum, name) => sum + bytesOf(name).length, 0),
  });
  const fake: MisbehavingServer = {
    origin,
    plans: new Map(),
    segmentRequests: [],
    posts: [],
    validator: 'etag',
    answerWith: description,
    descriptionPage: null,
    hook: () => undefined,
    description,
    requestsFor: (name) => fake.segmentRequests.filter((r) => r.name === name),
    reset() {
      for (const response of unfinished) response.socket?.destroy();
      copies.clear();
      Object.assign(fake, {
        plans: new Map(),
        segmentRequests: [],
        posts: [],
        validator: 'etag',
        answerWith: description,
        descriptionPage: null,
        hook: () => undefined,
      });
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return fake;
}
