/*
 * Drives `SyncQueue` through `SqliteStore` and `ApiClient` against a local HTTP server that plays
 * the service. A test queues items, scripts the coming replies in `modes`, flushes, then compares
 * what the server saw (`batches`), what it kept (`stored`) and what is left in the outbox. The
 * server is shared by the whole run, while the scripted replies, the recordings and the database
 * folder are renewed before each test. `queue` must therefore be called inside a test, once the
 * hooks have set `origin` and `folder`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { nodeHttp, nodeSqlite } from '../platform/node';
import { ApiClient } from './api';
import { SqliteStore } from './store';
import { type Owner, SyncQueue } from './sync';

type Item = Record<string, unknown> & { uuid: string };
/** What the service does with the next batch; `store` means it keeps the items and answers. */
type Mode =
  | 'store'
  | 'fail500'
  | 'drop'
  | 'commitThenDrop'
  | 'refuseAll'
  | 'refuseFirst'
  | 'partial'
  | 'noResults';

let server: http.Server;
let origin: string;
let folder: string;
/**
 * Replies still to be given, one taken per request and not per flush: a flush of 120 items uses up
 * to three.
 */
let modes: Mode[];
/**
 * The items of each request in order of arrival, recorded before its mode is applied, so requests
 * that are cut off or answered with an error are here too.
 */
let batches: Item[][];
/** Everything the service has kept, once per uuid. */
let stored: Map<string, Item>;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const items = (JSON.parse(body) as { items: Item[] }).items;
      batches.push(items);
      // Once the script runs out, requests are stored normally, so a test lists modes only up to
      // the last unusual reply.
      const mode = modes.shift() ?? 'store';
      const answer = (payload: unknown, status = 200) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(payload));
      };
      // A uuid seen before is answered with `duplicate` and no `ok`, so the queue has to accept
      // either mark as delivered. Setting it again leaves `stored.size` unchanged.
      const keep = () =>
        items.map((item) => {
          const duplicate = stored.has(item.uuid);
          stored.set(item.uuid, item);
          return duplicate ? { uuid: item.uuid, duplicate: true } : { uuid: item.uuid, ok: true };
        });
      switch (mode) {
        case 'fail500':
          return answer({ ok: false, code: 'server', message: 'down' }, 500);
        case 'drop':
          // Closing the socket without a reply is what the client reports as a `network` error,
          // unlike the `server` error of a 500.
          return request.socket.destroy();
        case 'commitThenDrop':
          // Kept before the connection is cut: to the client this looks just like `drop`, yet the
          // service already has the items.
          keep();
          return request.socket.destroy();
        case 'refuseAll':
          return answer({
            ok: true,
            results: items.map((i) => ({
              uuid: i.uuid,
              ok: false,
              code: 'validation',
              message: 'Unreadable duration.',
            })),
          });
        case 'refuseFirst': {
          const [first, ...rest] = items;
          const kept = rest.map((item) => {
            stored.set(item.uuid, item);
            return { uuid: item.uuid, ok: true };
          });
          // The refusal carries neither code nor message, which makes the queue fall back on a
          // reason of its own.
          return answer({ ok: true, results: [{ uuid: first!.uuid, ok: false }, ...kept] });
        }
        case 'partial':
          // Only the first item gets a result; the string and the number are malformed entries
          // that the queue must pass over without failing.
          return answer({ ok: true, results: [{ uuid: items[0]!.uuid, ok: true }, 'junk', 7] });
        case 'noResults':
          return answer({ ok: true });
        case 'store':
          return answer({ ok: true, results: keep() });
      }
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-sync-'));
  modes = [];
  batches = [];
  stored = new Map();
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Runs on across tests, giving items distinct, rising creation times; the outbox sorts by these,
 * so the order of queueing is the order of replay.
 */
