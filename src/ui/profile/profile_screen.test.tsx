/*
 * Drives the profile screen through its rows and checks the result on screen, in the state and
 * after a restart. Most tests mount the screen alone through `profile`, which seeds a token and a
 * user first; `restarted` then rebuilds the state from the same platform to prove that a setting
 * was stored. The last group starts the whole application over a temporary folder, because a
 * change of language and a sign-out show their effect outside the screen. Its folder and loopback
 * are shared variables, released after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { withPages } from '../../../test/pages';
import {
  type RenderedApp,
  renderWithApp,
  type RenderWithAppOptions,
  scriptedHttp,
  type ScriptedService,
} from '../../../test/render_with_app';
import { LumacordeApp } from '../../app';
import type { AppState } from '../../core/app_state';
import type { JsonMap } from '../../core/models';
import { restoreState, startServices } from '../../main';
import { createNodePlatform, type NodeLoopback } from '../../platform/node';
import { ProfileScreen } from './profile_screen';

// The phone's languages are replaced by a mock, so that results do not depend on the machine
// running the tests.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// Set before each test: a phone in British English, which the "Auto" language setting then
// follows.
beforeEach(() => {
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageTag: 'en-GB' } as ReturnType<typeof getLocales>[0]]);
});

/**
 * The base user; tests spread it and override the one field they are about.
 */
const awa: JsonMap = {
  id: 4,
  full_name: 'Awa Mensah',
  email: 'awa.mensah@lumacorde.com',
  role: 'learner',
  learner_no: 'LC-0042',
};

/** A signed-in learner's service: the user, and {} for everything else the state asks. */
const learnerService =
  (user: JsonMap = awa): ScriptedService =>
  (route) => {
    if (route === 'me') return { ok: true, user };
    if (route === 'notifications') return { ok: true, unread: 0 };
    return { ok: true };
  };

/**
 * Mounts the screen for a signed-in user and returns once it is shown. Options given by the test
 * are spread after the defaults, so they replace the language or the service.
 */
async function profile({
  user = awa,
  ...options
}: RenderWithAppOptions & { user?: JsonMap } = {}): Promise<RenderedApp> {
  const app = await renderWithApp(withPages(<ProfileScreen />), {
    language: 'en',
    service: learnerService(user),
    ...options,
    // Placed after the spread on purpose: it wraps the test's own seed instead of being replaced
    // by it. The token and user are written first, so the test's seed can build on them or
    // overwrite them.
    seed: async (state) => {
      await state.vault.write('token', 'tok-1');
      await state.store.setKv('user', user);
      await options.seed?.(state);
    },
  });
  await screen.findByTestId('screen-profile');
  return app;
}

/** The state of the next run: the same database and vault, read again from scratch. */
async function restarted(app: RenderedApp): Promise<AppState> {
  const again = await startServices(app.services.platform);
  await again.state.init();
  return again.state;
}

/**
 * Limits queries to one row, since a text such as "Auto" or "Not set" could appear in another.
 */
const rowValue = (key: string) => within(screen.getByTestId(key));

describe('the identity card', () => {
  it('shows the initials of the first two words, the name, the address and the chips', async () => {
    // Doubled and leading spaces must not count as words, and the third word is ignored: "AA", not
    // "AM".
    await profile({ user: { ...awa, full_name: '  Awa  Akosua Mensah ' } });
    expect(screen.getByText('AA')).toBeTruthy();
    expect(screen.getByText('awa.mensah@lumacorde.com')).toBeTruthy();
    expect(within(screen.getByTestId('profileRole')).getByText('Learner')).toBeTruthy();
    expect(screen.getByText('Learner no. LC-0042')).toBeTruthy();
  });

  it('leaves out the learner number chip when there is none, in French too', async () => {
    await profile({ language: 'fr', user: { ...awa, learner_no: '' } });
    expect(within(screen.getByTestId('profileRole')).getByText('Apprenant')).toBeTruthy();
    expect(screen.queryByText(/Apprenant n°/)).toBeNull();
  });
});

