/*
 * Renders the shared widgets and helpers inside the app and checks what the learner sees, hears
 * back or is asked. Helpers that need a `Ui` get it from `openScreen`, whose screen can also be
 * taken away to test calls that end too late. The data price tests seed the store with an account
 * in Togo and script the service to move it to Ghana. The cover tests replace the answers of the
 * cover cache, so that each source of an image can be tried in turn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { renderWithApp, type ScriptedService } from '../../../test/render_with_app';
import { ApiException } from '../../core/api';
import type { AppState } from '../../core/app_state';
import { CoverCache } from '../../core/cover_cache';
import type { JsonMap } from '../../core/json';
import { showTextPrompt } from '../../design/components';
import { brand } from '../../design/tokens';
import { type Ui, useUi } from '../overlay/overlay';
import {
  askDataPriceOnce,
  confirm,
  CourseCover,
  dataLabel,
  ErrorRetry,
  LumCard,
  openLink,
  showMessage,
} from './widgets';

// Jest lifts this call above the imports, so the widgets get the mock too. No real prompt opens:
// each test decides the answer and reads the options passed.
jest.mock('../../design/components', () => ({ showTextPrompt: jest.fn() }));

const prompt = jest.mocked(showTextPrompt);
const nbsp = '\u00a0';

// Recorded calls are wiped before each test, as the call counts below start from zero; spied
// methods such as `Linking.openURL` get their real code back after it.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/** A screen that hands its `Ui` to the test and can be taken away. */
async function openScreen(options: Parameters<typeof renderWithApp>[1] = {}) {
  // A plain object, not React state, because the test reads it from outside the components once
  // they have rendered.
  const held: { ui: Ui | null; hide: () => void } = { ui: null, hide: () => undefined };
  function Probe() {
    held.ui = useUi();
    return null;
  }
  function Screen() {
    const [shown, setShown] = useState(true);
    // Only `Probe` is unmounted; the app around it stays, and the test still holds the `Ui` of a
    // screen that has gone.
    held.hide = () => setShown(false);
    return shown ? <Probe /> : null;
  }
  const app = await renderWithApp(<Screen />, options);
  const ui = held.ui as Ui | null;
  if (ui === null) throw new Error('The screen did not render.');
  return { app, ui, hide: () => act(() => held.hide()) };
}

describe('showMessage', () => {
  it('shows only the second of two messages in a row', async () => {
    const { ui } = await openScreen();
    // Both messages are asked for in one `act`, so the screen is looked at only after the two have
    // been handled.
    act(() => {
      showMessage(ui, 'Première');
      showMessage(ui, 'Seconde');
    });
    expect(screen.getByText('Seconde')).toBeTruthy();
    expect(screen.queryByText('Première')).toBeNull();
  });

  it.each([
    [false, brand.navy],
    [true, brand.error],
  ])('with error %s uses the background %s', async (error, colour) => {
    const { ui } = await openScreen();
    act(() => showMessage(ui, 'Hello', { error }));
    // Flattening merges a nested style into one object, so the colour is found whichever part sets
    // it.
    const style = StyleSheet.flatten(screen.getByTestId('message').props.style);
    expect(style.backgroundColor).toBe(colour);
  });
});

