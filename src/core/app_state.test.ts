/*
 * Runs `AppState` against a running test service, with an SQLite store in a temporary folder and a
 * network the tests can cut, hold or answer for. `makeState` wires the parts together, and
 * `signedIn` also starts the state and logs in a new learner; a test then acts on the state and
 * compares it with the store, the vault and the noted calls. A restart is played by giving the
 * folder and vault of one state to the next. The service is shared by all the tests, so accounts
 * are made afresh. Work the state does not wait for is polled with `until`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedBulkCourses } from '../../server/seed/bulk_courses';
import {
  failure,
  googleCode,
  LEARNER_PASSWORD,
  newLearner,
  onAnotherDevice,
  startService,
  type TestService,
} from '../../server/testing';
import { chaptersOf } from '../../server/video/test_support';
import {
  controllableConnectivity,
  memorySecureStorage,
  nodeDeviceInfo,
  type NodeLoopback,
  nodeOfflinePorts,
  nodeSqlite,
} from '../platform/node';
import type { HttpFetch, HttpResponse } from '../platform/types';
import { ApiClient } from './api';
import { AppState, LISTS_FRESH_MS } from './app_state';
import { connectivityStreams } from './connectivity';
import { DeviceIdentity } from './device';
import { asList, Course, Device, type JsonMap } from './models';
import { OfflineManager } from './offline';
import { CATALOG_FIRST_PAGE } from './state/course_lists';
import { DATABASE_NAME, SqliteStore } from './store';
import { SecureVault } from './vault';

let service: TestService;
const folders: string[] = [];
const loopbacks: NodeLoopback[] = [];

beforeAll(async () => {
  // Started once for the whole file, so rows written by one test are still there for the later
  // ones.
  service = await startService();
  // More courses than the catalogue's first page, so that the page is a part of the whole.
  seedBulkCourses(service.db, CATALOG_FIRST_PAGE + 10);
});

afterAll(async () => {
  // The loopbacks are closed before the folders they were built over are deleted.
  await Promise.all(loopbacks.map((loopback) => loopback.close()));
  await service.close();
  // A folder reused by a second state is listed twice; `force` lets the second removal pass over a
  // path that is already gone.
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** The service as the state sees it: every call noted, and a network that can go away. */
type Network = {
  /**
   * While true, a call is still noted and then fails with the `TypeError` that `fetch` gives when
   * there is no network.
   */
  down: boolean;
  /**
   * Method and route, without the `/api/v1/` prefix but with the query string, in the order the
   * calls were made.
   */
  calls: string[];
  /** The language each call asked for, in the order of `calls`. */
  languages: string[];
  /** Calls to that path wait until the test lets them through. */
  held: { path: string; release: Promise<void> } | null;
  /** Answers in place of the service for that path. */
  answers: Map<string, JsonMap>;
};

/**
 * The status is 200 whatever the body holds, so a body with `ok: false` plays a refusal told by
 * its content alone.
 */
const json = (body: JsonMap): HttpResponse => ({
  status: 200,
  arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(body)).buffer as ArrayBuffer,
});

/**
 * Runs once the store is open and before the state is built, so what it writes is what `init`
 * finds.
 */
type Seed = (store: SqliteStore, vault: SecureVault) => Promise<void>;

/**
 * A state over a fresh folder (or the given one), its database and vault, and the service, on
 * the given clock or the real one.
 */
