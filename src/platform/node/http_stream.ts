// Streaming GET under Node, over node:http and node:https with connections kept open between
// requests. Every byte that arrived before a connection dropped is handed out before the
// failure, so that a resumed download asks only for what really is missing.

import http from 'node:http';
import https from 'node:https';

import type { StreamingHttp, StreamResponse } from '../types';

/** Bytes received and not yet read beyond which the connection stops reading. */
const MAX_QUEUED = 1024 * 1024;

export function nodeStreamingHttp(): StreamingHttp {
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  return (url, { headers, signal }) =>
    new Promise<StreamResponse>((resolve, reject) => {
      const { protocol } = new URL(url);
      if (protocol !== 'http:' && protocol !== 'https:') {
        throw new Error(`Not an HTTP address: ${url}`);
      }
      const client = protocol === 'https:' ? https : http;
      const request = client.get(url, { headers, signal, agent: agents[protocol] }, (response) =>
        resolve({
          status: response.statusCode ?? 0,
          header: (name) => headerOf(response, name),
          body: bodyOf(request, response),
        }),
      );
      request.on('error', reject);
    });
}

function headerOf(response: http.IncomingMessage, name: string): string | null {
  const value = response.headers[name.toLowerCase()];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The body chunk by chunk; the connection pauses while too much of it waits to be read. */
function bodyOf(
  request: http.ClientRequest,
  response: http.IncomingMessage,
): AsyncIterable<Uint8Array> {
  const queue: Uint8Array[] = [];
  let queued = 0;
  let ended = false;
  let failure: Error | null = null;
  let wake: (() => void) | null = null;
  const woken = () => {
    wake?.();
    wake = null;
  };
  response.on('data', (chunk: Buffer) => {
    queue.push(chunk);
    queued += chunk.length;
    if (queued >= MAX_QUEUED) response.pause();
    woken();
  });
  // A response whose connection drops is destroyed with the bytes it still buffers: they are
  // read out first, each through the listener above.
  response.on('aborted', () => {
    while (response.read() !== null);
  });
  response.on('end', () => {
    ended = true;
    woken();
  });
  response.on('error', (error) => {
    failure ??= error;
    woken();
  });
  response.on('close', () => {
    if (!ended) failure ??= new Error('The answer was cut short.');
    woken();
  });
  return {
    [Symbol.asyncIterator]: () => ({
      async next(): Promise<IteratorResult<Uint8Array>> {
        while (queue.length === 0 && !ended && failure === null) {
          await new Promise<void>((resolve) => (wake = resolve));
        }
        const value = queue.shift();
        if (value !== undefined) {
          queued -= value.length;
          if (queued < MAX_QUEUED && response.isPaused()) response.resume();
          return { done: false, value };
        }
        if (ended) return { done: true, value: undefined };
        throw failure;
      },
      // Leaving early ends the exchange; the connection is not kept for another request.
      async return(): Promise<IteratorResult<Uint8Array>> {
        if (!ended) request.destroy();
        return { done: true, value: undefined };
      },
    }),
  };
}
