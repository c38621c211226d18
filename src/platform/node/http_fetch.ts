// API calls under Node, over node:http and node:https with connections kept open between
// requests: the request sent whole, the answer read whole.

import http from 'node:http';
import https from 'node:https';

import type { HttpFetch, HttpResponse } from '../types';

const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

export const nodeHttp: HttpFetch = (url, { method, headers, body, signal }) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new Error(`Not an HTTP address: ${url}`);
    }
    const client = protocol === 'https:' ? https : http;
    const request = client.request(
      url,
      { method, headers, signal, agent: agents[protocol] },
      (response) => {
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
    );
    request.on('error', reject);
    request.end(body);
  });