async function makeState(
  seed?: Seed,
  reuse?: { folder: string; vault: SecureVault },
  now?: () => Date,
) {
  const folder = reuse?.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-state-'));
  folders.push(folder);
  const store = await SqliteStore.open(nodeSqlite(folder));
  // The vault does not live in the folder, so a restart has to hand over this object too; without
  // it the token and the device id would be lost.
  const vault = reuse?.vault ?? new SecureVault(memorySecureStorage());
  await seed?.(store, vault);
  const network: Network = {
    down: false,
    calls: [],
    languages: [],
    held: null,
    answers: new Map(),
  };
  // The order of the steps matters. A call is noted first, so a test can wait for its start even
  // if it then fails or is held. `down` is read on arrival, so a call already being held is not
  // failed by a later change. Only a route with no prepared answer reaches the service.
  const http: HttpFetch = async (url, request) => {
    const { pathname, search } = new URL(url);
    // A path of `/api/v1/catalog` with a limit becomes `catalog?limit=…`. `held` and `answers` are
    // matched against this whole text, so holding `catalog` does not hold its first page.
    const route = pathname.replace(/^\/api\/v1\//, '') + search;
    network.calls.push(`${request.method} ${route}`);
    network.languages.push(request.headers['Accept-Language'] ?? '');
    if (network.down) throw new TypeError('fetch failed');
    // `held` stays set after the release, but its promise is then resolved, so later calls to the
    // route pass straight through.
    if (network.held?.path === route) await network.held.release;
    const answer = network.answers.get(route);
    return answer === undefined ? fetch(url, request) : json(answer);
  };
  const api = new ApiClient({ baseUrl: service.origin, http });
  const ports = nodeOfflinePorts(folder);
  loopbacks.push(ports.loopback);
  // The callback refers to `state`, which is declared further down. That works because it is read
  // only when called; a constructor that called it at once would fail.
  const offline = new OfflineManager(api, store, vault, ports, {
    downloadAllowed: (): boolean => state.downloadAllowed(),
  });
  const connectivity = controllableConnectivity(['wifi']);
  const streams = connectivityStreams(connectivity);
  const state = new AppState({
    api,
    store,
    vault,
    offline,
    onlineChanges: streams.online,
    wifiChanges: streams.wifi,
    device: new DeviceIdentity(
      nodeDeviceInfo({ maker: 'Tecno', model: 'Spark 10', version: '1.4.0', build: '27' }),
    ),
    // Without `now` the value passed is undefined, which leaves the state on its own clock.
    uuid: () => crypto.randomUUID(),
    now,
  });
  return { state, store, vault, api, offline, connectivity, network, folder };
}

/** Waits for work the state started without waiting for it. */
async function until(check: () => boolean | Promise<boolean>, what = 'the condition') {
  // Timed with the real clock, not the one a test may give to the state. The condition is tried
  // before the first sleep, so one that already holds costs no delay, and an error thrown by
  // `check` ends the wait at once.
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Holds the requests to a path until the returned function lets them through. */
function hold(network: Network, path: string): () => void {
  // A promise runs its executor immediately, so `release` is assigned before it is returned; the
  // `!` tells the compiler so. There is one slot per network: holding a second path replaces the
  // first for new calls, while calls already waiting keep their own promise.
  let release!: () => void;
  network.held = { path, release: new Promise((resolve) => (release = resolve)) };
  return release;
}

const videoChapter = async (api: ApiClient) => (await chaptersOf(api, 'excel-gestion')).video.id;

/** A state that has started and signed in as a new learner of the Excel course. */
async function signedIn() {
  const learner = await newLearner(service, { slugs: ['excel-gestion'] });
  const made = await makeState();
  await made.state.init();
  // The spaces mean that this sign-in works only if the address is trimmed on the way.
  await made.state.login(` ${learner.email} `, LEARNER_PASSWORD);
  // The courses may still be loading when `login` resolves, so tests that need them start from
  // here.
  await until(() => made.state.myCourses.length > 0, 'my courses');
  // The result carries `folder` and `vault`, so it can be passed to `makeState` as the state to
  // reuse.
  return { ...made, email: learner.email };
}

/** What a state holds after starting without anything stored, or nothing usable. */
const FIRST_RUN = {
  ready: true,
  user: null,
  localeCode: '',
  theme: 'system',
  lessMotion: false,
  wifiOnly: false,
  dataPriceGb: 0,
  dataPriceCurrency: '',
  myCourses: [],
  catalog: [],
  pending: 0,
};

describe('starting', () => {
  it('starts a first run with the initial values, a new device id and only the configuration', async () => {
    const { state, vault, api, network } = await makeState();
    let prefs = 0;
    // Subscribed before `init`, so the single notification expected below is the one that starting
    // gives.
    state.prefs.subscribe(() => (prefs += 1));
    await state.init();
    // The connectivity is built with Wi-Fi, yet `onWifi` is expected to be false here; the Wi-Fi
    // test makes it true by calling `connectivity.set`.
    expect(state).toMatchObject({ ...FIRST_RUN, online: true, onWifi: false, unread: 0 });
    expect(state.locale).toBeNull();
    expect(prefs).toBe(1);
    const deviceId = await vault.read('device_uuid');
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(api.deviceId).toBe(deviceId);
    await until(() => state.config.money.country('CM') !== null, 'the configuration');
    // Checked once the configuration has arrived. With nobody signed in, neither courses nor
    // notifications may be asked for, and the catalogue waits for `loadCatalog`.
    expect(network.calls).toEqual(['GET config']);
    expect(state.updateRequired).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['an array for an object', { user: [1, 2], config: ['x'] }],
    ['a number for a text', { locale: 5, theme: 3 }],
    ['an unknown theme and language', { theme: 'neon', locale: 'de' }],
    ['text for numbers and flags', { data_price_gb: 'lots', less_motion: 'yes' }],
    ['objects for lists', { my_courses: { id: 1 }, catalog: 'none' }],
  ])('starts with the defaults over %s', async (_, values) => {
    const { state } = await makeState(async (store) => {
      // These values are valid JSON of the wrong type, unlike the cut rows of the next test, so it
      // is the reading of each value that has to reject them.
      for (const [key, value] of Object.entries(values)) await store.setKv(key, value);
    });
    await state.init();
    expect(state).toMatchObject(FIRST_RUN);
  });

  it('starts over stored rows that are not JSON, keeping the readable ones', async () => {
    // This state is never started; it creates the database and stores one good value.
    const first = await makeState(async (store) => store.setKv('theme', 'dark'));
    // The broken rows go straight into the tables through a second connection, which is closed
    // before the next state opens the same file.
    const db = new Database(path.join(first.folder, DATABASE_NAME));
    for (const key of ['user', 'config', 'catalog', 'locale']) {
      db.prepare('INSERT INTO kv VALUES (?, ?)').run(key, '{"cut short');
    }
    db.prepare("INSERT INTO offline_licenses VALUES ('1', 'not json')").run();
    db.close();
    const { state, offline } = await makeState(undefined, first);
    await state.init();
    // The theme survives beside four unreadable rows, so one bad row must not make the state
    // discard the others.
    expect(state).toMatchObject({ ...FIRST_RUN, theme: 'dark' });
    expect(offline.downloads).toEqual([]);
  });

  it('restores saved preferences and lists, keeping only the course objects', async () => {
    const { state, api, network } = await makeState(async (store, vault) => {
      await store.setKv('locale', 'en');
      await store.setKv('theme', 'dark');
      await store.setKv('less_motion', true);
      await store.setKv('wifi_only', true);
      await store.setKv('data_price_gb', 500);
      await store.setKv('data_price_cur', 'XOF');
      await store.setKv('catalog', [{ id: 3, slug: 'excel-gestion', title: 'Excel' }, 4, 'x']);
      await vault.write('device_uuid', 'device-1');
    });
    // The locale is worked into the header value, so the header shows which locale the state
    // passed when it made the call.
    const voice = (locale: string | null) => ({
      acceptLanguage: `${locale}-voice`,
      networkMessage: '',
      serverMessage: '',
    });
    await state.init(voice);
    // Even the first request speaks the language restored, not the one set before.
    await until(() => network.calls.length > 0, 'the first request');
    expect(network.languages[0]).toBe('en-voice');
    // `toMatchObject` requires arrays of equal length, so this also proves that the 4 and the 'x'
    // were dropped from the catalogue.
    expect(state).toMatchObject({
      locale: 'en',
      theme: 'dark',
      lessMotion: true,
      wifiOnly: true,
      dataPricePerGb: 500,
      catalog: [{ id: 3, slug: 'excel-gestion' }],
    });
    expect(api.deviceId).toBe('device-1');
    // Wi-Fi only was restored and no Wi-Fi has been reported yet, so downloads must wait.
    expect(state.downloadAllowed()).toBe(false);
  });

  it('signs out a stored session that the service refuses, keeping the rest', async () => {
    const { state, store, vault, api } = await makeState(async (store, vault) => {
      await vault.write('device_uuid', 'device-2');
      await vault.write('token', 'revoked-long-ago');
      await store.setKv('user', { id: 9, first_name: 'Awa' });
      await store.setKv('my_courses', [{ id: 3, slug: 'excel-gestion' }]);
      await store.setKv('theme', 'dark');
    });
    await state.init();
    // Straight after `init` the session rests on what was stored; the refusal comes with a request
    // that `init` did not wait for. Waiting for anything between the two lines could let the
    // sign-out happen first.
    expect(state.signedIn).toBe(true);
    expect(state.user?.firstName).toBe('Awa');
    await until(() => !state.signedIn, 'the sign-out');
    expect(state).toMatchObject({ user: null, myCourses: [], theme: 'dark' });
    expect(await vault.read('token')).toBeNull();
    expect(await store.getKv('my_courses')).toBeNull();
    // The device id outlives the session, so the next sign-in comes from the same device and not a
    // new one.
    expect(api.deviceId).toBe('device-2');
  });
});

describe('a warm start', () => {
  let clock: number;

  /** A second run of a signed-in learner's app, over what the first run kept. */
  async function secondRun() {
    // The first state is left running, but it writes to its own network record, so the second
    // run's calls are counted alone.
    const first = await signedIn();
    clock = Date.now();
    // The function reads `clock` at each call, so a test moves the state's time by adding to the
    // variable, without sleeping.
    return makeState(undefined, first, () => new Date(clock));
  }
  const reads = (network: Network) => network.calls.filter((call) => call.startsWith('GET '));

  it.each(['config', 'my/courses', 'notifications'])(
    'serves a screen shown while it waits for %s with its own reload: each is asked for once',
    async (path) => {
      const { state, network } = await secondRun();
      // Held before `init`, because starting is what sends these requests.
      const release = hold(network, path);
      await state.init();
      await until(() => network.calls.includes(`GET ${path}`), 'the held request');

      // Not awaited until the request is released: `freshen` is expected to join the reload under
      // way, which cannot finish while its path is held.
      const shown = state.freshen();
      release();
      await shown;

      // Compares the whole list, so a second request for any of the three would show as an extra
      // entry.
      expect(reads(network)).toEqual(['GET config', 'GET my/courses', 'GET notifications']);
      expect(state.myCourses.map((course) => course.slug)).toEqual(['excel-gestion']);
    },
  );

  // The limit is inclusive: a reload exactly `LISTS_FRESH_MS` old still serves the screen, and one
  // millisecond more brings a second reload.
  it.each([
    ['serves a screen shown within a minute of its reload with that reload', LISTS_FRESH_MS, 1],
    ['refreshes for a screen shown later than that', LISTS_FRESH_MS + 1, 2],
  ])('%s', async (_, after, times) => {
    const { state, network } = await secondRun();
    await state.init();
    // Lets the reload begun by `init` finish before the clock moves, so its age is known.
    await state.freshen();
    clock += after;

    await state.freshen();

    const reload = ['GET my/courses', 'GET notifications'];
    // With `times` at 2 the pair of list requests is expected twice, while the configuration is
    // still asked for once.
    expect(reads(network)).toEqual(['GET config', ...Array(times).fill(reload).flat()]);
  });

  it('refreshes on every pull, however recent the reload', async () => {
    const { state, network } = await secondRun();
    await state.init();
    await state.freshen();

    await state.refresh();

    // One request comes from starting and one from the pull; the `freshen` between them adds none.
    expect(reads(network).filter((call) => call === 'GET my/courses')).toHaveLength(2);
  });
});

describe('signing in', () => {
  it('signs in, loads the courses, and signs out keeping the device and the catalogue', async () => {
    const { state, store, vault, api, network } = await signedIn();
    expect(state.user?.firstName).toBe('Fatou');
    expect(await vault.read('token')).toBe(api.token);
    expect(await store.getKv('user')).toMatchObject({ first_name: 'Fatou' });
    expect(state.myCourses.map((c) => c.slug)).toEqual(['excel-gestion']);
    expect(network.calls).toEqual(expect.arrayContaining(['POST auth/login', 'GET notifications']));
    await state.loadCatalog();
    const deviceId = api.deviceId;

    await state.signOut();
    expect(state).toMatchObject({ signedIn: false, user: null, myCourses: [], unread: 0 });
    // The service is told last, and the checks that follow show that the token and the account's
    // rows are gone while the catalogue and the device id stay.
    expect(network.calls.at(-1)).toBe('POST auth/logout');
    expect(await vault.read('token')).toBeNull();
    expect([await store.getKv('user'), await store.getKv('my_courses')]).toEqual([null, null]);
    expect(state.catalog.length).toBeGreaterThan(0);
    expect([api.deviceId, await vault.read('device_uuid')]).toEqual([deviceId, deviceId]);
  });

  it('creates an account from trimmed fields and a phone reduced to its digits', async () => {
    const { state } = await makeState();
    await state.init();
    // A random address keeps this registration from meeting an account already on the shared
    // service.
    const email = `new.${crypto.randomUUID()}@example.com`;
    // The family name comes first: the second argument is the one that returns as `firstName`.
    await state.register(
      ' Diallo ',
      ' Fatou ',
      ` ${email} `,
      LEARNER_PASSWORD,
      'SN',
      '77 123-45 67',
    );
    expect(state.user).toMatchObject({ email, firstName: 'Fatou', country: 'SN' });
    // The currency is looked up in the configuration, so the test waits for the country to be
    // there before reading it.
    await until(() => state.config.money.country('SN') !== null, 'the configuration');
    expect([state.countryCode, state.currencyCode]).toEqual(['SN', 'XOF']);
  });

  it('repeats a sign-in refused at the device limit, replacing the chosen device', async () => {
    const learner = await newLearner(service);
    // The learner's own client and this second device take up the allowance, so the sign-in below
    // is refused.
    await onAnotherDevice(service, learner.email);
    const { state } = await makeState();
    await state.init();
    const refusal = await failure(state.login(learner.email, LEARNER_PASSWORD));
    expect(refusal.code).toBe('device_limit');
    expect(state.signedIn).toBe(false);
    const devices = asList(refusal.body.devices).map(Device.fromJson);
    // This is the device of the learner's own client, which is why `learner.api` loses its session
    // once it is replaced.
    const first = devices.find((device) => device.name === 'Tecno Spark')!;

    // True means that the refused sign-in was repeated with the device to replace and went
    // through; the kept retry is then cleared.
    expect(await state.replaceDevice(first.id)).toBe(true);
    expect(state.retryWithDevice).toBeNull();
    expect((await failure(learner.api.get('me'))).code).toBe('auth');
  });

  it('keeps the device to replace for the next Google sign-in, whose code works once', async () => {
    const email = `ama.${crypto.randomUUID()}@gmail.com`;
    // Each client has its own device id, and each sign-in needs a fresh code, so two rounds fill
    // the account's places.
    for (let i = 0; i < 2; i++) {
      const other = service.client();
      await other.post('auth/google', {
        code: await googleCode(service, email),
        device_uuid: other.deviceId,
      });
    }
    const before = await makeState();
    await before.state.init();
    const refusal = await failure(before.state.loginGoogle(await googleCode(service, email)));
    expect(refusal.code).toBe('device_limit');
    const [device] = asList(refusal.body.devices).map(Device.fromJson);

    // False because the code was spent by the refused attempt and cannot be sent again. The choice
    // is kept instead, and the next line of calls shows that no second request was made.
    expect(await before.state.replaceDevice(device!.id)).toBe(false);
    expect(before.state.replaceDeviceId).toBe(device!.id);
    expect(before.network.calls.filter((call) => call === 'POST auth/google')).toHaveLength(1);
    // In a browser the Google page replaces the app's page: the app starts again on return.
    const { state } = await makeState(undefined, before);
    await state.init();
    // The choice has to be stored, not just held in memory, since this is a new state over the
    // same folder and vault.
    expect(state.replaceDeviceId).toBe(device!.id);
    await state.loginGoogle(await googleCode(service, email));
    expect(state.signedIn).toBe(true);
    // Cleared once used; if it stayed, a later sign-in could replace a device nobody chose.
    expect(state.replaceDeviceId).toBeNull();
    expect(state.user?.profileComplete).toBe(false);

    let prefs = 0;
    // Subscribed after the sign-in, so the count of 1 belongs to `chooseCountry` alone.
    state.prefs.subscribe(() => (prefs += 1));
    await state.chooseCountry('CM', '6 90 12 34 56');
    expect(state.user).toMatchObject({ country: 'CM', profileComplete: true });
    expect([state.countryCode, state.currencyCode, prefs]).toEqual(['CM', 'XAF', 1]);
  });

  it('lets the refused sign-in go, password and all, unless the device limit needs it', async () => {
    const learner = await newLearner(service);
    const { state } = await makeState();
    await state.init();
    await failure(state.login(learner.email, 'wrong password'));
    // A wrong password is not worth repeating, so nothing of that attempt may be kept; only the
    // `device_limit` refusal keeps a retry.
    expect(state.retryWithDevice).toBeNull();

    await onAnotherDevice(service, learner.email);
    expect((await failure(state.login(learner.email, LEARNER_PASSWORD))).code).toBe('device_limit');
    expect(state.retryWithDevice).not.toBeNull();
    state.forgetRetry();
    expect(state.retryWithDevice).toBeNull();
    // Refused again so that there is a retry for `signOut` to clear, although nobody is signed in.
    await failure(state.login(learner.email, LEARNER_PASSWORD));
    await state.signOut();
    expect(state.retryWithDevice).toBeNull();
  });

  it('refuses a sign-in reply that carries no token', async () => {
    const { state, network, vault } = await makeState();
    await state.init();
    // A successful status with a user but no token. Accepting it would leave a user shown as
    // signed in whose calls carry no session.
    network.answers.set('auth/login', { user: { id: 1, first_name: 'Ghost' } });
    expect((await failure(state.login('a@b.c', 'password'))).code).toBe('server');
    expect(state.signedIn).toBe(false);
    expect(await vault.read('token')).toBeNull();
  });
});

describe('a session the service ends', () => {
  // Three ways to learn that the token is refused: a direct read, a replay after new progress and
  // a replay on reconnecting. Each must end in the same local sign-out.
  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['a guarded call', (state) => state.refresh()],
    ['the outbox replay after queued progress', (state) => state.queueProgress(1, 60, 30)],
    ['the replay when the network comes back', (state) => state.onOnline()],
  ])('signs out locally after %s, deleting the downloads', async (_, trigger) => {
    const { state, store, offline, api, email, folder } = await signedIn();
    await state.loadCatalog();
    await state.setTheme('dark');
    await store.saveDownload({ id: 'dl-1', chapter_id: 5, status: 'done', segments: [] });
    // Something to replay, so that the replay meets the refusal too.
    await state.sync.addProgress(await videoChapter(api), 30, 30);
    // The record alone would not show that files are removed, so a segment is put on disk too, and
    // `load` then makes the manager aware of the download.
    const directory = offline.dirOf('dl-1');
    fs.mkdirSync(directory, { recursive: true });
    fs.writeFileSync(path.join(directory, 'seg0.ts'), 'x');
    await offline.load();
    const deviceId = api.deviceId;

    // Ends the sessions on the service only; the state learns of it from the next call it makes.
    await service.dev('revoke-sessions', { email });
    await trigger(state);
    await until(() => !state.signedIn, 'the sign-out');
    // Deleting the downloads may finish after `signedIn` turns false, so it is waited for
    // separately.
    await until(async () => (await store.downloadRecords()).length === 0, 'the downloads');
    expect(fs.existsSync(directory)).toBe(false);
    expect(directory.startsWith(folder)).toBe(true);
    expect(state).toMatchObject({ user: null, myCourses: [], theme: 'dark' });
    expect(state.catalog.length).toBeGreaterThan(0);
    expect(api.deviceId).toBe(deviceId);
  });

  it('drops a course list that arrives after the sign-out', async () => {
    const { state, store, network } = await signedIn();
    const release = hold(network, 'my/courses');
    const refreshing = state.refresh();
    await until(() => network.calls.at(-1) === 'GET my/courses', 'the request');
    // The sign-out happens while the list is still on its way, with the token it was asked with no
    // longer current.
    await state.signOutLocal();
    release();
    await refreshing;
    expect(state.myCourses).toEqual([]);
    // The store is checked as well as the memory: a late write would show this learner's courses
    // at the next start.
    expect(await store.getKv('my_courses')).toBeNull();
  });
});

