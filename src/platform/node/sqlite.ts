// SQLite under Node: better-sqlite3 on a real file in a folder of the caller's choosing.

import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDatabase, SqlOpener } from '../types';

export function nodeSqlite(folder: string): SqlOpener {
  return async (name) => {
    const db = new Database(path.join(folder, name));
    // Each call runs synchronously when issued, so statements keep their issue order.
    const database: SqlDatabase = {
      execute: async (sql) => {
        db.exec(sql);
      },
      run: async (sql, params = []) => db.prepare(sql).run(...params).changes,
      all: async (sql, params = []) => db.prepare(sql).all(...params) as Record<string, unknown>[],
    };
    return database;
  };
}
