/*
 * Starts the application over a temporary folder and the Node platform, then checks what the
 * learner sees through start-up, sign-out, changes of preference and failures. Most tests go
 * through `start`, which builds the services, lets a seed write stored values, renders the root
 * and only then restores the state. The launch-link test takes those steps itself to look between
 * them, and the failure tests render `App`, which starts its own services, or the boundary alone.
 * `folder`, `platform` and `services` are shared variables: whatever sets up a platform must
 * assign the first two, because the hook after each test cleans up through them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';

import { App, LumacordeApp } from './app';
import { monthOf } from './core/data_log';
import { restoreState, type Services, startServices } from './main';
import { createNodePlatform, type NodeLoopback } from './platform/node';
import type { Platform } from './platform/types';
import * as theme from './theme';
import { StartupBoundary } from './ui/startup/startup_failure';

// Jest lifts this call above the imports, so the application loads the mock. It returns undefined
// until `phoneLocale` gives it a value, which is why tests call that before starting anything.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// Each test starts the whole app, its database and its animations: on a busy machine with a cold
// transform cache the first one alone can take several seconds.
jest.setTimeout(20_000);

/**
 * Only the language tag is filled in, hence the cast. The value stays in force until the next
 * call.
 */
const phoneLocale = (languageTag: string) =>
  jest.mocked(getLocales).mockReturnValue([{ languageTag } as ReturnType<typeof getLocales>[0]]);

let folder: string;
let services: Services;
/** The platform of the test, whose loopback server is closed after it. */
let platform: Platform;

/** Services over a folder, with no service reachable: every call fails as without a network. */
async function start(seed?: (services: Services) => Promise<void>) {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-root-'));
  platform = createNodePlatform('http://127.0.0.1:9', folder);
  services = await startServices(platform);
  // The seed writes through the real vault and store, after they are open and before
  // `restoreState` reads them back.
  await seed?.(services);
  render(<LumacordeApp services={services} />);
  // Checked before restoring, since the restored state is what takes the splash away.
  expect(screen.getByTestId('screen-splash')).toBeTruthy();
  await act(() => restoreState(services));
  return services.state;
}

/** A session kept from an earlier start, under reduced motion. */
async function storedSession({ state }: Services) {
  // The token belongs in the vault, while the user and the preference are plain key-value entries.
  await state.vault.write('token', 'stored-token');
  await state.store.setKv('user', { id: 4, first_name: 'Awa' });
  await state.store.setKv('less_motion', true);
}

afterEach(async () => {
  // The cast gives access to `close` on the Node loopback.
  await (platform.loopback as NodeLoopback).close();
  fs.rmSync(folder, { recursive: true, force: true });
});

// Spanish has no texts of its own here, so both the screen and the language sent to the service
// fall back to French.
it('goes from the splash to the login screen, in French on a phone in Spanish', async () => {
  phoneLocale('es-ES');
  const state = await start();
  expect(await screen.findByTestId('screen-login')).toBeTruthy();
  expect(screen.getByText('Bienvenue sur LUMACORDE')).toBeTruthy();
  // The splash fades out over the login stand-in, then goes.
  await waitFor(() => expect(screen.queryByTestId('screen-splash')).toBeNull());
  expect(state.api.acceptLanguage).toBe('fr');
});

it('opens on the home screen with a stored session, and changes language at once', async () => {
  phoneLocale('en-US');
  const state = await start(storedSession);
  expect(await screen.findByText('Hello, Awa')).toBeTruthy();
  expect(screen.getByTestId('screen-home')).toBeTruthy();
  // Without a network the stored session stays.
  expect(state.signedIn).toBe(true);
  // The API client holds its own language header and offline message, so both are compared before
  // and after the change: a redrawn screen alone would not prove that they followed.
  expect(state.api.networkMessage).toBe('No network. Try again when you are back online.');

  await act(() => state.setLocale('fr'));
  expect(screen.getByText('Bonjour, Awa')).toBeTruthy();
  expect(state.api.acceptLanguage).toBe('fr');
  expect(state.api.networkMessage).toBe('Pas de réseau. Réessayez quand la connexion revient.');
});