describe('the rows', () => {
  it.each([
    ['goCertificates', 'page certificates'],
    ['goDevices', 'page devices'],
    ['goAbout', 'page about'],
  ])('%s leads to %s', async (key, page) => {
    await profile();
    fireEvent.press(screen.getByTestId(key));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  // Values are written straight to the store before the screen opens, so this checks the reading
  // side alone. The row names the stored locale, while the other labels stay in the English the
  // test was rendered in.
  it('shows the settings as stored', async () => {
    await profile({
      seed: async (state) => {
        await state.store.setKv('locale', 'fr');
        await state.store.setKv('theme', 'dark');
        await state.store.setKv('data_price_gb', 500);
        await state.store.setKv('data_price_cur', 'XOF');
      },
    });
    expect(rowValue('language').getByText('Français')).toBeTruthy();
    expect(rowValue('theme').getByText('Dark')).toBeTruthy();
    expect(rowValue('dataPrice').getByText('500 F CFA per GB')).toBeTruthy();
  });

  // Nothing is seeded for the settings, so these are the defaults: the language and theme follow
  // the phone, and no price is known.
  it('reads the phone’s language followed by Auto when the app follows the phone', async () => {
    await profile();
    expect(rowValue('language').getByText('English · Auto')).toBeTruthy();
    expect(rowValue('theme').getByText('Auto')).toBeTruthy();
    expect(rowValue('dataPrice').getByText('Not set')).toBeTruthy();
  });
});

describe('each setting goes to the state, and stays after a restart', () => {
  // `change` acts on the screen as a user would, and `check` looks at the state alone, which lets
  // the same check run on the state of the next start.
  type Case = Readonly<{
    name: string;
    change: () => Promise<void>;
    check: (state: AppState) => void;
  }>;
  // Returns the action without running it: the table is built before any screen exists. The sheet
  // opens asynchronously, so the choice is awaited.
  const choose = (row: string, value: string) => async () => {
    fireEvent.press(screen.getByTestId(row));
    fireEvent.press(await screen.findByTestId(`choice-${value}`));
  };
  const cases: readonly Case[] = [
    {
      name: 'the language',
      change: choose('language', 'fr'),
      check: (state) => expect(state.locale).toBe('fr'),
    },
    {
      name: 'the theme',
      change: choose('theme', 'dark'),
      check: (state) => expect(state.theme).toBe('dark'),
    },
    {
      name: 'lite mode, by its switch',
      // Fires the switch's own event, whereas the next case taps the label, so both ways of
      // changing a toggle are covered.
      change: async () => {
        fireEvent(screen.getByTestId('lessMotion'), 'valueChange', true);
      },
      check: (state) => expect(state.lessMotion).toBe(true),
    },
    {
      name: 'Wi-Fi only, by a tap on its row',
      change: async () => {
        fireEvent.press(screen.getByText('Download on Wi-Fi only'));
      },
      check: (state) => expect(state.wifiOnly).toBe(true),
    },
    {
      name: 'the price of data',
      change: async () => {
        fireEvent.press(screen.getByTestId('dataPrice'));
        fireEvent.changeText(await screen.findByTestId('dataPriceField'), '750');
        fireEvent.press(screen.getByTestId('dataPriceSave'));
      },
      check: (state) => expect(state.dataPricePerGb).toBe(750),
    },
  ];

  it.each(cases)('$name', async ({ change, check }) => {
    const app = await profile();
    await change();
    // The setters are asynchronous, so the live state is polled before the restart.
    await waitFor(() => check(app.state));
    // The same check on a state read again from storage fails if the setting was merely held in
    // memory.
    check(await restarted(app));
  });
});

describe('the price of data', () => {
  it('keeps digits only, at most six, and shows the price saved', async () => {
    const app = await profile();
    fireEvent.press(screen.getByTestId('dataPrice'));
    const field = await screen.findByTestId('dataPriceField');
    // The sign, space, point and letters are dropped and the digits kept in order: 1, 2, 5, 3 give
    // "1253".
    fireEvent.changeText(field, '-1 2.5e3x');
    expect(field.props.value).toBe('1253');
    // Eight digits are cut to the first six.
    fireEvent.changeText(field, '12345678');
    expect(field.props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('dataPriceSave'));
    await waitFor(() => expect(app.state.dataPricePerGb).toBe(123456));
    expect(await rowValue('dataPrice').findByText('123,456 F CFA per GB')).toBeTruthy();
  });

  /** Opens the prompt over a price of 500, and answers its field. */
  async function pricePrompt() {
    // Seeded through the setter, so the prompt has a known price to start from; the field has to
    // open with it.
    const app = await profile({ seed: (state) => state.setDataPrice(500) });
    fireEvent.press(screen.getByTestId('dataPrice'));
    const field = await screen.findByTestId('dataPriceField');
    expect(field.props.value).toBe('500');
    return { app, field };
  }

  it('emptied and saved, clears the price, and the row reads "Not set"', async () => {
    const { app, field } = await pricePrompt();
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByTestId('dataPriceSave'));
    // An emptied field is saved as 0, and a price below 1 reads "Not set".
    await waitFor(() => expect(app.state.dataPricePerGb).toBe(0));
    expect(await rowValue('dataPrice').findByText('Not set')).toBeTruthy();
  });

  it('cancelled, keeps the price', async () => {
    const { app, field } = await pricePrompt();
    // The field is changed before cancelling, so the test shows that the typed 900 is discarded
    // and not simply that nothing was entered.
    fireEvent.changeText(field, '900');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('dataPriceField')).toBeNull());
    expect(app.state.dataPricePerGb).toBe(500);
    expect(rowValue('dataPrice').getByText('500 F CFA per GB')).toBeTruthy();
  });
});

