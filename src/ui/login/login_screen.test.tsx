/*
 * Drives the real login screen and the account-completion sheet against a scripted service.
 * `setup` builds the configuration and the answers, `openLogin` or `openWith` renders, and a test
 * then types, presses and checks both what is shown and what was sent. Calls other than the
 * configuration are recorded in `requests`, so an empty list proves that a refused form sent
 * nothing. The device-limit sheet is mocked and checked by its arguments. Much of the work is
 * asynchronous, so presses that start a request are wrapped in `act` and followed by a wait.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  renderUi,
  renderWithApp,
  type RenderWithAppOptions,
  type ScriptedAnswer,
  type ScriptedService,
} from '../../../test/render_with_app';
import type { JsonMap } from '../../core/json';
import { AppConfig, MoneyConfig } from '../../core/models';
import { showDeviceLimitSheet } from '../profile/device_limit_sheet';
import { chooseAccountCountry } from './country_phone_fields';
import { LoginScreen } from './login_screen';

// Jest lifts this call above the imports, so the login screen receives the mock too. It resolves
// at once, as if the sheet had been closed.
jest.mock('../profile/device_limit_sheet', () => ({
  showDeviceLimitSheet: jest.fn(() => Promise.resolve()),
}));

const deviceSheet = jest.mocked(showDeviceLimitSheet);

// Call counts start from zero in each test, which the device-limit cases need for their "called
// once" check.
beforeEach(() => jest.clearAllMocks());
// Puts `Linking.openURL` back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Equal bounds of 8 make this country give the one-number length message.
 */
const togo = {
  code: 'TG',
  name: 'Togo',
  currency: 'XOF',
  prefix: '+228',
  digits_min: 8,
  digits_max: 8,
};
/**
 * Its bounds of 10 differ from Togo's 8, so a number that suits one country is refused for the
 * other.
 */
const ivoryCoast = {
  code: 'CI',
  name: 'Côte d’Ivoire',
  currency: 'XOF',
  prefix: '+225',
  digits_min: 10,
  digits_max: 10,
};
/** A country record that gives no bounds, so the usual ones apply. */
const noBounds = { code: 'BF', name: 'Burkina Faso', currency: 'XOF', prefix: '+226' };

/**
 * What a test may change about the service. `setup` fills in whatever is left out: Togo alone,
 * "TG" as fallback, no Google button and no minimum version.
 */
type Setup = Readonly<{
  countries?: readonly JsonMap[];
  fallback?: string;
  google?: boolean;
  minVersion?: string;
  /** Answers for calls other than the configuration. */
  answer?: ScriptedService;
}>;

/**
 * The answer to a recorded call when a test scripts none: a successful sign-in.
 */
const session = { ok: true, token: 'tok', user: { id: 1, first_name: 'Ama' } };

/** The service with its configuration, the configuration also kept from an earlier run. */
function setup({
  countries = [togo],
  fallback = 'TG',
  google = false,
  minVersion = '',
  answer,
}: Setup) {
  // Built as a model and turned back to JSON, because both the service and the store deal in the
  // JSON form.
  const config = AppConfig.toJson({
    ...AppConfig.defaults,
    google,
    minVersion,
    money: MoneyConfig.fromJson({ countries, fallback }),
  });
  // Filled while the test runs and shared by reference, so it can be read after the form is
  // submitted.
  const requests: { route: string; body: JsonMap | null }[] = [];
  const service: ScriptedService = (route, request) => {
    // Returns before the recording below, so configuration calls never appear in `requests`.
    // Without a minimum version the service answers "network" and the screen works from the stored
    // configuration; with one, the service delivers it.
    if (route === 'config') return minVersion === '' ? 'network' : config;
    requests.push({ route, body: request.body });
    return answer?.(route, request) ?? session;
  };
  const options: RenderWithAppOptions = {
    language: 'en',
    service,
    // Stores the configuration under its key ahead of the test's own steps, so countries and the
    // Google flag are there even when the service gives none.
    seed: (state) => state.store.setKv('config', config),
  };
  return { options, requests };
}

