// Outbox throughput: queue 10,000 progress items and replay them to a local service that
// acknowledges every batch, against the reference cost of 10,000 plain better-sqlite3 inserts
// measured in the same run. Prints its figures last, on one line.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ApiClient } from '../src/core/api';
import { SqliteStore } from '../src/core/store';
import { SyncQueue } from '../src/core/sync';
import { nodeHttp, nodeSqlite } from '../src/platform/node';
import type { SqlOpener } from '../src/platform/types';

/**
 * Shared by the raw loop and the queue loop, so both timings cover the same number of items, and
 * the divisor for the per-item figures.
 */
const ITEMS = 10_000;

/** Counts the statements the store runs. */
function counting(open: SqlOpener): { open: SqlOpener; statements: () => number } {
  let count = 0;
  return {
    statements: () => count,
    open: async (name) => {
      const db = await open(name);
      return {
        // The comma expression adds one, then hands back the wrapped database's own result. Calls
        // are counted, not SQL statements: a script of several statements passed to `execute` adds
        // one.
        execute: (sql) => (count++, db.execute(sql)),
        run: (sql, params) => (count++, db.run(sql, params)),
        all: (sql, params) => (count++, db.all(sql, params)),
      };
    },
  };
}

function rawInserts(folder: string): number {
  const db = new Database(path.join(folder, 'raw.db'));
  db.exec(
    'CREATE TABLE outbox (uuid TEXT PRIMARY KEY, kind TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL, tries INTEGER NOT NULL DEFAULT 0)',
  );
  // No transaction surrounds the loop, so SQLite commits each insert on its own and the reference
  // includes 10,000 commits.
  const insert = db.prepare('INSERT OR IGNORE INTO outbox VALUES (?, ?, ?, ?, 0)');
  // Creating the table and preparing the insert stay outside the timing; making the UUID, JSON and
  // date for each row is inside it.
  const started = performance.now();
  for (let i = 0; i < ITEMS; i++) {
    insert.run(
      crypto.randomUUID(),
      'progress',
      JSON.stringify({ chapter_id: i, position: i, watched: 1 }),
      new Date().toISOString(),
    );
  }
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-bench-'));
  let requests = 0;
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      requests++;
      const items = (JSON.parse(body) as { items: { uuid: string }[] }).items;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        JSON.stringify({ ok: true, results: items.map((i) => ({ uuid: i.uuid, ok: true })) }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Finishes before the store is opened, so the two runs do not compete for the disk.
  const raw = rawInserts(folder);
  const counted = counting(nodeSqlite(folder));
  const store = await SqliteStore.open(counted.open);
  const sync = new SyncQueue(
    new ApiClient({ baseUrl: origin, http: nodeHttp }),
    store,
    () => crypto.randomUUID(),
    () => 'learner',
  );
  // Taken after the store has opened, so that its opening statements are left out: 12 before and
  // 20,012 after would give 2.000 per item.
  const before = counted.statements();
  const started = performance.now();
  for (let i = 0; i < ITEMS; i++) await sync.addProgress(i, i, 1);
  const queued = performance.now();
  const left = await sync.flush();
  // Covers queueing and flushing together. With 300 ms to queue and 200 ms to flush, `elapsed` is
  // 500: 20,000 items per second, and a ratio of 2.00 against 250 ms of raw inserts.
  const elapsed = performance.now() - started;
  const statements = counted.statements() - before;

  server.close();
  fs.rmSync(folder, { recursive: true, force: true });
  // Checked after the cleanup, so a partial replay still removes the folder but prints no figures.
  if (left !== 0) throw new Error(`${left} items were left in the outbox`);
  console.log(
    `queue: ${(queued - started).toFixed(0)} ms, flush: ${(elapsed - (queued - started)).toFixed(0)} ms, raw inserts: ${raw.toFixed(0)} ms`,
  );
  console.log(
    [
      `requests=${requests}`,
      `statements_per_item=${(statements / ITEMS).toFixed(3)}`,
      `items_per_s=${Math.round((ITEMS * 1000) / elapsed)}`,
      `ratio_vs_raw_inserts=${(elapsed / raw).toFixed(2)}`,
    ].join(' '),
  );
}

void main();
