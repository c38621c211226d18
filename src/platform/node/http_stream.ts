// Streaming GET under Node: HTTP/1.1 over sockets of its own (node:net, node:tls), with
// connections kept open between requests. Each connection reads into one buffer of its own,
// reused for every read, and the chunks of a body are lent views of it: node:http hands every
// socket read out in a fresh 64 KB buffer that only the garbage collector frees, and a fast
// download keeps tens of megabytes of them waiting for it. A connection reads again only once
// every chunk of the read before has been handed out and the next one is asked for.
//
// Every byte that arrived before a connection dropped is handed out before the failure, so that
// a resumed download asks only for what really is missing.

import net from 'node:net';
import tls from 'node:tls';

import type { StreamingHttp, StreamResponse } from '../types';
import { type Framing, framingOf } from './http_framing';

/** Bytes of one socket read: the most one chunk of a body holds. */
const READ_BYTES = 128 * 1024;
/** Longest answer head accepted. */
const MAX_HEAD = 64 * 1024;
/** An idle connection is closed after this long, before the server closes it under a request. */
const IDLE_MS = 4_000;

const HEAD_END = Buffer.from('\r\n\r\n');

type Head = Readonly<{ status: number; headers: ReadonlyMap<string, string>; keepAlive: boolean }>;

/** The status and headers of an answer's head, or null when it is not HTTP/1. */
function parseHead(text: string): Head | null {
  const [statusLine = '', ...lines] = text.split('\r\n');
  const match = /^HTTP\/1\.([01]) (\d{3})(?: |$)/.exec(statusLine);
  if (match === null) return null;
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const before = headers.get(name);
    headers.set(name, before === undefined ? value : `${before}, ${value}`);
  }
  const closes = /(^|,)\s*close\s*(,|$)/i.test(headers.get('connection') ?? '');
  return { status: Number(match[2]), headers, keepAlive: match[1] === '1' && !closes };
}

/** One open connection; the bytes it reads belong to the exchange under way. */
type Connection = { key: string; socket: net.Socket; exchange: Exchange | null };

const idle = new Map<string, Connection[]>();

function connect(url: URL, key: string): Connection {
  const connection: Connection = { key, socket: undefined as never, exchange: null };
  const onread = {
    buffer: Buffer.allocUnsafe(READ_BYTES),
    callback: (length: number, buffer: Buffer) => {
      if (connection.exchange !== null) return connection.exchange.read(buffer.subarray(0, length));
      // Bytes on an idle connection answer no request: the connection is not to be trusted.
      connection.socket.destroy();
      return false;
    },
  };
  const secure = url.protocol === 'https:';
  const port = Number(url.port || (secure ? 443 : 80));
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  connection.socket = secure
    ? // A TLS socket reads into the buffer too; the types of tls.connect leave the option out.
      tls.connect({
        host,
        port,
        servername: net.isIP(host) ? undefined : host,
        onread,
      } as tls.ConnectionOptions)
    : net.connect({ host, port, onread });
  const { socket } = connection;
  socket.setNoDelay(true);
  socket.on('end', () => connection.exchange?.closed(null));
  socket.on('error', (error) => connection.exchange?.closed(error));
  socket.on('close', () => {
    connection.exchange?.closed(new Error('The connection closed.'));
    idle.set(
      key,
      (idle.get(key) ?? []).filter((kept) => kept !== connection),
    );
  });
  socket.on('timeout', () => socket.destroy());
  return connection;
}

/** An open idle connection to that origin, or a new one when `fresh` or none is idle. */
function take(url: URL, fresh: boolean): { connection: Connection; reused: boolean } {
  const key = `${url.protocol}//${url.host}`;
  const kept = fresh ? undefined : idle.get(key)?.pop();
  const connection = kept ?? connect(url, key);
  connection.socket.setTimeout(0);
  connection.socket.ref();
  return { connection, reused: kept !== undefined };
}

/** Keeps a connection whose exchange ended cleanly for the next request to its origin. */
function release(connection: Connection): void {
  connection.exchange = null;
  const { socket } = connection;
  // An idle connection neither keeps the process alive nor stays open for ever.
  socket.unref();
  socket.setTimeout(IDLE_MS);
  // Reading on notices a server that closes it.
  socket.resume();
  idle.set(connection.key, [...(idle.get(connection.key) ?? []), connection]);
}