it('leaves none of a session’s pages over the login screen when the session ends', async () => {
  phoneLocale('fr-FR');
  const state = await start(storedSession);
  // Opens a page on top of the home screen first, so that ending the session has something to
  // clear away.
  fireEvent.press(await screen.findByTestId('bell'));
  expect(await screen.findByTestId('screen-notifications')).toBeTruthy();
  await act(() => state.signOutLocal());
  expect(await screen.findByTestId('screen-login')).toBeTruthy();
  expect(screen.queryByTestId('screen-notifications')).toBeNull();
  expect(screen.queryByTestId('screen-home')).toBeNull();
});

it('builds the application root again for preferences only', async () => {
  phoneLocale('fr-FR');
  // The spy still calls the real function. Its number of calls stands for how often the root was
  // built.
  const built = jest.spyOn(theme, 'buildTheme');
  const state = await start(async ({ state }) => state.store.setKv('less_motion', true));
  await screen.findByTestId('screen-login');
  // Start-up builds the theme too, so the count is taken once the login screen is there and only
  // the difference matters.
  const before = built.mock.calls.length;

  act(() => state.setUnread());
  // Flips the current value, so this is a real change whatever the platform reported at the start.
  act(() => state.setOnWifi(!state.onWifi));
  expect(built.mock.calls.length).toBe(before);

  await act(() => state.setTheme('dark'));
  // Exactly one more build: zero would mean the theme was ignored, two that the root did needless
  // work.
  expect(built.mock.calls.length).toBe(before + 1);
  expect(built).toHaveBeenLastCalledWith('dark');
});

it('acts on the launch link once the device id is restored, and once only', async () => {
  phoneLocale('fr-FR');
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-root-'));
  const node = createNodePlatform('http://127.0.0.1:9', folder);
  const googleBodies: unknown[] = [];
  // Wraps the Node platform instead of changing it, so `node.http` stays callable from the
  // replacement and the loopback is still the one closed after the test.
  platform = {
    ...node,
    // Notes the body of each Google sign-in call, then passes every request on, where it fails as
    // without a network.
    http: (url, request) => {
      if (url.endsWith('/auth/google')) googleBodies.push(JSON.parse(String(request.body)));
      return node.http(url, request);
    },
    // As on Android, the launching link is reported to every new subscriber.
    links: {
      // The comma expression calls the listener during the subscription itself, then yields an
      // unsubscribe function that does nothing.
      subscribe: (listener) => (listener('lumacorde://auth?code=one-time'), () => undefined),
    },
  };
  services = await startServices(platform);
  render(<LumacordeApp services={services} />);
  // The link was available from the first render, but its request must carry the device id, which
  // is not restored yet.
  expect(googleBodies).toEqual([]);
  await act(() => restoreState(services));
  await waitFor(() => expect(googleBodies).toHaveLength(1));
  expect(googleBodies[0]).toMatchObject({
    code: 'one-time',
    device_uuid: services.state.api.deviceId,
  });
  // Without this, the match above would also hold if both ids were empty.
  expect(services.state.api.deviceId).not.toBe('');

  // Changing preferences can make the root build and subscribe again, which would report the same
  // link anew. The code works once, so no second request may follow.
  await act(() => services.state.setLocale('en'));
  await act(() => services.state.setTheme('dark'));
  expect(googleBodies).toHaveLength(1);
});

