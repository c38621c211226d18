/*
 * Runs the real start-up on the Node platform against a local service shared by the tests, with a
 * new temporary folder for each. Building the services comes first and restoring the state second,
 * and the first test checks what each step leaves behind. The other two tell apart the failures: a
 * broken cover cache is tolerated, a database that will not open ends the start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startService, type TestService } from '../server/testing';
import { restoreState, startServices } from './main';
import { createNodePlatform, type NodeLoopback } from './platform/node';
import type { Platform } from './platform/types';

let service: TestService;
let folder: string;

beforeAll(async () => {
  service = await startService();
});

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-main-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

afterAll(() => service.close());

it('starts every service, restores the state and reads the network once', async () => {
  const platform = createNodePlatform(service.origin, folder);
  const services = await startServices(platform);
  // startServices only builds the objects; ready turns true during restoreState.
  expect(services.state.ready).toBe(false);
  await restoreState(services);
  expect(services.state).toMatchObject({ ready: true, onWifi: true, signedIn: false });
  expect(services.state.api.deviceId).not.toBe('');
  const cover = await services.covers.get(`${service.origin}/media/covers/excel-gestion.png`);
  expect(cover).not.toBeNull();
  // A file URL under the cache folder shows that the cover was stored locally, not merely passed
  // on as its network address.
  expect(cover!.startsWith(pathToFileURL(platform.files.cacheDir).href)).toBe(true);
  await (platform.loopback as NodeLoopback).close();
});

it('goes on without the cover cache when its folder cannot be made', async () => {
  const platform = createNodePlatform(service.origin, folder);
  // A plain file under that name makes creating the folder fail. It is written after
  // createNodePlatform because the new temporary folder has no 'cache' inside before that.
  fs.writeFileSync(path.join(folder, 'cache', 'covers'), 'a file where the folder would go');
  const services = await startServices(platform);
  expect(await services.covers.get(`${service.origin}/media/covers/excel-gestion.png`)).toBeNull();
});

it('stops when the database cannot be opened', async () => {
  const platform: Platform = {
    ...createNodePlatform(service.origin, folder),
    // Only the opener is replaced. Its rejection passes through Promise.all unchanged, as the
    // catch in startServices covers the cover cache alone.
    openDatabase: () => Promise.reject(new Error('disk unreadable')),
  };
  await expect(startServices(platform)).rejects.toThrow('disk unreadable');
});
