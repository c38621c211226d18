// The download manager against the development service, and the rules of its records.

import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newLearner, startService, type TestService } from '../../server/testing';
import { chaptersOf, decrypt, fixtureSegment } from '../../server/video/test_support';
import {
  memorySecureStorage,
  nodeFiles,
  type NodeLoopback,
  nodeOfflinePorts,
  nodeSqlite,
  nodeStreamingHttp,
} from '../platform/node';
import type { SecureStorage, StreamingHttp } from '../platform/types';
import type { ApiClient } from './api';
import {
  OfflineDownload,
  type OfflineDownloadFields,
  OfflineManager,
  OfflineStatus,
  safeId,
  safeName,
} from './offline';
import { SqliteStore } from './store';
import { SecureVault } from './vault';

let service: TestService;
let videoId: number;
let previewId: number;

// One service and one look-up of the chapters serve all the tests; what a test changes is renewed
// in `beforeEach`.
beforeAll(async () => {
  service = await startService();
  const chapters = await chaptersOf(service.client(), 'excel-gestion');
  videoId = chapters.video.id;
  previewId = chapters.preview.id;
});

afterAll(() => service.close());

let folder: string;
let storage: SecureStorage;
let api: ApiClient;
/** Whether the managers of a test may use the network now, as the Wi-Fi-only rule says. */
let permission: () => boolean;

// Each test gets its own folder, vault storage and learner, so no record, key or licence carries
// over. Permission is granted again because several tests replace the function.
beforeEach(async () => {
  permission = () => true;
  counted = [];
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-offline-'));
  storage = memorySecureStorage();
  ({ api } = await newLearner(service, { slugs: ['excel-gestion'], days: 30 }));
});

