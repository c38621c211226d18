/*
 * Exercises the HTTP/1.1 layer over real TCP sockets on the local interface, with one server for
 * the whole file and a handler whose answer depends on the path. Well-formed requests go through
 * `fetch`, while `raw` writes bytes by hand for broken or split heads. The server counts what it
 * has read per client port, and `raw` waits on those counts before sending its next piece. The
 * last tests call the head parser and writer directly, without a socket.
 */
import net from 'node:net';

import { parseRequestHead, responseHead, serveConnection } from '../http1';
import type { LocalHandler, LocalRequest, LocalResponse } from '../types';

let server: net.Server;
let port: number;
let seen: LocalRequest[];
let streamStopped: boolean;
/** The bytes the server has read so far on each connection, by the client's port. */
const receivedFrom = new Map<number, number>();

const MiB = 1024 * 1024;

const handler: LocalHandler = async (request): Promise<LocalResponse> => {
  seen.push(request);
  if (request.path === '/echo') {
    const body = new TextEncoder().encode(JSON.stringify(request));
    return {
      status: 200,
      headers: { 'content-length': String(body.length), 'content-type': 'application/json' },
      body,
    };
  }
  if (request.path === '/stream') {
    // A generator lets the test see both ends of the transfer: 64 chunks of 128 KiB make the 8 MiB
    // announced, each filled with its own index.
    async function* chunks() {
      try {
        for (let i = 0; i < 64; i++) yield new Uint8Array(128 * 1024).fill(i);
      } finally {
        // Runs when the generator finishes and also when its consumer returns early, which is how
        // an abandoned body becomes visible.
        streamStopped = true;
      }
    }
    return { status: 200, headers: { 'content-length': String(8 * MiB) }, body: chunks() };
  }
  if (request.path === '/fail') throw new Error('disk gone');
  return { status: 403, headers: { 'content-length': '0' } };
};

beforeAll(async () => {
  server = net.createServer((socket) => {
    const client = socket.remotePort!;
    // Set to 0 on connection: until then the lookup gives undefined, so `raw` holds back even its
    // first piece until the server has accepted the socket.
    receivedFrom.set(client, 0);
    socket.on('data', (chunk) =>
      receivedFrom.set(client, receivedFrom.get(client)! + chunk.length),
    );
    serveConnection(socket, handler);
  });
  // Port 0 takes any free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
  streamStopped = false;
});

/** Waits until `check` holds, giving up before Jest's own time limit with what it waited for. */
async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 4000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Sends raw bytes, piece by piece, and collects the whole answer. Each piece waits until the
 * server has read the ones before, so that they reach it as separate reads.
 */
function raw(pieces: readonly (string | Buffer)[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const send = async () => {
      let sent = 0;
      for (const piece of pieces) {
        // `sent` must match the server's count exactly. For the split head, the second piece waits
        // for 7 bytes and the third for 28.
        const read = () => receivedFrom.get(socket.localPort!) === sent;
        await until(read, 'the server to read the pieces before');
        socket.write(piece);
        sent += Buffer.byteLength(piece);
      }
    };
    const socket = net.connect(port, '127.0.0.1', () => {
      send().catch((error: unknown) => {
        socket.destroy();
        reject(error);
      });
    });
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot garble the text.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Resolves only when the server ends the connection, so an answer that left it open would hang
    // the test.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the HTTP/1.1 layer', () => {
  it('hands the handler the method, the path without its query and lower-cased headers', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/echo?x=1`, {
      headers: { 'X-Token': 'abc' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('connection')).toBe('close');
    const request = (await response.json()) as LocalRequest;
    expect(request).toMatchObject({
      method: 'GET',
      path: '/echo',
      headers: { 'x-token': 'abc', host: `127.0.0.1:${port}` },
    });
  });

  it('streams a large body in order, waiting for the socket to drain', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/stream`);
    const body = new Uint8Array(await response.arrayBuffer());
    expect(body.length).toBe(8 * MiB);
    // Offset 128 × 1024 is the first byte of the second chunk, hence 1, and the last byte belongs
    // to chunk 63.
    expect([body[0], body[128 * 1024], body[8 * MiB - 1]]).toEqual([0, 1, 63]);
  });

  it('stops reading the body when the client goes away', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /stream HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      // Waiting for the first data makes sure the body is under way before the client disappears.
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
    });
    await until(() => streamStopped, 'the body to stop');
  });

  // The oversized head never sends its closing blank line, so the 431 has to come from the size
  // alone. The split head breaks inside the path and between a CR and its LF.
  it.each<[string, (string | Buffer)[], string]>([
    ['a request line that is not HTTP', ['HELLO\r\n\r\n'], 'HTTP/1.1 400 Bad Request'],
    [
      'a header line without a colon',
      ['GET /echo HTTP/1.1\r\nbroken\r\n\r\n'],
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'a head longer than 16 KiB',
      [`GET /echo HTTP/1.1\r\nx: ${'a'.repeat(17 * 1024)}`],
      'HTTP/1.1 431',
    ],
    ['a handler that fails', ['GET /fail HTTP/1.1\r\n\r\n'], 'HTTP/1.1 500 Internal Server Error'],
    [
      'a head sent in pieces',
      ['GET /ec', Buffer.from('ho HTTP/1.1\r\nHost: a\r'), '\n\r\n'],
      'HTTP/1.1 200 OK',
    ],
  ])('answers %s', async (_case, pieces, statusLine) => {
    expect((await raw(pieces)).startsWith(statusLine)).toBe(true);
  });
});

describe('heads', () => {
  it('reads HTTP/1.0 and 1.1 request lines only', () => {
    expect(parseRequestHead('GET /a/b HTTP/1.0')?.path).toBe('/a/b');
    expect(parseRequestHead('GET /a/b HTTP/2')).toBeNull();
    expect(parseRequestHead('get /a HTTP/1.1')).toBeNull();
  });

  it('never writes a header that would split the answer', () => {
    // The header holding a line break is dropped whole, not trimmed, and `connection: close` is
    // added to what remains.
    const head = responseHead({ status: 200, headers: { a: 'ok', b: 'x\r\nset-cookie: y' } });
    expect(head).toBe('HTTP/1.1 200 OK\r\na: ok\r\nconnection: close\r\n\r\n');
  });
});
