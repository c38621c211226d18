// Streaming GET under Node, over its fetch.

import { streamingHttpOver } from '../streams';
import type { StreamingHttp } from '../types';

export const nodeStreamingHttp = (): StreamingHttp =>
  streamingHttpOver((url, init) => fetch(url, init));