/** One request and its answer over a connection. */
class Exchange {
  private head: Buffer | null = null;
  private heard = false;
  private refused = false;
  private framing: Framing | null = null;
  private keepAlive = false;
  /** Views of the connection's buffer not handed out yet. */
  private readonly views: Uint8Array[] = [];
  private ended = false;
  private failure: Error | null = null;
  private settled = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly connection: Connection,
    private readonly signal: AbortSignal,
    private readonly answered: (response: StreamResponse) => void,
    /** Called when the exchange fails before an answer; `heard` tells whether bytes came. */
    private readonly failed: (error: Error, heard: boolean) => void,
  ) {
    connection.exchange = this;
    signal.addEventListener('abort', this.abort);
  }

  /** Takes the bytes of one read; answers false to stop reading while views of them are lent. */
  read(bytes: Buffer): boolean {
    this.heard = true;
    try {
      let rest = bytes;
      if (this.framing === null) rest = this.readHead(rest);
      if (this.framing !== null && !this.ended && rest.length > 0) {
        rest = this.framing.take(rest, this.views);
        this.ended = this.framing.done;
      }
      // Bytes past the end of the answer answer no request: the connection goes afterwards.
      if (rest.length > 0) this.keepAlive = false;
    } catch (error) {
      this.closed(error instanceof Error ? error : new Error(String(error)));
      this.connection.socket.destroy();
      return false;
    }
    this.woken();
    return this.views.length === 0 && !this.ended;
  }

  /** The connection ended (`error` null: the server finished sending) or failed. */
  closed(error: Error | null): void {
    if (this.framing === null) {
      this.fail(error ?? new Error('The connection closed before an answer.'));
    } else if (!this.ended) {
      // A body without a length ends with the connection; any other is cut short.
      if (error === null && this.framing.untilClose) this.ended = true;
      else this.failure ??= new Error('The answer was cut short.');
    }
    this.keepAlive = false;
    this.woken();
  }

  private readHead(bytes: Buffer): Buffer {
    const bytesSoFar = this.head === null ? bytes : Buffer.concat([this.head, bytes]);
    const end = bytesSoFar.indexOf(HEAD_END);
    if (end < 0) {
      if (bytesSoFar.length > MAX_HEAD) throw new Error('The answer head is too long.');
      // Copied: the connection's buffer takes the next read.
      this.head = Buffer.from(bytesSoFar);
      return Buffer.alloc(0);
    }
    this.head = null;
    const head = parseHead(bytesSoFar.subarray(0, end).toString('latin1'));
    if (head === null) throw new Error('Not an HTTP/1 answer.');
    const rest = bytesSoFar.subarray(end + HEAD_END.length);
    // An interim answer (100 Continue) comes before the real one.
    if (head.status >= 100 && head.status < 200) return this.readHead(rest);
    this.framing = framingOf(head.status, head.headers);
    this.keepAlive = head.keepAlive && !this.framing.untilClose;
    this.ended = this.framing.done;
    this.answered({
      status: head.status,
      header: (name) => head.headers.get(name.toLowerCase()) ?? null,
      body: { [Symbol.asyncIterator]: () => this.body() },
    });
    return rest;
  }

  private body(): AsyncIterator<Uint8Array> {
    return {
      next: async () => {
        for (;;) {
          const view = this.views.shift();
          // A plain Uint8Array, whose slice() copies as the lent chunk's reader expects.
          if (view !== undefined)
            return {
              done: false,
              value: new Uint8Array(view.buffer, view.byteOffset, view.length),
            };
          if (this.ended) {
            this.settle();
            return { done: true, value: undefined };
          }
          if (this.failure !== null) {
            this.settle();
            throw this.failure;
          }
          // Every view of the last read is handed out and done with: the buffer takes the next.
          this.connection.socket.resume();
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      },
      // Leaving early ends the exchange; the connection is kept only when the answer was whole.
      return: async () => {
        this.keepAlive &&= this.ended;
        this.settle();
        return { done: true, value: undefined };
      },
    };
  }

  private readonly abort = () => {
    this.fail(new Error('The request was aborted.'));
    this.keepAlive = false;
    this.settle();
  };

  private fail(error: Error): void {
    if (this.framing !== null) this.failure ??= error;
    else if (!this.refused) {
      this.refused = true;
      this.failed(error, this.heard);
    }
    this.woken();
  }

  private woken(): void {
    this.wake?.();
    this.wake = null;
  }

  /** The exchange is over: the connection is kept for another request or closed. */
  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.signal.removeEventListener('abort', this.abort);
    if (this.keepAlive && !this.connection.socket.destroyed) release(this.connection);
    else {
      this.connection.exchange = null;
      this.connection.socket.destroy();
    }
  }
}

/** The request head of a GET; header values with line breaks are left out. */
function requestHead(url: URL, headers: Readonly<Record<string, string>>): string {
  const lines = [`GET ${url.pathname}${url.search} HTTP/1.1`, `Host: ${url.host}`];
  for (const [name, value] of Object.entries(headers)) {
    if (!/[\r\n]/.test(name + value)) lines.push(`${name}: ${value}`);
  }
  lines.push('', '');
  return lines.join('\r\n');
}

export const nodeStreamingHttp =
  (): StreamingHttp =>
  (url, { headers, signal }) =>
    new Promise<StreamResponse>((resolve, reject) => {
      const target = new URL(url);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        throw new Error(`Not an HTTP address: ${url}`);
      }
      if (signal.aborted) throw new Error('The request was aborted.');
      const send = (fresh: boolean) => {
        const { connection, reused } = take(target, fresh);
        new Exchange(connection, signal, resolve, (error, heard) => {
          // A kept connection the server closed meanwhile is no failure of the request: it goes
          // again over a new one.
          if (reused && !heard && !signal.aborted) send(true);
          else reject(error);
        });
        connection.socket.write(requestHead(target, headers));
      };
      send(false);
    });
