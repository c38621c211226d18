// A small HTTP/1.1 layer over a plain TCP connection, for the loopback stream server on the
// phone: the request line and headers come in, the handler's status, headers and body go out,
// one request per connection. It works with any socket shaped like Node's (node:net, or
// react-native-tcp-socket on Android), so it is tested under Node with real sockets.

import type { LocalHandler, LocalRequest, LocalResponse } from './types';

/** The part of a TCP socket this layer uses. */
export type Connection = {
  on(event: 'data', listener: (chunk: Uint8Array | string) => void): unknown;
  on(event: 'close' | 'drain', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  /** The callback runs once the bytes are on their way (or failed): only then may it end. */
  write(chunk: Uint8Array, encoding: undefined, callback: (error?: unknown) => void): boolean;
  end(): unknown;
  destroy(): unknown;
};

/** Longest request head accepted; players send a few hundred bytes. */
const MAX_HEAD = 16 * 1024;

export type ConnectionOptions = Readonly<{
  /** Limit of the wait for a whole request head, in milliseconds; then the connection goes. */
  headTimeoutMs?: number;
}>;

const reasons: Readonly<Record<number, string>> = {
  200: 'OK',
  206: 'Partial Content',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
};

const encoder = new TextEncoder();

function headEnd(bytes: Uint8Array): number {
  for (let i = 3; i < bytes.length; i++) {
    if (bytes[i - 3] === 13 && bytes[i - 2] === 10 && bytes[i - 1] === 13 && bytes[i] === 10) {
      return i - 3;
    }
  }
  return -1;
}

/** The request of a head (request line and header lines), or null when it is not HTTP/1. */
export function parseRequestHead(head: string): LocalRequest | null {
  const [requestLine = '', ...lines] = head.split('\r\n');
  const match = /^([A-Z]+) (\S+) HTTP\/1\.[01]$/.exec(requestLine);
  if (match === null) return null;
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const target = match[2]!;
  return { method: match[1]!, path: target.split('?')[0]!, headers };
}

/** The status line and headers of an answer; the connection closes after the body. */
export function responseHead(response: Pick<LocalResponse, 'status' | 'headers'>): string {
  const lines = [`HTTP/1.1 ${response.status} ${reasons[response.status] ?? 'Status'}`];
  for (const [name, value] of Object.entries(response.headers)) {
    if (!/[\r\n]/.test(name + value)) lines.push(`${name}: ${value}`);
  }
  lines.push('connection: close', '', '');
  return lines.join('\r\n');
}

const bare = (status: number): LocalResponse => ({ status, headers: { 'content-length': '0' } });

/** Serves the one request of a connection through the handler. */
export function serveConnection(
  connection: Connection,
  handler: LocalHandler,
  { headTimeoutMs = 10_000 }: ConnectionOptions = {},
): void {
  let received = new Uint8Array(0);
  let started = false;
  let closed = false;
  let drained: (() => void) | null = null;
  /** Settles once the last write's bytes are on their way, or the connection closed. */
  let flushed = Promise.resolve();
  let settle: (() => void) | null = null;
  // A client that opens a connection and never finishes its request would hold it for ever.
  const idle = setTimeout(() => {
    if (!started) connection.destroy();
  }, headTimeoutMs);
  connection.on('close', () => {
    closed = true;
    clearTimeout(idle);
    drained?.();
    settle?.();
  });
  connection.on('drain', () => drained?.());
  connection.on('error', () => connection.destroy());

  const write = async (bytes: Uint8Array) => {
    if (closed) return;
    let accepted = true;
    flushed = new Promise<void>((resolve) => {
      settle = resolve;
      accepted = connection.write(bytes, undefined, () => resolve());
    });
    if (!accepted) {
      await new Promise<void>((resolve) => (drained = resolve));
      drained = null;
    }
  };

  const answer = async (response: LocalResponse) => {
    try {
      await write(encoder.encode(responseHead(response)));
      const { body } = response;
      if (body instanceof Uint8Array) await write(body);
      else if (body !== undefined) {
        for await (const chunk of body) {
          if (closed) break;
          await write(chunk);
        }
      }
      // Ending at once would cut off, on some sockets, bytes still queued for sending.
      await flushed;
      connection.end();
    } catch {
      connection.destroy();
    }
  };

  connection.on('data', (chunk) => {
    if (started) return;
    const bytes = typeof chunk === 'string' ? encoder.encode(chunk) : chunk;
    const joined = new Uint8Array(received.length + bytes.length);
    joined.set(received);
    joined.set(bytes, received.length);
    received = joined;
    const end = headEnd(received);
    if (end < 0) {
      if (received.length > MAX_HEAD) {
        started = true;
        clearTimeout(idle);
        void answer(bare(431));
      }
      return;
    }
    started = true;
    clearTimeout(idle);
    const request = parseRequestHead(new TextDecoder('latin1').decode(received.subarray(0, end)));
    if (request === null) {
      void answer(bare(400));
      return;
    }
    void handler(request).then(answer, () => answer(bare(500)));
  });
}
