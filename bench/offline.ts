// Offline downloads: the download manager fetching a 200 MB chapter of 100 segments from a local
// origin, against curl fetching the same files from it in the same run, with the growth of the
// process's resident memory meanwhile; several rounds of both, in alternating order, of which the
// median ratio counts, as one round on a busy machine says little; a second download whose answers the origin cuts a few
// times per segment, to count the bytes fetched twice on resume; and the loopback server playing
// the finished download to 20 clients at once, against a bare node:http file server. Prints its
// figures last, on one line.
//
// The origin runs in a process of its own, as a real server does, and is warmed up by one pass
// over the files: curl and the download manager then both fetch from the same ready origin,
// which shares neither their processor time nor their memory.

import { type ChildProcess, fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../src/core/api';
import { OfflineManager, OfflineStatus } from '../src/core/offline';
import { SqliteStore } from '../src/core/store';
import { SecureVault } from '../src/core/vault';
import {
  memorySecureStorage,
  nodeHttp,
  type NodeLoopback,
  nodeOfflinePorts,
  nodeSqlite,
} from '../src/platform/node';
import { median } from './measures';

const SEGMENTS = 100;
const SEGMENT_SIZE = 2 * 1024 * 1024;
const TOTAL = SEGMENTS * SEGMENT_SIZE;
/** Every CUT_EVERY-th segment of the second download is cut CUTS times. */
const CUT_EVERY = 5;
const CUTS = 3;
const CLIENTS = 20;
/** Rounds of the download against curl; curl goes first in every other one. */
const ROUNDS = 5;
const MB = 1024 * 1024;

const names = Array.from({ length: SEGMENTS }, (_, i) => `seg${i}.ts`);

/** A small seeded generator, so that every run serves the same bytes and cuts at the same places. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

function writeSegments(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [index, name] of names.entries()) {
    const next = generator(index + 1);
    const words = new Uint32Array(SEGMENT_SIZE / 4);
    for (let i = 0; i < words.length; i++) words[i] = next();
    fs.writeFileSync(path.join(dir, name), words);
  }
}

/** What the origin sent for one segment whose answers it cuts. */
type CutSegment = { offsets: number[]; before: number; after: number; cut: boolean };

type Origin = Readonly<{
  url: string;
  server: http.Server;
  /** Segments whose answers are cut at the offsets listed, each offset once. */
  cuts: Map<string, CutSegment>;
}>;

/** What the benchmark asks of the origin's process, and what it answers. */
type ToOrigin = { cuts: Record<string, number[]> } | 'report';
type FromOrigin = { url: string } | 'cutting' | { report: CutSegment[] };

function playlist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:10'];
  lines.push('#EXT-X-KEY:METHOD=AES-128,URI="https://origin.invalid/key"');
  for (const name of names) lines.push('#EXTINF:10.0,', name);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** The byte range a request asks for within a file of `size` bytes; null when unsatisfiable. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (match === null) return { start: 0, end: size - 1 };
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start > end ? null : { start, end };
}

function serveSegment(
  origin: Origin,
  dir: string,
  name: string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): void {
  const range = rangeOf(request.headers.range, SEGMENT_SIZE);
  if (range === null) {
    response.writeHead(416, { 'content-range': `bytes */${SEGMENT_SIZE}` }).end();
    return;
  }
  const partial = request.headers.range !== undefined;
  response.writeHead(partial ? 206 : 200, {
    'content-type': 'video/mp2t',
    'content-length': String(range.end - range.start + 1),
    ...(partial ? { 'content-range': `bytes ${range.start}-${range.end}/${SEGMENT_SIZE}` } : {}),
  });
  const file = path.join(dir, name);
  const cut = origin.cuts.get(name);
  const at = cut?.offsets.findIndex((offset) => offset > range.start && offset <= range.end);
  if (cut === undefined || at === undefined || at < 0) {
    if (cut !== undefined) cut[cut.cut ? 'after' : 'before'] += range.end - range.start + 1;
    fs.createReadStream(file, range).pipe(response);
    return;
  }
  const [offset = 0] = cut.offsets.splice(at, 1);
  const sent = fs.readFileSync(file).subarray(range.start, offset);
  cut[cut.cut ? 'after' : 'before'] += sent.length;
  cut.cut = true;
  // The bytes reach the kernel before the connection drops, as when a network goes away.
  response.write(sent, () => response.destroy());
}