describe('confirm', () => {
  it.each([
    ['the confirm button', 'dialogOk', true],
    ['the cancel button', 'dialogCancel', false],
    ['a tap beside the dialog', 'dialog-backdrop', false],
  ])('after %s (%s) answers %s', async (_, target, answer) => {
    const { ui } = await openScreen({ language: 'en' });
    // The `!` is needed because the assignment happens inside a callback, which the compiler does
    // not follow.
    let asked!: Promise<boolean>;
    act(() => {
      // Kept, not awaited: the promise settles on the press further down, so waiting for it here
      // would never end.
      asked = confirm(ui, 'Remove this download?', 'Remove', 'Downloads');
    });
    expect(screen.getByText('Downloads')).toBeTruthy();
    expect(screen.getByText('Remove this download?')).toBeTruthy();
    expect(screen.getByTestId('dialogCancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('dialogOk')).toHaveTextContent('Remove');
    fireEvent.press(screen.getByTestId(target));
    await expect(asked).resolves.toBe(answer);
    // The answer may come before the dialog has left the screen, hence the wait.
    await waitFor(() => expect(screen.queryByText('Remove this download?')).toBeNull());
  });
});

describe('openLink', () => {
  it('answers true when the phone opened the link, without a message', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { ui } = await openScreen();
    await expect(openLink(ui, 'https://example.org/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a');
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it.each([
    ['fr', 'Impossible d’ouvrir ce lien sur ce téléphone.'],
    ['en', 'This link cannot be opened on this phone.'],
  ] as const)('says in %s that the link cannot be opened', async (language, text) => {
    // A rejected `openURL` must become the answer false and a message, not an error thrown at the
    // caller.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
    const { ui } = await openScreen({ language });
    let opened: boolean | undefined;
    // The message is a state change made after a wait, so the whole call runs inside an async
    // `act`.
    await act(async () => {
      opened = await openLink(ui, 'weird:thing');
    });
    expect(opened).toBe(false);
    expect(screen.getByTestId('message')).toHaveTextContent(text);
    expect(StyleSheet.flatten(screen.getByTestId('message').props.style).backgroundColor).toBe(
      brand.error,
    );
  });

  it('stays silent when the screen has gone meanwhile', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
    const { ui, hide } = await openScreen();
    // Hidden before the call, so the refusal arrives when there is no screen left to show it. The
    // answer is still false.
    hide();
    await act(async () => {
      await expect(openLink(ui, 'weird:thing')).resolves.toBe(false);
    });
    expect(screen.queryByTestId('message')).toBeNull();
  });
});

/** A money configuration with CFA francs in Togo and cedis in Ghana. */
const config: JsonMap = {
  money: {
    currencies: { XOF: { label: 'F CFA', decimals: 0 }, GHS: { label: 'GH₵', decimals: 2 } },
    countries: [
      { code: 'TG', name: 'Togo', currency: 'XOF', prefix: '228', digits_min: 8, digits_max: 8 },
      { code: 'GH', name: 'Ghana', currency: 'GHS', prefix: '233', digits_min: 9, digits_max: 9 },
    ],
    fallback: 'TG',
  },
};
/**
 * The two accounts differ in the country alone, which is what decides the currency in these tests.
 */
const learner = (country: string): JsonMap => ({ id: 7, first_name: 'Ama', country });

/** An account in Togo; the service moves it to Ghana when asked. */
const seedTogo =
  (extra: Record<string, unknown> = {}) =>
  async (state: AppState) => {
    // The configuration and the account come first, then the entries a test adds, such as a known
    // price or a question already asked.
    await state.store.setKv('config', config);
    await state.store.setKv('user', learner('TG'));
    for (const [key, value] of Object.entries(extra)) await state.store.setKv(key, value);
  };
/**
 * The reply to `me/country` carries no account; the one in Ghana comes from `me`. Every other
 * route gets `network`.
 */
const movesToGhana: ScriptedService = (route) => {
  if (route === 'me/country') return { ok: true };
  if (route === 'me') return { ok: true, user: learner('GH') };
  return 'network';
};

describe('askDataPriceOnce', () => {
  it('asks with the currency as suffix, digits only, then once more after a change of currency', async () => {
    // No price is given, so the silence of the second call can only come from the question being
    // remembered, not from a price being known.
    prompt.mockResolvedValue(null);
    const { app, ui } = await openScreen({
      language: 'en',
      seed: seedTogo(),
      service: movesToGhana,
    });
    await askDataPriceOnce(ui);
    expect(prompt).toHaveBeenCalledTimes(1);
    const options = prompt.mock.lastCall?.[1];
    expect(prompt.mock.lastCall?.[0]).toBe(ui);
    expect(options).toMatchObject({
      title: 'How much does 1 GB cost with your operator?',
      message: 'Example: 500. Check the price of your data bundle. Leave empty to show nothing.',
      fieldKey: 'dataPriceAskField',
      saveKey: 'dataPriceAskSave',
      saveLabel: 'Save',
      cancelLabel: 'Later',
      suffix: 'F CFA',
      keyboard: 'numeric',
      maxLength: 6,
    });
    // Everything but digits goes, the decimal point too: 3.4 would turn into 34.
    expect(options?.filter?.('1 2a3.4')).toBe('1234');
    // The currency code is stored rather than a plain yes, which is what lets the question come
    // back when the currency changes.
    expect(await app.state.store.getKv('data_price_asked')).toBe('XOF');

    await askDataPriceOnce(ui);
    expect(prompt).toHaveBeenCalledTimes(1);

    // After the move the currency is GHS while the store still says XOF, so the next call asks
    // again, and the one after it is silent once more.
    await act(() => app.state.chooseCountry('GH', '201234567'));
    expect(app.state.currencyCode).toBe('GHS');
    await askDataPriceOnce(ui);
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(prompt.mock.lastCall?.[1].suffix).toBe('GH₵');
    await askDataPriceOnce(ui);
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  // `true` names no currency, yet it must silence the question for a learner in CFA francs, just
  // as the code XOF does.
  it.each([
    ['the question was asked by an earlier version', { data_price_asked: true }],
    ['the question was asked for this currency', { data_price_asked: 'XOF' }],
    ['a price is known', { data_price_gb: 400, data_price_cur: 'XOF' }],
  ])('does not ask when %s', async (_, stored) => {
    const { ui } = await openScreen({ seed: seedTogo(stored) });
    await askDataPriceOnce(ui);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('asks again in cedis when the earlier version asked in CFA francs', async () => {
    prompt.mockResolvedValue(null);
    const { app, ui } = await openScreen({
      seed: seedTogo({ data_price_asked: true }),
      service: movesToGhana,
    });
    // The move comes before any question, so the single call counted below was made for cedis: a
    // stored `true` does not cover them.
    await act(() => app.state.chooseCountry('GH', '201234567'));
    await askDataPriceOnce(ui);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  // The text becomes a number, so 007 is kept as 7. An empty field and a closed prompt both store
  // null.
  it.each([
    ['750', 750],
    ['007', 7],
    ['', null],
    [null, null],
  ])('keeps the answer %p as the price %p', async (answer, price) => {
    prompt.mockResolvedValue(answer);
    const { app, ui } = await openScreen({ seed: seedTogo() });
    await act(() => askDataPriceOnce(ui));
    expect(await app.state.store.getKv('data_price_gb')).toBe(price);
    // The state gives 0 where the store holds null, so no price reads as zero.
    expect(app.state.dataPricePerGb).toBe(price ?? 0);
  });

  it('neither asks nor remembers once the screen has gone', async () => {
    const { app, ui, hide } = await openScreen({ seed: seedTogo() });
    hide();
    await askDataPriceOnce(ui);
    expect(prompt).not.toHaveBeenCalled();
    // A question that was never shown must not count as asked, or the learner would not get it on
    // a later screen.
    expect(await app.state.store.getKv('data_price_asked')).toBeNull();
  });
});

describe('dataLabel', () => {
  it.each([
    ['en', null, '≈ 49 MB in normal quality'],
    ['fr', null, '≈ 49 Mo en qualité normale'],
    ['en', 500, `≈ 49 MB · ≈ 24${nbsp}F CFA of data`],
    ['fr', 500, `≈ 49 Mo · ≈ 24${nbsp}F CFA de données`],
  ] as const)('in %s with a price of %s per GB', async (language, perGb, text) => {
    // Without a price the key is left out of the store and the text speaks of quality instead. At
    // 500 per GB, 48.2 MB is written as 49 MB and costs about 24, joined to the currency by a
    // no-break space.
    const seed = perGb === null ? seedTogo() : seedTogo({ data_price_gb: perGb });
    const { ui } = await openScreen({ language, seed });
    expect(dataLabel(ui, 48.2)).toBe(text);
  });
});

describe('CourseCover', () => {
  // The letter is the title's first, in upper case with its accent kept.
  it.each([
    ['économie', 'É'],
    ['word', 'W'],
    ['', null],
  ])('without an image shows the placeholder letter of "%s"', async (title, letter) => {
    await renderWithApp(<CourseCover courseId={12} url="" title={title} height={100} />);
    const cover = screen.getByTestId('cover-12');
    expect(screen.queryByTestId('cover-image')).toBeNull();
    // The pattern matches any character, so an empty title must leave the cover without any text.
    if (letter === null) expect(cover).not.toHaveTextContent(/./);
    else expect(cover).toHaveTextContent(letter);
  });
});

describe('CourseCover image', () => {
  const url = 'https://cdn.test/excel.png';
  const file = 'file:///cache/covers/3f2a.img';
  // Undefined when no image is drawn, which is how the tests below recognise the placeholder.
  const imageUri = () =>
    (screen.queryByTestId('cover-image')?.props.source as { uri: string } | undefined)?.uri;

  /** The cover cache answering `fresh` and `get` as given. */
  function cacheHolds(fresh: string | null, fetched: string | null) {
    // Spying on the prototype reaches the cache the app makes for itself. `fresh` answers at once,
    // `get` through a promise.
    jest.spyOn(CoverCache.prototype, 'fresh').mockReturnValue(fresh);
    return jest.spyOn(CoverCache.prototype, 'get').mockResolvedValue(fetched);
  }

  it('shows a fresh cached file at once, without fetching', async () => {
    const get = cacheHolds(file, null);
    await renderWithApp(<CourseCover courseId={1} url={url} title="Excel" height={120} />);
    expect(imageUri()).toBe(file);
    // With a fresh file in hand the slower `get` must not even be started.
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['the file the cache fetched', file, file],
    ['the network when the cache has none', null, url],
  ])('shows the placeholder, then %s', async (_, fetched, shown) => {
    // Replaced by the promise's own `resolve` on the next line. The promise stays pending until
    // the test calls it, which leaves time to see the placeholder.
    let answer = (_uri: string | null) => undefined as void;
    // `cacheHolds` returns the spy on `get`, whose ready answer is overridden here by the pending
    // promise.
    cacheHolds(null, null).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<CourseCover courseId={2} url={url} title="Excel" height={120} />);
    expect(imageUri()).toBeUndefined();
    expect(screen.getByTestId('cover-2')).toHaveTextContent('E');
    // The async `act` lets the promise settle and the cover redraw before the source is read.
    await act(async () => answer(fetched));
    expect(imageUri()).toBe(shown);
  });

  it('tries the network when the cached file cannot be drawn, then leaves the placeholder', async () => {
    cacheHolds(file, null);
    await renderWithApp(<CourseCover courseId={3} url={url} title="Word" height={120} />);
    // The first error moves from the cached file to the address on the network; the second has
    // nothing left to try, so the letter comes back.
    fireEvent(screen.getByTestId('cover-image'), 'error');
    expect(imageUri()).toBe(url);
    fireEvent(screen.getByTestId('cover-image'), 'error');
    expect(imageUri()).toBeUndefined();
    expect(screen.getByTestId('cover-3')).toHaveTextContent('W');
  });

  it('keeps the image transparent until it is drawn', async () => {
    cacheHolds(file, null);
    // A function, so that the style is read afresh before and after the load event.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('cover-image').props.style).opacity as number;
    await renderWithApp(<CourseCover courseId={4} url={url} title="" height={90} />);
    expect(opacity()).toBe(0);
    act(() => fireEvent(screen.getByTestId('cover-image'), 'load'));
    expect(opacity()).toBe(1);
  });
});

describe('ErrorRetry', () => {
  // Only the code `network` gets the wifi icon. The text of an `ApiException` is shown as it is,
  // while that of a `TypeError` is replaced by the generic message.
  it.each([
    [
      'no network',
      'fr',
      new ApiException('network', 'Pas de réseau.'),
      'wifi-off',
      'Pas de réseau.',
    ],
    [
      'a refusal',
      'fr',
      new ApiException('forbidden', 'Accès terminé.'),
      'alert-circle-outline',
      'Accès terminé.',
    ],
    [
      'a fault of the app',
      'en',
      new TypeError('x is undefined'),
      'alert-circle-outline',
      'The service is not answering right now. Please try again shortly.',
    ],
  ] as const)('shows %s (%s) with its icon and message', async (_, language, error, icon, text) => {
    const retry = jest.fn();
    await renderWithApp(<ErrorRetry error={error} onRetry={retry} />, { language });
    // Icons are hidden from accessibility: their meaning is in the message.
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('retry')).toHaveTextContent(
      language === 'en' ? 'Try again' : 'Réessayer',
    );
    // The search is limited to the button: the refresh icon has to be inside it, not just
    // somewhere on the screen. Hidden elements are included for the same reason as above.
    expect(
      within(screen.getByTestId('retry')).getByTestId('icon-refresh', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // Drops any haptic recorded so far, so that the count of one below belongs to this press.
    jest.mocked(Haptics.selectionAsync).mockClear();
    fireEvent.press(screen.getByTestId('retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('LumCard', () => {
  it('is a labelled button that clicks and then runs its action', async () => {
    const order: string[] = [];
    // An async function runs at once up to its first wait, so the push happens during the call and
    // the list shows the true order.
    jest.mocked(Haptics.selectionAsync).mockImplementation(async () => {
      order.push('haptic');
    });
    await renderWithApp(
      <LumCard label="Excel" onPress={() => order.push('action')}>
        <Text>Excel</Text>
      </LumCard>,
    );
    // Found by role and name, which also proves that the label reaches accessibility.
    fireEvent.press(screen.getByRole('button', { name: 'Excel' }));
    expect(order).toEqual(['haptic', 'action']);
  });

  it('without an action is no button', async () => {
    // The label is still given, so it is the lack of `onPress` alone that takes the button role
    // away.
    await renderWithApp(
      <LumCard label="Excel">
        <Text>Excel</Text>
      </LumCard>,
    );
    expect(screen.getByText('Excel')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
