// Starts the development service on a free port with fresh demo data, serving the web build,
// with its development controls on.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildService } from '../server/app';
import { startSecureSite } from '../server/buying/secure_site';
import { openDatabase } from '../server/db';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-e2e-'));
  const db = openDatabase(path.join(dataDir, 'service.sqlite'));
  // The secure site starts first because the service needs its origin, and is handed the service
  // only once that is listening.
  const site = await startSecureSite({ dataDir });
  const service = buildService({
    db,
    webRoot: path.join(__dirname, '..', 'dist'),
    dataDir,
    secureOrigin: site.origin,
    dev: true,
  });
  // Port 0 lets the system pick a free port, so the address can be read only after this call.
  await service.listen({ port: 0, host: '127.0.0.1' });
  await site.serve(service);
  process.env.E2E_BASE_URL = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  return async () => {
    // What was opened last closes first, and the data folder goes once the database inside is
    // closed.
    await site.close();
    await service.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