let clock = 0;
/** The outbox of a phone where account "A" is signed in unless the test says otherwise. */
async function queue(owner: Owner = () => 'A') {
  const store = await SqliteStore.open(nodeSqlite(folder));
  const api = new ApiClient({ baseUrl: origin, http: nodeHttp });
  // A clock that moves a millisecond per item, from a fixed UTC instant.
  const now = () => new Date(Date.UTC(2024, 4, 1, 14, 30, 0) + clock++);
  // Random uuids do not sort in the order they were made, so the order checks below really rest on
  // the creation time.
  return { store, sync: new SyncQueue(api, store, () => crypto.randomUUID(), owner, now) };
}

/**
 * Queues the items one after another and returns their uuids in that order, so `slice(50)` of the
 * result is what remains after one full batch.
 */
async function queueProgress(sync: SyncQueue, count: number): Promise<string[]> {
  const uuids: string[] = [];
  for (let i = 0; i < count; i++) uuids.push(await sync.addProgress(100 + i, i, 1));
  return uuids;
}

/**
 * Gives the error's code, or null when the call succeeds, so expecting a code also proves that the
 * call was rejected.
 */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: { code: string }) => error.code,
  );

describe('queued items', () => {
  it('send progress with its keys in order and the UTC time to the second', async () => {
    clock = 0;
    const { sync } = await queue();
    const uuid = await sync.addProgress(12, 340, 30);
    await sync.flush();
    // Compared as text because `toEqual` would ignore the order of the keys. The store keeps local
    // time, so the expected `at` also covers the way back to UTC.
    expect(JSON.stringify(batches[0])).toBe(
      JSON.stringify([
        {
          uuid,
          kind: 'progress',
          chapter_id: 12,
          position: 340,
          watched: 30,
          done: false,
          at: '2024-05-01 14:30:00',
        },
      ]),
    );
  });

  it('send quiz answers keyed by question id, and keep one item per attempt', async () => {
    const { sync } = await queue();
    const answers = new Map([
      [7, [21, 22]],
      [8, [30]],
    ]);
    await sync.addQuiz(answers, 3, 'attempt-1');
    // Same uuid with other answers: the store ignores the second insert, so the batch below must
    // still carry the first answers.
    await sync.addQuiz(new Map([[7, [1]]]), 3, 'attempt-1');
    expect(await sync.pending()).toBe(1);
    await sync.flush();
    expect(Object.keys(batches[0]![0]!)).toEqual(['uuid', 'kind', 'quiz_id', 'answers', 'at']);
    expect(batches[0]![0]).toMatchObject({
      uuid: 'attempt-1',
      kind: 'quiz',
      quiz_id: 3,
      answers: { 7: [21, 22], 8: [30] },
    });
  });
});

