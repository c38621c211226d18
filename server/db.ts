// The service's SQLite database: its schema, and the demo data written on first start.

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

/** Opens the database file, creating and seeding it when it is new or when `reset` is asked. */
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
    })();
  }
  return db;
}