async function openLogin(given: Setup = {}) {
  const { options, requests } = setup(given);
  const app = await renderWithApp(<LoginScreen />, options);
  // Filters at the moment of the call, so ask after submitting. It gives the bodies in the order
  // sent, and an empty list when the route was not called.
  const sent = (route: string) => requests.filter((r) => r.route === route).map((r) => r.body);
  return { app, requests, sent };
}

/**
 * Replaces the field's whole text rather than adding to it, and throws when no such field is on
 * screen.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Uses the query form, which gives null instead of throwing, so a test can also assert that a
 * field has no message.
 */
const note = (testID: string) => screen.queryByTestId(`${testID}-note`);
/** Presses submit and lets the request, if any, run to its end. */
const submit = async () => {
  // The asynchronous `act` lets promises started by the press move on before the wait for "busy"
  // to go. A form refused on the phone is not busy, so the wait ends at once.
  await act(async () => press('submit'));
  await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
};

/**
 * `extra` is spread into the body last and carries what some codes need, such as "errors" or
 * "devices".
 */
const refusal = (code: string, message: string, extra: JsonMap = {}): ScriptedAnswer => ({
  status: 422,
  body: { ok: false, code, message, ...extra },
});

describe('the form', () => {
  // One row of the table below. `notes` holds the expected message by field, and a row without
  // `sent` expects no request at all.
  type Case = Readonly<{
    fields: Record<string, string>;
    create: boolean;
    countries?: readonly JsonMap[];
    fallback?: string;
    notes: Record<string, string>;
    sent?: JsonMap;
  }>;
  // Valid creation fields apart from the password, which each row adds. A row's own values must
  // follow the spread, or these would win.
  const person = {
    lastName: 'KOFFI',
    firstName: 'Ama',
    email: 'ama@example.com',
    phone: '90112233',
  };
  // The rows sit on both sides of each limit: 7 and 8 password characters, 7 and 8 digits for
  // Togo, and 5 digits against the usual minimum of 6. The "SN" row has a fallback outside the
  // served list, so no country is chosen and the form asks for one.
  const cases: [string, Case][] = [
    [
      'creates with 8 characters',
      {
        create: true,
        fields: { ...person, password: '12345678' },
        notes: {},
        sent: { password: '12345678' },
      },
    ],
    [
      'refuses 7 characters on creation',
      {
        create: true,
        fields: { ...person, password: '1234567' },
        notes: { password: 'At least 8 characters.' },
      },
    ],
    [
      'signs in with any password',
      {
        create: false,
        fields: { email: 'a@', password: 'x' },
        notes: {},
        sent: { email: 'a@', password: 'x' },
      },
    ],
    [
      'asks for a password',
      {
        create: false,
        fields: { email: 'a@' },
        notes: { password: 'Please enter your password.' },
      },
    ],
    [
      'refuses an address without "@"',
      {
        create: false,
        fields: { email: 'ama.example.com', password: 'x' },
        notes: { email: 'This email address is not valid.' },
      },
    ],
    [
      'refuses blank names',
      {
        create: true,
        fields: { ...person, lastName: '  ', firstName: ' ', password: '12345678' },
        notes: { lastName: 'Please enter your name.', firstName: 'Please enter your first name.' },
      },
    ],
    [
      'sends four pairs of digits as 8 digits',
      {
        create: true,
        fields: { ...person, phone: '12 34 56 78', password: '12345678' },
        notes: {},
        sent: { phone: '12345678', country: 'TG' },
      },
    ],
    [
      'gives the one-bound message',
      {
        create: true,
        fields: { ...person, phone: '1234567', password: '12345678' },
        notes: { phone: 'The number must have 8 digits.' },
      },
    ],
    [
      'gives the range message with the usual bounds',
      {
        create: true,
        countries: [noBounds],
        fallback: 'BF',
        fields: { ...person, phone: '12345', password: '12345678' },
        notes: { phone: 'The number must have 6 to 12 digits.' },
      },
    ],
    [
      'asks for a phone number',
      {
        create: true,
        fields: { ...person, phone: '', password: '12345678' },
        notes: { phone: 'Type your phone number.' },
      },
    ],
    [
      'asks for a country when the default one is not served',
      {
        create: true,
        fallback: 'SN',
        fields: { ...person, password: '12345678' },
        notes: { country: 'Choose your country.' },
      },
    ],
  ];

  it.each(cases)(
    '%s',
    async (_name, { fields, create, countries, fallback, notes, sent: expected }) => {
      const { sent } = await openLogin({ countries, fallback });
      // The mode comes before the typing, since `type` throws for a field that is not on screen.
      if (create) press('mode-create');
      for (const [key, value] of Object.entries(fields)) type(key, value);
      await submit();
      for (const key of ['lastName', 'firstName', 'country', 'phone', 'email', 'password']) {
        // The names, email and password must show no message unless the row expects one. Country
        // and phone are compared just when the row names them.
        if (key in notes) expect(note(key)).toHaveTextContent(notes[key]!);
        else if (key !== 'country' && key !== 'phone') expect(note(key)).toBeNull();
      }
      const route = create ? 'auth/register' : 'auth/login';
      // A refused form must not reach the service. Otherwise exactly one request is expected, and
      // only the body fields named by the row are compared.
      if (expected === undefined) expect(sent(route)).toEqual([]);
      else expect(sent(route)).toEqual([expect.objectContaining(expected)]);
    },
  );

  // With an empty list there is nothing to choose from, so both fields are hidden. The fallback
  // code still goes out with an empty phone, and the missing number does not block the form.
  it('sends the default country and an empty phone when no country is served', async () => {
    const { sent } = await openLogin({ countries: [], fallback: 'TG' });
    press('mode-create');
    expect(screen.queryByTestId('phone')).toBeNull();
    expect(screen.queryByTestId('country')).toBeNull();
    type('lastName', 'KOFFI');
    type('firstName', 'Ama');
    type('email', 'ama@example.com');
    type('password', '12345678');
    await submit();
    expect(sent('auth/register')).toEqual([
      expect.objectContaining({ country: 'TG', phone: '', last_name: 'KOFFI', first_name: 'Ama' }),
    ]);
  });

  it('sends the country picked from the list, with its dialling code shown', async () => {
    const { sent } = await openLogin({ countries: [togo, ivoryCoast] });
    press('mode-create');
    expect(screen.getByText('+228')).toBeTruthy();
    press('country');
    // The list opens in a sheet, so its items are waited for.
    expect(await screen.findByText('Côte d’Ivoire (+225)')).toBeTruthy();
    press('choice-CI');
    // The new dialling code shows that the choice has reached the form; typing starts after that.
    await waitFor(() => expect(screen.getByText('+225')).toBeTruthy());
    // The phone has 10 digits, which fits Ivory Coast and would fail Togo's 8. The request going
    // out therefore shows that the length rule follows the chosen country.
    for (const [key, value] of Object.entries({
      lastName: 'K',
      firstName: 'A',
      email: 'a@b',
      password: '12345678',
      phone: '0102030405',
    })) {
      type(key, value);
    }
    await submit();
    expect(sent('auth/register')).toEqual([
      expect.objectContaining({ country: 'CI', phone: '0102030405' }),
    ]);
  });

  // Switching mode changes the button's label but clears neither the typed text nor the message
  // from the last submission.
  it('keeps texts and messages when the mode changes', async () => {
    await openLogin();
    type('email', 'nope');
    await submit();
    expect(note('email')).toHaveTextContent('This email address is not valid.');
    press('mode-create');
    expect(screen.getByTestId('email').props.value).toBe('nope');
    expect(note('email')).toHaveTextContent('This email address is not valid.');
    expect(screen.getByTestId('submit')).toHaveTextContent('Create account');
    press('mode-signIn');
    expect(screen.getByTestId('submit')).toHaveTextContent('Sign in');
    expect(screen.getByTestId('email').props.value).toBe('nope');
  });

  it('gives the password field the hints of each mode and shows it on demand', async () => {
    await openLogin();
    // Looked up afresh on each call, because the props change with the mode and the show button.
    const field = () => screen.getByTestId('password');
    expect(field().props).toMatchObject({ secureTextEntry: true, autoComplete: 'password' });
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    press('togglePassword');
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    press('mode-create');
    // The hints tell a password manager to offer a new password when creating and the saved one
    // when signing in.
    expect(field().props).toMatchObject({
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
    expect(screen.getByTestId('lastName').props).toMatchObject({
      autoComplete: 'family-name',
      autoCapitalize: 'characters',
    });
    expect(screen.getByTestId('firstName').props).toMatchObject({
      autoComplete: 'given-name',
      autoCapitalize: 'words',
    });
    expect(screen.getByTestId('phone').props).toMatchObject({
      autoComplete: 'tel-national',
      keyboardType: 'phone-pad',
    });
  });

  it('is busy while the service holds its answer', async () => {
    // A placeholder that satisfies the type. The promise below runs its function at once, so
    // `release` is the real resolver before anything calls it.
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    await openLogin({ answer: () => held });
    type('email', 'a@b');
    type('password', 'x');
    // Pressed directly, not through `submit`, which waits for "busy" to go and would time out
    // while the answer is held.
    await act(async () => press('submit'));
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.getByTestId('submit')).toBeDisabled();
    expect(screen.getByTestId('submit')).not.toHaveTextContent('Sign in');
    // Lets the held request end in a refusal: the button must become usable again, not just the
    // indicator vanish.
    await act(async () =>
      release(refusal('invalid_credentials', 'Wrong email address or password.')),
    );
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
    expect(screen.getByTestId('submit')).toBeEnabled();
    expect(screen.getByTestId('message')).toHaveTextContent('Wrong email address or password.');
  });
});

describe('refusals', () => {
  // The email list gives its first entry and drops "Second.", while the summary appears as a
  // separate message. The typed address stays, ready to be corrected.
  it('shows the first message of a field under it and the summary in a message', async () => {
    await openLogin({
      answer: () =>
        refusal('validation', 'Please check the highlighted fields.', {
          errors: { email: ['An account already exists.', 'Second.'], password: [] },
        }),
    });
    type('email', 'a@b');
    type('password', 'whatever');
    await submit();
    expect(note('email')).toHaveTextContent('An account already exists.');
    expect(screen.queryByText('Second.')).toBeNull();
    expect(screen.getByTestId('message')).toHaveTextContent('Please check the highlighted fields.');
    expect(screen.getByTestId('email').props.value).toBe('a@b');
    // The next submission starts over.
    type('email', 'nope');
    await submit();
    // The check on the phone has replaced the service's earlier message under the same field.
    expect(note('email')).toHaveTextContent('This email address is not valid.');
  });

  // The sheet opens for the refusal code itself, even when its device list is empty.
  it.each([
    [
      'two devices',
      [
        { id: 4, name: 'Tecno Spark', kind: 'android' },
        { id: 5, name: '', kind: 'web' },
      ],
      [4, 5],
    ],
    ['no device', [], []],
  ])('opens the device-limit sheet with %s', async (_case, devices, ids) => {
    await openLogin({ answer: () => refusal('device_limit', 'Too many.', { devices }) });
    type('email', 'a@b');
    type('password', 'x');
    await submit();
    expect(deviceSheet).toHaveBeenCalledTimes(1);
    // The first argument is skipped; the device list and the service's message are what matter
    // here.
    const [, listed, message] = deviceSheet.mock.calls[0]!;
    expect(listed.map((d) => d.id)).toEqual(ids);
    expect(message).toBe('Too many.');
    // The sheet already receives the text, so it must not appear a second time as a message.
    expect(screen.queryByTestId('message')).toBeNull();
  });

  // A message made of blanks counts as none and gives way to the general text; any other is shown
  // as the service wrote it.
  it.each([
    [
      'a blank message',
      refusal('server', '  '),
      'The service is not answering right now. Please try again shortly.',
    ],
    [
      'its own message',
      refusal('invalid_credentials', 'Wrong email address or password.'),
      'Wrong email address or password.',
    ],
  ])('shows a refusal with %s in an error message', async (_case, reply, text) => {
    await openLogin({ answer: () => reply });
    type('email', 'a@b');
    type('password', 'x');
    await submit();
    expect(screen.getByTestId('message')).toHaveTextContent(text);
    expect(deviceSheet).not.toHaveBeenCalled();
  });
});

describe('the forgotten password', () => {
  // Finds the sheet by its component so that a test can call `onDismiss` itself, standing in for
  // the user swiping it away.
  const modal = () => screen.UNSAFE_getByType(BottomSheetModal);

  // Follows the address along the whole path: from the login field into the sheet, then into the
  // "auth/forgot" request, and last the confirmation.
  it('starts from the typed address and says a link is on its way', async () => {
    const { sent } = await openLogin({ answer: () => ({ ok: true, sent: true }) });
    type('email', 'ama@example.com');
    press('forgot');
    expect(await screen.findByText('We will email you a sign-in link.')).toBeTruthy();
    expect(screen.getByTestId('forgotEmail').props.value).toBe('ama@example.com');
    await act(async () => press('forgotSend'));
    await waitFor(() =>
      expect(screen.getByTestId('message')).toHaveTextContent(
        'If an account exists, a link is on its way. Check your email.',
      ),
    );
    expect(sent('auth/forgot')).toEqual([{ email: 'ama@example.com' }]);
  });

  // The login field was left empty, so the address comes from the sheet alone. It fails the "@"
  // check there and no route is called.
  it('sends nothing for an address without "@"', async () => {
    const { requests } = await openLogin();
    press('forgot');
    fireEvent.changeText(await screen.findByTestId('forgotEmail'), 'ama.example.com');
    await act(async () => press('forgotSend'));
    await waitFor(() =>
      expect(screen.getByTestId('message')).toHaveTextContent('This email address is not valid.'),
    );
    expect(requests).toEqual([]);
  });

  // The address is valid, so only the dismissal can stop the request. It answers null, and
  // `forgotPassword` returns with no message either.
  it('sends nothing when dismissed', async () => {
    const { requests } = await openLogin();
    type('email', 'ama@example.com');
    press('forgot');
    await screen.findByTestId('forgotEmail');
    await act(async () => (modal().props as { onDismiss: () => void }).onDismiss());
    await waitFor(() => expect(screen.queryByTestId('forgotEmail')).toBeNull());
    expect(requests).toEqual([]);
    expect(screen.queryByTestId('message')).toBeNull();
  });
});

describe('the rest of the screen', () => {
  // When the flag is off, the test ends once the button is known to be absent. When on, the native
  // page opener must hand the full address to `Linking`.
  it.each([true, false])('offers Google only when the service does (%s)', async (google) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLogin({ google });
    expect(screen.queryByTestId('google') !== null).toBe(google);
    if (!google) return;
    await act(async () => press('google'));
    expect(open).toHaveBeenCalledWith('https://service.test/auth/google?app=1');
  });

  // A minimum of 999.0.0 is far above the app's version, and setting one also makes the service
  // answer the configuration call. The flag is waited for because that answer arrives after the
  // first drawing.
  it('asks for an update when this version is too old', async () => {
    const { app } = await openLogin({ minVersion: '999.0.0' });
    await waitFor(() => expect(app.state.updateRequired).toBe(true));
    expect(screen.getByTestId('updateNotice')).toHaveTextContent(
      'A new version of the app is available. Please update it.',
    );
  });

  it('closes with the maker’s credit, which opens the maker’s site', async () => {
    // The spy keeps the press from opening anything and records the address asked for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLogin();
    expect(screen.getByTestId('orbelinLink')).toHaveTextContent('Designed by ORBELIN');
    await act(async () => press('orbelinLink'));
    expect(open).toHaveBeenCalledWith('https://orbelin.com');
  });
});

