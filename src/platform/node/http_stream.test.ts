// Streaming GET under Node against a real server: the bytes that came before a connection
// dropped all reach the reader before the failure, whether it reads at once or late.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeStreamingHttp } from './http_stream';

// More than the reader holds before it stops the connection, and a tail less than a socket read.
const SENT = 1024 * 1024 + 10_000;
const bytes = Buffer.alloc(SENT, 9);

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const cut = request.url === '/cut';
    response.writeHead(200, { 'content-length': String(cut ? SENT * 2 : SENT) });
    // Cut: the bytes reach the kernel, then the connection drops, as when a network goes away.
    if (cut) response.write(bytes, () => response.destroy());
    else response.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** Reads the body, pausing `lateMs` before the first read; answers the bytes and the failure. */
async function readBody(path: string, lateMs: number) {
  const response = await nodeStreamingHttp()(`${origin}${path}`, {
    headers: {},
    signal: new AbortController().signal,
  });
  await new Promise((resolve) => setTimeout(resolve, lateMs));
  let length = 0;
  try {
    for await (const chunk of response.body) length += chunk.length;
    return { status: response.status, length, failed: false };
  } catch {
    return { status: response.status, length, failed: true };
  }
}

describe('nodeStreamingHttp', () => {
  it.each([
    ['read at once', '/cut', 0, true],
    ['read after the connection dropped', '/cut', 200, true],
    ['read whole', '/whole', 0, false],
    ['read whole, late', '/whole', 200, false],
  ])('hands out every byte received, %s (%s)', async (_, path, lateMs, failed) => {
    expect(await readBody(path, lateMs)).toEqual({ status: 200, length: SENT, failed });
  });

  it('gives header values by lower-case name, null when absent', async () => {
    const response = await nodeStreamingHttp()(`${origin}/whole`, {
      headers: {},
      signal: new AbortController().signal,
    });
    expect([response.header('Content-Length'), response.header('etag')]).toEqual([
      String(SENT),
      null,
    ]);
    for await (const chunk of response.body) expect(chunk.length).toBeGreaterThan(0);
  });
});
