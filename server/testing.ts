// Starts the service on a free port with a fresh database, for contract tests that speak to it
// through the app's own client.

import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../src/core/api';
import { createNodePlatform } from '../src/platform/node';
import { buildService } from './app';
import { openDatabase } from './db';

export const TEST_PASSWORD = 'test-password';

export type TestService = Readonly<{
  origin: string;
  db: ReturnType<typeof openDatabase>;
  /** A client with a device of its own and no session. */
  client(options?: { language?: string; deviceId?: string }): ApiClient;
  /** A client signed in as the given account. */
  signIn(email: string, options?: { language?: string }): Promise<ApiClient>;
  /** Calls a development control. */
  dev(control: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}>;

export async function startService(): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-service-'));
  const db = openDatabase(path.join(dataDir, 'service.sqlite'), { demoPassword: TEST_PASSWORD });
  const service = buildService({ db, dev: true, dataDir });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const client: TestService['client'] = ({
    language = 'en',
    deviceId = crypto.randomUUID(),
  } = {}) => {
    const api = new ApiClient({ baseUrl: origin, http: createNodePlatform(origin).http });
    api.acceptLanguage = language;
    api.deviceId = deviceId;
    return api;
  };
  return {
    origin,
    db,
    client,
    async signIn(email, options) {
      const api = client(options);
      const reply = await api.post('auth/login', {
        email,
        password: TEST_PASSWORD,
        device_uuid: api.deviceId,
        device_name: 'Test phone',
      });
      api.token = String(reply.token);
      return api;
    },
    async dev(control, body = {}) {
      const response = await fetch(`${origin}/api/dev/${control}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply = (await response.json()) as Record<string, unknown>;
      if (!response.ok) throw new Error(`dev/${control}: ${JSON.stringify(reply)}`);
      return reply;
    },
    async close() {
      await service.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
