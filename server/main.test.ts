// `npm run server` as a developer runs it, with ports that another program already holds.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * `output` is a function because the text keeps growing after the start. `exited` gives the exit
 * code, or null when a signal ended the process.
 */
type Run = Readonly<{ child: ChildProcess; output: () => string; exited: Promise<number | null> }>;

/**
 * `startMain` adds to both lists and `afterEach` empties them, so a test that fails midway still
 * has its process and folder cleared.
 */
const runs: Run[] = [];
const folders: string[] = [];

/** Starts the service with its own data folder and the given settings, none inherited. */
function startMain(args: readonly string[], env: Readonly<Record<string, string>> = {}): Run {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-main-'));
  folders.push(data);
  // Deleting from a copy leaves the test runner's own environment alone. With these names gone the
  // service falls back to its defaults, unless the test's `env`, spread last, puts one back.
  const inherited = { ...process.env };
  for (const name of ['PORT', 'HTTPS_PORT', 'HOST', 'DATA_DIR']) delete inherited[name];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--data', data, ...args],
    { env: { ...inherited, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both streams go into one string, since refusals are printed with `console.error` and the
  // notice of a busy movable port with `console.log`.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const run = { child, output: () => output, exited };
  runs.push(run);
  return run;
}

/** Resolves once the output matches, or rejects when the process ends first. */
function waitFor(run: Run, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    // Matches against the whole text so far, so a line split over two chunks is found once its end
    // arrives. `startMain` attached its listener earlier, so the new chunk is already in the
    // output here.
    const check = () => {
      const match = pattern.exec(run.output());
      if (match !== null) {
        run.child.stdout!.off('data', check);
        resolve(match);
      }
    };
    run.child.stdout!.on('data', check);
    // Once the promise has resolved this rejection has no effect, so stopping the service in
    // `afterEach` does not disturb it.
    void run.exited.then(() => reject(new Error(`the service ended:\n${run.output()}`)));
    // Catches text that arrived before the listener was attached; without it a quiet service would
    // leave the test waiting.
    check();
  });
}

/** Holds the port on 127.0.0.1; a port another program holds already is just as busy. */
type Held = Readonly<{ port: number; taken: boolean; release: () => Promise<void> }>;

async function hold(port: number): Promise<Held> {
  const server = net.createServer();
  const taken = await new Promise<boolean>((resolve, reject) => {
    // A busy port is an expected answer, not a failure: `taken` becomes false, and `release` then
    // has nothing to close.
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error),
    );
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  // For `hold(0)` the system picks the number, so it has to be read back from the listening
  // socket.
  return {
    port: taken ? (server.address() as net.AddressInfo).port : port,
    taken,
    release: () =>
      taken ? new Promise((resolve) => server.close(() => resolve())) : Promise.resolve(),
  };
}

/**
 * Holds that fixed port itself, waiting a while when another run of these tests on the same
 * machine has it, since that one lets it go mid-test; a program that keeps it (a service
 * started by hand) keeps it busy anyway.
 */
async function holdOwn(port: number): Promise<Held> {
  // Tries at once, then every 200 ms for about 30 seconds, half of `TIMEOUT_MS`, which leaves the
  // test time to run. After that it returns with `taken` false.
  for (const deadline = Date.now() + 30_000; ;) {
    const held = await hold(port);
    if (held.taken || Date.now() > deadline) return held;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The status of a GET over HTTPS, trusting the service's self-signed certificate. */
const secureStatus = (url: string) =>
  new Promise<number | undefined>((resolve, reject) => {
    https
      .get(url, { rejectUnauthorized: false }, (response) => {
        // Discards the body, which would otherwise stay unread and hold the connection open.
        response.resume();
        resolve(response.statusCode);
      })
      .on('error', reject);
  });

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries. Waiting for the exit means the
  // process is gone before its data folder is deleted.
  for (const run of runs.splice(0)) {
    if (run.child.exitCode === null) run.child.kill();
    await run.exited;
  }
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

const TIMEOUT_MS = 60_000;

describe('ports held by another program', () => {
  // Settings are functions of the port because its number is known only once the test holds it.
  // The other listener gets port 0, so a busy default cannot interfere.
  it.each<[string, (port: number) => { args?: string[]; env?: Record<string, string> }, string]>([
    [
      'HTTPS_PORT',
      (port) => ({ args: ['--port', '0'], env: { HTTPS_PORT: String(port) } }),
      'HTTPS_PORT',
    ],
    [
      '--https-port',
      (port) => ({ args: ['--port', '0', '--https-port', String(port)] }),
      '--https-port',
    ],
    ['PORT', (port) => ({ args: ['--https-port', '0'], env: { PORT: String(port) } }), 'PORT'],
  ])(
    'stop the start with a message naming %s when it asks for one',
    async (_setting, settings, named) => {
      const busy = await hold(0);
      try {
        const { args = [], env = {} } = settings(busy.port);
        const run = startMain(args, env);
        // Code 1 comes from the failed `start()`; an unreadable port setting ends with 2 instead.
        expect(await run.exited).toBe(1);
        expect(run.output()).toContain(`Port ${busy.port} is in use by another program`);
        expect(run.output()).toContain(`${named} asks for it`);
      } finally {
        await busy.release();
      }
    },
    TIMEOUT_MS,
  );

  it(
    'stop the start when the default HTTP port is busy, which phones are pointed at',
    async () => {
      const busy = await holdOwn(8080);
      try {
        // Neither `--port` nor `PORT` is given, so 8080 counts as the default and the message
        // offers both ways to change it.
        const run = startMain(['--https-port', '0']);
        expect(await run.exited).toBe(1);
        expect(run.output()).toContain(
          'Port 8080 is in use by another program: stop it, or choose another port with --port or PORT.',
        );
      } finally {
        await busy.release();
      }
    },
    TIMEOUT_MS,
  );

  it(
    'leave the service to take a free HTTPS port when none was asked for, and print it',
    async () => {
      const busy = await holdOwn(8443);
      try {
        const run = startMain(['--port', '0']);
        // This line is printed after both listeners are up and the app is attached to the HTTPS
        // one, so the request below can be answered.
        const [, taken] = await waitFor(run, /Payment pages: https:\/\/127\.0\.0\.1:(\d+)\//);
        expect(Number(taken)).not.toBe(8443);
        expect(run.output()).toContain(`Port 8443 is in use by another program`);
        expect(await secureStatus(`https://127.0.0.1:${taken}/api/v1/config`)).toBe(200);
      } finally {
        await busy.release();
      }
    },
    TIMEOUT_MS,
  );
});

describe('port settings', () => {
  // 65536 passes the five-digit pattern but exceeds 65535; `0x1bb` fails the pattern, although
  // `Number` alone would accept it.
  it.each([
    [['--port', 'abc'], {}, 'Invalid port in --port: abc'],
    [['--port', '0'], { HTTPS_PORT: '65536' }, 'Invalid port in HTTPS_PORT: 65536'],
    [['--port', '0', '--https-port', '0x1bb'], {}, 'Invalid port in --https-port: 0x1bb'],
  ])(
    'refuse %j %j',
    async (args, env, message) => {
      const run = startMain(args, env);
      expect(await run.exited).toBe(2);
      expect(run.output()).toContain(message);
    },
    TIMEOUT_MS,
  );
});