describe('a start-up that fails', () => {
  /** A platform over a fresh folder whose database fails to open the first `failures` times. */
  function failingPlatform(failures: number, patch: Partial<Platform> = {}) {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-root-'));
    platform = createNodePlatform('http://127.0.0.1:9', folder);
    // Taken out before the override below, which needs the real function once the failures are
    // used up.
    const { openDatabase } = platform;
    let left = failures;
    return {
      ...platform,
      // With `failures` at 1, the first call compares 1 > 0 and rejects, and the second compares 0
      // > 0 and opens the database. With 0, the first call already succeeds.
      openDatabase: (name) =>
        left-- > 0 ? Promise.reject(new Error('disk I/O error')) : openDatabase(name),
      ...patch,
    } satisfies Platform;
  }

  it.each([
    ['fr-FR', 'LUMACORDE n’a pas pu démarrer', 'Réessayer'],
    ['en-GB', 'LUMACORDE could not start', 'Try again'],
  ])(
    'explains itself in the phone’s language (%s) and starts again on retry',
    async (tag, title, retry) => {
      phoneLocale(tag);
      // `App` receives a platform, not services, so opening the database is part of what it does
      // and can be tried again.
      render(<App platform={failingPlatform(1)} />);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByTestId('startupRetry')).toHaveTextContent(retry);
      // The single failure is spent, so this second attempt opens the real database and reaches
      // the login screen.
      fireEvent.press(screen.getByTestId('startupRetry'));
      expect(await screen.findByTestId('screen-login')).toBeTruthy();
      expect(screen.queryByTestId('startupFailed')).toBeNull();
    },
  );

  it('shows the failure when the state cannot be restored, not the splash for ever', async () => {
    phoneLocale('fr-FR');
    // The database opens normally here. Reading and writing the key store both reject, so the
    // failure comes from the stored secrets.
    const broken: Platform['secureStorage'] = {
      read: () => Promise.reject(new Error('key store unavailable')),
      write: () => Promise.reject(new Error('key store unavailable')),
      delete: () => Promise.resolve(),
    };
    render(<App platform={failingPlatform(0, { secureStorage: broken })} />);
    expect(await screen.findByTestId('startupFailed')).toBeTruthy();
    expect(screen.queryByTestId('screen-splash')).toBeNull();
  });

  it('shows the failure when a new database cannot make its tables', async () => {
    phoneLocale('fr-FR');
    const fresh = failingPlatform(0);
    // Opening succeeds and only `execute` rejects, which places the failure one step later than in
    // the retry test.
    const noTables: Platform['openDatabase'] = async (name) => {
      const db = await fresh.openDatabase(name);
      return { ...db, execute: () => Promise.reject(new Error('disk full')) };
    };
    render(<App platform={{ ...fresh, openDatabase: noTables }} />);
    expect(await screen.findByTestId('startupFailed')).toBeTruthy();
  });

  it('shows the same screen in place of a screen that fails to draw', () => {
    phoneLocale('en-US');
    const onRetry = jest.fn();
    // Throws on every render, so the boundary has nothing to show but its own screen.
    const Broken = () => {
      throw new Error('cannot draw');
    };
    // React reports the error it caught; the screen shown is what matters here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <StartupBoundary language="en" onRetry={onRetry}>
        <Broken />
      </StartupBoundary>,
    );
    expect(screen.getByText('LUMACORDE could not start')).toBeTruthy();
    fireEvent.press(screen.getByTestId('startupRetry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the screen', () => {
  // Holds the listeners registered during a test, so that the test can announce a change of state
  // itself.
  const changes: ((status: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant shared with the mock; listeners of an
    // earlier test must not be called again.
    changes.length = 0;
    jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_, listener) => {
      changes.push(listener);
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.mocked(Lifecycle.addEventListener).mockRestore());

  it('writes the data counted so far', async () => {
    phoneLocale('fr-FR');
    const state = await start();
    const month = monthOf(new Date());
    state.dataLog.count('download', 4096);
    // Shows that counting alone writes nothing, so the row found later comes from the move to the
    // background.
    expect(await state.store.traffic(month)).toEqual([]);
    // Calls every listener collected, as the system would. The write finishes after `act` returns,
    // hence the wait that follows.
    act(() => changes.forEach((change) => change('background')));
    // Well before the log would have written them by itself.
    await waitFor(
      async () =>
        expect(await state.store.traffic(month)).toMatchObject([{ kind: 'download', bytes: 4096 }]),
      { timeout: 1500 },
    );
  });
});
