// The loopback HTTP server and secure random bytes under Node: `node:http` on 127.0.0.1 at a
// port the system picks, and the Web Crypto generator.

import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LocalHandler, LocalRequest, LoopbackServer, SecureRandom } from '../types';

/** A loopback server that tests can also shut down; the app never does. */
export type NodeLoopback = LoopbackServer & { close(): Promise<void> };

export function nodeLoopback(): NodeLoopback {
  let server: http.Server | null = null;
  return {
    listen(handler) {
      const listening = http.createServer((request, response) => {
        // Not awaited: every request is served on its own.
        void serve(handler, request, response);
      });
      server = listening;
      return new Promise((resolve, reject) => {
        listening.once('error', reject);
        listening.listen({ host: '127.0.0.1', port: 0, exclusive: true }, () => {
          listening.off('error', reject);
          resolve(`http://127.0.0.1:${(listening.address() as AddressInfo).port}`);
        });
      });
    },
    close() {
      const listening = server;
      if (listening === null) return Promise.resolve();
      return new Promise((resolve) => {
        listening.close(() => resolve());
        listening.closeAllConnections();
      });
    },
  };
}

async function serve(
  handler: LocalHandler,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): Promise<void> {
  try {
    const answer = await handler(localRequest(request));
    response.writeHead(answer.status, answer.headers);
    const body = answer.body;
    if (body === undefined || body instanceof Uint8Array) response.end(body);
    else await send(announced(body, answer.headers['content-length']), response);
  } catch {
    if (response.headersSent) {
      // Once the head is out, dropping the connection is the only signal left; the bytes
      // written before it go out first.
      const { socket } = response;
      if (socket === null) response.destroy();
      else socket.end(() => socket.destroy());
      return;
    }
    try {
      response.writeHead(500, { 'content-length': '0' }).end();
    } catch {
      // The connection is gone; nobody is left to answer.
    }
  }
}

/**
 * Writes the chunks as they are read, waiting whenever the connection holds enough unsent; a
 * connection that goes away ends the reading, which closes the file.
 */
async function send(body: AsyncIterable<Uint8Array>, response: http.ServerResponse) {
  for await (const chunk of body) {
    if (response.destroyed) return;
    if (!response.write(chunk)) await drained(response);
  }
  response.end();
}

/** Settles once the connection takes more bytes, or is gone. */
const drained = (response: http.ServerResponse) =>
  new Promise<void>((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });

/** The body, failing once it turns out longer or shorter than the length its head announced. */
async function* announced(
  body: AsyncIterable<Uint8Array>,
  length: string | undefined,
): AsyncIterable<Uint8Array> {
  const expected = length === undefined ? Infinity : Number(length);
  let sent = 0;
  for await (const chunk of body) {
    sent += chunk.length;
    if (sent > expected) throw new Error('The body is longer than announced');
    yield chunk;
  }
  // A player left waiting for the missing bytes would hang; a broken connection it retries.
  if (length !== undefined && sent !== expected) {
    throw new Error('The body is shorter than announced');
  }
}

function localRequest(request: http.IncomingMessage): LocalRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const target = request.url ?? '';
  const query = target.indexOf('?');
  return {
    method: request.method ?? '',
    path: query < 0 ? target : target.slice(0, query),
    headers,
  };
}

// Web Crypto hands out at most this many bytes per call.
const RANDOM_QUOTA = 65536;

export const nodeSecureRandom: SecureRandom = (length) => {
  const bytes = new Uint8Array(length);
  for (let start = 0; start < length; start += RANDOM_QUOTA) {
    crypto.getRandomValues(bytes.subarray(start, start + RANDOM_QUOTA));
  }
  return bytes;
};