describe('the catalogue', () => {
  const slugs = (courses: readonly { slug: string }[]) => courses.map((course) => course.slug);
  // Asks the service directly, so the expected order is not taken from the state under test.
  const served = async () =>
    slugs(asList((await service.client().get('catalog')).courses).map(Course.fromJson));

  it('shows its first page while the whole list is on its way, and keeps only the whole list', async () => {
    const { state, store, network } = await makeState();
    await state.init();
    // Holds the whole list only; the request for the first page has a query string and goes
    // through.
    const release = hold(network, 'catalog');
    const loading = state.loadCatalog();
    const all = await served();
    await until(() => state.catalog.length > 0, 'the first page');

    expect(slugs(state.catalog)).toEqual(all.slice(0, CATALOG_FIRST_PAGE));
    // A stored part would pass for the whole at the next start, when a catalogue that is present
    // stops the first page from being asked for.
    expect(await store.getKv('catalog')).toBeNull();
    release();
    await loading;
    expect(slugs(state.catalog)).toEqual(all);
    expect(asList(await store.getKv('catalog'))).toHaveLength(all.length);
  });

  it('drops a first page that comes after the whole list', async () => {
    const { state, api, network } = await makeState();
    await state.init();
    const page = `catalog?limit=${CATALOG_FIRST_PAGE}`;
    const release = hold(network, page);
    const replies = new Map<string, Promise<unknown>>();
    // `get` is bound because it is called apart from its object. The replacement records each
    // reply, so the test can wait for the very promise the state received.
    const get = api.get.bind(api);
    api.get = (path) => {
      const reply = get(path);
      replies.set(path, reply);
      return reply;
    };
    await state.loadCatalog();
    const whole = state.catalog;
    release();
    // The state's own handler of the page was attached first, so it has run by now.
    await replies.get(page);
    // `toBe` compares identity: the late page must leave the same array in place, not swap in an
    // equal one.
    expect(state.catalog).toBe(whole);
    expect(whole.length).toBeGreaterThan(CATALOG_FIRST_PAGE);
  });

  it('keeps the first page when the whole list fails, and reports the failure', async () => {
    const { state, store, network } = await makeState();
    await state.init();
    network.answers.set('catalog', { ok: false, code: 'maintenance', message: 'Back soon.' });
    expect(await failure(state.loadCatalog())).toMatchObject({ code: 'maintenance' });
    // The failure of the whole list does not wait for the first page, so the page may still be on
    // its way here.
    await until(() => state.catalog.length > 0, 'the first page');

    expect(state.catalog).toHaveLength(CATALOG_FIRST_PAGE);
    expect(await store.getKv('catalog')).toBeNull();
  });

  it('asks for no first page when it has a catalogue to show', async () => {
    const { state, network } = await makeState(async (store) => {
      await store.setKv('catalog', asList((await service.client().get('catalog')).courses));
    });
    await state.init();
    await state.loadCatalog();
    // The prefix would match the first page too, so the single entry proves that only the whole
    // list was requested.
    expect(network.calls.filter((call) => call.startsWith('GET catalog'))).toEqual(['GET catalog']);
  });
});

