/*
 * Renders the devices screen against a scripted service, then checks what the user sees and which
 * requests go out. A test gives its replies to accountService as functions, devicesScreen mounts
 * the page in a real stack with a token stored, and deviceCalls reads the requests back in the
 * order they were made. A held reply stops a load midway, which is how the skeleton and the list
 * kept during a reload can be observed. The cases go from the first list through failed loads to a
 * removal that is agreed to, cancelled or refused.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  held,
  type RenderedApp,
  renderWithApp,
  type ScriptedAnswer,
  type ScriptedService,
} from '../../../test/render_with_app';
import type { JsonMap } from '../../core/models';
import type { Brightness } from '../../design/tokens';
import type { Language } from '../../l10n/locale';
import { lookupAppLocalizations } from '../../l10n/lookup';
import type { Routes } from '../navigation/navigation';
import { DevicesScreen } from './devices_screen';

/**
 * Typed by the app's own routes, so the screen name used below has to be one of them.
 */
const Stack = createStackNavigator<Routes>();

// Clears the recorded calls of the mocks between tests; their implementations stay in place.
beforeEach(() => jest.clearAllMocks());

/**
 * The `current` flag gives this row its tag instead of a removal button. Its kind is not "web", so
 * the subtitle reads "This phone" and the date is never written.
 */
const thisPhone = {
  id: 1,
  name: 'TECNO Spark 10',
  kind: 'phone',
  last_seen_at: '2024-05-01T12:00:00Z',
  current: true,
};
/**
 * Kind "web" selects the laptop icon. Months count from 0 in the Date constructor, so 2 is March
 * and the line reads "Mar 9, 2024 at 12:00".
 */
const laptop = {
  id: 2,
  name: 'Chrome sur Windows',
  kind: 'web',
  // Local time, so that the line reads the same in any zone.
  last_seen_at: new Date(2024, 2, 9, 12, 0).toISOString(),
  current: false,
};
/**
 * Covers both gaps at once: the empty name becomes "Unnamed device", and the null date leaves the
 * row without a subtitle.
 */
const oldPhone = { id: 3, name: '', kind: 'phone', last_seen_at: null, current: false };

/**
 * Replies are functions so that successive loads can get different answers, and `devices` may
 * return a promise to keep a load pending. Without `me` the account reply is {}, which shows no
 * count line; without `remove` a deletion succeeds.
 */
type Answers = {
  devices: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  me?: () => ScriptedAnswer;
  remove?: () => ScriptedAnswer;
};

/** The signed-in learner's service: the devices and `me` replies the test gives, {} elsewhere. */
function accountService(answers: Answers): ScriptedService {
  return (route, { method }) => {
    // Matches the bare route, so "devices/2" falls through to the DELETE check below.
    if (route === 'devices') return answers.devices();
    if (route === 'me') return answers.me?.() ?? {};
    if (method === 'DELETE' && route.startsWith('devices/'))
      return answers.remove?.() ?? { ok: true };
    return {};
  };
}

/**
 * The reply body of a successful list; called with no device it gives an empty list.
 */
const listOf = (...devices: JsonMap[]): ScriptedAnswer => ({ ok: true, devices });

/**
 * Mounts the screen signed in and returns the app, whose calls and state the tests inspect. The
 * service is fixed here, so a test that needs a change between loads puts it inside its reply
 * functions.
 */
