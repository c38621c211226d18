/*
 * Drives the device limit sheet inside a rendered app against a scripted service. The service
 * refuses the first sign-in with a device list, the app's state throws that refusal as an
 * `ApiException`, and the sheet is opened from the devices in its body. Pressing a card's button
 * repeats the sign-in, so the tests read the outcome from three places: the requests recorded in
 * `sent`, the app's state and what is on the screen. The setup order matters: the refused sign-in
 * has to come before the sheet, since the replacement repeats that very attempt.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';

import {
  type RenderedApp,
  renderUi,
  type ScriptedAnswer,
  type ScriptedService,
} from '../../../test/render_with_app';
import { ApiException } from '../../core/api';
import { asList, Device, type JsonMap } from '../../core/models';
import type { Language } from '../../l10n/locale';
import type { Ui } from '../overlay/overlay';
import { showDeviceLimitSheet } from './device_limit_sheet';

// The test preset's link opener is already a mock, whose calls outlive a test's spy on it.
beforeEach(() => jest.clearAllMocks());
// Puts `Linking.openURL` back after the tests that spy on it, so a mocked result does not leak
// into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Its time is a fixed UTC instant, so the written line depends on the zone; no test checks that
 * line for this device.
 */
const laptop = {
  id: 1,
  name: 'Chrome · Windows',
  kind: 'web',
  last_seen_at: '2024-05-01T12:00:00Z',
};
const phone = {
  id: 2,
  name: 'TECNO Spark 10',
  kind: 'phone',
  // Local time, so that the line reads the same in any zone.
  last_seen_at: new Date(2024, 2, 9, 12, 0).toISOString(),
};
const user = { id: 7, full_name: 'Awa Diop', first_name: 'Awa', email: 'awa@example.org' };

/**
 * The `device_limit` code is what `refusedThenSheet` checks for, and `devices` is the list it
 * parses. An empty `message` makes the sheet show its own explanation.
 */
const refusal = (devices: readonly JsonMap[], message = ''): ScriptedAnswer => ({
  status: 403,
  body: { ok: false, code: 'device_limit', message, devices: [...devices] },
});

type Sent = { route: string; body: JsonMap | null };

/**
 * A service that refuses the first sign-in for the device limit and answers a repeated one with
 * `retried`; every sign-in request is kept.
 */
function signInService(
  devices: readonly JsonMap[],
  retried: () => ScriptedAnswer | Promise<ScriptedAnswer>,
  message = '',
) {
  // Returned to the test as the live array, so requests made after the sheet opens show up in it
  // too.
  const sent: Sent[] = [];
  const service: ScriptedService = (route, { body }) => {
    // Other routes get an empty answer and are not recorded, so the counts on `sent` are about
    // sign-ins alone.
    if (!route.startsWith('auth/')) return {};
    sent.push({ route, body });
    // The length is read after the push: the first sign-in sees 1 and is refused, the second sees
    // 2 and gets `retried`, as does any later one.
    return sent.length === 1 ? refusal(devices, message) : retried();
  };
  return { sent, service };
}

const signedIn = (): ScriptedAnswer => ({ ok: true, token: 'tok-new', user });

/** The screen under the sheet: it hands its `Ui` to the test. */
async function loginScreen(
  service: ScriptedService,
  language: Language = 'en',
): Promise<{ app: RenderedApp; ui: Ui }> {
  const app = await renderUi({ language, service });
  return { app, ui: app.ui };
}

/** Makes the sign-in that the service refuses, then opens the sheet as the login screen does. */
async function refusedThenSheet(
  app: RenderedApp,
  ui: Ui,
  signIn: (app: RenderedApp) => Promise<void> = (a) => a.state.login('awa@example.org', 'secret'),
): Promise<{ closed: Promise<void> }> {
  // Turns the rejection into a value. A sign-in that succeeds gives null, which the check below
  // reports as a broken setup.
  const error = await signIn(app).then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof ApiException) || error.code !== 'device_limit') {
    throw new Error('The sign-in was not refused for the device limit.');
  }
  // The devices come from the error's body through `Device.fromJson`, so the tables below cover
  // the parsing of the service's fields as well as the drawing.
  const devices = asList(error.body?.devices).map((json) => Device.fromJson(json));
  // The `!` is needed because the compiler cannot see that `act` runs its callback before
  // returning, which sets `closed` in time for the return.
  let closed!: Promise<void>;
  // The sheet's promise is stored, not awaited: it settles only after the sheet has closed, so
  // waiting here would block the test before it could press anything.
  act(() => {
    closed = showDeviceLimitSheet(ui, devices, error.message);
  });
  // Wrapped, since an async function would wait for the promise it returns.
  return { closed };
}

/**
 * A `queryAll` gives an empty list instead of throwing, so the same helper can show that no card
 * is left.
 */
const replaceButtons = () => screen.queryAllByTestId(/^replace-/);
const modal = () => screen.UNSAFE_getByType(BottomSheetModal);