async function startOrigin(dir: string): Promise<Origin> {
  const origin: { -readonly [K in keyof Origin]: Origin[K] } = {
    url: '',
    cuts: new Map(),
    server: http.createServer((request, response) => {
      const url = request.url ?? '';
      if (request.method === 'POST' && url === '/api/v1/chapters/1/offline') {
        request.resume();
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            license: { id: 'bench-chapter-1', chapter_id: 1, height: 360 },
            key_b64: Buffer.alloc(16, 7).toString('base64'),
            playlist: playlist(),
            segments: names.map((name) => ({
              name,
              url: `${origin.url}/seg/${name}`,
              size: SEGMENT_SIZE,
            })),
            total_size: TOTAL,
          }),
        );
        return;
      }
      const name = /^\/seg\/(seg\d+\.ts)$/.exec(url)?.[1];
      if (request.method === 'GET' && name !== undefined && names.includes(name)) {
        serveSegment(origin, dir, name, request, response);
        return;
      }
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"ok":false}');
    }),
  };
  await new Promise<void>((resolve) => origin.server.listen(0, '127.0.0.1', resolve));
  origin.url = `http://127.0.0.1:${(origin.server.address() as AddressInfo).port}`;
  return origin;
}

/** Serves the files of `dir` for the benchmark's process, and takes its orders. */
async function serveForBenchmark(dir: string): Promise<void> {
  const origin = await startOrigin(dir);
  const answer = (message: FromOrigin) => process.send?.(message);
  process.on('message', (message: ToOrigin) => {
    if (message === 'report') return void answer({ report: [...origin.cuts.values()] });
    for (const [name, offsets] of Object.entries(message.cuts)) {
      origin.cuts.set(name, { offsets, before: 0, after: 0, cut: false });
    }
    answer('cutting');
  });
  // The benchmark's process going away ends this one.
  process.on('disconnect', () => void closed(origin.server).then(() => process.exit()));
  answer({ url: origin.url });
}

/** The origin in a process of its own; `ask` sends it an order and answers its reply. */
async function forkOrigin(dir: string) {
  const child: ChildProcess = fork(__filename, ['--origin', dir], { execArgv: process.execArgv });
  const reply = () =>
    new Promise<FromOrigin>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', () => reject(new Error('the origin stopped')));
    });
  const ask = (message: ToOrigin) => {
    const replied = reply();
    child.send(message);
    return replied;
  };
  const started = await reply();
  if (typeof started !== 'object' || !('url' in started))
    throw new Error('the origin did not start');
  return { url: started.url, ask, stop: () => child.disconnect() };
}

async function newManager(folder: string, origin: string) {
  fs.mkdirSync(folder);
  const store = await SqliteStore.open(nodeSqlite(folder));
  const vault = new SecureVault(memorySecureStorage());
  const ports = nodeOfflinePorts(folder);
  const api = new ApiClient({ baseUrl: origin, http: nodeHttp });
  const manager = new OfflineManager(api, store, vault, ports, {
    responseTimeoutMs: 10_000,
    chunkTimeoutMs: 10_000,
  });
  return { manager, loopback: ports.loopback };
}

const request = (manager: OfflineManager) =>
  manager.request(1, 'Chapitre', 'bench', 'Banc d’essai', 360);

/** Fails unless every segment of the download is byte for byte the origin's. */
function checkFiles(manager: OfflineManager, id: string, source: string): void {
  for (const name of names) {
    const file = manager.fileOf(id, name) ?? '';
    if (!fs.readFileSync(file).equals(fs.readFileSync(path.join(source, name)))) {
      throw new Error(`${name} differs from the origin's`);
    }
  }
}

/** Runs curl and answers its standard output; fails on any failed transfer. */
function curl(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('/usr/bin/curl', ['-s', '--fail', ...args]);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`curl exited with ${code}`)),
    );
  });
}

/** Milliseconds of 20 clients, each fetching every segment once under `prefix`, all at once. */
async function serveTime(prefix: string): Promise<number> {
  const args = names.flatMap((name) => ['-o', '/dev/null', `${prefix}${name}`]);
  const started = performance.now();
  const outputs = await Promise.all(
    Array.from({ length: CLIENTS }, () => curl(['-w', '%{size_download}\\n', ...args])),
  );
  const elapsed = performance.now() - started;
  const bytes = outputs
    .flatMap((out) => out.trim().split('\n'))
    .reduce((sum, line) => sum + Number(line), 0);
  if (bytes !== CLIENTS * TOTAL) throw new Error(`the clients got ${bytes} bytes`);
  return elapsed;
}

