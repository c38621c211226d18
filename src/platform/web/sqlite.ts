// SQLite in the browser: expo-sqlite's WebAssembly worker, spoken to directly. The package's
// main-thread half is a large part of the start-up script on a slow phone, and it starts its
// worker only a turn of the event loop after the first open; this starts the worker within the
// call, so the engine loads while the rest of the page's script runs. The files are the ones
// the package keeps (same worker, same path), so a database written by either opens in both.

import { serialQueue } from '../serial';
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from '../types';

/** Where the package puts its databases in the Origin Private File System. */
const DIRECTORY = '.';

type Reply = Readonly<{ id: number; result?: unknown; error?: unknown }>;
type Pending = Readonly<{ resolve: (result: unknown) => void; reject: (error: Error) => void }>;
type RunResult = Readonly<{ changes: number; firstRowValues: readonly unknown[] }>;

/** A worker's reply to one request, made into what the request answers or the error it gave. */
export function settle(reply: Reply, pending: Pending): void {
  // The worker sends its result when it has one, its error otherwise (null for "no result").
  if (reply.error === undefined || reply.error === null) pending.resolve(reply.result);
  else pending.reject(reply.error instanceof Error ? reply.error : new Error(String(reply.error)));
}

/** Positional parameters in the worker's form: by index, with none of them blobs. */
export const bindParams = (params: readonly SqlValue[]): Record<string, SqlValue> =>
  Object.fromEntries(params.map((value, index) => [String(index), value]));

/** Rows as objects keyed by column name, from the names and each row's values in order. */
export function composeRows(names: readonly string[], rows: readonly (readonly unknown[])[]) {
  return rows.map((values): SqlRow => {
    if (values.length !== names.length) {
      throw new Error(`A row of ${values.length} values for ${names.length} columns`);
    }
    return Object.fromEntries(names.map((name, index) => [name, values[index]]));
  });
}

type Channel = <T>(type: string, data: Record<string, unknown>) => Promise<T>;

let channel: Channel | null = null;
let nextDatabaseId = 0;
let nextStatementId = 0;

function workerChannel(): Channel {
  if (channel !== null) return channel;
  const worker = new Worker(new URL('expo-sqlite/web/worker', window.location.href));
  const pending = new Map<number, Pending>();
  let nextId = 0;
  worker.addEventListener('message', (event: MessageEvent<Reply>) => {
    const waiting = pending.get(event.data.id);
    if (waiting === undefined) return;
    pending.delete(event.data.id);
    settle(event.data, waiting);
  });
  // A worker that cannot load answers nothing: every waiting request fails instead of waiting,
  // and the next open (a retry of the start) starts a new worker.
  worker.addEventListener('error', (event) => {
    const error = new Error(`The database engine did not load: ${event.message}`);
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    worker.terminate();
    channel = null;
  });
  channel = <T>(type: string, data: Record<string, unknown>) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ type, id, data, isSync: false });
    });
  return channel;
}

export const workerSqlite: SqlOpener = (name) => {
  const call = workerChannel();
  const nativeDatabaseId = nextDatabaseId++;
  const opened = call('open', {
    nativeDatabaseId,
    databasePath: `${DIRECTORY}/${name}`,
    options: {},
  });

  /** Prepares `sql`, runs it with `params`, answers what `answer` makes of it, then finalizes it. */
  const statement = async <T>(
    sql: string,
    params: readonly SqlValue[],
    answer: (run: RunResult, nativeStatementId: number) => Promise<T>,
  ): Promise<T> => {
    const nativeStatementId = nextStatementId++;
    const ids = { nativeDatabaseId, nativeStatementId };
    await call('prepare', { ...ids, source: sql });
    try {
      const run = await call<RunResult>('run', {
        ...ids,
        bindParams: bindParams(params),
        bindBlobParams: {},
        shouldPassAsArray: true,
      });
      return await answer(run, nativeStatementId);
    } finally {
      await call('finalize', ids);
    }
  };

  // One statement at a time, in issue order: the worker takes each message as it comes.
  const serial = serialQueue();
  const database: SqlDatabase = {
    execute: (sql) => serial(() => call('exec', { nativeDatabaseId, source: sql })),
    run: (sql, params = []) => serial(() => statement(sql, params, async (run) => run.changes)),
    all: (sql, params = []) =>
      serial(() =>
        statement(sql, params, async (run, nativeStatementId) => {
          // Running the statement stepped to its first row; no row there means no rows at all.
          if (run.firstRowValues.length === 0) return [];
          const names = await call<string[]>('getColumnNames', { nativeStatementId });
          const rest = await call<unknown[][]>('getAll', { nativeDatabaseId, nativeStatementId });
          return composeRows(names, [run.firstRowValues, ...rest]);
        }),
      ),
  };
  return opened.then(() => database);
};
