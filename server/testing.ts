// Starts the service on a free port with a fresh database, for contract tests that speak to it
// through the app's own client.

import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient, ApiException } from '../src/core/api';
import { nodeHttp } from '../src/platform/node';
import { buildService } from './app';
import { startSecureSite } from './buying/secure_site';
import { openDatabase } from './db';

export const TEST_PASSWORD = 'test-password';

export type TestService = Readonly<{
  origin: string;
  /** Origin of the HTTPS listener, which serves the same routes. */
  secureOrigin: string;
  /** Its self-signed certificate in PEM form, for clients that must trust it. */
  certificate: string;
  db: ReturnType<typeof openDatabase>;
  /** A client with a device of its own and no session. */
  client(options?: { language?: string; deviceId?: string }): ApiClient;
  /** A client signed in as the given account, always from the same device for one account. */
  signIn(email: string, options?: { language?: string }): Promise<ApiClient>;
  /** Calls a development control. */
  dev(control: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Reads from a development control that answers GET, with the query given. */
  devRead(control: string, query: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}>;

export async function startService(): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-service-'));
  const db = openDatabase(path.join(dataDir, 'service.sqlite'), { demoPassword: TEST_PASSWORD });
  const site = await startSecureSite({ dataDir });
  const service = buildService({ db, dev: true, dataDir, secureOrigin: site.origin });
  await service.listen({ port: 0, host: '127.0.0.1' });
  await site.serve(service);
  const origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const client: TestService['client'] = ({
    language = 'en',
    deviceId = crypto.randomUUID(),
  } = {}) => {
    const api = new ApiClient({ baseUrl: origin, http: nodeHttp });
    api.acceptLanguage = language;
    api.deviceId = deviceId;
    return api;
  };
  const devices = new Map<string, string>();
  return {
    origin,
    secureOrigin: site.origin,
    certificate: site.certificate,
    db,
    client,
    async signIn(email, options) {
      const deviceId = devices.get(email) ?? crypto.randomUUID();
      devices.set(email, deviceId);
      return logIn(client({ ...options, deviceId }), email, TEST_PASSWORD, 'Test phone');
    },
    dev: (control, body = {}) =>
      devReply(control, `${origin}/api/dev/${control}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    devRead: (control, query) =>
      devReply(control, `${origin}/api/dev/${control}?${new URLSearchParams(query)}`, {}),
    async close() {
      await site.close();
      await service.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function devReply(control: string, url: string, init: RequestInit) {
  const response = await fetch(url, init);
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`dev/${control}: ${JSON.stringify(reply)}`);
  return reply;
}

export type Refusal = Readonly<{ code: string; message: string; body: Record<string, unknown> }>;

/** The code, message and body of a call that must fail with the service's refusal. */
export const failure = (call: Promise<unknown>): Promise<Refusal> =>
  call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => {
      if (!(error instanceof ApiException)) throw error;
      return { code: error.code, message: error.message, body: error.body };
    },
  );

export type TestLearner = Readonly<{ api: ApiClient; email: string }>;

export const LEARNER_PASSWORD = 'long-enough';

/** A national phone number that each served country accepts. */
export const phones: Readonly<Record<string, string>> = {
  TG: '90123456',
  CI: '0701020304',
  SN: '771234567',
  BJ: '0190123456',
  BF: '70123456',
  ML: '70123456',
  CM: '690123456',
  GA: '06123456',
};

export type LearnerOptions = Readonly<{
  /** Courses the learner is given access to. */
  slugs?: readonly string[];
  /** Days of that access; for life without. */
  days?: number;
  language?: string;
  country?: string;
}>;

/** A new account, signed in on a device of its own. */
export async function newLearner(
  service: TestService,
  { slugs = [], days, language = 'en', country = 'SN' }: LearnerOptions = {},
): Promise<TestLearner> {
  const email = `learner.${crypto.randomUUID()}@example.com`;
  const api = service.client({ language });
  const reply = await api.post('auth/register', {
    last_name: 'Diallo',
    first_name: 'Fatou',
    email,
    password: LEARNER_PASSWORD,
    country,
    phone: phones[country] ?? '',
    device_uuid: api.deviceId,
    device_name: 'Tecno Spark',
  });
  api.token = String(reply.token);
  for (const slug of slugs) await service.dev('grant-access', { email, slug, days });
  return { api, email };
}

/**
 * A one-time code from the service's Google sign-in page, as the page hands it to the app. The
 * password is the account's, or the one a new address's account is made with.
 */
export async function googleCode(
  service: TestService,
  email: string,
  { app = true, password = TEST_PASSWORD }: { app?: boolean; password?: string } = {},
): Promise<string> {
  const response = await fetch(`${service.origin}/auth/google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ app: app ? '1' : '0', email, password, first_name: 'Ama' }),
  });
  const link = /href="[^"]*auth\?code=([^"]+)"/.exec(await response.text());
  if (link === null) throw new Error('The Google page gave no code.');
  return decodeURIComponent(link[1]!);
}

/** A learner made by `newLearner`, signed in again on another device. */
export function onAnotherDevice(service: TestService, email: string): Promise<ApiClient> {
  return logIn(service.client(), email, LEARNER_PASSWORD, 'Second phone');
}

/** Signs the client in from its own device. */
async function logIn(api: ApiClient, email: string, password: string, deviceName: string) {
  const reply = await api.post('auth/login', {
    email,
    password,
    device_uuid: api.deviceId,
    device_name: deviceName,
  });
  api.token = String(reply.token);
  return api;
}

/** The text of a PDF as pdftotext reads it (poppler-utils, which .ci/run installs). */
export function pdfText(pdf: Buffer): string {
  const result = spawnSync('pdftotext', ['-', '-'], { input: pdf });
  if (result.error !== undefined) {
    throw new Error(
      `pdftotext cannot run (${result.error.message}): apt-get install poppler-utils`,
    );
  }
  if (result.status !== 0) throw new Error(`pdftotext failed: ${result.stderr.toString()}`);
  return result.stdout.toString();
}
