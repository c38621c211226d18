// A small download service for the download manager's tests: it describes downloads and serves
// their segments, and misbehaves on demand, one planned behaviour per segment request.

import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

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
  | 'halfThenHook'
  | 403
  | 410
  | { cutAfter: number };

export const NAMES = ['seg0.ts', 'seg1.ts', 'seg2.ts'];
const BYTES = new Map(NAMES.map((name) => [name, crypto.randomBytes(48 * 1024)]));
export const bytesOf = (name: string): Buffer => BYTES.get(name)!;
export const KEY = crypto.randomBytes(16).toString('base64');

export type SegmentRequest = Readonly<{
  name: string;
  range: string | null;
  encoding: string | null;
}>;

export type MisbehavingServer = {
  readonly origin: string;
  /** Behaviours still to come, per segment name; "serve" once they run out. */
  plans: Map<string, Behaviour[]>;
  segmentRequests: SegmentRequest[];
  posts: { chapterId: number; body: JsonMap }[];
  /** The download description the service answers with. */
  answerWith: (chapterId: number, height: number) => JsonMap;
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
  bytes: Buffer,
  hook: () => void,
) {
  const ranged = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  const start = ranged === null ? 0 : Number(ranged[1]);
  const whole = { 'Content-Type': 'video/mp2t', 'Content-Length': bytes.length };
  if (behaviour === 403 || behaviour === 410) return void response.writeHead(behaviour).end('no');
  if (behaviour === 'silent') return;
  if (behaviour === 'ignoreRange') return void response.writeHead(200, whole).end(bytes);
  if (behaviour === 'portal') {
    return void response
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<html><body>Sign in to the Wi-Fi</body></html>');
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
    const headers = { 'Content-Type': 'video/mp2t', 'Content-Length': half.length };
    return void response.writeHead(206, { ...headers, 'Content-Range': range }).end(half);
  }
  response.writeHead(ranged === null ? 200 : 206, {
    'Content-Type': 'video/mp2t',
    'Content-Length': body.length,
    ...(ranged === null ? {} : { 'Content-Range': range }),
  });
  if (behaviour === 'serve') return void response.end(body);
  if (behaviour === 'stall') return void response.write(body.subarray(0, 100));
  if (behaviour === 'halfThenHook') {
    response.write(body.subarray(0, body.length / 2));
    hook();
    return void setTimeout(() => response.end(body.subarray(body.length / 2)), 100);
  }
  if (behaviour === 'drip') {
    const drip = (at: number) => {
      if (response.destroyed) return;
      if (at >= body.length) return void response.end();
      response.write(body.subarray(at, at + 2048));
      setTimeout(() => drip(at + 2048), 40);
    };
    return drip(0);
  }
  // The bytes sent reach the reader before the connection dies, as on a line that drops.
  response.write(body.subarray(0, behaviour.cutAfter), () =>
    setTimeout(() => request.socket.destroy(), 30),
  );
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
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(fake.answerWith(chapterId, Number(body.height))));
      });
      return;
    }
    const name = url.pathname.replace('/seg/', '');
    fake.segmentRequests.push({
      name,
      range: request.headers.range ?? null,
      encoding: request.headers['accept-encoding'] ?? null,
    });
    const behaviour = fake.plans.get(name)?.shift() ?? 'serve';
    answerSegment(behaviour, request, response, bytesOf(name), () => fake.hook());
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
    answerWith: description,
    hook: () => undefined,
    description,
    requestsFor: (name) => fake.segmentRequests.filter((r) => r.name === name),
    reset() {
      for (const response of unfinished) response.socket?.destroy();
      Object.assign(fake, {
        plans: new Map(),
        segmentRequests: [],
        posts: [],
        answerWith: description,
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