describe('without a network', () => {
  it('marks the state offline, keeps the cache and replays the outbox when the network is back', async () => {
    const { state, network, connectivity, api } = await signedIn();
    await state.loadCatalog();
    const catalog = state.catalog;
    // Looked up before the network goes down, since it takes a call to the service.
    const chapter = await videoChapter(api);
    network.down = true;

    expect((await failure(state.loadCatalog())).code).toBe('network');
    expect(state.online).toBe(false);
    expect(state.catalog).toBe(catalog);
    await state.queueProgress(chapter, 120, 60);
    // The replay it started meets no network and keeps the item.
    await state.flush();
    // A replay that meets no network must leave the item queued; removing it would lose the
    // learner's progress.
    expect(state.pending).toBe(1);
    await state.refresh();
    // Only a refusal by the service ends a session; being unreachable does not.
    expect(state.signedIn).toBe(true);

    network.down = false;
    connectivity.set(['cellular']);
    expect(state.online).toBe(true);
    await until(() => state.pending === 0, 'the replay');
    expect(network.calls).toContain('POST sync');
  });

  it('keeps each account’s queued progress for that account alone, across a change of hands', async () => {
    const { state, network, api, email } = await signedIn();
    const chapter = await videoChapter(api);
    network.down = true;
    await state.queueProgress(chapter, 300, 90);
    await state.signOut();
    // The item is still stored, but `pending` counts for the account signed in, and there is none.
    expect([state.signedIn, state.pending]).toEqual([false, 0]);

    network.down = false;
    const other = await newLearner(service, { slugs: ['excel-gestion'] });
    await state.login(other.email, LEARNER_PASSWORD);
    await until(() => state.myCourses.length > 0, 'the second learner’s courses');
    // Replays while the second learner is signed in, which must not send the first learner's item
    // under the wrong account.
    await state.flush();
    // Reads both learners' rows from the service's own database, so progress credited to the wrong
    // one would appear.
    const positions = () =>
      service.db
        .prepare(
          'SELECT u.email, p.position FROM progress p JOIN users u ON u.id = p.user_id WHERE p.chapter_id = ? AND u.email IN (?, ?) ORDER BY u.email',
        )
        .all(chapter, email, other.email);
    expect(positions()).toEqual([]);
    await state.signOut();

    await state.login(email, LEARNER_PASSWORD);
    // Asks the queue itself, because `state.pending` already read 0 after the first sign-out and
    // could end the wait too early.
    await until(async () => (await state.sync.pending()) === 0, 'the first learner’s replay');
    expect(positions()).toEqual([{ email, position: 300 }]);
    expect(state.pending).toBe(0);
  });

  it('gives actions queued before they carried their account to the session they were made in', async () => {
    const { state, store, vault, email, folder } = await signedIn();
    const chapter = await videoChapter(state.api);
    // What an older version left behind: an item with no account, written straight to the table.
    await store.enqueue({
      uuid: crypto.randomUUID(),
      kind: 'progress',
      account: '',
      payload: {
        chapter_id: chapter,
        position: 42,
        watched: 10,
        done: false,
        at: '2024-05-01 10:00:00',
      },
      createdAt: new Date(),
      tries: 0,
    });
    const again = await makeState(undefined, { folder, vault });
    await again.state.init();
    // `pending` is 0 before anything has been counted, so the wait also requires the replay's
    // request to have been made.
    await until(
      () => again.state.pending === 0 && again.network.calls.includes('POST sync'),
      'the replay',
    );
    const row = service.db
      .prepare(
        'SELECT p.position FROM progress p JOIN users u ON u.id = p.user_id WHERE u.email = ? AND p.chapter_id = ?',
      )
      .get(email, chapter);
    expect(row).toEqual({ position: 42 });
  });

  it('signs out locally even when the service cannot be told', async () => {
    const { state, network, vault } = await signedIn();
    network.down = true;
    // The logout call fails, yet `signOut` must resolve and remove the token.
    await state.signOut();
    expect(state.signedIn).toBe(false);
    expect(await vault.read('token')).toBeNull();
  });
});

