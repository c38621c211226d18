/*
 * Starts real HTTPS listeners on free loopback ports and checks what they answer and which
 * certificate they keep. A new temporary folder for each test holds the key pair, so the first
 * start in a test has to make one. Requests trust the certificate that the listener itself
 * returns.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { startSecureSite } from './secure_site';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-tls-'));
});

afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const statusOf = (url: string, ca: string) =>
  new Promise<number>((resolve, reject) => {
    // With no shared agent each request opens its own connection, so the second status cannot come
    // over a socket kept from the first.
    https
      .get(url, { ca, agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', reject);
  });

describe('the HTTPS listener', () => {
  it('answers 503 until it is handed the service, then the service’s routes', async () => {
    const site = await startSecureSite({ dataDir });
    const app = Fastify();
    app.get('/ping', () => ({ ok: true }));
    try {
      expect(await statusOf(`${site.origin}/ping`, site.certificate)).toBe(503);
      await site.serve(app);
      expect(await statusOf(`${site.origin}/ping`, site.certificate)).toBe(200);
    } finally {
      await site.close();
      await app.close();
    }
  });

  it('keeps its certificate in the data folder, and replaces one that cannot be read', async () => {
    const first = await startSecureSite({ dataDir });
    await first.close();
    const again = await startSecureSite({ dataDir });
    await again.close();
    expect(again.certificate).toBe(first.certificate);
    expect(fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8')).toBe(first.certificate);
    // The mask 0o077 picks the group and other bits: a mode of 0o600 leaves 0.
    expect(fs.statSync(path.join(dataDir, 'tls', 'key.pem')).mode & 0o077).toBe(0);

    // The unreadable text makes the certificate parser throw, which counts as not covering the
    // names.
    fs.writeFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'not a certificate');
    const renewed = await startSecureSite({ dataDir });
    await renewed.close();
    expect(renewed.certificate).not.toBe(first.certificate);
    expect(renewed.certificate).toContain('BEGIN CERTIFICATE');
  });
});
