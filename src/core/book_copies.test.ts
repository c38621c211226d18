/*
 * Checks the bounded store of reply copies at two levels. The pure eviction rule is run on plain
 * index entries, and the keeper classes are then run against a real SQLite database in a temporary
 * folder. The database cases compare the copies with the index entry that lists them, because an
 * eviction has to change both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlite } from '../platform/node';
import { afterKeeping, BookCopies, bookCopies, keptCopies, sectionCopyKey } from './book_copies';
import { SqliteStore } from './store';

let folder: string;
let store: SqliteStore;

// A fresh store per test also means fresh shared keepers, since `keptCopies` caches them by store
// object.
beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-copies-'));
  store = await SqliteStore.open(nodeSqlite(folder));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A reply whose JSON text is exactly `chars` long. */
const reply = (chars: number) => ({ t: 'x'.repeat(chars - 8) });

describe('which copies stay', () => {
  const entry = (key: string, chars: number) => ({ key, chars });

  it.each([
    [
      'under both bounds, all',
      3,
      [entry('a', 10), entry('b', 10)],
      entry('c', 10),
      ['a', 'b', 'c'],
      [],
    ],
    [
      'past the count, the oldest go',
      2,
      [entry('a', 10), entry('b', 10), entry('c', 10)],
      entry('d', 10),
      ['c', 'd'],
      ['a', 'b'],
    ],
    [
      'past the weight, the oldest go',
      5,
      [entry('a', 40), entry('b', 40)],
      entry('c', 40),
      ['b', 'c'],
      ['a'],
    ],
    [
      'a key kept again, as the newest',
      3,
      [entry('a', 10), entry('b', 10)],
      entry('a', 12),
      ['b', 'a'],
      [],
    ],
    [
      'one heavier than the bound alone, and its older copy',
      3,
      [entry('a', 10), entry('b', 10)],
      entry('b', 101),
      ['a'],
      ['b'],
    ],
  ])('%s', (_, count, index, added, kept, dropped) => {
    // The weight bound is 100 in each row, while the count varies. Three entries of 40 weigh 120,
    // so dropping `a` brings the total to 80 and the loop stops. An added entry of 101 can never
    // fit, so `a` stays and only the stale `b` goes.
    const result = afterKeeping(index, added, { count, chars: 100 });
    expect(result.kept.map((e) => e.key)).toEqual(kept);
    expect(result.dropped).toEqual(dropped);
  });
});

describe('copies in the database', () => {
  it('reads back what was kept, and nothing for another key', async () => {
    const copies = new BookCopies(store);
    await copies.keep(sectionCopyKey('7', 1, 2), { section: { id: 2 } });
    expect(await copies.read(sectionCopyKey('7', 1, 2))).toEqual({ section: { id: 2 } });
    // The same section read by another account is that account's alone.
    expect(await copies.read(sectionCopyKey('8', 1, 2))).toBeNull();
  });

  it('deletes the least recently kept past the bound, and keeps the rest', async () => {
    const copies = new BookCopies(store, { count: 3, chars: 1000 });
    for (const key of ['a', 'b', 'c', 'd']) await copies.keep(key, reply(100));
    // After the loop the index is b, c, d, as `a` went when `d` arrived. Keeping `b` again moves
    // it to the end, giving c, d, b, so `e` pushes out `c` rather than `b`.
    await copies.keep('b', reply(100));
    await copies.keep('e', reply(100));
    expect(await store.getKv('a')).toBeNull();
    expect(await store.getKv('c')).toBeNull();
    for (const key of ['d', 'b', 'e']) expect(await copies.read(key)).toEqual(reply(100));
    expect(await store.getKv('book_copies')).toEqual([
      { key: 'd', chars: 100 },
      { key: 'b', chars: 100 },
      { key: 'e', chars: 100 },
    ]);
  });

  it('loses none of many keepings made at once', async () => {
    const copies = bookCopies(store);
    expect(bookCopies(store)).toBe(copies);
    const keys = Array.from({ length: 12 }, (_, i) => `k${i}`);
    // All twelve calls start before any has finished. Without the keeper's queue they could read
    // the same index and overwrite each other's entries.
    await Promise.all(keys.map((key) => copies.keep(key, reply(50))));
    const index = (await store.getKv('book_copies')) as { key: string }[];
    expect(index.map((e) => e.key)).toEqual(keys);
  });

  it('keeps each kind of copy under its own list and bound', async () => {
    const other = keptCopies(store, 'other_copies', { count: 1, chars: 1000 });
    // The limits count only when the keeper is first made; this second call passes none and still
    // gets the keeper bounded to one copy.
    expect(keptCopies(store, 'other_copies')).toBe(other);
    await bookCopies(store).keep('a', reply(10));
    await other.keep('b', reply(10));
    await other.keep('c', reply(10));
    expect(await store.getKv('book_copies')).toEqual([{ key: 'a', chars: 10 }]);
    expect(await store.getKv('other_copies')).toEqual([{ key: 'c', chars: 10 }]);
    expect(await store.getKv('b')).toBeNull();
  });

  it('starts a new list over a damaged one', async () => {
    // A string is not an array, so the next keeping treats the index as empty.
    await store.setKv('book_copies', 'damaged');
    const copies = new BookCopies(store);
    await copies.keep('a', reply(20));
    expect(await store.getKv('book_copies')).toEqual([{ key: 'a', chars: 20 }]);
  });
});
