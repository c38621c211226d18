// The service's HTTPS listener, beside its plain HTTP one: the payment pages must be opened over
// TLS. It answers with the service's own routes, under a self-signed certificate that is made on
// first start and kept in the data folder.

import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';

import { DAY_MS } from '../http';

export type SecureSite = Readonly<{
  /** Origin of the HTTPS listener, such as https://127.0.0.1:8443. */
  origin: string;
  /** The certificate in PEM form, for clients that must trust it. */
  certificate: string;
  /** Starts answering with the service's routes once the service is ready. */
  serve(app: FastifyInstance): Promise<void>;
  close(): Promise<void>;
}>;

export type SecureSiteOptions = Readonly<{
  dataDir: string;
  host?: string;
  /** 0 lets the system choose a free port. */
  port?: number;
}>;

const CERTIFICATE_DAYS = 365;
/** A certificate this close to its end is replaced at start. */
const RENEW_BEFORE_MS = 7 * DAY_MS;

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::';

/** Names the certificate must cover: the loopback names, and the addresses phones may use. */
function namesFor(host: string): string[] {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  if (isWildcard(host)) {
    // Listening on every interface: a phone on the local network uses one of these addresses.
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (!entry.internal && entry.family === 'IPv4') names.add(entry.address);
      }
    }
  } else {
    names.add(host);
  }
  return [...names];
}

function covers(pem: string, names: readonly string[]): boolean {
  try {
    const certificate = new X509Certificate(pem);
    if (Date.parse(certificate.validTo) - Date.now() < RENEW_BEFORE_MS) return false;
    return names.every(
      (name) =>
        (isIP(name) === 0 ? certificate.checkHost(name) : certificate.checkIP(name)) !== undefined,
    );
  } catch {
    return false;
  }
}

/** The kept key and certificate when they still fit, else a new pair written in their place. */
async function certificateFor(
  dataDir: string,
  names: readonly string[],
): Promise<{ key: string; cert: string }> {
  const folder = path.join(dataDir, 'tls');
  const keyFile = path.join(folder, 'key.pem');
  const certFile = path.join(folder, 'cert.pem');
  if (fs.existsSync(keyFile) && fs.existsSync(certFile)) {
    const kept = { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
    if (covers(kept.cert, names)) return kept;
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'LUMACORDE development service' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + CERTIFICATE_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          isIP(name) === 0 ? { type: 2 as const, value: name } : { type: 7 as const, ip: name },
        ),
      },
    ],
  });
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** Opens the HTTPS listener; it answers 503 until `serve` hands it the service. */
export async function startSecureSite({
  dataDir,
  host = '127.0.0.1',
  port = 0,
}: SecureSiteOptions): Promise<SecureSite> {
  const { key, cert } = await certificateFor(dataDir, namesFor(host));
  let handle: (request: IncomingMessage, response: ServerResponse) => void = (
    _request,
    response,
  ) => {
    response.statusCode = 503;
    response.end();
  };
  const server = https.createServer({ key, cert }, (request, response) =>
    handle(request, response),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const shown = isWildcard(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    origin: `https://${shown}:${bound}`,
    certificate: cert,
    async serve(app) {
      await app.ready();
      handle = (request, response) => app.routing(request, response);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
