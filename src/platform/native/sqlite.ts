// SQLite through expo-sqlite.

import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { serialQueue } from '../serial';
import type { SqlDatabase, SqlOpener, SqlValue } from '../types';

const bind = (params: readonly SqlValue[]): SQLiteBindValue[] => [...params];

export const expoSqlite: SqlOpener = async (name) => {
  const db = await openDatabaseAsync(name);
  // One statement at a time, in issue order, whatever the engine's own scheduling.
  const serial = serialQueue();
  const database: SqlDatabase = {
    execute: (sql) => serial(() => db.execAsync(sql)),
    run: (sql, params = []) => serial(async () => (await db.runAsync(sql, bind(params))).changes),
    all: (sql, params = []) =>
      serial(() => db.getAllAsync<Record<string, unknown>>(sql, bind(params))),
  };
  return database;
};
