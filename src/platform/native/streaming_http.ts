// Streaming GET on Android through expo/fetch, whose bodies arrive chunk by chunk.

import { fetch } from 'expo/fetch';

import { streamingHttpOver } from '../streams';

export const expoStreamingHttp = streamingHttpOver((url, init) => fetch(url, init));
