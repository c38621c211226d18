// The data log's months in local time, and its counts over a real database: gathered in memory,
// written in one batch, each at the price in force when its bytes moved.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlite } from '../platform/node';
import type { MeteredStream } from '../platform/types';
import {
  DataLog,
  lastMonths,
  monthBefore,
  monthOf,
  monthStart,
  type PriceInForce,
} from './data_log';
import { SqliteStore } from './store';

describe('months in local time', () => {
  // Months are zero-based in the `Date` constructor, so `new Date(2024, 4, 1)` is in May and gives
  // "2024-05". The rows sit on the first and last millisecond of a month in local time.
  it.each([
    [new Date(2024, 4, 1, 0, 0, 0), '2024-05'],
    [new Date(2024, 4, 31, 23, 59, 59, 999), '2024-05'],
    [new Date(2024, 5, 1, 0, 0, 0), '2024-06'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01'],
    [new Date(999, 8, 3), '0999-09'],
  ])('%s falls in %s', (date, month) => {
    expect(monthOf(date)).toBe(month);
    // The key must survive the way back too. `monthStart` takes exactly four year digits, so year
    // 999 only returns because `monthOf` pads it to "0999".
    expect(monthOf(monthStart(month))).toBe(month);
  });

  it.each([
    [new Date(2024, 4, 31), 1, '2024-04'],
    [new Date(2024, 2, 31), 1, '2024-02'],
    [new Date(2025, 0, 15), 1, '2024-12'],
    [new Date(2025, 1, 28), 3, '2024-11'],
    [new Date(2025, 1, 28), 14, '2023-12'],
  ])('%s less %i months is %s', (date, back, month) => {
    // `monthBefore` counts from the first of the month, because 31 February would roll over into
    // March. For 14 months before February 2025 the month index is 1 - 14 = -13, which `Date`
    // carries back to December 2023.
    expect(monthBefore(date, back)).toBe(month);
  });

  it.each([
    [new Date(2024, 6, 31, 23, 0), ['2024-04', '2024-05', '2024-06', '2024-07']],
    [new Date(2025, 1, 1, 0, 30), ['2024-11', '2024-12', '2025-01', '2025-02']],
  ])('the four months shown at %s, oldest first', (now, months) => {
    expect(lastMonths(now, 4)).toEqual(months);
  });

  it.each(['', '2024-5', '2024-05-01', 'May'])('%j is no month', (text) => {
    // `monthStart` answers an invalid date rather than throwing, so the check is on a NaN time.
    // "2024-05-01" fails because the pattern must match the whole text.
    expect(Number.isNaN(monthStart(text).getTime())).toBe(true);
  });
});

describe('the log', () => {
  let folder: string;
  let store: SqliteStore;
  let clock: Date;
  let price: PriceInForce;

  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-data-log-'));
    store = await SqliteStore.open(nodeSqlite(folder));
    // One minute before the new year, so a test can cross both a month and a year by moving
    // `clock`.
    clock = new Date(2024, 11, 31, 23, 59);
    price = { currency: 'XOF', priceGb: 1000 };
  });

  afterEach(() => {
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // The log gets closures over `price` and `clock`, so reassigning either takes effect at the next
  // count. A minute's delay keeps the timer from writing in the middle of a test; options given by
  // the test come last and win.
  const newLog = (options: ConstructorParameters<typeof DataLog>[2] = {}) =>
    new DataLog(store, () => price, { now: () => clock, flushAfterMs: 60_000, ...options });

  it('gathers counts in memory and writes them in one batch, per month, kind and price', async () => {
    const log = newLog();
    const written = jest.spyOn(store, 'addTraffic');
    // All hundred counts share one month, kind and price, so they add up in a single pending row:
    // 100 × 1000 = 100,000 bytes.
    for (let i = 0; i < 100; i++) log.count('download', 1000);
    log.count('other', 300);
    price = { currency: 'XOF', priceGb: 800 };
    log.count('download', 5);
    clock = new Date(2025, 0, 1, 0, 1);
    log.count('stream', 7);
    // Such counts are dropped before a row is made; a NaN let through would spoil the sum it
    // joined.
    for (const nothing of [0, -3, Number.NaN, Number.POSITIVE_INFINITY])
      log.count('other', nothing);
    // Nothing may be in the database before the flush. `traffic` answers from the given month
    // onwards, so asking from January covers the counts of December and the new year.
    expect(await store.traffic('2024-01')).toEqual([]);

    await log.flush();

    expect(written).toHaveBeenCalledTimes(1);
    // The row at 800 comes before the one at 1000 although it was counted later, so the order is
    // the store's and not that of counting.
    expect(await store.traffic('2024-12')).toEqual([
      { month: '2024-12', kind: 'download', currency: 'XOF', priceGb: 800, bytes: 5 },
      { month: '2024-12', kind: 'download', currency: 'XOF', priceGb: 1000, bytes: 100_000 },
      { month: '2024-12', kind: 'other', currency: 'XOF', priceGb: 1000, bytes: 300 },
      { month: '2025-01', kind: 'stream', currency: 'XOF', priceGb: 800, bytes: 7 },
    ]);
  });

  it('answers the months shown with the counts not yet written, and tells its listeners', async () => {
    const log = newLog();
    // Written straight to the store, past the log, so these rows are already down when the counts
    // are read.
    await store.addTraffic([
      { month: '2024-08', kind: 'other', currency: 'XOF', priceGb: 0, bytes: 9 },
      { month: '2024-09', kind: 'other', currency: 'XOF', priceGb: 0, bytes: 4 },
    ]);
    const told = jest.fn();
    log.subscribe(told);
    log.count('stream', 70);

    // `months` flushes before it reads, which is how the 70 bytes just counted appear. Reading
    // starts at the oldest month shown, 2024-09, and so leaves the August row out.
    const { months, rows } = await log.months(4);

    expect(months).toEqual(['2024-09', '2024-10', '2024-11', '2024-12']);
    expect(rows.map((r) => [r.month, r.kind, r.bytes])).toEqual([
      ['2024-09', 'other', 4],
      ['2024-12', 'stream', 70],
    ]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('writes by itself a while after the first count', async () => {
    const log = newLog({ flushAfterMs: 10 });
    // Subscribed before the count so that the notice cannot be missed. Listeners are told after
    // the write has settled, so the row can be read as soon as this promise resolves.
    const written = new Promise<void>((resolve) => log.subscribe(resolve));
    log.count('other', 12);
    await written;
    expect(await store.traffic('2024-12')).toMatchObject([{ kind: 'other', bytes: 12 }]);
  });

  it('counts a stream through the meter until it is stopped, and says whether it estimates', async () => {
    const follows: MeteredStream[] = [];
    let report: (bytes: number) => void = () => undefined;
    const log = newLog({
      meter: {
        estimates: true,
        // A meter driven by hand: it keeps the stream it was given and hands the log's counter to
        // the test as `report`. Stopping puts an idle function back in its place.
        start: (stream, count) => {
          follows.push(stream);
          report = count;
          return () => (report = () => undefined);
        },
      },
    });
    const stop = log.watchStream('https://x.test/s/master.m3u8', () => 42);
    report(1000);
    report(500);
    stop();
    report(99);
    await log.flush();

    expect(log.streamEstimated).toBe(true);
    expect(follows.map((s) => [s.url, s.watched()])).toEqual([
      ['https://x.test/s/master.m3u8', 42],
    ]);
    // 1000 + 500 = 1500; the 99 reported after `stop` reaches no counter.
    expect(await store.traffic('2024-12')).toMatchObject([{ kind: 'stream', bytes: 1500 }]);
  });
});
