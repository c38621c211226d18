// Streaming GET over node:http, for screen tests: their environment replaces the global fetch
// with a stand-in that never reaches the network.

import http from 'node:http';

import type { StreamingHttp } from '../src/platform/types';

export const nodeHttpStream: StreamingHttp = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { ...headers }, signal }, (response) => {
      resolve({
        status: response.statusCode ?? 0,
        header: (name) => {
          const value = response.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : (value ?? null);
        },
        body: response,
      });
    });
    request.on('error', reject);
  });
