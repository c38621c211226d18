// HTTP under Node, over node:http and node:https with connections kept open between requests:
// the service's API calls, read whole, and streaming GET. Every byte of a stream that arrived
// before a connection dropped is handed out before the failure, so that a resumed download asks
// only for what really is missing.

import http from 'node:http';
import https from 'node:https';

import type { HttpFetch, HttpResponse, StreamingHttp, StreamResponse } from '../types';

/** Bytes received and not yet read beyond which the connection stops reading. */
const MAX_QUEUED = 1024 * 1024;

const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

type Answered = (request: http.ClientRequest, response: http.IncomingMessage) => void;

/** Sends a request; `answered` gets the answer once its status and headers are in. */
function send(
  url: string,
  options: { method: string; headers: Readonly<Record<string, string>>; signal: AbortSignal },
  body: string | undefined,
  answered: Answered,
  failed: (error: Error) => void,
): void {
  const { protocol } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`Not an HTTP address: ${url}`);
  }
  const client = protocol === 'https:' ? https : http;
  const request = client.request(url, { ...options, agent: agents[protocol] }, (response) =>
    answered(request, response),
  );
  request.on('error', failed);
  request.end(body);
}

/** An API call: the request sent whole, the answer read whole. */
export const nodeHttp: HttpFetch = (url, { method, headers, body, signal }) =>
  new Promise<HttpResponse>((resolve, reject) => {
    send(
      url,
      { method, headers, signal },
      body,
      (_, response) => {
        const chunks: Buffer[] = [];
        const whole = new Promise<ArrayBuffer>((done, fail) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done(new Uint8Array(Buffer.concat(chunks)).buffer));
          response.on('error', fail);
          response.on('close', () => {
            if (!response.complete) fail(new Error('The answer was cut short.'));
          });
        });
        // A body that nobody reads may fail unseen.
        whole.catch(() => undefined);
        resolve({ status: response.statusCode ?? 0, arrayBuffer: () => whole });
      },
      reject,
    );
  });

export const nodeStreamingHttp =
  (): StreamingHttp =>
  (url, { headers, signal }) =>
    new Promise<StreamResponse>((resolve, reject) => {
      const answered: Answered = (request, response) =>
        resolve({
          status: response.statusCode ?? 0,
          header: (name) => headerOf(response, name),
          body: bodyOf(request, response),
        });
      send(url, { method: 'GET', headers, signal }, undefined, answered, reject);
    });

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
