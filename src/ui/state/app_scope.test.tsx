/*
 * Checks how often components draw again, depending on how they read the application state. A real
 * state is built over a temporary database with a network that always fails, and four memoised
 * probes under one provider count their renders by name. The state is then changed through its own
 * methods, and the counts show which probes followed. A last test draws a probe without a provider
 * and expects an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../../core/api';
import { AppState } from '../../core/app_state';
import { DeviceIdentity } from '../../core/device';
import { OfflineManager } from '../../core/offline';
import { SqliteStore } from '../../core/store';
import { SecureVault } from '../../core/vault';
import {
  memorySecureStorage,
  nodeDeviceInfo,
  nodeOfflinePorts,
  nodeSqlite,
} from '../../platform/node';
import { AppScope, AppSelect, useAppSelect } from './app_scope';

let folder: string;
let state: AppState;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-scope-'));
  // Requests reject with a `TypeError`, as `fetch` does when it cannot connect, so no test depends
  // on a server.
  const api = new ApiClient({
    baseUrl: 'http://127.0.0.1:9',
    http: () => Promise.reject(new TypeError('no network in this test')),
  });
  const store = await SqliteStore.open(nodeSqlite(folder));
  const vault = new SecureVault(memorySecureStorage());
  state = new AppState({
    api,
    store,
    vault,
    offline: new OfflineManager(api, store, vault, nodeOfflinePorts(folder)),
    // Both sources accept a listener, never call it, and return an unsubscribe function that does
    // nothing. Connectivity therefore changes only when a test sets it.
    onlineChanges: () => () => undefined,
    wifiChanges: () => () => undefined,
    device: new DeviceIdentity(nodeDeviceInfo()),
    uuid: () => 'device-1',
  });
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** Counts renders of each probe by its name. */
const renders = new Map<string, number>();
/**
 * The map outlives a single test, so a test that compares counts must clear it first.
 */
const counted = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

const WifiProbe = memo(function WifiProbe() {
  counted('wifi');
  return <Text>{useAppSelect((s) => s.onWifi) ? 'wifi' : 'mobile'}</Text>;
});

const UnreadProbe = memo(function UnreadProbe() {
  return (
    <AppSelect select={(s) => s.unread}>
      {(unread) => {
        // Counted inside the child function, which `AppSelect` calls while it renders: the probe's
        // own body would not run again when the selected value changes.
        counted('unread');
        return <Text>{`unread ${unread}`}</Text>;
      }}
    </AppSelect>
  );
});

/**
 * With the default `Object.is`, the new array made on each read would look like a change every
 * time, and `useSyncExternalStore` would keep rendering without end.
 */
const sameCounts = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((n, i) => n === b[i]);

/** A value made afresh on every read, kept stable by its equality. */
const CountsProbe = memo(function CountsProbe() {
  counted('counts');
  const [unread, pending] = useAppSelect((s) => [s.unread, s.pending], sameCounts);
  return <Text>{`${unread}/${pending}`}</Text>;
});

const WholeProbe = memo(function WholeProbe() {
  counted('whole');
  // `of` follows the state's version rather than one value, so this probe is the control: it
  // renders on every change, even of fields it does not show.
  return <Text>{AppScope.of().online ? 'online' : 'offline'}</Text>;
});

it('renders a component again only when the value it selects changes', () => {
  renders.clear();
  render(
    <AppScope.Provider state={state}>
      <WifiProbe />
      <UnreadProbe />
      <CountsProbe />
      <WholeProbe />
    </AppScope.Provider>,
  );
  expect(Object.fromEntries(renders)).toEqual({ wifi: 1, unread: 1, counts: 1, whole: 1 });

  act(() => state.setOnWifi(true));
  expect(screen.getByText('wifi')).toBeTruthy();
  // `whole` rises along with `wifi`, while the other two select values that this change leaves
  // equal.
  expect(Object.fromEntries(renders)).toEqual({ wifi: 2, unread: 1, counts: 1, whole: 2 });

  // A change that leaves the unread count at 0 is still a change of the state.
  act(() => state.setUnread());
  expect(screen.getByText('unread 0')).toBeTruthy();
  expect(Object.fromEntries(renders)).toEqual({ wifi: 2, unread: 1, counts: 1, whole: 3 });
});

it('names the missing provider', () => {
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<WifiProbe />)).toThrow('AppScope.Provider is missing');
});
