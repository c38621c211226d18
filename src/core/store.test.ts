/*
 * Runs the SQLite store on real database files, in a temporary folder made anew for each test. The
 * tests work through the store's own methods, and open the same file directly with better-sqlite3
 * to plant rows or older schemas the store would not write, or to see what is really on the disk.
 * Opening a second store on the folder stands for the next run of the app. A few tests wrap the
 * opener instead, to hold back or refuse the statements that make the tables.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { nodeSqlite } from '../platform/node';
import type { SqlDatabase, SqlOpener } from '../platform/types';
import {
  DATABASE_NAME,
  localTimeText,
  type NewSyncItem,
  parseLocalTime,
  SqliteStore,
  type TrafficRow,
} from './store';

/**
 * Set again before each test, which is why the path and the opener below are functions: they must
 * read the folder of the test that is running.
 */
let folder: string;
const file = () => path.join(folder, DATABASE_NAME);
const open = () => SqliteStore.open(nodeSqlite(folder));

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-store-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Months count from 0 in a Date, so 4 is May, the same moment as the payload's `at` but with 123
 * ms more. An override replaces a whole field: a payload given by a test is not merged with this
 * one.
 */
const item = (uuid: string, overrides: Partial<NewSyncItem> = {}): NewSyncItem => ({
  uuid,
  kind: 'progress',
  account: 'A',
  payload: { chapter_id: 1, position: 10, watched: 5, done: false, at: '2024-05-01 14:30:00' },
  createdAt: new Date(2024, 4, 1, 14, 30, 0, 123),
  tries: 0,
  ...overrides,
});

/** The Node opener, with each statement run without parameters handed to `execute` first. */
const openerWith =
  (execute: (db: SqlDatabase, sql: string) => Promise<void>): SqlOpener =>
  async (name) => {
    // The callback gets the plain database, not the wrapped copy, so it can call `db.execute`
    // itself without coming back into the wrapper.
    const db = await nodeSqlite(folder)(name);
    return { ...db, execute: (sql) => execute(db, sql) };
  };

