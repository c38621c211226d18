// The service's SQLite database: its schema, and the demo data written on first start.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { modules } from './modules';

export type Db = Database.Database;

export type OpenOptions = Readonly<{
  reset?: boolean;
  /** Password of the demo accounts written into a new database. */
  demoPassword?: string;
}>;

/** A database made by another version of the service's schema. */
export class OutdatedDatabase extends Error {}

/** A number that changes with the schema, kept in the file's user_version. */
const schemaVersion = (): number =>
  crypto
    .createHash('sha256')
    .update(modules.map((module) => module.schema).join('\n'))
    .digest()
    .readUInt32BE(0) >>> 1;

/**
 * Opens the database file, creating and seeding it when it is new or when `reset` is asked.
 * A file made for another schema is refused with `OutdatedDatabase`.
 */
export function openDatabase(
  file: string,
  { reset = false, demoPassword = 'demo-password' }: OpenOptions = {},
): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'settings'").get() === undefined;
  if (fresh) {
    db.transaction(() => {
      for (const module of modules) db.exec(module.schema);
      for (const module of modules) module.seed?.(db, { demoPassword });
      db.pragma(`user_version = ${schemaVersion()}`);
    })();
  } else if (db.pragma('user_version', { simple: true }) !== schemaVersion()) {
    db.close();
    throw new OutdatedDatabase(`${file} was made for another version of the schema`);
  }
  return db;
}