describe('what the sheet shows', () => {
  // The row of three spaces shows that the message is trimmed before it is tested for emptiness:
  // blank text falls back to the explanation in the app's language, while real text is shown as
  // sent.
  it.each([
    [
      'en',
      '',
      'Your account is already open on the maximum number of devices. Choose the one this phone replaces.',
    ],
    [
      'fr',
      '',
      'Votre compte est déjà ouvert sur le nombre maximal d’appareils. Choisissez celui que ce téléphone remplace.',
    ],
    [
      'en',
      '   ',
      'Your account is already open on the maximum number of devices. Choose the one this phone replaces.',
    ],
    ['en', 'Two devices at most.', 'Two devices at most.'],
  ] as const)('in %s, for the message "%s", explains "%s"', async (language, message, shown) => {
    const { sent, service } = signInService([laptop], signedIn, message);
    const { app, ui } = await loginScreen(service, language);
    await refusedThenSheet(app, ui);
    // Just the refused sign-in: opening the sheet sends no sign-in by itself.
    expect(sent).toHaveLength(1);
    expect(
      screen.getByText(language === 'en' ? 'Too many devices' : 'Trop d’appareils'),
    ).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // It has a drag handle and may take the window's full height.
    expect(modal().props).toMatchObject({
      enableDynamicSizing: true,
      maxDynamicContentSize: Dimensions.get('window').height,
    });
    // Without this prop the bottom sheet library draws its default handle; passing null would
    // remove it.
    expect(modal().props).not.toHaveProperty('handleComponent');
  });

  it('shows its texts and no card when the refusal lists no device', async () => {
    const { service } = signInService([], signedIn);
    const { app, ui } = await loginScreen(service, 'fr');
    await refusedThenSheet(app, ui);
    expect(screen.getByText('Trop d’appareils')).toBeTruthy();
    expect(
      screen.getByText(
        'Votre compte est déjà ouvert sur le nombre maximal d’appareils. Choisissez celui que ce téléphone remplace.',
      ),
    ).toBeTruthy();
    expect(replaceButtons()).toHaveLength(0);
  });

  it.each([
    // Local times, so that the lines read the same in any zone.
    [
      'web',
      'Firefox · Windows',
      new Date(2024, 4, 1, 12, 0).toISOString(),
      'laptop',
      'Firefox · Windows',
      ['Last seen May 1, 2024 at 12:00'],
    ],
    [
      '',
      '',
      new Date(2024, 2, 9, 8, 30).toISOString(),
      'cellphone',
      'Unnamed device',
      ['Last seen Mar 9, 2024 at 08:30'],
    ],
    ['phone', 'Itel A70', null, 'cellphone', 'Itel A70', []],
  ])(
    'kind "%s", name "%s", last seen %s: the %s icon, "%s" and %j',
    async (kind, deviceName, lastSeen, icon, name, seen) => {
      const device = { id: 4, name: deviceName, kind, last_seen_at: lastSeen };
      const { service } = signInService([device], signedIn);
      const { app, ui } = await loginScreen(service);
      await refusedThenSheet(app, ui);
      // Hidden elements are included so that the icon is found even if it is kept from screen
      // readers.
      expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(name)).toBeTruthy();
      // The whole list of lines is compared, so the device with a null time must have no line at
      // all, not an empty one.
      const seenLines = screen.queryAllByText(/^Last seen/).map((line) => line.props.children);
      expect(seenLines).toEqual(seen);
      expect(screen.getByTestId('replace-4')).toHaveTextContent('Replace this device');
    },
  );

  // Id 2 comes before id 1 here, so sorting by id would fail the test.
  it('lists the devices in the order received, in French', async () => {
    const { service } = signInService([phone, laptop], signedIn);
    const { app, ui } = await loginScreen(service, 'fr');
    await refusedThenSheet(app, ui);
    expect(replaceButtons().map((button) => button.props.testID)).toEqual([
      'replace-2',
      'replace-1',
    ]);
    expect(screen.getByText('Vu le 9 mars 2024 à 12:00')).toBeTruthy();
    expect(screen.getByTestId('replace-1')).toHaveTextContent('Remplacer cet appareil');
  });
});

