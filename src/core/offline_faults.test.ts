// The download manager against a small server that misbehaves on demand: cut connections,
// ranges ignored or answered wrongly, portal pages, refusals, stalls, a full disk.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Behaviour,
  bytesOf,
  KEY,
  type MisbehavingServer,
  NAMES,
  startMisbehavingServer,
  type Validator,
} from '../../test/offline_server';
import {
  controllableConnectivity,
  memorySecureStorage,
  nodeFiles,
  nodeHttp,
  nodeOfflinePorts,
  nodeSqlite,
} from '../platform/node';
import type { NodeLoopback } from '../platform/node/loopback';
import type { FileSystem } from '../platform/types';
import { ApiClient, ApiException } from './api';
import type { JsonMap } from './json';
import { type OfflineDownload, OfflineManager, OfflineStatus } from './offline';
import { ResumeWatcher } from './reachability';
import { SqliteStore } from './store';
import { SecureVault } from './vault';

/**
 * One server is started for the whole run and shared by the tests. What a test changes on it, such
 * as plans, validator, hook or description, has to be undone by the reset in beforeEach, or it
 * would reach the next test.
 */
let service: MisbehavingServer;

beforeAll(async () => {
  service = await startMisbehavingServer();
});

afterAll(() => service.close());

let folder: string;
let files: FileSystem;
let vault: SecureVault;
let store: SqliteStore;
/** Whether the managers of a test may use the network now, as the Wi-Fi-only rule says. */
let permission: () => boolean;

// The steps build on one another: the folder has to exist before the file system and the database
// are opened on it. A new folder and vault for each test keep records, keys and segments of one
// test out of the next.
beforeEach(async () => {
  service.reset();
  permission = () => true;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-offline-'));
  files = nodeFiles(folder);
  vault = new SecureVault(memorySecureStorage());
  store = await SqliteStore.open(nodeSqlite(folder));
});

/**
 * Filled by newManager and emptied after each test, so a test may create several managers without
 * closing anything itself.
 */
const loopbacks: NodeLoopback[] = [];