/** A bare file server over the same directory, for reference. */
async function bareServer(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const file = path.join(dir, path.basename(request.url ?? ''));
    fs.stat(file, (error, stat) => {
      if (error !== null) return void response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': stat.size });
      fs.createReadStream(file).pipe(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const closed = (server: http.Server) =>
  new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

const rate = (bytes: number, ms: number) => bytes / MB / (ms / 1000);

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-bench-'));
  const loopbacks: NodeLoopback[] = [];
  const source = path.join(folder, 'origin');
  writeSegments(source);
  const origin = await forkOrigin(source);
  try {
    // One pass over the files first, so that curl and the download both meet an origin whose
    // serving code is compiled already: the first to run would pay for that otherwise.
    await curl(names.flatMap((name) => ['-o', '/dev/null', `${origin.url}/seg/${name}`]));

    // The downloads, each with the resident memory sampled throughout, and curl's in turn. The
    // first download's files are kept for playing; the others go once checked.
    const curlDir = path.join(folder, 'curl');
    fs.mkdirSync(curlDir);
    const curlTime = async () => {
      const started = performance.now();
      await curl(
        names.flatMap((name) => ['-o', path.join(curlDir, name), `${origin.url}/seg/${name}`]),
      );
      return performance.now() - started;
    };
    const rounds: { downloadMs: number; curlMs: number; rssGrowth: number }[] = [];
    let first: { manager: OfflineManager; id: string } | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const curlFirst = round % 2 === 1;
      const curlBefore = curlFirst ? await curlTime() : 0;
      const dir = path.join(folder, `download${round}`);
      const download = await newManager(dir, origin.url);
      loopbacks.push(download.loopback);
      const rssBefore = process.memoryUsage().rss;
      let rssPeak = rssBefore;
      const sampler = setInterval(() => {
        rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
      }, 50);
      const started = performance.now();
      const record = await request(download.manager);
      await download.manager.run();
      const downloadMs = performance.now() - started;
      clearInterval(sampler);
      if (record.status !== OfflineStatus.done) throw new Error(`download ${record.status}`);
      checkFiles(download.manager, record.id, source);
      const curlMs = curlFirst ? curlBefore : await curlTime();
      rounds.push({ downloadMs, curlMs, rssGrowth: (rssPeak - rssBefore) / MB });
      if (first === null) first = { manager: download.manager, id: record.id };
      else fs.rmSync(dir, { recursive: true, force: true });
    }
    if (first === null) throw new Error('no download');

    // The second download, its answers cut at seeded offsets; resumed until it is whole.
    const cuts: Record<string, number[]> = {};
    for (const [index, name] of names.entries()) {
      if (index % CUT_EVERY !== 0) continue;
      const next = generator(1000 + index);
      const offsets = new Set<number>();
      while (offsets.size < CUTS) offsets.add(1 + (next() % (SEGMENT_SIZE - 1)));
      cuts[name] = [...offsets].sort((a, b) => a - b);
    }
    await origin.ask({ cuts });
    const second = await newManager(path.join(folder, 'second'), origin.url);
    loopbacks.push(second.loopback);
    const cutRecord = await request(second.manager);
    await second.manager.run();
    let resumes = 0;
    for (; cutRecord.status !== OfflineStatus.done; resumes++) {
      if (cutRecord.status === OfflineStatus.failed || resumes > SEGMENTS * CUTS) {
        throw new Error(`the cut download ended ${cutRecord.status} after ${resumes} resumes`);
      }
      await second.manager.resume();
    }
    checkFiles(second.manager, cutRecord.id, source);
    const report = await origin.ask('report');
    if (typeof report !== 'object' || !('report' in report)) throw new Error('no report');
    const cut = report.report.filter((c) => c.cut);
    const resent = cut.reduce((sum, c) => sum + c.after, 0);
    const missing = cut.reduce((sum, c) => sum + SEGMENT_SIZE - c.before, 0);

    // Playing: the loopback server, then a bare file server over the same files.
    const playback = await first.manager.server.open(first.id);
    const appMs = await serveTime(playback.replace(/index\.m3u8$/, ''));
    const bare = await bareServer(first.manager.dirOf(first.id));
    const bareMs = await serveTime(`http://127.0.0.1:${(bare.address() as AddressInfo).port}/`);
    await closed(bare);

    for (const { downloadMs, curlMs, rssGrowth } of rounds) {
      console.log(
        `download: ${rate(TOTAL, downloadMs).toFixed(0)} MB/s (${downloadMs.toFixed(0)} ms), curl: ${rate(TOTAL, curlMs).toFixed(0)} MB/s (${curlMs.toFixed(0)} ms), peak RSS growth ${rssGrowth.toFixed(1)} MB`,
      );
    }
    // The ratio of the median round; the growth of the worst one.
    const ratio = median(rounds.map((r) => r.curlMs / r.downloadMs));
    const rssGrowth = Math.max(...rounds.map((r) => r.rssGrowth));
    console.log(
      `resume: ${resumes} resumes over ${cut.length} cut segments, ${resent} bytes sent after interruptions for ${missing} missing`,
    );
    console.log(
      `serving ${CLIENTS} clients: loopback ${rate(CLIENTS * TOTAL, appMs).toFixed(0)} MB/s, bare ${rate(CLIENTS * TOTAL, bareMs).toFixed(0)} MB/s`,
    );
    console.log(
      [
        `download_ratio_vs_curl=${ratio.toFixed(2)}`,
        `peak_rss_growth_mb=${rssGrowth.toFixed(1)}`,
        `resume_bytes_ratio=${(resent / missing).toFixed(3)}`,
        `serve_ratio_vs_bare=${(bareMs / appMs).toFixed(2)}`,
      ].join(' '),
    );
  } finally {
    await Promise.all(loopbacks.map((loopback) => loopback.close()));
    origin.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const originDir = process.argv[2] === '--origin' ? process.argv[3] : undefined;
(originDir === undefined ? main() : serveForBenchmark(originDir)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
