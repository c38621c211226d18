// Streaming GET over any fetch whose replies carry a web stream body (Node's and the browser's
// fetch, expo/fetch on Android): status and headers at once, the body chunk by chunk.

import type { StreamingHttp } from './types';

/** The chunks of a web stream; leaving early cancels it, which gives the connection back. */
export async function* chunksOf(
  body: ReadableStream<Uint8Array> | null,
): AsyncGenerator<Uint8Array> {
  if (body === null) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

type StreamFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

export function streamingHttpOver(fetchImpl: StreamFetch): StreamingHttp {
  return async (url, { headers, signal }) => {
    const response = await fetchImpl(url, { method: 'GET', headers: { ...headers }, signal });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body: chunksOf(response.body),
    };
  };
}
