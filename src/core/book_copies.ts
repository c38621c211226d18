// The copies of book replies kept in the local database, so that a section read once can be read
// again without a network. Each copy belongs to the account that read it, and the copies stay
// within a bound: the least recently read go first when there are too many or they weigh too much.

import { isJsonObject, type JsonMap } from './json';
import type { SqliteStore } from './store';

/** What is kept at most: this many replies, of this many characters of JSON in all. */
export type CopyLimits = Readonly<{ count: number; chars: number }>;

export const COPY_LIMITS: CopyLimits = { count: 60, chars: 3_000_000 };

/** The kv entry that lists the copies, least recently kept first, with their sizes. */
const INDEX = 'book_copies';

type Entry = Readonly<{ key: string; chars: number }>;

const isEntry = (value: unknown): value is Entry =>
  isJsonObject(value) && typeof value.key === 'string' && typeof value.chars === 'number';

/** The key of a kept section. */
export const sectionCopyKey = (account: string, bookId: number, sectionId: number): string =>
  `book_copy_${account}_${bookId}_${sectionId}`;

/** The key of a kept table of contents, by course. */
export const contentsCopyKey = (account: string, courseId: number): string =>
  `book_contents_${account}_${courseId}`;

/** The entries to keep after adding `added`, oldest first, and those to drop. */
export function afterKeeping(
  index: readonly Entry[],
  added: Entry,
  limits: CopyLimits,
): { kept: Entry[]; dropped: string[] } {
  const others = index.filter((entry) => entry.key !== added.key);
  // A copy that could never fit leaves the others be; an older copy of its key is stale.
  if (added.chars > limits.chars) return { kept: others, dropped: [added.key] };
  const kept = [...others, added];
  const dropped: string[] = [];
  let chars = kept.reduce((sum, entry) => sum + entry.chars, 0);
  while (kept.length > 0 && (kept.length > limits.count || chars > limits.chars)) {
    const oldest = kept.shift()!;
    chars -= oldest.chars;
    dropped.push(oldest.key);
  }
  return { kept, dropped };
}

export class BookCopies {
  // Keeping reads the index, then writes it: one keeping at a time, so none is lost.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: SqliteStore,
    private readonly limits: CopyLimits = COPY_LIMITS,
    private readonly index: string = INDEX,
  ) {}

  /** Keeps the reply as the latest copy of its key; one too big for the bound is not kept. */
  keep(key: string, reply: JsonMap): Promise<void> {
    const run = this.queue.then(() => this.write(key, reply));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The kept copy, or null. */
  async read(key: string): Promise<JsonMap | null> {
    const value = await this.store.getKv(key);
    return isJsonObject(value) ? value : null;
  }

  private async write(key: string, reply: JsonMap): Promise<void> {
    const stored = await this.store.getKv(this.index);
    const index = Array.isArray(stored) ? stored.filter(isEntry) : [];
    const { kept, dropped } = afterKeeping(
      index,
      { key, chars: JSON.stringify(reply).length },
      this.limits,
    );
    if (!dropped.includes(key)) await this.store.setKv(key, reply);
    await this.store.setKv(this.index, kept);
    // Dropped last: a failure on the way leaves a copy too many, never a listed copy missing.
    for (const gone of dropped) await this.store.setKv(gone, null);
  }
}

const shared = new WeakMap<SqliteStore, Map<string, BookCopies>>();

/**
 * The one keeper of the copies listed under `index` in a database, so that its keepings run one
 * at a time. Each kind of copy has its own list and its own bound.
 */
export function keptCopies(
  store: SqliteStore,
  index: string = INDEX,
  limits: CopyLimits = COPY_LIMITS,
): BookCopies {
  let keepers = shared.get(store);
  if (keepers === undefined) {
    keepers = new Map();
    shared.set(store, keepers);
  }
  let copies = keepers.get(index);
  if (copies === undefined) {
    copies = new BookCopies(store, limits, index);
    keepers.set(index, copies);
  }
  return copies;
}

/** The keeper of the book's copies. */
export const bookCopies = (store: SqliteStore): BookCopies => keptCopies(store);
