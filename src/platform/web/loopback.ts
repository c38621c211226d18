// The loopback server in a browser. A page cannot listen on a port, so a Service Worker of this
// origin (public/playback-worker.js) catches every request under the playback path and hands it
// to the page that sent it, where the handler answers. The body goes back chunk by chunk, each
// chunk only when the worker asks for it, so a segment is never held whole.

import type { LocalHandler, LocalRequest, LocalResponse, LoopbackServer } from '../types';

/** The path under which the worker forwards requests; the worker script names it too. */
export const PLAYBACK_PATH = '/__playback';
const WORKER_SCRIPT = '/playback-worker.js';
const FORWARDED = 'lumacorde-playback';

/** What the page sends back: the head first, then, for a streamed body, one reply per pull. */
export type PageReply =
  | { status: number; headers: Record<string, string>; body: Uint8Array | null }
  | { status: number; headers: Record<string, string>; streamed: true }
  | { chunk: Uint8Array }
  | { done: true }
  | { failed: true };

export function serviceWorkerLoopback(): LoopbackServer {
  return {
    async listen(handler) {
      const workers = navigator.serviceWorker;
      if (workers === undefined) {
        throw new Error('This browser has no service workers: downloads cannot be played.');
      }
      workers.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        const port = event.ports[0];
        if (port !== undefined && isForwarded(data)) void answer(handler, data.request, port);
      });
      workers.startMessages();
      const registration = await workers.register(WORKER_SCRIPT, { scope: '/' });
      await workers.ready;
      // A page loaded while bypassing the worker (a hard reload) has no controller until the
      // worker claims it; without one its requests would go to the network.
      if (workers.controller === null) {
        const controlled = new Promise((resolve) =>
          workers.addEventListener('controllerchange', resolve, { once: true }),
        );
        registration.active?.postMessage('claim');
        await controlled;
      }
      return `${window.location.origin}${PLAYBACK_PATH}`;
    },
  };
}

function isForwarded(data: unknown): data is { type: string; request: LocalRequest } {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === FORWARDED
  );
}

async function answer(handler: LocalHandler, request: LocalRequest, port: MessagePort) {
  const reply = (message: PageReply) => port.postMessage(message);
  let response: LocalResponse;
  try {
    response = await handler(request);
  } catch {
    response = { status: 500, headers: { 'content-length': '0' } };
  }
  const { status, headers, body } = response;
  if (body === undefined || body instanceof Uint8Array) {
    reply({ status, headers: { ...headers }, body: body ?? null });
    port.close();
    return;
  }
  const chunks = body[Symbol.asyncIterator]();
  // The worker sends one "pull" at a time and waits for its reply, so reads never overlap.
  port.onmessage = async ({ data }: MessageEvent) => {
    if (data === 'cancel') {
      port.close();
      await chunks.return?.();
      return;
    }
    try {
      const next = await chunks.next();
      reply(next.done === true ? { done: true } : { chunk: next.value });
      if (next.done === true) port.close();
    } catch {
      reply({ failed: true });
      port.close();
    }
  };
  reply({ status, headers: { ...headers }, streamed: true });
}