describe('a new database', () => {
  it('has the four tables at schema version 5', async () => {
    // Opening resolves before the tables of a new file are made; without waiting for `ready`, the
    // second connection below could look too early.
    await (
      await open()
    ).ready;
    const db = new Database(file());
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    // The whole list is compared, so an extra table fails the test as surely as one that is
    // lacking.
    expect(tables).toEqual([
      { name: 'kv' },
      { name: 'offline_licenses' },
      { name: 'outbox' },
      { name: 'traffic' },
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(5);
  });

  it('keeps its data when opened again', async () => {
    // The write goes out without waiting for `ready`: it has to wait for the tables by itself.
    await (await open()).setKv('theme', 'dark');
    expect(await (await open()).getKv('theme')).toBe('dark');
  });

  it('is read as empty while its tables are made, and writes wait for them', async () => {
    // Assigned inside the promise's executor, which runs at once; the compiler cannot see that,
    // hence the `!`.
    let makeTables!: () => void;
    const held = new Promise<void>((resolve) => (makeTables = resolve));
    const store = await SqliteStore.open(
      openerWith(async (db, sql) => {
        // Holds each of these statements until `makeTables` is called. That `open` returns all the
        // same shows it does not wait for them; once released, later statements pass straight
        // through.
        await held;
        await db.execute(sql);
      }),
    );
    // Seen through a connection of its own, the file has no table yet, so the reads that follow
    // truly meet a database without tables.
    expect(
      new Database(file()).prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(),
    ).toEqual([]);
    expect(await store.getKvs(['locale', 'session'])).toEqual({ locale: null, session: null });
    expect(await store.outbox('A')).toEqual([]);
    expect(await store.outboxCount('A')).toBe(0);
    expect(await store.downloadRecords()).toEqual([]);
    expect(await store.traffic('2024-01')).toEqual([]);

    // Not awaited here: the write cannot end before `makeTables` is called on the next line, and
    // awaiting it first would hang the test.
    const written = store.setKv('locale', 'en');
    makeTables();
    await written;
    await store.ready;
    expect(await store.getKv('locale')).toBe('en');
    // A second store has to read the value from the file, which rules out one that was held in
    // memory only.
    expect(await (await open()).getKv('locale')).toBe('en');
  });

  it('opens even when its tables cannot be made, and says so through ready', async () => {
    // Refuses just the statements that start with BEGIN, so the making of the tables fails at its
    // transaction while the file itself opens.
    const store = await SqliteStore.open(
      openerWith((db, sql) =>
        sql.startsWith('BEGIN') ? Promise.reject(new Error('disk full')) : db.execute(sql),
      ),
    );
    await expect(store.ready).rejects.toThrow('disk full');
    // Both outcomes are turned into text, so a write that wrongly succeeded would show as
    // 'written' instead of passing unnoticed.
    const write = await store.setKv('locale', 'en').then(
      () => 'written',
      (error: Error) => error.message,
    );
    expect(write).toBe('disk full');
  });
});

describe('upgrading an older file', () => {
  // An outbox from before items had an owner or a failure reason. Values in kv are JSON text, so
  // the inner quotes of '"en"' belong to the stored value, which reads back as en.
  const outboxV2 = `CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL);
    CREATE TABLE outbox (uuid TEXT PRIMARY KEY, kind TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL, tries INTEGER NOT NULL DEFAULT 0);
    INSERT INTO kv VALUES ('locale', '"en"');
    INSERT INTO outbox VALUES ('u1', 'quiz', '{"quiz_id":3}', '2024-05-01T10:00:00.000', 2);`;

  // The two versions differ in the name of the downloads table. Both must end with the same four
  // tables, so `licenses` may not remain beside `offline_licenses`.
  it.each([
    [1, 'CREATE TABLE licenses (id TEXT PRIMARY KEY, data TEXT NOT NULL);'],
    [2, 'CREATE TABLE offline_licenses (id TEXT PRIMARY KEY, data TEXT NOT NULL);'],
  ])(
    'keeps kv and outbox rows of version %i, queued actions waiting for an owner',
    async (version, downloads) => {
      const old = new Database(file());
      old.exec(`${outboxV2} ${downloads} PRAGMA user_version = ${version};`);
      old.close();
      const store = await open();
      expect(await store.getKv('locale')).toBe('en');
      // The upgraded row has no owner yet, so account A counts 0 until it adopts the row, which
      // then keeps its 2 tries.
      expect(await store.outboxCount('A')).toBe(0);
      await store.adoptOutbox('A');
      expect(await store.outbox('A')).toMatchObject([
        { uuid: 'u1', kind: 'quiz', account: 'A', payload: { quiz_id: 3 }, tries: 2 },
      ]);
      expect(await store.downloadRecords()).toEqual([]);
      const db = new Database(file());
      const tables = db.prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      );
      expect(tables.all()).toEqual([
        { name: 'kv' },
        { name: 'offline_licenses' },
        { name: 'outbox' },
        { name: 'traffic' },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(5);
    },
  );
  it('leaves a file it cannot upgrade as it was, not half changed', async () => {
    // A file of version 3 whose outbox already has the second of the two columns version 4 adds:
    // the first one is added, then the second fails.
    const old = new Database(file());
    old.exec(`${outboxV2} ALTER TABLE outbox ADD COLUMN account TEXT NOT NULL DEFAULT '';
      ALTER TABLE outbox ADD COLUMN failure_message TEXT; PRAGMA user_version = 3;`);
    old.close();
    // The message, not the error: the driver's errors may come from another realm than Jest's.
    const outcome = await open().then(
      () => 'opened',
      (error: Error) => error.message,
    );
    // A new file reports its failure through `ready`; for an older one it is `open` itself that
    // must reject, or the outcome would be 'opened'.
    expect(outcome).toMatch(/duplicate column name: failure_message/);
    const db = new Database(file());
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('outbox');
    // `failure_code` had been added before the second column failed, so its absence shows the step
    // was rolled back as a whole. The version stays 3 with it, in keeping with the columns the
    // file really has.
    expect(columns.map((c) => (c as { name: string }).name)).not.toContain('failure_code');
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(db.prepare('SELECT uuid FROM outbox').all()).toEqual([{ uuid: 'u1' }]);
  });
});

describe('the outbox of several accounts', () => {
  it("lists, counts and adopts each account's items apart", async () => {
    const store = await open();
    // B's item goes in between A's two, so a list that ignored the account would show at once.
    await store.enqueue(item('a1'));
    await store.enqueue(item('b1', { account: 'B' }));
    await store.enqueue(item('a2'));
    expect((await store.outbox('A')).map((i) => i.uuid)).toEqual(['a1', 'a2']);
    expect((await store.outbox('B')).map((i) => i.uuid)).toEqual(['b1']);
    expect([await store.outboxCount('A'), await store.outboxCount('B')]).toEqual([2, 1]);
    // Only items of no owner are adopted: another account's stay its own.
    await store.adoptOutbox('B');
    expect(await store.outboxCount('B')).toBe(1);
  });
});

describe('kv', () => {
  // The false and empty values matter most: a store that tested for truth rather than for null
  // would lose them. The strict comparison also tells 5 from '5'.
  it.each<[string, unknown]>([
    ['an integer', 5],
    ['a decimal', 0.25],
    ['a boolean', false],
    ['a string', 'fr'],
    ['an empty string', ''],
    ['an array', [{ id: 1 }, 2, 'x']],
    ['an object', { id: 4, nested: { ok: true } }],
  ])('gives back %s with its JSON type', async (_case, value) => {
    const store = await open();
    await store.setKv('key', value);
    expect(await store.getKv('key')).toStrictEqual(value);
  });

  it('answers null for a key never written and after deleting, even when nothing was there', async () => {
    const store = await open();
    expect(await store.getKv('user')).toBeNull();
    // Writing null deletes the key; this first time there is nothing to delete, and that must not
    // fail.
    await store.setKv('user', null);
    await store.setKv('user', { id: 1 });
    await store.setKv('user', null);
    expect(await store.getKv('user')).toBeNull();
  });

  it('reads a value that is not JSON as none, and the other values as they are', async () => {
    const store = await open();
    await store.setKv('theme', 'dark');
    // Planted past the store, since `setKv` writes JSON and could not leave such text behind.
    new Database(file()).prepare("INSERT INTO kv VALUES ('broken', '{oops')").run();
    expect(await store.getKv('broken')).toBeNull();
    expect(await store.getKv('theme')).toBe('dark');
    // Read together, each key answers as it does alone.
    expect(await store.getKvs(['theme', 'broken', 'never', 'theme'])).toEqual({
      theme: 'dark',
      broken: null,
      never: null,
    });
  });
});

describe('outbox', () => {
  it('keeps the first of two items with the same uuid', async () => {
    const store = await open();
    await store.enqueue(item('same', { payload: { first: true } }));
    await store.enqueue(item('same', { payload: { first: false } }));
    // The second item is dropped without an error, and its payload does not overwrite the first:
    // queueing one action twice leaves it as it was.
    expect((await store.outbox('A')).map((i) => i.payload)).toEqual([{ first: true }]);
  });

  it('orders by creation time, then by insertion within one millisecond', async () => {
    const store = await open();
    const at = new Date(2024, 4, 1, 9, 0, 0, 500);
    // Inserted first but created half a second after the others, so it must come last. The other
    // three share one time and go in as b, a, c, an order that sorting by uuid would not give.
    await store.enqueue(item('late', { createdAt: new Date(2024, 4, 1, 9, 0, 1) }));
    for (const uuid of ['b', 'a', 'c']) await store.enqueue(item(uuid, { createdAt: at }));
    expect((await store.outbox('A')).map((i) => i.uuid)).toEqual(['b', 'a', 'c', 'late']);
  });

  it('stores the creation time as local ISO text with milliseconds and reads it back', async () => {
    const store = await open();
    // Each part after the year is a single digit, to check the padding: month 0 becomes 01 and 6
    // ms becomes 006.
    const createdAt = new Date(2024, 0, 2, 3, 4, 5, 6);
    await store.enqueue(item('t', { createdAt }));
    const row = new Database(file()).prepare('SELECT created_at FROM outbox').get() as {
      created_at: string;
    };
    expect(row.created_at).toBe('2024-01-02T03:04:05.006');
    expect((await store.outbox('A'))[0]?.createdAt).toEqual(createdAt);
  });

  it('counts tries with the last reason, and removes items', async () => {
    const store = await open();
    await store.enqueue(item('x'));
    await store.enqueue(item('y'));
    await store.incrementTries({ code: 'validation', message: 'first' }, 'x');
    await store.incrementTries({ code: 'not_found', message: 'second' }, 'x');
    await store.removeOutbox('y');
    expect((await store.outbox('A')).map((i) => [i.uuid, i.tries, i.failure])).toEqual([
      ['x', 2, { code: 'not_found', message: 'second' }],
    ]);
    // One item is left, x with 2 tries. Given 2 as a limit, the count leaves it out, so an item
    // that has reached the limit no longer counts as waiting.
    expect([await store.outboxCount('A'), await store.outboxCount('A', 2)]).toEqual([1, 0]);
  });

  it('notes a failed try without counting it, and reads no failure before one', async () => {
    const store = await open();
    await store.enqueue(item('x'));
    await store.enqueue(item('y'));
    // Only the uuids listed are marked: x gets the reason with its tries still at 0, and y keeps
    // none.
    await store.noteFailure({ code: 'network', message: 'No network' }, ['x']);
    expect((await store.outbox('A')).map((i) => [i.uuid, i.tries, i.failure])).toEqual([
      ['x', 0, { code: 'network', message: 'No network' }],
      ['y', 0, null],
    ]);
  });

  // The least number of tries is inclusive: an item with 2 tries goes when 2 are asked for and
  // stays when 3 are. The account has to match as well.
  it.each<[string, string, number, string[]]>([
    ['an item refused often enough', 'A', 2, []],
    ['an item refused too few times', 'A', 3, ['x']],
    ["another account's item", 'B', 2, ['x']],
  ])('removes as refused %s only when it qualifies', async (_, account, minTries, left) => {
    const store = await open();
    await store.enqueue(item('x', { tries: 2 }));
    await store.removeRefused(account, 'x', minTries);
    expect((await store.outbox('A')).map((i) => i.uuid)).toEqual(left);
  });

  it('reads a damaged payload as empty rather than failing every replay', async () => {
    const store = await open();
    new Database(file())
      .prepare(
        "INSERT INTO outbox (uuid, kind, payload, created_at, tries, account) VALUES ('bad', 'progress', 'not json', '2024-01-01T00:00:00.000', 0, 'A')",
      )
      .run();
    await store.enqueue(item('good'));
    // The damaged item keeps its place, first because it was created in January and the good one
    // in May; only its payload is replaced by an empty object.
    expect((await store.outbox('A')).map((i) => [i.uuid, i.payload])).toEqual([
      ['bad', {}],
      ['good', item('good').payload],
    ]);
  });
});

describe('download records', () => {
  it('saves by the text of "id", replaces, lists by id and deletes', async () => {
    const store = await open();
    await store.saveDownload({ id: 'b2', status: 'queued' });
    await store.saveDownload({ id: 'a1', status: 'queued' });
    await store.saveDownload({ id: 'b2', status: 'completed' });
    expect(await store.downloadRecords()).toEqual([
      { id: 'a1', status: 'queued' },
      { id: 'b2', status: 'completed' },
    ]);
    await store.deleteDownload('a1');
    expect((await store.downloadRecords()).map((r) => r.id)).toEqual(['b2']);
  });

  it('leaves out a damaged record and lists the others', async () => {
    const store = await open();
    await store.saveDownload({ id: 'a1', status: 'completed' });
    const db = new Database(file());
    // Two kinds of damage: text that does not parse, and valid JSON that is an array where a
    // record must be an object.
    db.prepare("INSERT INTO offline_licenses VALUES ('b2', '{cut short')").run();
    db.prepare("INSERT INTO offline_licenses VALUES ('c3', '[1, 2]')").run();
    expect(await store.downloadRecords()).toEqual([{ id: 'a1', status: 'completed' }]);
  });
});

describe('traffic', () => {
  const row = (overrides: Partial<TrafficRow>): TrafficRow => ({
    month: '2024-05',
    kind: 'stream',
    currency: 'XOF',
    priceGb: 1000,
    bytes: 10,
    ...overrides,
  });

  it('adds bytes to the row of their month, kind and price, keeping other prices apart', async () => {
    const store = await open();
    // The first two rows share month, kind, currency and price, so they add up within one call: 10
    // + 5 = 15 bytes. The row priced 800 stays apart.
    await store.addTraffic([row({}), row({ bytes: 5 }), row({ priceGb: 800, bytes: 7 })]);
    await store.addTraffic([row({ kind: 'other', bytes: 3 })]);
    // The order is part of the check: 'other' comes before 'stream', and within one kind the lower
    // price comes first.
    expect(await store.traffic('2024-05')).toEqual([
      row({ kind: 'other', bytes: 3 }),
      row({ priceGb: 800, bytes: 7 }),
      row({ priceGb: 1000, bytes: 15 }),
    ]);
  });

  it('counts every writer when writes interleave', async () => {
    const store = await open();
    // Twenty calls of 2 bytes run together and must give 40. Adding by a separate read and write
    // could let two calls start from the same total and lose one of them.
    await Promise.all(Array.from({ length: 20 }, () => store.addTraffic([row({ bytes: 2 })])));
    // Asking from January also returns the May row, since the argument is the first month wanted
    // and not the only one.
    expect(await store.traffic('2024-01')).toEqual([row({ bytes: 40 })]);
  });

  it('lists the months from the one asked for on, oldest first, and keeps them across an upgrade', async () => {
    const store = await open();
    await store.addTraffic([
      row({ month: '2024-06' }),
      row({ month: '2023-12' }),
      row({ month: '2024-02' }),
    ]);
    const again = await open();
    // Read by a second store from the file. December 2023 is left out although its month number is
    // higher: the year counts first.
    expect((await again.traffic('2024-01')).map((r) => r.month)).toEqual(['2024-02', '2024-06']);
  });
});

describe('local time text', () => {
  // The last millisecond of a year and the first of another, where a slip in the month's offset or
  // the padding would change the date.
  it.each([new Date(2024, 11, 31, 23, 59, 59, 999), new Date(1999, 0, 1, 0, 0, 0, 0)])(
    'round-trips %s',
    (date) => {
      expect(parseLocalTime(localTimeText(date))).toEqual(date);
    },
  );

  it('reads microseconds written by other writers to the millisecond', () => {
    // The text has six decimals, .123456, and a Date holds three: 123 ms remain.
    expect(parseLocalTime('2024-05-01T14:30:00.123456')).toEqual(
      new Date(2024, 4, 1, 14, 30, 0, 123),
    );
  });
});
