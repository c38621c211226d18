// The local database: settings and cached replies (kv), the outbox of offline actions, the
// records of downloaded videos and the bytes moved each month, over one SQLite connection.

import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from '../platform/types';
import { isJsonObject, type JsonMap } from './json';

export const DATABASE_NAME = 'lumacorde.db';
export const SCHEMA_VERSION = 5;

const createKv = 'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)';
const createOutbox =
  'CREATE TABLE IF NOT EXISTS outbox (uuid TEXT PRIMARY KEY, kind TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL, tries INTEGER NOT NULL DEFAULT 0)';
const createLicenses =
  'CREATE TABLE IF NOT EXISTS offline_licenses (id TEXT PRIMARY KEY, data TEXT NOT NULL)';
// Each queued action belongs to the account that made it; rows of older files belong to none yet.
const addOutboxAccount = "ALTER TABLE outbox ADD COLUMN account TEXT NOT NULL DEFAULT ''";
// Why the last try of each queued action failed, so that the learner can be told.
const addOutboxFailure = [
  'ALTER TABLE outbox ADD COLUMN failure_code TEXT',
  'ALTER TABLE outbox ADD COLUMN failure_message TEXT',
];
// Bytes moved per month and kind, apart for each data price they were moved at.
const createTraffic =
  'CREATE TABLE IF NOT EXISTS traffic (month TEXT NOT NULL, kind TEXT NOT NULL, currency TEXT NOT NULL, price_gb INTEGER NOT NULL, bytes INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (month, kind, currency, price_gb))';

/** The statements that bring a file of that schema version to the current one, in order. */
function upgradeSteps(version: number): string[] {
  const steps: string[] = [];
  if (version === 0) steps.push(createKv, createOutbox, createLicenses);
  // Version 1 kept downloads in an older table; its records cannot be carried over.
  else if (version === 1) steps.push(createLicenses, 'DROP TABLE IF EXISTS licenses');
  if (version < 3) steps.push(addOutboxAccount);
  if (version < 4) steps.push(...addOutboxFailure);
  if (version < 5) steps.push(createTraffic);
  if (version < SCHEMA_VERSION) steps.push(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  return steps;
}

/** Runs the steps in one transaction, taken back whole when one fails. */
async function upgrade(db: SqlDatabase, steps: readonly string[]): Promise<void> {
  if (steps.length === 0) return;
  try {
    await db.execute(['BEGIN', ...steps, 'COMMIT'].join(';\n'));
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export type SyncKind = 'progress' | 'quiz';

/** Why a try failed: the error code, and the service's own words when it gave some. */
export type SyncFailure = Readonly<{ code: string; message: string }>;

/** One queued offline action. */
export type SyncItem = Readonly<{
  uuid: string;
  kind: SyncKind;
  /** The account that made it (its user id as text); empty for an action of unknown owner. */
  account: string;
  payload: JsonMap;
  /** When it was queued, which is also the replay order. */
  createdAt: Date;
  /** Replays the service refused this item in. */
  tries: number;
  /** Why its last try failed; null before any failure. */
  failure: SyncFailure | null;
}>;

/** An action as it is queued, before any try. */
export type NewSyncItem = Omit<SyncItem, 'failure'>;

/** Bytes moved in one month ("2024-05", local time), of one kind, at one price of 1 GB. */
export type TrafficRow = Readonly<{
  month: string;
  kind: string;
  /** The account's currency when they moved; empty when none was known. */
  currency: string;
  /** The price of 1 GB then, in major units of `currency`; 0 when none was set. */
  priceGb: number;
  bytes: number;
}>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time as ISO 8601 without a zone, to the millisecond: 2024-05-01T14:30:00.123. */
export function localTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads back what `localTimeText` wrote (digits beyond the millisecond are dropped). */
export function parseLocalTime(text: string): Date {
  const match = /^(-?\d{4,6})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d+))?$/.exec(text);
  if (match === null) return new Date(NaN);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, Number((match[7] ?? '').padEnd(3, '0').slice(0, 3)));
  return date;
}