describe('choosing a device', () => {
  it('repeats the sign-in with that device and closes once a session exists', async () => {
    const { sent, service } = signInService([laptop, phone], signedIn);
    const { app, ui } = await loginScreen(service);
    const { closed } = await refusedThenSheet(app, ui);
    fireEvent.press(screen.getByTestId('replace-2'));
    // `closed` resolves after the sheet has gone, so the checks below see the finished sign-in.
    await act(() => closed);
    expect(sent.map(({ route }) => route)).toEqual(['auth/login', 'auth/login']);
    // The email was typed only for the first attempt; finding it here shows that the repeat reuses
    // the refused sign-in and adds the chosen id.
    expect(sent[1]!.body).toMatchObject({ email: 'awa@example.org', replace_device_id: 2 });
    expect(sent[0]!.body).not.toHaveProperty('replace_device_id');
    expect(app.state.signedIn).toBe(true);
    await waitFor(() => expect(replaceButtons()).toHaveLength(0));
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('after a refused Google sign-in, keeps the device, closes and opens the Google page', async () => {
    // Resolves at once, so no real page is opened and the calls can be counted.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { sent, service } = signInService([laptop, phone], signedIn);
    const { app, ui } = await loginScreen(service);
    const { closed } = await refusedThenSheet(app, ui, (a) => a.state.loginGoogle('code-1'));
    fireEvent.press(screen.getByTestId('replace-1'));
    await act(() => closed);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://service.test/auth/google?app=1');
    // The id is kept while no session exists, the pair that makes the sheet close with 'google'
    // instead of 'done'.
    expect(app.state.replaceDeviceId).toBe(1);
    expect(app.state.signedIn).toBe(false);
    await waitFor(() => expect(replaceButtons()).toHaveLength(0));
    // The Google code was spent: nothing is sent again until the page gives a new one.
    expect(sent).toHaveLength(1);

    await act(() => app.state.loginGoogle('code-2'));
    expect(sent[1]).toEqual({
      route: 'auth/google',
      body: expect.objectContaining({ code: 'code-2', replace_device_id: 1 }),
    });
    // The kept id is cleared once the sign-in that carried it succeeds.
    expect(app.state.replaceDeviceId).toBeNull();
    expect(app.state.signedIn).toBe(true);
  });

  // Both answers make the replacement throw, one without any response and one with the service's
  // own message, and the sheet must survive either.
  it.each([
    ['no network', 'network' as const, 'No network. Try again when you are back online.'],
    [
      'a refusal',
      {
        status: 403,
        body: { ok: false, code: 'device_limit', message: 'Still too many devices.' },
      },
      'Still too many devices.',
    ],
  ])('on %s stays open with the error message and the buttons enabled', async (_, answer, text) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { sent, service } = signInService([laptop, phone], () => answer);
    const { app, ui } = await loginScreen(service);
    await refusedThenSheet(app, ui);
    fireEvent.press(screen.getByTestId('replace-2'));
    expect(await screen.findByTestId('message')).toHaveTextContent(text);
    expect(sent).toHaveLength(2);
    expect(replaceButtons()).toHaveLength(2);
    // After a failure `replacing` goes back to null, which enables both cards again and brings the
    // label back in place of the spinner.
    for (const button of replaceButtons()) expect(button).toBeEnabled();
    expect(screen.getByTestId('replace-2')).toHaveTextContent('Replace this device');
    expect(open).not.toHaveBeenCalled();
    expect(app.state.signedIn).toBe(false);
  });

  it('ignores a second tap while the first replacement runs and shows its spinner', async () => {
    // Holds the promise's resolver, so the test decides when the second sign-in is answered and
    // can look at the sheet in between.
    let answer!: (value: ScriptedAnswer) => void;
    const held = new Promise<ScriptedAnswer>((resolve) => {
      answer = resolve;
    });
    const { sent, service } = signInService([laptop, phone], () => held);
    const { app, ui } = await loginScreen(service);
    const { closed } = await refusedThenSheet(app, ui);
    // Two taps before the sheet is drawn again, then more on the disabled buttons.
    act(() => {
      // Both presses share one `act`, so the second arrives before the disabled state is drawn;
      // only the `running` ref can stop it.
      fireEvent.press(screen.getByTestId('replace-1'));
      fireEvent.press(screen.getByTestId('replace-2'));
    });
    await waitFor(() => expect(sent).toHaveLength(2));
    fireEvent.press(screen.getByTestId('replace-2'));
    fireEvent.press(screen.getByTestId('replace-1'));

    // One running replacement disables both cards, but only the chosen one swaps its label for the
    // spinner.
    for (const button of replaceButtons()) expect(button).toBeDisabled();
    expect(screen.getByTestId('replace-1')).not.toHaveTextContent('Replace this device');
    expect(within(screen.getByTestId('replace-1')).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('replace-2')).toHaveTextContent('Replace this device');

    await act(async () => answer(signedIn()));
    await act(() => closed);
    expect(sent).toHaveLength(2);
    // The first tap wins: device 1 is sent, and the taps on device 2 leave no trace.
    expect(sent[1]!.body).toMatchObject({ replace_device_id: 1 });
    expect(app.state.signedIn).toBe(true);
  });

  it('sends nothing when the user dismisses the sheet', async () => {
    const { sent, service } = signInService([laptop], signedIn);
    const { app, ui } = await loginScreen(service);
    const { closed } = await refusedThenSheet(app, ui);
    // The user swipes the sheet down: the modal reports it has gone.
    act(() => (modal().props as { onDismiss: () => void }).onDismiss());
    await act(() => closed);
    // A dismissal still settles `closed`, but with no device chosen the sign-in is not repeated.
    expect(sent).toHaveLength(1);
    expect(app.state.signedIn).toBe(false);
  });
});