describe('preferences', () => {
  it('keeps every preference across a restart; only the app-wide ones fire prefs', async () => {
    const first = await makeState();
    await first.state.init();
    let prefs = 0;
    first.state.prefs.subscribe(() => (prefs += 1));
    await first.state.setLocale('en');
    await first.state.setTheme('light');
    await first.state.setLessMotion(true);
    expect(prefs).toBe(3);
    await first.state.setWifiOnly(true);
    await first.state.setDataPrice(2_500_000);
    // Still 3: Wi-Fi only and the data price are stored without notifying the subscribers of
    // `prefs`.
    expect(prefs).toBe(3);

    const again = await makeState(undefined, { folder: first.folder, vault: first.vault });
    await again.state.init();
    // The price typed as 2,500,000 comes back capped at 1,000,000, and its currency is XOF because
    // no account gives another.
    expect(again.state).toMatchObject({
      localeCode: 'en',
      theme: 'light',
      lessMotion: true,
      wifiOnly: true,
      dataPriceGb: 1_000_000,
      dataPriceCurrency: 'XOF',
    });
    expect(again.api.deviceId).toBe(first.api.deviceId);
  });

  it('lets downloads run on Wi-Fi only when asked, resuming as Wi-Fi arrives', async () => {
    const { state, offline, connectivity } = await makeState();
    // The spy still runs the real method and is in place before `init`, so a resume during
    // starting would be counted too.
    const resume = jest.spyOn(offline, 'resumeWaiting');
    await state.init();
    await state.setWifiOnly(true);
    expect(state.downloadAllowed()).toBe(false);
    expect(resume).not.toHaveBeenCalled();

    // A VPN beside Wi-Fi still counts as Wi-Fi.
    connectivity.set(['wifi', 'vpn']);
    expect(state.onWifi).toBe(true);
    expect(state.downloadAllowed()).toBe(true);
    expect(resume).toHaveBeenCalledTimes(1);
    connectivity.set(['ethernet']);
    // Moving on to Ethernet brings no further resume.
    expect(resume).toHaveBeenCalledTimes(1);

    connectivity.set(['cellular']);
    expect(state.downloadAllowed()).toBe(false);
    await state.setWifiOnly(false);
    // Lifting the restriction resumes the waiting downloads at once, even on mobile data.
    expect(resume).toHaveBeenCalledTimes(2);
    expect(state.downloadAllowed()).toBe(true);
  });

  it('prices data in the currency it was entered in', async () => {
    const { state } = await makeState();
    await state.init();
    await state.setDataPrice(500);
    // The price was entered with no account, so both currencies are XOF: 100 MB comes to 48.8 and
    // shows as 49, 1 MB is raised to the least cost of 1, and 0 MB has no price.
    expect([state.dataCostFor(100), state.dataCostFor(1), state.dataCostFor(0)]).toEqual([
      49,
      1,
      null,
    ]);
  });
});