const KINDS: readonly SyncKind[] = ['progress', 'quiz'];

export class SqliteStore {
  private constructor(
    private readonly db: SqlDatabase,
    /** No row has been written yet to a file made by this start: reads need not ask it. */
    private empty: boolean,
    /**
     * The schema's upgrade, or its making on a new file, which reads of that new file do not
     * wait for (they are known to find nothing); a failure to make it is met here.
     */
    readonly ready: Promise<void>,
  ) {}

  /**
   * Opens or creates the database and brings its schema to the current version in one
   * transaction: one trip to the database for a new file, and no file left half upgraded. An
   * existing file is upgraded before it is read. A new one holds no rows, so it is read, as
   * empty, while its tables are made; writes wait for them.
   */
  static async open(openDatabase: SqlOpener, name = DATABASE_NAME): Promise<SqliteStore> {
    const db = await openDatabase(name);
    const [row] = await db.all('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    const ready = upgrade(db, upgradeSteps(version));
    if (version > 0) await ready;
    else ready.catch(() => undefined);
    return new SqliteStore(db, version === 0, ready);
  }

  // Reads and writes wait for the schema, in the order they were asked for.
  private async read(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (this.empty) return [];
    await this.ready;
    return this.db.all(sql, params);
  }

  private async write(sql: string, params?: readonly SqlValue[]): Promise<number> {
    this.empty = false;
    await this.ready;
    return this.db.run(sql, params);
  }

  /**
   * The stored JSON value, or null when there is none. A value damaged by other means than this
   * app (it writes JSON only) reads as none too, so one bad row cannot keep the app from starting.
   */
  async getKv(key: string): Promise<unknown> {
    return (await this.getKvs([key]))[key];
  }

  /** The stored JSON values of those keys, read as `getKv` reads one, in one query. */
  async getKvs<K extends string>(keys: readonly K[]): Promise<Record<K, unknown>> {
    const rows = await this.read(
      `SELECT k, v FROM kv WHERE k IN (${keys.map(() => '?').join(', ')})`,
      keys,
    );
    const found = new Map(rows.map((row) => [String(row.k), String(row.v)]));
    return Object.fromEntries(
      keys.map((key) => {
        const text = found.get(key);
        return [key, text === undefined ? null : (parseJson(text) ?? null)];
      }),
    ) as Record<K, unknown>;
  }

  /** Stores a JSON value; null deletes the key. */
  async setKv(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      await this.write('DELETE FROM kv WHERE k = ?', [key]);
    } else {
      await this.write('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', [
        key,
        JSON.stringify(value),
      ]);
    }
  }

  /**
   * The actions queued by one account, oldest first; items queued in the same millisecond in
   * insertion order.
   */
  async outbox(account: string): Promise<SyncItem[]> {
    const rows = await this.read(
      'SELECT uuid, kind, account, payload, created_at, tries, failure_code, failure_message FROM outbox WHERE account = ? ORDER BY created_at, rowid',
      [account],
    );
    return rows.map((row) => ({
      uuid: String(row.uuid),
      kind: KINDS.find((kind) => kind === row.kind) ?? 'progress',
      account: String(row.account),
      payload: readPayload(String(row.payload)),
      createdAt: parseLocalTime(String(row.created_at)),
      tries: Number(row.tries),
      failure:
        row.failure_code === null || row.failure_code === undefined
          ? null
          : { code: String(row.failure_code), message: String(row.failure_message ?? '') },
    }));
  }

  /** Queues an item; an item with the same uuid already queued is kept as it is. */
  async enqueue(item: NewSyncItem): Promise<void> {
    await this.write(
      'INSERT OR IGNORE INTO outbox (uuid, kind, account, payload, created_at, tries) VALUES (?, ?, ?, ?, ?, ?)',
      [
        item.uuid,
        item.kind,
        item.account,
        JSON.stringify(item.payload),
        localTimeText(item.createdAt),
        item.tries,
      ],
    );
  }

  /** Counts one more refusal of each item, for the same reason, in one statement. */
  async incrementTries(failure: SyncFailure, ...uuids: string[]): Promise<void> {
    await this.noteFailure(failure, uuids, 'tries = tries + 1, ');
  }