describe('completing the account', () => {
  // Renders without the login screen and calls `chooseAccountCountry` directly. `ask` gives back
  // its promise still pending: it settles when the sheet closes, so a test must act on the sheet
  // before awaiting it.
  async function openWith(given: Setup) {
    const { options, requests } = setup(given);
    const { ui } = await renderUi(options);
    let answer!: Promise<boolean>;
    const ask = (locked?: string) => {
      // Opening the sheet updates state, hence `act`. The promise is only stored inside, since
      // waiting for it there would block until the sheet closed.
      act(() => {
        answer = chooseAccountCountry(ui!, locked);
      });
      return answer;
    };
    return { ask, requests };
  }

  // With no country to offer, the answer is false straight away and needs no press.
  it('opens nothing without a country list', async () => {
    const { ask } = await openWith({ countries: [] });
    await expect(ask()).resolves.toBe(false);
    expect(screen.queryByTestId('completeOk')).toBeNull();
  });

  it('shows a failure under the phone field and stays open', async () => {
    const { ask, requests } = await openWith({
      answer: () => refusal('validation', 'The number is not in service.'),
    });
    const answer = ask();
    fireEvent.changeText(await screen.findByTestId('phone'), '90 11 22 33');
    await act(async () => press('completeOk'));
    // This refusal carries no "errors" map, so its general message goes under the phone field
    // instead of into a separate message.
    await waitFor(() => expect(note('phone')).toHaveTextContent('The number is not in service.'));
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.getByTestId('completeOk')).toBeEnabled();
    // The blanks typed in "90 11 22 33" are gone from the number sent.
    expect(requests).toEqual([{ route: 'me/country', body: { country: 'TG', phone: '90112233' } }]);
    await act(async () =>
      (screen.UNSAFE_getByType(BottomSheetModal).props as { onDismiss: () => void }).onDismiss(),
    );
    // The refused save left the promise pending; dismissing the sheet is what settles it, as
    // false.
    await expect(answer).resolves.toBe(false);
  });

  it('answers true once saved, with the locked country', async () => {
    const { ask, requests } = await openWith({
      countries: [togo, ivoryCoast],
      // Answers by route: reading "me" gives an account that now has its country, and the save
      // itself gets a plain success.
      answer: (route) =>
        route === 'me' ? { ok: true, user: { id: 1, country: 'CI' } } : { ok: true },
    });
    const answer = ask('CI');
    expect(await screen.findByTestId('countryLocked')).toHaveProp('value', 'Côte d’Ivoire');
    fireEvent.changeText(screen.getByTestId('phone'), '0102030405');
    await act(async () => press('completeOk'));
    await expect(answer).resolves.toBe(true);
    // Looks at the first request alone, because other calls may follow the save.
    expect(requests[0]).toEqual({
      route: 'me/country',
      body: { country: 'CI', phone: '0102030405' },
    });
  });

  it('shows a locked country that is not served as its code', async () => {
    const { ask } = await openWith({ countries: [togo] });
    // The answer is dropped on purpose: the sheet stays open here, so awaiting it would hang.
    void ask('GH');
    // "GH" has no entry in the served list to take a name from, so the field falls back to the
    // code.
    expect(await screen.findByTestId('countryLocked')).toHaveProp('value', 'GH');
  });
});