describe('flush', () => {
  it('makes no call for an empty outbox', async () => {
    const { sync } = await queue();
    expect(await sync.flush()).toBe(0);
    expect(batches).toEqual([]);
  });

  it('sends 120 items as 50, 50 and 20, oldest first, and empties the outbox', async () => {
    const { sync } = await queue();
    const uuids = await queueProgress(sync, 120);
    // `flush` resolves to the number of the account's items still waiting, so 0 means that nothing
    // is left to send.
    expect(await sync.flush()).toBe(0);
    expect(batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(batches.flat().map((i) => i.uuid)).toEqual(uuids);
  });

  it.each<[Mode]>([['drop'], ['fail500']])(
    'keeps every undelivered item when batch 2 of 3 fails (%s), without counting tries',
    async (mode) => {
      const { store, sync } = await queue();
      const uuids = await queueProgress(sync, 120);
      // The first batch is settled and the second fails, which ends the replay: 120 - 50 = 70
      // items stay, and the third batch is not tried. The next flush, with no modes left, sends
      // them as 50 and 20.
      modes = ['store', mode];
      expect(await failure(sync.flush())).toBe(mode === 'drop' ? 'network' : 'server');
      const left = await store.outbox('A');
      expect(left.map((i) => i.uuid)).toEqual(uuids.slice(50));
      expect(left.every((i) => i.tries === 0)).toBe(true);
      expect(await sync.flush()).toBe(0);
      expect(stored.size).toBe(120);
      expect(
        batches
          .slice(2)
          .flat()
          .map((i) => i.uuid),
      ).toEqual(uuids.slice(50));
    },
  );

  it('leaves only the undelivered items when the app stops between batches', async () => {
    const { sync } = await queue();
    const uuids = await queueProgress(sync, 70);
    modes = ['store', 'drop'];
    await failure(sync.flush());
    // A second store on the same file sees only what reached the database, as a restarted app
    // would: the first 50 items must already have been deleted there.
    const reopened = await SqliteStore.open(nodeSqlite(folder));
    expect((await reopened.outbox('A')).map((i) => i.uuid)).toEqual(uuids.slice(50));
  });

  it('sends again a batch stored whose reply was lost, and the duplicates leave the outbox once', async () => {
    const { sync } = await queue();
    const uuids = await queueProgress(sync, 3);
    modes = ['commitThenDrop'];
    expect(await failure(sync.flush())).toBe('network');
    expect(await sync.pending()).toBe(3);
    expect(await sync.flush()).toBe(0);
    expect(batches.map((b) => b.map((i) => i.uuid))).toEqual([uuids, uuids]);
    expect(stored.size).toBe(3);
  });

  it('only settles the items the reply names', async () => {
    const { store, sync } = await queue();
    const uuids = await queueProgress(sync, 3);
    modes = ['partial'];
    // Items without a result of their own count as neither delivered nor refused: two of three
    // remain, with their tries still at 0.
    expect(await sync.flush()).toBe(2);
    expect((await store.outbox('A')).map((i) => [i.uuid, i.tries])).toEqual([
      [uuids[1], 0],
      [uuids[2], 0],
    ]);
  });

  it('goes on with the next batch when a reply has no results', async () => {
    const { sync } = await queue();
    await queueProgress(sync, 60);
    modes = ['noResults'];
    // The 50 unanswered items stay queued but are not sent again within the same flush; the replay
    // moves on to the last 10, which are stored.
    expect(await sync.flush()).toBe(50);
    expect(stored.size).toBe(10);
  });

  it('keeps an item refused five times, with the reason, unsent until dismissed', async () => {
    const { store, sync } = await queue();
    const [refused] = await queueProgress(sync, 1);
    modes = ['refuseAll', 'refuseAll', 'refuseAll', 'refuseAll'];
    // Each flush sends a refused item just once, so four flushes give four tries, one short of the
    // limit.
    for (let i = 0; i < 4; i++) await sync.flush();
    expect((await store.outbox('A')).map((i) => i.tries)).toEqual([4]);
    const [behind] = await queueProgress(sync, 1);
    modes = ['refuseFirst'];
    // The fifth refusal retires the first item and the second is delivered. A retired item no
    // longer counts as waiting, hence 0 although its row is still there.
    await expect(sync.flush()).resolves.toBe(0);
    expect(batches.at(-1)!.map((i) => i.uuid)).toEqual([refused, behind]);
    expect([...stored.keys()]).toEqual([behind]);

    const kept = await sync.items();
    expect(kept.map((i) => [i.uuid, i.tries, i.failure])).toEqual([
      [refused, 5, { code: 'refused', message: '' }],
    ]);
    const calls = batches.length;
    // Array elements are evaluated in order, so the number of batches is read after the flush has
    // ended; it is unchanged because the retired item is not sent.
    expect([await sync.flush(), batches.length]).toEqual([0, calls]);
    await sync.dismiss(refused!);
    expect(await sync.items()).toEqual([]);
  });

  it('keeps the reason the service gave for a refusal', async () => {
    const { sync } = await queue();
    await queueProgress(sync, 2);
    modes = ['refuseAll'];
    expect(await sync.flush()).toBe(2);
    expect((await sync.items()).map((i) => [i.tries, i.failure])).toEqual([
      [1, { code: 'validation', message: 'Unreadable duration.' }],
      [1, { code: 'validation', message: 'Unreadable duration.' }],
    ]);
  });

  it.each<[Mode, string]>([
    ['drop', 'network'],
    ['fail500', 'server'],
  ])('notes a failed call (%s) on its items without counting a try', async (mode, code) => {
    const { sync } = await queue();
    await queueProgress(sync, 1);
    modes = [mode];
    await failure(sync.flush());
    expect((await sync.items()).map((i) => [i.tries, i.failure?.code])).toEqual([[0, code]]);
  });

  it('tells its listeners once an item is queued, a replay has ended, or one is dismissed', async () => {
    const { sync } = await queue();
    let told = 0;
    sync.subscribe(() => (told += 1));
    const [uuid] = await queueProgress(sync, 1);
    expect(told).toBe(1);
    modes = ['fail500'];
    await failure(sync.flush());
    // A replay that fails notifies as well, so listeners can show the new failure.
    expect(told).toBe(2);
    // The failed call above counted no try, so five full refusals are still needed before the item
    // can be dismissed. They bring the notices from 2 to 7, and the dismissal makes 8.
    modes = Array.from({ length: 5 }, () => 'refuseAll' as const);
    for (let i = 0; i < 5; i++) await sync.flush();
    expect(told).toBe(7);
    await sync.dismiss(uuid!);
    expect([told, await sync.pending(), (await sync.items()).length]).toEqual([8, 0, 0]);
  });

  it('dismisses only an item refused for good', async () => {
    const { sync } = await queue();
    const [waiting] = await queueProgress(sync, 1);
    await sync.dismiss(waiting!);
    expect(await sync.pending()).toBe(1);
  });

  it('shares one replay between ten callers and keeps items added meanwhile', async () => {
    const { store, sync } = await queue();
    await queueProgress(sync, 60);
    // Started without awaiting, so all ten calls overlap and the next item is queued while the
    // replay is under way. Batches of 50 and 10 show that the items went out once and that the
    // late one waited for the next flush.
    const calls = Array.from({ length: 10 }, () => sync.flush());
    const added = await sync.addProgress(999, 1, 1);
    const results = await Promise.all(calls);
    expect(batches.map((b) => b.length)).toEqual([50, 10]);
    expect(new Set(results).size).toBe(1);
    expect((await store.outbox('A')).map((i) => i.uuid)).toContain(added);
    expect(await sync.flush()).toBe(0);
  });
});

describe('several accounts on one phone', () => {
  it('replays only the items of the account signed in, and none without a session', async () => {
    let owner: string | null = 'A';
    // The owner is a function, so assigning `owner` later switches the account of this same queue,
    // as signing in and out would.
    const { store, sync } = await queue(() => owner);
    const [mine] = await queueProgress(sync, 1);
    owner = 'B';
    const [theirs] = await queueProgress(sync, 1);
    // 0 counts B's items only; A's item is still queued and neither sent nor reported.
    expect(await sync.flush()).toBe(0);
    expect(batches.flat().map((i) => i.uuid)).toEqual([theirs]);
    owner = null;
    expect([await sync.flush(), await sync.pending(), batches.length]).toEqual([0, 0, 1]);
    await expect(sync.addProgress(1, 1, 1)).rejects.toThrow();
    owner = 'A';
    expect(await sync.pending()).toBe(1);
    expect(await sync.flush()).toBe(0);
    expect(batches.flat().map((i) => i.uuid)).toEqual([theirs, mine]);
    expect(await store.outboxCount('A')).toBe(0);
  });

  it('stops a replay between batches once its account is no longer signed in', async () => {
    // The session changes hands as soon as the service has had the first batch.
    const { store, sync } = await queue(() => (batches.length === 0 ? 'A' : 'B'));
    await queueProgress(sync, 120);
    // The server records the batch before it answers, so the owner reads as B by the time the
    // reply arrives. The first 50 are still settled for A, and the result is A's remaining 70, not
    // B's count.
    expect(await sync.flush()).toBe(70);
    expect(batches.map((b) => b.length)).toEqual([50]);
    expect(await store.outboxCount('A')).toBe(70);
  });
});