/** Loopback servers the managers of a test started; closed after it. */
const loopbacks: NodeLoopback[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so the next test does not
  // close them again. They are closed before the folder they serve from is deleted.
  await Promise.all(loopbacks.splice(0).map((loopback) => loopback.close()));
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The bytes of segments the managers of a test said they received, in order. */
let counted: number[] = [];

/** A manager over the test's folder, database and vault, as after a start of the app. */
async function newManager(http: StreamingHttp = nodeStreamingHttp()) {
  // Only the folder and `storage` outlive a manager, so a second call within one test finds the
  // files, records and keys of the first, as a restarted app would.
  const store = await SqliteStore.open(nodeSqlite(folder));
  const vault = new SecureVault(storage);
  const ports = nodeOfflinePorts(folder, { http });
  loopbacks.push(ports.loopback);
  const manager = new OfflineManager(api, store, vault, ports, {
    // Wrapped in a function so that the current `permission` is looked up at each call; passing
    // the variable itself would freeze the rule at the manager's creation.
    downloadAllowed: () => permission(),
    responseTimeoutMs: 5000,
    chunkTimeoutMs: 5000,
    onBytes: (bytes) => counted.push(bytes),
  });
  return { manager, store, vault };
}

const request = (manager: OfflineManager, chapterId = videoId, height = 360) =>
  manager.request(chapterId, 'Les tableaux', 'excel-gestion', 'Excel pour la gestion', height);

const served = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

describe('with the development service', () => {
  it('downloads a chapter whole: segments as served, playlist, key and record', async () => {
    const { manager, store, vault } = await newManager();
    const record = await request(manager);
    await manager.run();
    // `request` answers before the transfer ends and `run` waits for it. The record is updated in
    // place, so the object obtained earlier shows the final state.
    expect(record).toMatchObject({ status: OfflineStatus.done, received: record.totalSize });
    expect(record.progress).toBe(1);
    // Every byte received is counted once, in batches rather than per chunk.
    expect(counted.reduce((a, b) => a + b, 0)).toBe(record.totalSize);
    expect(counted.every((bytes) => bytes > 0)).toBe(true);

    const key = await manager.keyOf(record.id);
    for (const [index, segment] of record.segments.entries()) {
      const bytes = fs.readFileSync(manager.fileOf(record.id, segment.name)!);
      // The file on disk equals the bytes served, which are still encrypted: only decrypting them
      // with the stored key gives the fixture's video.
      expect(bytes.equals(await served(segment.url))).toBe(true);
      expect(decrypt(Buffer.from(key!), index, bytes).equals(fixtureSegment(360, index))).toBe(
        true,
      );
    }
    const playlist = fs.readFileSync(`${manager.dirOf(record.id)}/index.m3u8`, 'utf8');
    // The line ends right after the URI, with no IV. By the HLS rules the segment's sequence
    // number then serves as IV, so a playlist listing segments out of order would not decrypt.
    expect(playlist).toMatch(/^#EXT-X-KEY:METHOD=AES-128,URI="key"$/m);
    const uris = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(uris).toEqual(['seg0.ts', 'seg1.ts', 'seg2.ts']);

    const reply = await api.post(`chapters/${videoId}/offline`, { height: 360 });
    // Asking again for the same chapter and height answers the same key, which allows comparing it
    // with the one kept in the vault under the record's id.
    expect(await vault.read(`offkey_${record.id}`)).toBe(reply.key_b64);
    expect(await store.downloadRecords()).toEqual([record.toJson()]);
  });

  it.each([
    [300, 360],
    [240, 240],
  ])('asks for %i lines as %i', async (asked, height) => {
    const { manager } = await newManager();
    // Without permission the request still creates the record, but no segment is fetched, so the
    // test can look at the height alone.
    permission = () => false;
    expect((await request(manager, videoId, asked)).height).toBe(height);
  });

  it('finds a download interrupted by a restart paused, and resume completes it', async () => {
    let release = () => {};
    let reached = () => {};
    // The two promises steer the interleaving: `second` resolves once the manager asks for its
    // second segment, and `held` keeps that request waiting until the test calls `release`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const second = new Promise<void>((resolve) => (reached = resolve));
    const streaming = nodeStreamingHttp();
    let sent = 0;
    // The first segment comes; the second is held as if the app died while asking for it.
    const gated: StreamingHttp = async (url, options) => {
      if (++sent === 2) {
        reached();
        await held;
      }
      return streaming(url, options);
    };
    const before = await newManager(gated);
    const record = await request(before.manager);
    await second;
    expect(await before.store.downloadRecords()).toMatchObject([{ status: 'downloading' }]);

    // This manager has its own ungated transport, but shares the folder, database and vault with
    // the one still stuck on its second segment.
    const after = await newManager();
    await after.manager.load();
    const reloaded = after.manager.byId(record.id)!;
    // The stored status was "downloading", yet nothing is running after a restart, so loading
    // turns it into paused.
    expect(reloaded.status).toBe(OfflineStatus.paused);
    // The old manager is paused before its request is released; otherwise it would carry on and
    // write the same files as the new one.
    before.manager.pause();
    release();
    await before.manager.run();
    expect(reloaded.status).toBe(OfflineStatus.paused);

    await after.manager.resume();
    expect(reloaded.status).toBe(OfflineStatus.done);
    // A status of done is not enough here: comparing every file with the served bytes shows that
    // the interruption left no truncated or mixed segment.
    for (const segment of reloaded.segments) {
      const bytes = fs.readFileSync(after.manager.fileOf(record.id, segment.name)!);
      expect(bytes.equals(await served(segment.url))).toBe(true);
    }
  });

  it('asks for new segment addresses once they answer 403, and finishes', async () => {
    const { manager } = await newManager();
    // Holding the download back lets its addresses expire before any of them is used.
    permission = () => false;
    const stale = await request(manager);
    await service.dev('expire-segment-urls');
    permission = () => true;
    await manager.run();
    const fresh = manager.byId(stale.id)!;
    // The renewed download keeps its id but is a new object that takes the old one's place in the
    // list. Code holding a record across a renewal must look it up again with `byId`.
    expect(fresh).not.toBe(stale);
    expect(manager.downloads).toEqual([fresh]);
    expect(fresh.status).toBe(OfflineStatus.done);
    expect(fresh.segments.map((s) => s.url)).not.toEqual(stale.segments.map((s) => s.url));
    // Proves that the old addresses were really refused; without it the test could pass with no
    // renewal having been needed.
    expect((await fetch(stale.segments[0]!.url)).status).toBe(403);
  });

  it('plays a finished download through its loopback server in a real player', async () => {
    const { error } = spawnSync('ffmpeg', ['-version']);
    if (error !== undefined) {
      throw new Error(`ffmpeg cannot run (${error.message}): apt-get install ffmpeg`);
    }
    const { manager } = await newManager();
    const record = await request(manager);
    await manager.run();
    const url = await manager.server.open(record.id);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{64}\/index\.m3u8$/);
    // The player runs beside this process, whose event loop serves it.
    const played = await new Promise<{ status: number; errors: string }>((resolve) =>
      execFile('ffmpeg', ['-v', 'error', '-i', url, '-f', 'null', '-'], (error, _out, errors) =>
        resolve({ status: error === null ? 0 : Number(error.code ?? 1), errors }),
      ),
    );
    // The null output makes ffmpeg decode the whole stream and discard it, and `-v error` prints
    // problems only. A wrong key or a missing segment would therefore show up in `errors` or in
    // the status.
    expect(played).toEqual({ status: 0, errors: '' });
    manager.server.close(url);
    // The server still answers after `close`: what has ended is the access given by the long
    // random part of the path, not the listening port.
    expect((await fetch(url)).status).toBe(403);
  });

  it('leaves nothing behind after remove and clearAll', async () => {
    const { manager, store } = await newManager();
    const files = nodeFiles(folder);
    const video = await request(manager);
    const preview = await request(manager, previewId, 240);
    await manager.run();
    expect(manager.downloads.map((d) => d.status)).toEqual(['done', 'done']);

    await manager.remove(video.id);
    expect(manager.downloads).toEqual([preview]);
    // A download lives in four places: the list, its folder, its key in the vault and its row in
    // the database. Removing one must clear all four and leave the other download alone.
    expect(fs.existsSync(manager.dirOf(video.id))).toBe(false);
    expect(await manager.keyOf(video.id)).toBeNull();
    expect((await store.downloadRecords()).map((r) => r.id)).toEqual([preview.id]);

    await manager.clearAll();
    expect(manager.downloads).toEqual([]);
    expect(fs.existsSync(`${files.supportDir}/offline`)).toBe(false);
    expect(await store.downloadRecords()).toEqual([]);
    // `values` belongs to the in-memory storage and not to the `SecureStorage` interface, hence
    // the cast. Looking at the raw entries also catches a key left under an unexpected name.
    expect([...(storage as ReturnType<typeof memorySecureStorage>).values.keys()]).toEqual([]);
  });
});

/**
 * A valid queued record that tests vary one member at a time. Its single segment of 10 bytes
 * matches the file written by the Wi-Fi test below.
 */
const fields: OfflineDownloadFields = {
  id: 'lic-1',
  chapterId: 12,
  height: 240,
  courseSlug: 'excel-gestion',
  courseTitle: 'Excel',
  chapterTitle: 'Les tableaux',
  totalSize: 0,
  segments: [{ name: 'seg0.ts', url: 'https://cdn.example/seg0.ts', size: 10 }],
  status: OfflineStatus.queued,
  received: 0,
};

describe('records', () => {
  it('writes the keys in their stored order and reads them back', () => {
    const record = new OfflineDownload({ ...fields, totalSize: 10, received: 4 });
    const json = record.toJson();
    // `toEqual` ignores the order of an object's members, so the names are compared as a list,
    // where order counts.
    expect(Object.keys(json)).toEqual([
      'id',
      'chapter_id',
      'height',
      'course_slug',
      'course_title',
      'chapter_title',
      'total_size',
      'segments',
      'status',
      'received',
      'held',
    ]);
    expect(Object.keys((json.segments as object[])[0]!)).toEqual(['name', 'url', 'size']);
    expect(OfflineDownload.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
    const held = new OfflineDownload({ ...fields, heldByLearner: true });
    expect(OfflineDownload.fromJson(JSON.parse(JSON.stringify(held.toJson())))).toEqual(held);
  });

  it('reads damaged records leniently', () => {
    // Numbers and strings are converted into each other, a missing height becomes 360, an unknown
    // status becomes queued, and segments that are not objects are dropped. The rest of the record
    // survives.
    const read = OfflineDownload.fromJson({
      id: 5,
      chapter_id: '12',
      segments: [{ name: 3, size: '9' }, 'junk', null],
      status: 'lost',
      received: 'x',
    });
    expect(read).toMatchObject({
      id: '5',
      chapterId: 12,
      height: 360,
      courseTitle: '',
      totalSize: 0,
      segments: [{ name: '3', url: '', size: 9 }],
      status: OfflineStatus.queued,
      received: 0,
    });
  });

  it.each([
    [OfflineStatus.done, 0, 0, 1],
    [OfflineStatus.downloading, 0, 0, 0],
    [OfflineStatus.paused, 0, 50, 0],
    [OfflineStatus.downloading, 200, 50, 0.25],
    [OfflineStatus.done, 100, 150, 1],
  ])('progress of a %s record of %i bytes with %i received is %d', (status, total, got, share) => {
    const record = new OfflineDownload({ ...fields, status, totalSize: total, received: got });
    // 50 of 200 bytes is 0.25. A total of 0 must give 0 instead of dividing by zero, unless the
    // record is done, which counts as 1 whatever its sizes.
    expect(record.progress).toBe(share);
  });

  it.each([
    ['seg0.ts', true],
    ['Seg_1-a.TS', true],
    ['a'.repeat(81), true],
    ['a'.repeat(82), false],
    ['.hidden', false],
    ['a..ts', false],
    ['dir/seg.ts', false],
    ['', false],
  ])('takes %j as a segment name: %s', (name, safe) => {
    // The rows mark the limits: 81 characters pass and 82 do not, a leading dot or two dots in a
    // row are refused, and so is any folder separator.
    expect(safeName(name)).toBe(safe);
  });

  it('keeps only letters, digits and "-" of an id, and refuses an id with none', () => {
    // The slashes, dots and space go, leaving "a1b-2". The underscore is dropped as well, so the
    // second id has nothing left; an empty id would name no folder of its own, and it throws.
    expect(safeId('a1/../b-2 ')).toBe('a1b-2');
    expect(() => safeId('../ _')).toThrow(Error);
  });
});

describe('the manager without a network', () => {
  it.each<[boolean, OfflineStatus[], boolean]>([
    [true, [OfflineStatus.queued, OfflineStatus.paused], false],
    [false, [OfflineStatus.done, OfflineStatus.failed], false],
    [false, [OfflineStatus.done, OfflineStatus.paused], true],
    [false, [OfflineStatus.queued], true],
  ])('permission %s, records %j: waiting for Wi-Fi %s', async (allowed, statuses, waiting) => {
    const { manager, store } = await newManager();
    for (const [i, status] of statuses.entries()) {
      const record = new OfflineDownload({ ...fields, id: `lic-${i}`, status });
      await store.saveDownload(record.toJson());
      // A done download holds its files, else loading pauses it.
      if (status === OfflineStatus.done) {
        fs.mkdirSync(manager.dirOf(record.id), { recursive: true });
        fs.writeFileSync(manager.fileOf(record.id, 'seg0.ts')!, Buffer.alloc(10));
      }
    }
    await manager.load();
    // Changed after loading, which shows that `waitingForWifi` consults the rule when read. Queued
    // and paused records wait, done and failed ones do not, and nothing waits while the network is
    // allowed.
    permission = () => allowed;
    expect(manager.waitingForWifi).toBe(waiting);
  });

  it("deletes one course's downloads, files and keys, and keeps the others", async () => {
    const { manager, store, vault } = await newManager();
    // The course to delete comes first and last, with another between, so a removal that skips
    // entries while the list shrinks would be caught.
    const courses = ['excel-gestion', 'compta-base', 'excel-gestion'];
    for (const [i, courseSlug] of courses.entries()) {
      const record = new OfflineDownload({ ...fields, id: `lic-${i}`, courseSlug });
      await store.saveDownload(record.toJson());
      await vault.write(`offkey_${record.id}`, 'AAEC');
      fs.mkdirSync(manager.dirOf(record.id), { recursive: true });
    }
    await manager.load();
    await manager.removeCourse('excel-gestion');
    expect(manager.downloads.map((d) => d.id)).toEqual(['lic-1']);
    expect((await store.downloadRecords()).map((r) => r.id)).toEqual(['lic-1']);
    expect(['lic-0', 'lic-1', 'lic-2'].map((id) => fs.existsSync(manager.dirOf(id)))).toEqual([
      false,
      true,
      false,
    ]);
    expect(await manager.keyOf('lic-0')).toBeNull();
    expect(await manager.keyOf('lic-1')).not.toBeNull();
  });

  it('reads no key from a missing or damaged entry', async () => {
    const { manager, vault } = await newManager();
    await vault.write('offkey_a', 'AAEC');
    await vault.write('offkey_b', 'not base64!');
    // "AAEC" is base64 for the bytes 0, 1, 2. A damaged entry answers null like a missing one, so
    // callers have a single case to handle.
    expect(await manager.keyOf('a')).toEqual(new Uint8Array([0, 1, 2]));
    expect(await manager.keyOf('b')).toBeNull();
    expect(await manager.keyOf('c')).toBeNull();
  });

  it('tells its listeners of each change, with a version that moves', async () => {
    const { manager } = await newManager();
    const seen: number[] = [];
    const stop = manager.subscribe(() => seen.push(manager.version));
    await manager.load();
    await manager.resume();
    stop();
    await manager.load();
    // `notify` raises the version before calling the listeners, so the first call already sees 1.
    // Loading and resuming with no downloads notify once each; the load after `stop` moves the
    // version to 3 unseen.
    expect(seen).toEqual([1, 2]);
    expect(manager.version).toBe(3);
  });
});