describe('in the whole app', () => {
  // Assigned by signedInApp and cleaned up below, so a test in this group has to call it.
  let folder: string;
  let loopback: NodeLoopback | null = null;

  // The loopback is closed before the folder is deleted, and reset so that the next test does not
  // close it a second time.
  afterEach(async () => {
    await loopback?.close();
    loopback = null;
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** The whole app, signed in, on its profile tab, over a service that records its calls. */
  async function signedInApp() {
    // A fresh folder per test keeps the stored session and settings of one from reaching another.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-profile-'));
    const calls: string[] = [];
    // The real Node platform with its HTTP layer replaced: storage works as usual, while requests
    // get scripted answers and are recorded in `calls`.
    const platform = {
      ...createNodePlatform('https://service.test', folder),
      http: scriptedHttp(learnerService(), calls),
    };
    loopback = platform.loopback as NodeLoopback;
    const services = await startServices(platform);
    // Written before the state is restored, since restoreState is what reads the session back.
    await services.state.vault.write('token', 'tok-1');
    await services.state.store.setKv('user', awa);
    await services.state.store.setKv('less_motion', true);
    render(<LumacordeApp services={services} />);
    // The app is rendered first and restored after, inside `act` so that the updates this causes
    // are applied before the tab is looked for.
    await act(() => restoreState(services));
    fireEvent.press(await screen.findByTestId('tab-profile'));
    await screen.findByTestId('screen-profile');
    return { state: services.state, calls };
  }

  // Needs the whole app: the section title outside the language row has to change too, with no
  // restart.
  it('follows a change of language at once', async () => {
    await signedInApp();
    expect(screen.getByText('APPEARANCE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language'));
    fireEvent.press(await screen.findByTestId('choice-fr'));
    expect(await screen.findByText('APPARENCE')).toBeTruthy();
    expect(rowValue('language').getByText('Français')).toBeTruthy();
  });

  it('asks before signing out, and a cancel keeps the session', async () => {
    const { state, calls } = await signedInApp();
    fireEvent.press(screen.getByTestId('signOut'));
    expect(await screen.findByText('Sign out of this phone?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialogCancel'));
    // Waiting for the dialog to close makes the two checks below meaningful: the answer has been
    // handled, and still no logout was sent.
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(state.signedIn).toBe(true);
    expect(calls).not.toContain('POST auth/logout');
  });

  // Covers the three effects of an agreed sign-out: the service is told, the token leaves the
  // vault, and the root replaces the profile with the login screen.
  it('signs out once agreed, tells the service and lands on the login screen', async () => {
    const { state, calls } = await signedInApp();
    fireEvent.press(screen.getByTestId('signOut'));
    fireEvent.press(await screen.findByTestId('dialogOk'));
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
    expect(state.signedIn).toBe(false);
    expect(calls).toContain('POST auth/logout');
    expect(await state.vault.read('token')).toBeNull();
  });
});