afterEach(async () => {
  // splice(0) returns the entries and empties the array in one step, so nothing is closed twice.
  // The folder is deleted after these closings have settled, not while a loopback is still open on
  // it.
  await Promise.all(loopbacks.splice(0).map((loopback) => loopback.close()));
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Every manager made here works on the current store, vault and folder. A second call within a
 * test therefore stands for a restart of the app: fresh memory over the same disk and database.
 * The defaults are read at the time of the call, so they follow what beforeEach, or the test
 * itself, has put in these variables.
 */
function newManager({
  fileSystem = files,
  timeoutMs = 2000,
}: { fileSystem?: FileSystem; timeoutMs?: number } = {}) {
  const api = new ApiClient({
    baseUrl: service.origin,
    http: nodeHttp,
  });
  api.networkMessage = 'No network.';
  // The refused descriptions further down are expected to carry exactly this text, so changing it
  // here breaks those tests.
  api.serverMessage = 'Not answering.';
  const ports = nodeOfflinePorts(folder, { files: fileSystem });
  loopbacks.push(ports.loopback);
  return new OfflineManager(api, store, vault, ports, {
    // The arrow looks the variable up at each call. Passing permission itself would tie the
    // manager to the function of that moment, and a test could no longer change the answer for a
    // manager that already exists.
    downloadAllowed: () => permission(),
    responseTimeoutMs: timeoutMs,
    chunkTimeoutMs: timeoutMs,
  });
}

const CHAPTER = 7;

/** A record made without fetching anything yet. */
async function queued(manager: OfflineManager, chapterId = CHAPTER): Promise<OfflineDownload> {
  // Permission is off while the request and a whole run go by, and comes back once that run has
  // settled, so the first fetch belongs to the run the test starts itself. Because this ends by
  // setting permission to true, a test with a rule of its own has to set it after calling this.
  permission = () => false;
  const record = await manager.request(chapterId, 'Chapter', 'excel', 'Excel', 360);
  await manager.run();
  permission = () => true;
  return record;
}

const fileBytes = (manager: OfflineManager, id: string, name: string) =>
  fs.readFileSync(manager.fileOf(id, name)!);
/**
 * The bytes of an unfinished segment are kept under the segment's own name plus ".part". Tests
 * read this file to see what is held, or write it to stage an earlier attempt.
 */
const partOf = (manager: OfflineManager, id: string, name: string) =>
  `${manager.fileOf(id, name)!}.part`;

/** Runs and resumes until the download settles as done, at most `tries` times. */
async function downloadUntilDone(manager: OfflineManager, id: string, tries: number) {
  // With tries at 0 the loop body does not run, so the call is a pure check that the download is
  // already done. A test passes 0 where the preceding run has to be enough, and a higher number
  // where resumes are expected.
  for (let i = 0; i < tries && manager.byId(id)?.status !== OfflineStatus.done; i++) {
    await manager.resume();
  }
  expect(manager.byId(id)?.status).toBe(OfflineStatus.done);
  // Comparing whole files with the server's bytes is what catches a wrong join: a part continued
  // at the wrong offset can have the right length and still differ here.
  for (const name of NAMES) expect(fileBytes(manager, id, name).equals(bytesOf(name))).toBe(true);
  // Nothing of the transfers is left beside the segments.
  expect(fs.readdirSync(manager.dirOf(id)).sort()).toEqual(['index.m3u8', ...NAMES]);
}

/** Captive portal pages, each answering 200 in place of a segment. */
const PAGES: [string, Behaviour][] = [
  ['an HTML page', 'portal'],
  ['a page with no content type', { page: null, body: '<html><body>Sign in</body></html>' }],
  ['a plain text page', { page: 'text/plain', body: 'Sign in to the Wi-Fi' }],
  [
    'an XHTML page',
    {
      page: 'application/xhtml+xml',
      body: '<?xml version="1.0"?><html><body>Sign in</body></html>',
    },
  ],
  ['another text type', { page: 'text/javascript; charset=utf-8', body: 'location = "/login"' }],
  ['markup sent as media', { page: 'video/mp2t', body: '<!DOCTYPE html><html>Sign in</html>' }],
  [
    'markup after a byte order mark and blanks',
    { page: 'application/octet-stream', body: '\uFEFF \r\n\t<HTML><body>Sign in</body></HTML>' },
  ],
];

describe('resuming a segment', () => {
  it('resumes after the connection is cut at random offsets, ending with the same bytes', async () => {
    const size = bytesOf('seg1.ts').length;
    // randomInt(n) gives 0 to n - 1, so a cut comes after at least one byte and at most a quarter
    // of the segment, and four of them add up to no more than its size. randomInt accepts whole
    // numbers only, so the size of seg1 has to be divisible by four.
    const cuts = Array.from({ length: 4 }, () => ({ cutAfter: 1 + crypto.randomInt(size / 4) }));
    // The server gets a copy of the list, so that cuts still has its four entries for the number
    // of tries and the expected ranges below, whatever becomes of the plan.
    service.plans.set('seg1.ts', [...cuts]);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
    // The first run used up one cut. Three resumes meet the other three and a fourth can finish,
    // so five tries leave one to spare.
    await downloadUntilDone(manager, record.id, cuts.length + 1);
    // Takes the first number of the Range header: "bytes=5000-" gives 5000. A request without the
    // header counts as 0, a start from the first byte.
    const ranges = service
      .requestsFor('seg1.ts')
      .map((r) => Number(/\d+/.exec(r.range ?? '0')![0]));
    // Every attempt asks for the bytes after all those already held.
    let held = 0;
    // The assignment inside map makes a running sum. Cuts of 10, 20 and 5 would give the starts 0,
    // 10, 30 and 35, because a cut is counted from where its own answer began.
    expect(ranges).toEqual([0, ...cuts.map(({ cutAfter }) => (held += cutAfter))]);
    expect(fs.existsSync(partOf(manager, record.id, 'seg1.ts'))).toBe(false);
  });

  // Each answer misbehaves after 5000 bytes of seg1 are held; the next attempt must not mix.
  it.each<[string, Behaviour[], number]>([
    ['a 200 to a range request is written from the start', ['ignoreRange'], 1],
    ['a 206 that starts elsewhere than the bytes held starts over from 0', ['fromStart'], 1],
    ['a 206 shorter than its Content-Range starts over from 0', ['short'], 1],
    ['a portal page in place of the segment keeps the bytes held', ['portal', 'serve'], 2],
    [
      'a 416 claiming the bytes held, short of the size announced, starts over',
      [{ unsatisfiedAt: 5000 }],
      1,
    ],
    ['a gzip-coded 206 starts over from 0', [{ encoding: 'gzip' }], 1],
    ['a 206 in a coding not asked for starts over from 0', [{ encoding: 'x-flip' }], 1],
  ])('%s', async (_, answers, tries) => {
    // Answers are planned in order: the first attempt leaves 5000 bytes, and the resumes then meet
    // the misbehaving ones.
    service.plans.set('seg1.ts', [{ cutAfter: 5000 }, ...answers]);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    expect(fs.statSync(partOf(manager, record.id, 'seg1.ts')).size).toBe(5000);
    // The tries tell the two kinds of case apart. With 1, the resume that meets the bad answer
    // must also recover from it. The portal page has 2: one resume meets the page and pauses, the
    // next one is served.
    await downloadUntilDone(manager, record.id, tries);
  });

  it.each<[string, Behaviour]>(PAGES)(
    'leaves %s out of the segment and pauses, as without a network',
    async (_, page) => {
      service.plans.set('seg0.ts', [page]);
      const manager = newManager();
      const record = await queued(manager);
      await manager.run();
      expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
      // The playlist alone may remain. Even an empty partial file would show up in this listing
      // and fail the test.
      expect(fs.readdirSync(manager.dirOf(record.id))).toEqual(['index.m3u8']);
    },
  );

  it.each<[string, Behaviour]>([
    ...PAGES,
    ['a whole copy cut before its end', { cutAfter: 20_000, whole: true }],
  ])('keeps the bytes held when %s answers a range request', async (_, answer) => {
    // The second answer must not touch what the first left. In the last case 20,000 bytes of a
    // whole copy arrive, more than the 5000 held, and the old part still has to win because the
    // new copy did not reach its end.
    service.plans.set('seg1.ts', [{ cutAfter: 5000 }, answer]);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    await manager.resume();
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
    // The content is compared as well as the length, since a part overwritten by the opening of a
    // page or of a new copy could otherwise go unnoticed.
    const held = fs.readFileSync(partOf(manager, record.id, 'seg1.ts'));
    expect(held.equals(bytesOf('seg1.ts').subarray(0, 5000))).toBe(true);
    await downloadUntilDone(manager, record.id, 1);
  });

  it('takes a 416 whose total is the bytes held as a complete segment', async () => {
    // The segments are described without a size. The manager then cannot tell from the length of a
    // partial file that it is complete and has to ask the server, which is the situation this test
    // needs.
    service.answerWith = (chapterId, height) => {
      const reply = service.description(chapterId, height);
      return {
        ...reply,
        segments: NAMES.map((name) => ({ name, url: `${service.origin}/seg/${name}` })),
      };
    };
    const manager = newManager();
    const record = await queued(manager);
    fs.writeFileSync(partOf(manager, record.id, 'seg0.ts'), bytesOf('seg0.ts'));
    await manager.run();
    // Exactly one request is expected, for the bytes after the last one held. The total in the 416
    // settles the matter, so no second request from 0 may follow.
    expect(service.requestsFor('seg0.ts').map((r) => r.range)).toEqual([
      `bytes=${bytesOf('seg0.ts').length}-`,
    ]);
    await downloadUntilDone(manager, record.id, 0);
  });

  it('renames a complete partial file without asking for it', async () => {
    const manager = newManager();
    const record = await queued(manager);
    // The same whole partial file as in the test before, but here the description announces the
    // size. Its length then proves it complete, and no request is needed at all.
    fs.writeFileSync(partOf(manager, record.id, 'seg0.ts'), bytesOf('seg0.ts'));
    await manager.run();
    expect(service.requestsFor('seg0.ts')).toEqual([]);
    await downloadUntilDone(manager, record.id, 0);
  });

  it('does not fetch again a segment of unknown size whose file exists', async () => {
    service.answerWith = (chapterId, height) => {
      const reply = service.description(chapterId, height);
      const [first, ...rest] = reply.segments as JsonMap[];
      // Only the first segment loses its size. The file planted below under its final name must
      // count as complete by existing, since there is no length to check it against.
      return { ...reply, segments: [{ ...first, size: 0 }, ...rest] };
    };
    const manager = newManager();
    const record = await queued(manager);
    fs.writeFileSync(manager.fileOf(record.id, 'seg0.ts')!, bytesOf('seg0.ts'));
    await manager.run();
    expect(service.segmentRequests.map((r) => r.name)).toEqual(['seg1.ts', 'seg2.ts']);
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.done);
  });

  it('asks for the bytes as they are stored, never compressed', async () => {
    const manager = newManager();
    await queued(manager);
    await manager.run();
    // One entry for each of the three segments. A coded body would make byte offsets and lengths
    // refer to something other than the stored file, and resuming depends on both.
    expect(service.segmentRequests.map((r) => r.encoding)).toEqual([
      'identity',
      'identity',
      'identity',
    ]);
  });
});

describe('a segment whose copy on the server changed between two attempts', () => {
  it.each<[string, Validator, Behaviour]>([
    ['an ETag, If-Range honoured', 'etag', { changed: 'honourIfRange' }],
    ['an ETag, If-Range ignored', 'etag', { changed: 'ignoreIfRange' }],
    ['a Last-Modified date, If-Range honoured', 'lastModified', { changed: 'honourIfRange' }],
    ['a Last-Modified date, If-Range ignored', 'lastModified', { changed: 'ignoreIfRange' }],
  ])('starts over when the copy named by %s changed', async (_, validator, change) => {
    service.validator = validator;
    service.plans.set('seg1.ts', [{ cutAfter: 5000 }, change]);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    expect(fs.statSync(partOf(manager, record.id, 'seg1.ts')).size).toBe(5000);
    await downloadUntilDone(manager, record.id, 2);
    // The second request for seg1 is the first resume. It has to ask from byte 5000 and also name
    // the version those bytes came from. The value of If-Range is left open because it is an ETag
    // in some cases and a date in others.
    const resumed = service.requestsFor('seg1.ts')[1]!;
    expect(resumed).toMatchObject({ range: 'bytes=5000-' });
    expect(resumed.ifRange).not.toBeNull();
  });
});

describe('a segment that cannot be kept', () => {
  it('deletes a partial file longer than announced and pauses', async () => {
    service.answerWith = (chapterId, height) => {
      const reply = service.description(chapterId, height);
      // Announcing ten bytes fewer than the server sends makes every real body too long. The size
      // is the rule here: the surplus is not cut off, the whole part is dropped and received stays
      // at 0.
      const segments = (reply.segments as JsonMap[]).map((s) => ({
        ...s,
        size: Number(s.size) - 10,
      }));
      return { ...reply, segments };
    };
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    expect(manager.byId(record.id)).toMatchObject({ status: OfflineStatus.paused, received: 0 });
    expect(fs.readdirSync(manager.dirOf(record.id))).toEqual(['index.m3u8']);
  });

  it.each<[string, Behaviour]>([
    ['the answer does not come', 'silent'],
    ['the body stops coming', 'stall'],
  ])('pauses when %s within the time limit, keeping the bytes held', async (_, behaviour) => {
    service.plans.set('seg0.ts', [behaviour]);
    // newManager uses this value both as the limit for the answer and as the limit between chunks,
    // so the one setting covers both cases and keeps the test short.
    const manager = newManager({ timeoutMs: 300 });
    const record = await queued(manager);
    await manager.run();
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
    // When no answer came there may be no partial file, which counts as 0 bytes held. A body that
    // stalls must leave the 100 bytes that did arrive.
    const held = fs.existsSync(partOf(manager, record.id, 'seg0.ts'))
      ? fs.statSync(partOf(manager, record.id, 'seg0.ts')).size
      : 0;
    expect(held).toBe(behaviour === 'stall' ? 100 : 0);
  });

  it('pauses on a full disk with the bytes of whole segments, and the store goes on', async () => {
    const spare = 30_000;
    // The space left is shared by the file writer and the database below. It is unlimited at first
    // so that the request can store its playlist and record, and is set just before the run.
    const room = { left: Infinity };
    const full = () => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    const fullDisk: FileSystem = {
      ...files,
      openWrite: async (file, mode) => {
        const writer = await files.openWrite(file, mode);
        return {
          close: writer.close,
          write: async (chunk) => {
            // Imitates a disk that fills in the middle of a write: what fits is written, then the
            // error comes. With 1000 bytes left and a chunk of 4000, 1000 reach the file, the
            // space drops to 0 and ENOSPC is thrown.
            const fits = chunk.subarray(0, Math.min(chunk.length, room.left));
            await writer.write(fits);
            room.left -= fits.length;
            if (fits.length < chunk.length) throw full();
          },
        };
      },
    };
    // The database lives on the same disk.
    store = await SqliteStore.open(async (name) => {
      const db = await nodeSqlite(folder)(name);
      return {
        ...db,
        // Once the space is used up, database writes fail too, so the manager has to settle as
        // paused without being able to save that state.
        run: (sql, params) => (room.left > 0 ? db.run(sql, params) : Promise.reject(full())),
      };
    });
    // Slowly, so that progress is reported before the disk fills; no validator files take room.
    service.validator = 'none';
    service.plans.set('seg1.ts', ['drip']);
    const manager = newManager({ fileSystem: fullDisk });
    const record = await queued(manager);
    // seg0 fits completely and 30,000 bytes of seg1 after it, so the disk fills inside seg1. The
    // partial file is expected to have exactly that length.
    room.left = bytesOf('seg0.ts').length + spare;
    await manager.run();
    // The 30,000 bytes of seg1 are on disk but not in received, which goes back to the total of
    // whole segments when the download stops.
    expect(manager.byId(record.id)).toMatchObject({
      status: OfflineStatus.paused,
      received: bytesOf('seg0.ts').length,
    });
    expect(fs.statSync(partOf(manager, record.id, 'seg1.ts')).size).toBe(spare);

    // Space has to return before the new manager loads, since loading may write to the database.
    // It starts from the stored record and the files, with nothing of the first manager's memory.
    room.left = Infinity;
    const later = newManager({ fileSystem: fullDisk });
    await later.load();
    expect(later.byId(record.id)?.status).toBe(OfflineStatus.paused);
    await downloadUntilDone(later, record.id, 1);
    // The last request starts at byte 30,000, which shows that the part written up to the failure
    // was reused.
    expect(service.requestsFor('seg1.ts').at(-1)?.range).toBe(`bytes=${spare}-`);
    expect(await store.downloadRecords()).toMatchObject([{ status: 'done' }]);
  });
});

describe('a restart', () => {
  const total = NAMES.reduce((sum, name) => sum + bytesOf(name).length, 0);

  it('counts the whole segments on disk of a download the app was killed in', async () => {
    const manager = newManager();
    const record = await queued(manager);
    fs.writeFileSync(manager.fileOf(record.id, 'seg0.ts')!, bytesOf('seg0.ts'));
    fs.writeFileSync(partOf(manager, record.id, 'seg1.ts'), bytesOf('seg1.ts').subarray(0, 5000));
    // Stages what a killed app leaves: a record still saying downloading, with 0 bytes, beside
    // files that say otherwise. On loading, the files have to win: seg0 counts in full, and the
    // 5000 bytes of seg1 do not count.
    await store.saveDownload({ ...record.toJson(), status: 'downloading', received: 0 });
    const later = newManager();
    await later.load();
    expect(later.byId(record.id)).toMatchObject({
      status: OfflineStatus.paused,
      received: bytesOf('seg0.ts').length,
    });
  });

  const deleted = (file: string) => fs.rmSync(file);
  const reloaded = async () => {
    const later = newManager();
    await later.load();
    return later;
  };
  // Opening the download for playback is the second way damage is noticed. The same manager is
  // returned, as its own record has to change, whereas reloaded hands back a new one.
  const refusedPlayback = async (manager: OfflineManager, id: string) => {
    await expect(manager.server.open(id)).rejects.toThrow(Error);
    return manager;
  };

  it.each<[string, (file: string) => void, typeof reloaded | typeof refusedPlayback]>([
    ['deleted, on loading', deleted, reloaded],
    ['cut short, on loading', (file) => fs.truncateSync(file, 1000), reloaded],
    ['grown, on loading', (file) => fs.appendFileSync(file, 'more'), reloaded],
    ['deleted, on opening it for playback', deleted, refusedPlayback],
  ])(
    'pauses a done download whose segment file was %s; only that one is fetched again',
    async (_, damage, check) => {
      const manager = newManager();
      const record = await queued(manager);
      await manager.run();
      expect(manager.byId(record.id)?.status).toBe(OfflineStatus.done);
      damage(manager.fileOf(record.id, 'seg1.ts')!);
      const checked = await check(manager, record.id);
      // Received is lowered by the full size of the damaged segment, also when it was merely cut
      // short or has grown: a file of the wrong length counts for nothing.
      expect(checked.byId(record.id)).toMatchObject({
        status: OfflineStatus.paused,
        received: total - bytesOf('seg1.ts').length,
      });
      // The pause has to reach the database too, or the next start would load the download as done
      // again.
      expect(await store.downloadRecords()).toMatchObject([{ status: 'paused' }]);
      // The requests so far are counted first, so that the slice below holds just those of the
      // repair.
      const before = service.segmentRequests.length;
      await downloadUntilDone(checked, record.id, 1);
      expect(service.segmentRequests.slice(before).map((r) => r.name)).toEqual(['seg1.ts']);
    },
  );
});

describe('permission and stops', () => {
  it('keeps the partial file when permission goes mid-segment, and resume finishes it', async () => {
    service.plans.set('seg1.ts', ['halfThenHook']);
    const manager = newManager();
    const record = await queued(manager);
    let allowed = true;
    // Set after queued, which would otherwise overwrite it. The server's hook then flips allowed
    // while seg1 is under way, so permission goes with part of the segment written.
    permission = () => allowed;
    service.hook = () => (allowed = false);
    await manager.run();
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
    expect(manager.waitingForWifi).toBe(true);
    const held = fs.statSync(partOf(manager, record.id, 'seg1.ts')).size;
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(bytesOf('seg1.ts').length);

    allowed = true;
    await downloadUntilDone(manager, record.id, 1);
    // Two requests in all: a first one without a range and a second from exactly the bytes that
    // were held.
    expect(service.requestsFor('seg1.ts').map((r) => r.range)).toEqual([null, `bytes=${held}-`]);
  });

  it('stops the loop when the download in progress is removed; the next stays queued', async () => {
    service.plans.set('seg0.ts', ['drip']);
    const manager = newManager();
    const first = await queued(manager, 1);
    const second = await queued(manager, 2);
    // Not awaited, because the removal has to happen while the loop is busy. The promise is kept
    // so that the test can wait for the loop to end before it looks at the result.
    const loop = manager.run();
    await new Promise<void>((resolve) => {
      const stop = manager.subscribe(() => {
        // The first reported bytes prove that a transfer is really under way. stop() ends the
        // subscription, and its result merely serves as the argument of resolve.
        if (first.received > 0) resolve(stop());
      });
    });
    await manager.remove(first.id);
    await loop;
    expect(manager.downloads).toEqual([second]);
    expect(second.status).toBe(OfflineStatus.queued);
    expect(fs.existsSync(manager.dirOf(first.id))).toBe(false);
    expect((await store.downloadRecords()).map((r) => r.id)).toEqual([second.id]);
    // A single request in total: the loop neither went on with the removed download nor moved to
    // the next one.
    expect(service.segmentRequests).toHaveLength(1);
  });

  it('reports progress at most about every 400 ms while bytes arrive', async () => {
    service.plans.set('seg0.ts', ['drip']);
    const manager = newManager();
    const record = await queued(manager);
    const seen: number[] = [];
    manager.subscribe(() => {
      // Notifications come for other reasons as well, so a value is noted only when it differs
      // from the last one and the download is running.
      if (record.status === OfflineStatus.downloading && seen.at(-1) !== record.received) {
        seen.push(record.received);
      }
    });
    const started = Date.now();
    await manager.run();
    // Values strictly between nothing and the whole of seg0 can only come from reports during its
    // transfer, which leaves out the step made when a segment is complete.
    const reports = seen.filter((received) => received > 0 && received < bytesOf('seg0.ts').length);
    expect(reports.length).toBeGreaterThanOrEqual(1);
    // The limit follows the time the run really took, so a slow machine does not fail the test:
    // 1000 ms give 2.5, rounded up to 3 reports.
    expect(reports.length).toBeLessThanOrEqual(Math.ceil((Date.now() - started) / 400));
    // Compared with a sorted copy, as sort works in place: the progress shown must not go
    // backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });
});

describe('segments in a row', () => {
  it('asks for the next segment while the one before is still being put in place', async () => {
    // seg0 is renamed into place only once seg1 has been asked for: fetched one after the
    // other, the download would wait for ever.
    const asked = () => service.segmentRequests.some((r) => r.name === 'seg1.ts');
    const overlapping: FileSystem = {
      ...files,
      // Holds back the rename of seg0 and looks every 5 ms whether seg1 has been requested. Other
      // renames pass straight through.
      rename: async (from, to) => {
        while (to.endsWith('/seg0.ts') && !asked()) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        await files.rename(from, to);
      },
    };
    const manager = newManager({ fileSystem: overlapping });
    const record = await queued(manager);
    await manager.run();
    await downloadUntilDone(manager, record.id, 0);
    expect(service.segmentRequests.map((r) => r.name)).toEqual(NAMES);
  });

  it('keeps the first bytes of a body that come a few at a time, looked at for markup', async () => {
    // The opening bytes are judged before the body is accepted as media, and here they are spread
    // over several small chunks. The byte comparison in downloadUntilDone fails if one of them is
    // lost or written twice on the way.
    service.plans.set('seg1.ts', ['trickle']);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    await downloadUntilDone(manager, record.id, 0);
  });
});

describe('expired segment addresses', () => {
  it.each([403, 410] as const)('asks for new addresses once after a %i', async (status) => {
    service.plans.set('seg1.ts', [status]);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    // One description for the original request and one for the new addresses. The refresh must
    // update the existing record, hence the single download expected next.
    expect(service.posts).toHaveLength(2);
    expect(manager.downloads).toHaveLength(1);
    await downloadUntilDone(manager, record.id, 0);
  });

  it('fails a download refused before and after the refresh', async () => {
    // The first 403 leads to new addresses and the second meets them. A refusal that outlasts the
    // refresh is final, so the result is failed and not paused, with no third description asked
    // for.
    service.plans.set('seg0.ts', [403, 403]);
    const manager = newManager();
    const record = await queued(manager);
    await manager.run();
    expect(service.posts.map((p) => p.body)).toEqual([{ height: 360 }, { height: 360 }]);
    expect(manager.downloads.map((d) => [d.id, d.status])).toEqual([
      [record.id, OfflineStatus.failed],
    ]);
    expect(await store.downloadRecords()).toMatchObject([{ status: 'failed' }]);
  });
});

describe('refused descriptions', () => {
  it.each<[string, (reply: JsonMap) => JsonMap, string]>([
    ['no segments', (reply) => ({ ...reply, segments: [] }), 'server'],
    ['a name with two dots', (reply) => withName(reply, 'a..ts'), 'server'],
    ['a name with a leading dot', (reply) => withName(reply, '.seg0.ts'), 'server'],
    ['a name with a slash', (reply) => withName(reply, 'media/seg0.ts'), 'server'],
    [
      'two segments of one name',
      (reply) => withName(reply, 'seg1.ts'),
      'offline_duplicate_segment',
    ],
    [
      'keys that change along the playlist',
      (reply) => withLines(reply, '#EXT-X-KEY:METHOD=AES-128,URI="https://cdn.example/key2"'),
      'offline_several_keys',
    ],
    [
      'an initialisation section at an absolute address',
      (reply) => withLines(reply, '#EXT-X-MAP:URI="https://cdn.example/init.mp4"'),
      'offline_remote_map',
    ],
    [
      'segments that are byte ranges of one file',
      (reply) => withLines(reply, '#EXT-X-BYTERANGE:1000@0'),
      'offline_byte_range',
    ],
  ])('refuses %s, leaving nothing behind', async (_, change, code) => {
    service.answerWith = (chapterId, height) => change(service.description(chapterId, height));
    const manager = newManager();
    const refusal = manager.request(CHAPTER, 'Chapter', 'excel', 'Excel', 360);
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    // Whatever the reason, the learner sees the general server message, and the code alone tells
    // the cases apart.
    await expect(refusal).rejects.toMatchObject({ code, message: 'Not answering.', body: {} });
    expect(manager.downloads).toEqual([]);
    // The checks from here on cover each place a request writes to: folder, key and record. A
    // description has to be judged before the first of them is touched.
    expect(fs.existsSync(`${files.supportDir}/offline`)).toBe(false);
    expect(await vault.read(`offkey_lic-${CHAPTER}`)).toBeNull();
    expect(await store.downloadRecords()).toEqual([]);
    expect(service.segmentRequests).toEqual([]);
  });
});

describe('a full disk at request time', () => {
  it('leaves neither key, folder nor record when the playlist cannot be written', async () => {
    const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    const fullDisk: FileSystem = {
      ...files,
      // Only the playlist cannot be written, so the request fails partway, and what was stored
      // before that point has to be taken back.
      openWrite: async (file, mode) =>
        file.endsWith('.m3u8') ? Promise.reject(full) : files.openWrite(file, mode),
    };
    const manager = newManager({ fileSystem: fullDisk });
    // toBe asks for the very same error object, so the disk's error has to reach the caller
    // unwrapped.
    await expect(manager.request(CHAPTER, 'Chapter', 'excel', 'Excel', 360)).rejects.toBe(full);
    expect(manager.downloads).toEqual([]);
    expect(fs.existsSync(manager.dirOf(`lic-${CHAPTER}`))).toBe(false);
    expect(await vault.read(`offkey_lic-${CHAPTER}`)).toBeNull();
    expect(await store.downloadRecords()).toEqual([]);
  });
});

/** The description with those lines put before the playlist's second segment. */
const withLines = (reply: JsonMap, ...lines: string[]): JsonMap => {
  const playlist = String(reply.playlist).split('\n');
  // One less than the index of the line naming seg1.ts, because that line is preceded by its own
  // tag. If the name stands at index 7, the lines go in at 6, before the tag, and the pair stays
  // together.
  const second = playlist.findIndex((line) => line.includes('seg1.ts')) - 1;
  return {
    ...reply,
    playlist: [...playlist.slice(0, second), ...lines, ...playlist.slice(second)].join('\n'),
  };
};

const withName = (reply: JsonMap, name: string): JsonMap => {
  // Only the first segment is renamed, so passing "seg1.ts" gives two segments of that name. The
  // playlist is left as it was.
  const [first, ...rest] = reply.segments as JsonMap[];
  return { ...reply, segments: [{ ...first, name }, ...rest] };
};

describe('a chapter described again', () => {
  const otherKey = crypto.randomBytes(16).toString('base64');
  const total = NAMES.reduce((sum, name) => sum + bytesOf(name).length, 0);

  it.each<[string, Partial<{ id: string; key: string }>, boolean]>([
    ['the same id and key keeps the files', {}, true],
    ['the same id with another key deletes them first', { key: otherKey }, false],
    ['a new id with the same key moves them to its directory', { id: 'lic-new' }, true],
    ['a new id with another key deletes them', { id: 'lic-new', key: otherKey }, false],
  ])('%s', async (_, changes, kept) => {
    const manager = newManager();
    const first = await queued(manager);
    await manager.run();
    const other = await queued(manager, CHAPTER + 1);
    // Set once both downloads exist, so the changed id or key applies just to the second
    // description of the first chapter.
    service.answerWith = (chapterId, height) => service.description(chapterId, height, changes);
    const again = await queued(manager);
    // The chapter described again goes behind the other one, and its old entry is gone: two
    // downloads, not three.
    expect(manager.downloads).toEqual([other, again]);
    expect(again.received).toBe(kept ? total : 0);
    expect(await vault.read(`offkey_${again.id}`)).toBe(changes.key ?? KEY);
    // Under a new id, the directory, key and record of the old one must all disappear, even when
    // its files were moved and not deleted.
    if (again.id !== first.id) {
      expect(fs.existsSync(manager.dirOf(first.id))).toBe(false);
      expect(await vault.read(`offkey_${first.id}`)).toBeNull();
      expect((await store.downloadRecords()).map((r) => r.id)).not.toContain(first.id);
    }
    const before = service.segmentRequests.length;
    permission = () => true;
    await manager.run();
    // The other chapter's three segments are fetched in either case. Three more follow when the
    // files were not kept, as the chapter described again then starts from nothing.
    expect(service.segmentRequests.slice(before).map((r) => r.name)).toEqual(
      kept ? NAMES : [...NAMES, ...NAMES],
    );
    await downloadUntilDone(manager, again.id, 0);
  });
});

/** Resolves once the download is done. */
const doneWith = (manager: OfflineManager, id: string) =>
  new Promise<void>((resolve) => {
    // The right side of && is evaluated only when the download is done; it ends the subscription
    // and resolves the promise together.
    const check = () => manager.byId(id)?.status === OfflineStatus.done && resolve(stop());
    const stop = manager.subscribe(check);
    // Covers a download that is already done, for which no further notification may come. It has
    // to follow the subscription, as check uses stop.
    check();
  });

/** Each download's chapter and state, by chapter. */
const statusesOf = (manager: OfflineManager) =>
  [...manager.downloads]
    .sort((a, b) => a.chapterId - b.chapterId)
    .map((d) => [d.chapterId, d.status]);

describe('a login page of the network', () => {
  it('stops every download, paused and not failed, until they go on by themselves', async () => {
    service.plans.set('seg0.ts', ['portal']);
    const manager = newManager();
    const first = await queued(manager, 1);
    const second = await queued(manager, 2);
    await manager.run();
    // The second download stays queued: it would meet the same login page, so it is not tried,
    // which the single segment request below confirms.
    expect([first.status, second.status]).toEqual([OfflineStatus.paused, OfflineStatus.queued]);
    expect(manager.waitingForPortal).toBe(true);
    expect(service.segmentRequests).toHaveLength(1);
    // The empty object matches any record, so the second one merely has to exist; the list must
    // still have exactly two entries.
    expect(await store.downloadRecords()).toMatchObject([{ status: 'paused' }, {}]);

    await manager.resumeWaiting();
    expect(manager.waitingForPortal).toBe(false);
    expect([first.status, second.status]).toEqual([OfflineStatus.done, OfflineStatus.done]);
  });

  it('lets go on by itself neither a failed download nor one the learner paused', async () => {
    // The first fails (refused before and after new addresses), the second is paused by hand.
    service.plans.set('seg0.ts', [403, 403, 'halfThenHook']);
    const manager = newManager();
    await queued(manager, 1);
    await queued(manager, 2);
    // The hook runs during the second download, since the first uses up both refusals and the
    // third planned answer for seg0 goes to the second.
    service.hook = () => manager.pause();
    await manager.run();
    expect(statusesOf(manager)).toEqual([
      [1, OfflineStatus.failed],
      [2, OfflineStatus.paused],
    ]);
    // Neither a failure nor the learner's pause counts as something that waits to go on by itself.
    expect(manager.pending).toBe(false);

    // A restart keeps the learner's pause.
    const restarted = newManager();
    await restarted.load();
    const requests = service.segmentRequests.length;
    await restarted.resumeWaiting();
    expect(statusesOf(restarted)).toEqual([
      [1, OfflineStatus.failed],
      [2, OfflineStatus.paused],
    ]);
    expect(service.segmentRequests).toHaveLength(requests);

    // Unlike resumeWaiting, this stands for the learner's own tap, so it takes up both the failed
    // and the held download.
    await restarted.resume();
    expect(statusesOf(restarted)).toEqual([
      [1, OfflineStatus.done],
      [2, OfflineStatus.done],
    ]);
  });

  it('lets a download the app was closed in go on by itself after a restart', async () => {
    const record = (await queued(newManager())).toJson();
    // The record is stored as downloading without being held, as after the app was closed during a
    // transfer. That is what sets it apart from a pause by the learner.
    await store.saveDownload({ ...record, status: 'downloading' });
    const restarted = newManager();
    await restarted.load();
    expect(restarted.pending).toBe(true);
    await restarted.resumeWaiting();
    expect(restarted.byId(String(record.id))?.status).toBe(OfflineStatus.done);
  });

  it.each<[string, () => void]>([
    ['a page in place of a segment', () => service.plans.set('seg0.ts', ['portal'])],
    ['the status of a login page', () => service.plans.set('seg0.ts', [511])],
    [
      'a page in place of new addresses',
      () => {
        service.plans.set('seg0.ts', [403]);
        // The 403 makes the manager ask for new addresses, and that question is answered with a
        // page. A refresh that fails this way must not count as a refusal of the download.
        service.descriptionPage = '<!DOCTYPE html><html>Sign in</html>';
      },
    ],
  ])('pauses, not failed, and waits for a real connection after %s', async (_case, arrange) => {
    const manager = newManager();
    const record = await queued(manager);
    // Runs after queued, because the page in place of a description would otherwise already spoil
    // the request that creates the record.
    arrange();
    await manager.run();
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
    expect(manager.waitingForPortal).toBe(true);
  });
});

describe('the watcher of the connection', () => {
  /** A watcher of that manager whose waits are noted and pass at once, and whose probes answer in turn. */
  function watch(manager: OfflineManager, answers: boolean[], online = () => true) {
    const connectivity = controllableConnectivity();
    const waits: number[] = [];
    const probes: boolean[] = [];
    const watcher = new ResumeWatcher({
      offline: manager,
      online,
      reachableChanges: (listener) => connectivity.subscribeReachable(listener),
      probe: async () => {
        // Answers are used up in order. Once the list is empty a probe succeeds, so a test lists
        // just the answers it cares about.
        const answer = answers.shift() ?? true;
        probes.push(answer);
        return answer;
      },
      wait: async (ms) => {
        // Resolves without a timer, so the tests check the lengths of the waits without spending
        // that time.
        waits.push(ms);
      },
    });
    stops.push(watcher.start());
    return { connectivity, waits, probes, watcher };
  }

  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('probes the service with longer waits and resumes once it answers for real', async () => {
    service.plans.set('seg0.ts', ['portal']);
    const manager = newManager();
    const record = await queued(manager);
    const { waits, probes, watcher } = watch(manager, [false, false, true]);
    await manager.run();
    await doneWith(manager, record.id);
    await watcher.settled();
    expect(probes).toEqual([false, false, true]);
    // Once the downloads go on, one more wait finds nothing left to probe for.
    expect(waits).toEqual([1000, 2000, 4000, 1000]);
  });

  it('probes again from the shortest wait when a login page comes back', async () => {
    service.plans.set('seg0.ts', ['portal']);
    service.plans.set('seg1.ts', ['portal']);
    const manager = newManager();
    const record = await queued(manager);
    const { waits, probes, watcher } = watch(manager, [true, true]);
    await manager.run();
    await doneWith(manager, record.id);
    await watcher.settled();
    expect(probes).toEqual([true, true]);
    // The second login page is probed for after 1000 again, not 2000: a successful probe resets
    // the wait. The third entry is the last wait, after which nothing is left to do.
    expect(waits).toEqual([1000, 1000, 1000]);
  });

  it('does not probe without a network', async () => {
    service.plans.set('seg0.ts', ['portal']);
    let online = true;
    const manager = newManager();
    const record = await queued(manager);
    const { probes, watcher } = watch(manager, [], () => online);
    // The watcher reads this through the arrow given to watch, so the change reaches it although
    // it has already started.
    online = false;
    await manager.run();
    await watcher.settled();
    // With no answers listed a probe would succeed and the download would go on, so both this and
    // the paused state show that none was made.
    expect(probes).toEqual([]);
    expect(manager.byId(record.id)?.status).toBe(OfflineStatus.paused);
  });

  it('follows the system’s check: stops at a login page and resumes once it is past', async () => {
    service.plans.set('seg1.ts', ['halfThenHook']);
    const manager = newManager();
    const record = await queued(manager);
    const { connectivity, probes } = watch(manager, [true]);
    // Set after watch, as it needs the connectivity made there. The system's report then arrives
    // while seg1 is half transferred.
    service.hook = () => connectivity.setReachable(false);
    await manager.run();
    expect(record.status).toBe(OfflineStatus.paused);
    // A stop caused by the network must not be marked as the learner's, or the download would not
    // go on by itself below.
    expect(record.heldByLearner).toBe(false);
    expect(manager.waitingForPortal).toBe(true);

    const done = doneWith(manager, record.id);
    connectivity.setReachable(true);
    await done;
    // The system's word that the network is reachable is still confirmed by one probe of the
    // service before the downloads resume.
    expect(probes).toEqual([true]);
  });
});