async function devicesScreen(
  service: ScriptedService,
  { language = 'en', brightness = 'light' }: { language?: Language; brightness?: Brightness } = {},
): Promise<RenderedApp> {
  // Pushed as the app pushes it: under a page bar given no title of its own.
  const page = (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="devices" component={DevicesScreen} options={{ title: '' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const app = await renderWithApp(page, {
    language,
    brightness,
    service,
    // The token makes the state a signed-in one; the expired-session test checks that it is gone
    // from the vault afterwards.
    seed: (state) => state.vault.write('token', 'tok-1'),
  });
  // As the application root does, in the language shown.
  app.state.api.networkMessage = lookupAppLocalizations(language).networkMessage;
  return app;
}

/**
 * The test IDs of the removal buttons in screen order, so one comparison proves both which devices
 * can be removed and which cannot.
 */
const removeButtons = () =>
  screen.queryAllByTestId(/^removeDevice-\d+$/).map((button) => button.props.testID as string);
/**
 * Keeps the device and account requests and drops whatever else the app sends. Calls read "METHOD
 * route", hence the space before each name: "GET devices", "DELETE devices/2" and "GET me" all
 * pass.
 */
const deviceCalls = (app: RenderedApp) =>
  app.calls.filter((call) => / devices/.test(call) || call.endsWith(' me'));

describe('the list', () => {
  it('shows the title, a skeleton before the first list, then each device', async () => {
    // With the first reply held, the screen stays in its loading state until the release below.
    const first = held();
    await devicesScreen(accountService({ devices: () => first.answer }));
    expect(await screen.findByTestId('screen-devices')).toBeTruthy();
    // One heading: the page's bar carries the title, the page itself none.
    const headings = [...screen.queryAllByRole('header'), ...screen.queryAllByRole('heading')];
    // The route was given an empty title, so this text can only have come from the screen itself,
    // through usePageTitle.
    expect(headings.map((heading) => heading.props.children)).toEqual(['My devices']);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();

    await first.release(listOf(thisPhone, laptop, oldPhone));
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(screen.getByText('TECNO Spark 10')).toBeTruthy();
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(screen.getByText('Chrome sur Windows')).toBeTruthy();
    expect(screen.getByText('Last seen Mar 9, 2024 at 12:00')).toBeTruthy();
    expect(screen.getByText('Unnamed device')).toBeTruthy();
    // The phone in hand is never offered for removal, and a device never seen has no date line.
    expect(removeButtons()).toEqual(['removeDevice-2', 'removeDevice-3']);
    // Of three devices just the laptop has a date line: the current phone reads "This phone" and
    // the unnamed one was never seen.
    expect(screen.queryAllByText(/^Last seen/)).toHaveLength(1);
    // Icons are hidden from accessibility queries, so they are found only when hidden elements are
    // included.
    expect(screen.getByTestId('icon-laptop', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByTestId('icon-cellphone', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    for (const id of [2, 3]) {
      expect(screen.getByTestId(`removeDevice-${id}`)).toHaveAccessibleName('Remove');
    }
  });

  it.each([
    ['light', '#0B7A53'],
    ['dark', '#34D399'],
  ] as const)('in the %s theme tags the current device "Here" in %s', async (brightness, green) => {
    // The current device is listed second, so the tag has to follow the `current` flag and not the
    // position in the list.
    await devicesScreen(accountService({ devices: () => listOf(laptop, thisPhone) }), {
      brightness,
    });
    const here = await screen.findByText('Here');
    // Styles may be nested arrays; flattening gives the colour that finally applies.
    expect(StyleSheet.flatten(here.props.style).color).toBe(green);
    expect(screen.queryByTestId('removeDevice-1')).toBeNull();
  });

  it('writes its texts in French', async () => {
    await devicesScreen(
      accountService({
        devices: () => listOf(thisPhone, laptop),
        me: () => ({ ok: true, devices_used: 2, devices_max: 3 }),
      }),
      { language: 'fr' },
    );
    expect(await screen.findByText('2 appareils utilisés sur 3')).toBeTruthy();
    expect(screen.getByText('Mes appareils')).toBeTruthy();
    expect(screen.getByText('Ce téléphone')).toBeTruthy();
    expect(screen.getByText('Ici')).toBeTruthy();
    expect(screen.getByText('Vu le 9 mars 2024 à 12:00')).toBeTruthy();
  });

  // Two devices are listed in each case. Without devices_used that length stands in, giving "2 of
  // 4"; without a limit above 0 there is no count line, whatever the number used. Both failures
  // must look the same as a missing limit.
  it.each<[string, string | null, ScriptedAnswer]>([
    ['both counts', '3 of 4 devices used', { ok: true, devices_used: 3, devices_max: 4 }],
    ['no count of used devices', '2 of 4 devices used', { ok: true, devices_max: 4 }],
    ['no limit', null, { ok: true, devices_used: 2 }],
    ['a failure', null, { status: 500, body: { ok: false, code: 'server', message: 'Oops' } }],
    ['no network', null, 'network'],
  ])('with %s in the account reply, the count line is %j', async (_, line, answer) => {
    const me = () => answer;
    const app = await devicesScreen(
      accountService({ devices: () => listOf(thisPhone, laptop), me }),
    );
    expect(await screen.findByText('Chrome sur Windows')).toBeTruthy();
    expect(screen.queryAllByText(/devices used$/).map((text) => text.props.children)).toEqual(
      line === null ? [] : [line],
    );
    // The account reply is sent directly: its failure signs nobody out and shows nothing.
    expect(deviceCalls(app)).toEqual(['GET devices', 'GET me']);
    expect(app.state.signedIn).toBe(true);
    expect(screen.queryByTestId('message')).toBeNull();
  });
});

describe('a failed load', () => {
  it('shows the error with a retry that loads again', async () => {
    // One reply per load, taken in order: the first fails, the second succeeds. A third load would
    // find the array empty.
    const replies: ScriptedAnswer[] = ['network', listOf(thisPhone, laptop)];
    const app = await devicesScreen(accountService({ devices: () => replies.shift()! }));
    expect(await screen.findByText('No network. Try again when you are back online.')).toBeTruthy();
    // The account request does not follow a failed list request.
    expect(deviceCalls(app)).toEqual(['GET devices']);

    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('Chrome sur Windows')).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('signs out when the service no longer knows the session', async () => {
    // A 401 with code "auth" must both show its message and end the session.
    const app = await devicesScreen(
      accountService({
        devices: () => ({
          status: 401,
          body: { ok: false, code: 'auth', message: 'Session expired.' },
        }),
      }),
    );
    // Read before the error is awaited, so that the false below is a change made by the reply and
    // not the starting state.
    expect(app.state.signedIn).toBe(true);
    expect(await screen.findByText('Session expired.')).toBeTruthy();
    expect(app.state.signedIn).toBe(false);
    expect(await app.state.vault.read('token')).toBeNull();
  });
});

describe('removing a device', () => {
  it('asks, deletes, then loads again, keeping the list in view meanwhile', async () => {
    const reload = held();
    // The second load is held, which leaves time to look at the screen between the deletion and
    // the new list.
    const replies = [() => listOf(thisPhone, laptop, oldPhone), () => reload.answer];
    const app = await devicesScreen(accountService({ devices: () => replies.shift()!() }));
    fireEvent.press(await screen.findByTestId('removeDevice-2'));

    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Remove this device?')).toBeTruthy();
    expect(within(dialog).getByText('“Chrome sur Windows” will be signed out.')).toBeTruthy();
    expect(within(dialog).getByTestId('dialogOk')).toHaveTextContent('Remove');
    fireEvent.press(within(dialog).getByTestId('dialogOk'));

    await waitFor(() => expect(deviceCalls(app)).toContain('DELETE devices/2'));
    // Two list requests mean the reload has started, though its reply is still pending.
    await waitFor(() =>
      expect(deviceCalls(app).filter((c) => c === 'GET devices')).toHaveLength(2),
    );
    // The removed device is still shown at this point: the screen replaces its list when the new
    // reply arrives and does not edit the old one.
    expect(screen.getByText('Chrome sur Windows')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();

    await reload.release(listOf(thisPhone, oldPhone));
    expect(screen.queryByText('Chrome sur Windows')).toBeNull();
    expect(removeButtons()).toEqual(['removeDevice-3']);
    // The whole exchange in order: a load, one deletion, and a second load that asks for the
    // account again so that the count is fresh too.
    expect(deviceCalls(app)).toEqual([
      'GET devices',
      'GET me',
      'DELETE devices/2',
      'GET devices',
      'GET me',
    ]);
  });

  // The stored name is empty, so the question has to use the same fallback word as the row.
  it('names an unnamed device as its row does, in French', async () => {
    await devicesScreen(accountService({ devices: () => listOf(thisPhone, oldPhone) }), {
      language: 'fr',
    });
    fireEvent.press(await screen.findByTestId('removeDevice-3'));
    expect(await screen.findByText('« Appareil sans nom » sera déconnecté.')).toBeTruthy();
    expect(screen.getByText('Retirer cet appareil ?')).toBeTruthy();
    expect(screen.getByTestId('dialogOk')).toHaveTextContent('Retirer');
  });

  it('sends nothing when the user cancels', async () => {
    const app = await devicesScreen(accountService({ devices: () => listOf(thisPhone, laptop) }));
    fireEvent.press(await screen.findByTestId('removeDevice-2'));
    fireEvent.press(await screen.findByTestId('dialogCancel'));
    // The dialog has to be gone before the calls are compared; otherwise the cancel might not have
    // taken effect yet.
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(deviceCalls(app)).toEqual(['GET devices', 'GET me']);
    expect(screen.getByText('Chrome sur Windows')).toBeTruthy();
  });

  // A refusal shows the service's own message, while a lost network shows the localized text that
  // devicesScreen put on the API.
  it.each([
    [
      'a refusal',
      { status: 409, body: { ok: false, code: 'current_device', message: 'Sign out instead.' } },
      'Sign out instead.',
    ],
    ['no network', 'network' as const, 'No network. Try again when you are back online.'],
  ])('on %s shows the message and leaves the list as it was', async (_, answer, text) => {
    const app = await devicesScreen(
      accountService({ devices: () => listOf(thisPhone, laptop), remove: () => answer }),
    );
    fireEvent.press(await screen.findByTestId('removeDevice-2'));
    fireEvent.press(await screen.findByTestId('dialogOk'));
    expect(await screen.findByTestId('message')).toHaveTextContent(text);
    // No list request follows the failed deletion, so the rows on screen are still those of the
    // first load.
    expect(deviceCalls(app)).toEqual(['GET devices', 'GET me', 'DELETE devices/2']);
    expect(screen.getByText('Chrome sur Windows')).toBeTruthy();
    expect(removeButtons()).toEqual(['removeDevice-2']);
    expect(app.state.signedIn).toBe(true);
  });
});
