// The HTTP/1.1 layer's handling of the connection itself: the answer is flushed before the
// connection ends, and a connection that never sends a whole request head is let go.

import net from 'node:net';

import { type Connection, serveConnection } from '../http1';
import type { LocalHandler } from '../types';

/**
 * Each byte is 7, and the streamed form cuts these 65,536 bytes into eight chunks of 8,192, so one
 * lost chunk already makes the comparison fail.
 */
const BODY = Buffer.alloc(64 * 1024, 7);

/**
 * Any path but /whole gets the generator, with the same content-length, so both ways of answering
 * must put identical bytes on the wire.
 */
const handler: LocalHandler = async (request) => {
  const headers = { 'content-length': String(BODY.length) };
  if (request.path === '/whole') return { status: 200, headers, body: BODY };
  async function* chunks() {
    for (let at = 0; at < BODY.length; at += 8192) yield BODY.subarray(at, at + 8192);
  }
  return { status: 200, headers, body: chunks() };
};

/**
 * A socket like the phone's: a write is on the wire only when its callback runs, later, and
 * ending the connection drops whatever is not yet on the wire.
 */
function queuingSocket() {
  const listeners = new Map<string, (value?: unknown) => void>();
  const wire: Buffer[] = [];
  let ended = false;
  // The placeholder is replaced at once, because a promise runs its executor synchronously; end()
  // therefore finds the real resolver.
  let resolveEnded = () => undefined as void;
  const endedNow = new Promise<void>((resolve) => (resolveEnded = resolve));
  const connection = {
    on(event: string, listener: (value?: unknown) => void) {
      listeners.set(event, listener);
      return connection;
    },
    write(chunk: Uint8Array, _encoding: undefined, callback: () => void) {
      const copy = Buffer.from(chunk);
      // Whether the chunk counts is decided here, not at write(): an end() in between drops it.
      // The callback still runs, so a writer waiting on it goes on, and the loss shows in the
      // compared body instead of as a hang.
      setImmediate(() => {
        if (!ended) wire.push(copy);
        callback();
      });
      return true;
    },
    end() {
      ended = true;
      resolveEnded();
    },
    destroy() {
      connection.end();
    },
  };
  return {
    connection: connection as Connection,
    send: (text: string) => listeners.get('data')?.(Buffer.from(text, 'latin1')),
    ended: endedNow,
    received: () => Buffer.concat(wire),
  };
}

describe('ending the connection', () => {
  it.each([
    ['a body held whole', '/whole'],
    ['a streamed body', '/stream'],
  ])('puts all of %s on the wire before ending', async (_, path) => {
    const socket = queuingSocket();
    serveConnection(socket.connection, handler);
    socket.send(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // The request does not ask for the connection to close, so this waits for the serving side to
    // end it by itself.
    await socket.ended;
    const answer = socket.received();
    const body = answer.subarray(answer.indexOf('\r\n\r\n') + 4);
    expect(body.equals(BODY)).toBe(true);
  });
});

describe('a connection that never sends a whole request head', () => {
  let server: net.Server;
  let port: number;

  beforeAll(async () => {
    server = net.createServer((socket) => serveConnection(socket, handler, { headTimeoutMs: 200 }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    ['nothing', ''],
    ['half a request line', 'GET /whol'],
    ['a head without its blank line', 'GET /whole HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('is closed without an answer when it sends %s and waits', async (_, sent) => {
    const socket = net.connect(port, '127.0.0.1');
    // An error event without a listener would be thrown and break the test, while only the close
    // and the empty answer matter here.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.on('connect', resolve));
    socket.write(sent);
    const answer: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => answer.push(chunk));
    // The close event comes after the last data event, so the answer is complete when it is
    // compared.
    await new Promise((resolve) => socket.on('close', resolve));
    expect(Buffer.concat(answer).toString('latin1')).toBe('');
  });
});
