// Streaming GET under Node against a real server: the bytes that came before a connection
// dropped all reach the reader before the failure, whether it reads at once or late.

import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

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
  // Until next() is called the client stops reading at the first body bytes it holds; what follows
  // waits outside its buffer, and a late reader must still get it.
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
  // The cut rows expect both the full SENT bytes and the failure: an error that overtook bytes
  // still waiting would make the length too small.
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

/** A server that answers each request with the pieces given, written one by one with a pause. */
async function rawServer(pieces: readonly string[], end: 'end' | 'keep' | 'reset') {
  const connections: net.Socket[] = [];
  const server = net.createServer((socket) => {
    connections.push(socket);
    socket.on('error', () => undefined);
    // Each data event starts the whole list of pieces again, which lets one kept connection answer
    // several requests. It relies on a request head arriving in one read.
    const answer = async () => {
      for (const piece of pieces) {
        socket.write(piece);
        // The pause gives each piece the chance to arrive as a read of its own, which the rows
        // with cuts inside a head or a chunk depend on.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // With 'keep' neither of these runs, so the client has to find the end of the body from the
      // framing alone.
      if (end === 'end') socket.end();
      if (end === 'reset') socket.resetAndDestroy();
    };
    socket.on('data', () => void answer());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    connections,
    close: () => {
      // server.close() calls back only after every connection is gone, and the client keeps idle
      // ones open, so they are destroyed first.
      for (const socket of connections) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The body read whole, copied out chunk by chunk; `failed` when reading it failed. */
async function bodyOf(url: string) {
  // This call stays outside the try: a failure before the answer's head rejects bodyOf itself, and
  // only a failure in the body becomes `failed`.
  const response = await nodeStreamingHttp()(url, {
    headers: {},
    signal: new AbortController().signal,
  });
  let text = '';
  try {
    for await (const chunk of response.body) text += Buffer.from(chunk).toString();
    return { status: response.status, text, failed: false };
  } catch {
    return { status: response.status, text, failed: true };
  }
}

const HEAD = 'HTTP/1.1 200 OK\r\n';

describe('nodeStreamingHttp framing', () => {
  // Columns are name, pieces, how the server ends, text and `failed`. In the chunks cut across
  // reads, size 5 is complete only with the second piece, 'hel' leaves 2 bytes for 'lo', and C,
  // which is 12, covers ' world' and ' again'; the X-Sum trailer is skipped. In the chunk longer
  // than its size, 'he' is handed out before 'llo' is found where an empty line belongs.
  it.each([
    ['a length', [`${HEAD}Content-Length: 11\r\n\r\nhello world`], 'keep', 'hello world', false],
    [
      'a head cut across reads',
      ['HTTP/1.1 200 OK\r', '\nContent-Len', 'gth: 2\r\n\r', '\nok'],
      'keep',
      'ok',
      false,
    ],
    ['a length, cut short', [`${HEAD}Content-Length: 11\r\n\r\nhello`], 'end', 'hello', true],
    ['a length, reset', [`${HEAD}Content-Length: 11\r\n\r\nhello`], 'reset', 'hello', true],
    [
      'chunks',
      [`${HEAD}Transfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n6;x=1\r\n world\r\n0\r\n\r\n`],
      'keep',
      'hello world',
      false,
    ],
    [
      'chunks cut across reads',
      [
        `${HEAD}Transfer-Encoding: chunked\r\n\r\n5\r`,
        '\nhel',
        'lo\r\n',
        'C\r\n world',
        ' again\r\n0\r\nX-Sum: 1\r\n',
        '\r\n',
      ],
      'keep',
      'hello world again',
      false,
    ],
    [
      'chunks, cut short',
      [`${HEAD}Transfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n6\r\n wo`],
      'end',
      'hello wo',
      true,
    ],
    [
      'a chunk longer than its size',
      [`${HEAD}Transfer-Encoding: chunked\r\n\r\n2\r\nhello\r\n0\r\n\r\n`],
      'keep',
      'he',
      true,
    ],
    [
      'no length: until the connection ends',
      [`${HEAD}\r\nhello`, ' world'],
      'end',
      'hello world',
      false,
    ],
    [
      'an interim answer first',
      ['HTTP/1.1 100 Continue\r\n\r\n', `${HEAD}Content-Length: 2\r\n\r\nok`],
      'keep',
      'ok',
      false,
    ],
    ['no content', ['HTTP/1.1 204 No Content\r\n\r\n'], 'keep', '', false],
  ] as const)('reads a body of %s', async (_, pieces, end, text, failed) => {
    const raw = await rawServer(pieces, end);
    try {
      expect(await bodyOf(raw.url)).toEqual({
        status: pieces.at(-1)?.startsWith('HTTP/1.1 204') === true ? 204 : 200,
        text,
        failed,
      });
    } finally {
      await raw.close();
    }
  });

  it('fails on an answer that is not HTTP/1', async () => {
    // The blank line matters: the client parses a head only once it has found one, and without it
    // would go on waiting for more bytes.
    const raw = await rawServer(['SSH-2.0-OpenSSH\r\n\r\n'], 'keep');
    try {
      await expect(bodyOf(raw.url)).rejects.toThrow('Not an HTTP/1 answer.');
    } finally {
      await raw.close();
    }
  });

  it('fails on a connection closed before an answer', async () => {
    // No pieces and 'end' make the server finish as soon as the request arrives. The connection is
    // new, so the client does not ask again and the error reaches the caller.
    const raw = await rawServer([], 'end');
    try {
      await expect(bodyOf(raw.url)).rejects.toThrow('before an answer');
    } finally {
      await raw.close();
    }
  });
});

describe('nodeStreamingHttp connections', () => {
  it('keeps a connection whose answer was read whole for the next request, and only then', async () => {
    // The 4-byte body comes in two pieces, so that an answer can be left while its second half is
    // still to come. Idle connections are shared by all clients of the module and kept by origin;
    // this server's own port keeps other tests' connections out.
    const raw = await rawServer([`${HEAD}Content-Length: 4\r\n\r\nok`, 'ok'], 'keep');
    try {
      await bodyOf(raw.url);
      await bodyOf(raw.url);
      expect(raw.connections).toHaveLength(1);
      // Left before its end, an answer's connection is closed: the next request opens another.
      const response = await nodeStreamingHttp()(raw.url, {
        headers: {},
        signal: new AbortController().signal,
      });
      // Only the first 'ok' is expected by now, so 2 of 4 bytes are missing and the client
      // destroys the connection instead of keeping it. This request still used the first
      // connection; the next one opens the second.
      await response.body[Symbol.asyncIterator]().return?.();
      await bodyOf(raw.url);
      expect(raw.connections).toHaveLength(2);
    } finally {
      await raw.close();
    }
  });

  it('asks again over a new connection when a kept one closes before answering', async () => {
    // Every connection answers its first request only, and drops at the second.
    const server = net.createServer((socket) => {
      socket.once('data', () => {
        socket.write(`${HEAD}Content-Length: 2\r\n\r\nok`);
        // Added while the first event is being handled, this listener waits for the next one: the
        // second request on the same connection.
        socket.once('data', () => socket.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      expect(await bodyOf(url)).toEqual({ status: 200, text: 'ok', failed: false });
      // The kept connection drops with no byte heard, so the request goes out again on a new
      // connection, where it is the first and gets its answer.
      expect(await bodyOf(url)).toEqual({ status: 200, text: 'ok', failed: false });
    } finally {
      // Not awaited: the client still holds the last connection idle, and close() would wait for
      // it.
      server.close();
    }
  });

  it('holds the bytes of a chunk until the next one is asked for', async () => {
    const raw = await rawServer([`${HEAD}Content-Length: 8\r\n\r\n`, 'aaaa', 'bbbb'], 'keep');
    try {
      const response = await nodeStreamingHttp()(raw.url, {
        headers: {},
        signal: new AbortController().signal,
      });
      const body = response.body[Symbol.asyncIterator]();
      const first = (await body.next()).value as Uint8Array;
      // The second piece reaches the socket meanwhile; it is not read over the first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // `first` is looked at only now, with no copy made earlier: had the client read on, it would
      // show 'bbbb'.
      expect(Buffer.from(first).toString()).toBe('aaaa');
      expect(Buffer.from((await body.next()).value as Uint8Array).toString()).toBe('bbbb');
      expect((await body.next()).done).toBe(true);
    } finally {
      await raw.close();
    }
  });

  it('ends the exchange on abort: the body fails and the connection closes', async () => {
    // Only 5 of the 100 promised bytes are sent and the connection stays open, so nothing but the
    // abort can end the body.
    const raw = await rawServer([`${HEAD}Content-Length: 100\r\n\r\nhello`], 'keep');
    try {
      const controller = new AbortController();
      const response = await nodeStreamingHttp()(raw.url, {
        headers: {},
        signal: controller.signal,
      });
      const body = response.body[Symbol.asyncIterator]();
      expect(Buffer.from((await body.next()).value as Uint8Array).toString()).toBe('hello');
      controller.abort();
      await expect(body.next()).rejects.toThrow('aborted');
      await new Promise((resolve) => raw.connections[0]!.once('close', resolve));
    } finally {
      await raw.close();
    }
  });

  it('sends the headers given, with the host', async () => {
    let head = '';
    const server = net.createServer((socket) => {
      socket.once('data', (bytes) => {
        head = bytes.toString();
        // A length of 0 ends the body with the head, and ending the socket lets the awaited
        // close() below finish.
        socket.end(`${HEAD}Content-Length: 0\r\n\r\n`);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      await bodyOf(`http://127.0.0.1:${port}/seg/a.ts?v=2`);
      expect(head.split('\r\n')).toEqual([
        'GET /seg/a.ts?v=2 HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        '',
        '',
      ]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
