// A phone of the tests on the development service, whose network the test controls: through,
// cut, or reaching a service that fails inside. Its state is started as the app starts it.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestService } from '../server/testing';
import type { ApiException } from '../src/core/api';
import type { AppState } from '../src/core/app_state';
import { startServices } from '../src/main';
import { createNodePlatform, type NodeLoopback } from '../src/platform/node';
import type { HttpFetch } from '../src/platform/types';

/** How the network behaves for the next calls: through, cut, or a service failing inside. */
export type Network = { mode: 'up' | 'down' | 'broken' };

const opened: { folder: string; loopback: NodeLoopback }[] = [];

/** A fresh phone, always the same device, with its network up, its language English. */
export async function unsteadyPhone(
  service: TestService,
  device: string = crypto.randomUUID(),
): Promise<{ state: AppState; network: Network }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-phone-'));
  const node = createNodePlatform(service.origin, folder);
  opened.push({ folder, loopback: node.loopback as NodeLoopback });
  const network: Network = { mode: 'up' };
  const http: HttpFetch = async (url, request) => {
    if (network.mode === 'down') throw new TypeError('fetch failed');
    if (network.mode === 'broken') {
      return {
        status: 502,
        arrayBuffer: async () => new TextEncoder().encode('Bad gateway').buffer as ArrayBuffer,
      };
    }
    return node.http(url, request);
  };
  const { state } = await startServices({ ...node, http });
  await state.vault.write('device_uuid', device);
  await state.init();
  state.api.acceptLanguage = 'en';
  return { state, network };
}

/** Closes every phone opened, and deletes its files. */
export async function closePhones(): Promise<void> {
  for (const { folder, loopback } of opened.splice(0)) {
    await loopback.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The failure of a call that must fail. */
export const failureOf = (promise: Promise<unknown>): Promise<ApiException> =>
  promise.then(
    () => {
      throw new Error('It did not fail.');
    },
    (failure: unknown) => failure as ApiException,
  );