  /** Keeps why a try of the items failed without counting a refusal, in one statement. */
  async noteFailure(failure: SyncFailure, uuids: readonly string[], change = ''): Promise<void> {
    if (uuids.length === 0) return;
    await this.write(
      `UPDATE outbox SET ${change}failure_code = ?, failure_message = ? WHERE uuid IN (${marks(uuids)})`,
      [failure.code, failure.message, ...uuids],
    );
  }

  /** Deletes the items, in one statement. */
  async removeOutbox(...uuids: string[]): Promise<void> {
    if (uuids.length === 0) return;
    await this.write(`DELETE FROM outbox WHERE uuid IN (${marks(uuids)})`, uuids);
  }

  /** The number of actions one account has queued, counting only those refused fewer times. */
  async outboxCount(account: string, triesBelow = Number.MAX_SAFE_INTEGER): Promise<number> {
    const [row] = await this.read(
      'SELECT COUNT(*) AS n FROM outbox WHERE account = ? AND tries < ?',
      [account, triesBelow],
    );
    return Number(row?.n ?? 0);
  }

  /** Deletes one account's item when it has been refused at least that many times. */
  async removeRefused(account: string, uuid: string, minTries: number): Promise<void> {
    await this.write('DELETE FROM outbox WHERE account = ? AND uuid = ? AND tries >= ?', [
      account,
      uuid,
      minTries,
    ]);
  }

  /** Gives the actions of unknown owner, queued before owners were kept, to this account. */
  async adoptOutbox(account: string): Promise<void> {
    await this.write("UPDATE outbox SET account = ? WHERE account = ''", [account]);
  }

  /** Every readable download record, by id; a damaged row is left out. */
  async downloadRecords(): Promise<JsonMap[]> {
    const rows = await this.read('SELECT data FROM offline_licenses ORDER BY id');
    return rows.map((row) => parseJson(String(row.data))).filter(isJsonObject);
  }

  /** Stores a download record under the text form of its "id". */
  async saveDownload(record: JsonMap): Promise<void> {
    await this.write('INSERT OR REPLACE INTO offline_licenses (id, data) VALUES (?, ?)', [
      String(record.id),
      JSON.stringify(record),
    ]);
  }

  async deleteDownload(id: string): Promise<void> {
    await this.write('DELETE FROM offline_licenses WHERE id = ?', [id]);
  }

  /**
   * Adds the bytes to their rows. Each row grows in one statement of its own, never by writing
   * back a total read before, so writers that interleave all count.
   */
  async addTraffic(rows: readonly TrafficRow[]): Promise<void> {
    for (const { month, kind, currency, priceGb, bytes } of rows) {
      const key = [month, kind, currency, priceGb];
      await this.write(
        'INSERT OR IGNORE INTO traffic (month, kind, currency, price_gb, bytes) VALUES (?, ?, ?, ?, 0)',
        key,
      );
      await this.write(
        'UPDATE traffic SET bytes = bytes + ? WHERE month = ? AND kind = ? AND currency = ? AND price_gb = ?',
        [bytes, ...key],
      );
    }
  }

  /** The rows of the months from `fromMonth` on, by month. */
  async traffic(fromMonth: string): Promise<TrafficRow[]> {
    const rows = await this.read(
      'SELECT month, kind, currency, price_gb, bytes FROM traffic WHERE month >= ? ORDER BY month, kind, currency, price_gb',
      [fromMonth],
    );
    return rows.map((row) => ({
      month: String(row.month),
      kind: String(row.kind),
      currency: String(row.currency),
      priceGb: Number(row.price_gb),
      bytes: Number(row.bytes),
    }));
  }
}

const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** The JSON value of a text, or undefined when it is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * An outbox payload. This app only writes JSON objects there; a row damaged by other means reads
 * as an empty payload, so the service refuses it and it is retired like any refused item
 * instead of stopping every later replay.
 */
function readPayload(text: string): JsonMap {
  const value = parseJson(text);
  return isJsonObject(value) ? value : {};
}
