// Plays downloaded videos in the browser: requests under the playback path are answered by the
// page that sent them (see src/platform/web/loopback.ts); every other request goes to the
// network untouched.

const PLAYBACK_PATH = '/__playback';
const FORWARDED = 'lumacorde-playback';
// A page that has not answered by then is gone or busy beyond use.
const REPLY_TIMEOUT_MS = 15000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(`${PLAYBACK_PATH}/`)) return;
  event.respondWith(forward(event.request, url, event.clientId));
});

async function forward(request, url, clientId) {
  const page = clientId ? await self.clients.get(clientId) : undefined;
  if (page === undefined) return empty(503);
  // The page's handler checks the host like a socket server checks its Host header.
  const headers = { host: url.host };
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const channel = new MessageChannel();
  const next = replies(channel.port1);
  const forwarded = {
    method: request.method,
    path: url.pathname.slice(PLAYBACK_PATH.length),
    headers,
  };
  page.postMessage({ type: FORWARDED, request: forwarded }, [channel.port2]);
  const head = await next();
  if (head === null || typeof head.status !== 'number') {
    channel.port1.close();
    return empty(504);
  }
  const init = { status: head.status, headers: head.headers };
  if (head.streamed !== true) {
    channel.port1.close();
    return new Response(head.body, init);
  }
  const body = new ReadableStream({
    async pull(controller) {
      channel.port1.postMessage('pull');
      const reply = await next();
      if (reply !== null && reply.chunk instanceof Uint8Array) {
        controller.enqueue(reply.chunk);
        return;
      }
      channel.port1.close();
      if (reply !== null && reply.done === true) controller.close();
      else controller.error(new Error('The page stopped answering.'));
    },
    cancel() {
      channel.port1.postMessage('cancel');
      channel.port1.close();
    },
  });
  return new Response(body, init);
}

/** The next message on the port, or null after the time limit; one wait at a time. */
function replies(port) {
  let waiting = null;
  port.onmessage = (event) => waiting?.(event.data);
  return () =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), REPLY_TIMEOUT_MS);
      waiting = (data) => {
        clearTimeout(timer);
        waiting = null;
        resolve(data);
      };
    });
}

function empty(status) {
  return new Response(null, { status, headers: { 'content-length': '0' } });
}
