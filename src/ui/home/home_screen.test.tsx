/*
 * Drives the whole home screen as a learner would, by test ids and visible texts, and checks what
 * is shown and which calls reach the service. `renderHome` seeds a stored session, then lets a
 * test's own `answer` reply to a call before the usual service does. Calls are recorded as a
 * method and a route, such as `GET my/courses`, and counted to prove that something was loaded
 * once or not at all. Since start-up loads in the background, the tests wait for some content or
 * call before they assert that something is absent or take a count.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Linking } from 'react-native';

import { withPages } from '../../../test/pages';
import {
  renderWithApp,
  type RenderWithAppOptions,
  type ScriptedAnswer,
  type ScriptedService,
} from '../../../test/render_with_app';
import type { AppState } from '../../core/app_state';
import type { JsonMap } from '../../core/json';
import { HomeScreen } from './home_screen';

// Puts back what a test spied on, such as `Linking.openURL`, so that the next one starts from the
// real function.
afterEach(() => jest.restoreAllMocks());

/**
 * Rights of an access still running, with the given number of days left.
 */
const week = (days: number) => ({ active: true, days_left: days });

/**
 * The order matters: the first course becomes the hero card and the rest fill the strip. The
 * access that ends soonest belongs to the last one, so a banner that merely took the first course
 * would fail its test.
 */
const mine: readonly JsonMap[] = [
  { id: 11, slug: 'excel', title: 'Excel pour la gestion', percent: 40, rights: week(30) },
  { id: 12, slug: 'compta', title: 'Comptabilité', percent: 0, rights: week(5) },
  { id: 13, slug: 'python', title: 'Python', percent: 0, rights: week(2) },
];

/**
 * Titles chosen so that one search tells them apart: "ELEC" must find the second despite its
 * accent and lower case, and must not find the first.
 */
const catalog: readonly JsonMap[] = [
  { id: 21, slug: 'excel', title: 'Excel pour la gestion', level: 'Débutant' },
  { id: 22, slug: 'electricite', title: 'Électricité du bâtiment', level: 'Avancé' },
];

/** Answers a call differently from the learner's usual service; undefined keeps the usual. */
type Answer = (...call: Parameters<ScriptedService>) => ReturnType<ScriptedService> | undefined;

/**
 * What a test may change about the learner; whatever it leaves out takes the defaults of
 * `renderHome`.
 */
type Home = Readonly<{
  user?: JsonMap;
  courses?: readonly JsonMap[];
  /** The configuration, kept from an earlier run and served again. */
  config?: JsonMap;
  answer?: Answer;
}>;

/** A signed-in learner's home screen over a service that knows their courses. */
function renderHome(
  { user = { id: 4, first_name: 'Awa' }, courses = mine, config = {}, answer }: Home = {},
  options: RenderWithAppOptions = {},
) {
  // A route not listed here answers as if there were no network. A test that redeems a gift card
  // or opens a course must therefore script that route itself.
  const usual: ScriptedService = (route) => {
    if (route === 'config') return { ok: true, ...config };
    if (route === 'my/courses') return { ok: true, courses: [...courses] };
    if (route === 'notifications') return { ok: true, unread: 3 };
    if (route === 'catalog') return { ok: true, courses: [...catalog] };
    return 'network';
  };
  // `options` is spread last, so a `service` or `seed` passed there would replace the one built
  // here, not add to it.
  return renderWithApp(withPages(<HomeScreen />), {
    // `undefined` from a test's `answer` falls through to the usual reply, so a test scripts only
    // the routes it cares about.
    service: (route, request) => answer?.(route, request) ?? usual(route, request),
    // The token and the user make the app start signed in. The configuration is stored as well as
    // served, so its values are known before the first reply.
    seed: async (state) => {
      await state.vault.write('token', 'stored-token');
      await state.store.setKv('user', user);
      await state.store.setKv('config', config);
    },
    ...options,
  });
}

/**
 * Compares the whole entry, so a call to another route that merely starts the same is not counted.
 */
const count = (calls: readonly string[], call: string) => calls.filter((c) => c === call).length;

/**
 * Calls the sheet's `onDismiss` directly, in place of the gesture that closes it on a device. The
 * lookup throws unless exactly one sheet is in the tree.
 */
const sheetDismissed = () =>
  act(async () =>
    (screen.UNSAFE_getByType(BottomSheetModal).props as { onDismiss: () => void }).onDismiss(),
  );

describe('tabs', () => {
  it('builds the catalogue on its first visit only and keeps its search across tabs', async () => {
    const app = await renderHome();
    // Waits for the courses first; the two checks that follow would pass trivially on a screen
    // that had not loaded.
    await screen.findByTestId('my-11');
    expect(screen.queryByTestId('catalogSearch')).toBeNull();
    expect(count(app.calls, 'GET catalog')).toBe(0);

    fireEvent.press(screen.getByTestId('tab-catalog'));
    await screen.findByTestId('course-22');
    fireEvent.changeText(screen.getByTestId('catalogSearch'), 'ELEC');
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-catalog'));
    // The second press falls on the tab already on show, where `selectTab` returns the same value:
    // it must neither clear the search nor load the catalogue again.
    fireEvent.press(screen.getByTestId('tab-catalog'));

    expect(screen.getByTestId('catalogSearch').props).toMatchObject({ value: 'ELEC' });
    expect(screen.queryByTestId('course-21')).toBeNull();
    expect(screen.getByTestId('course-22')).toBeTruthy();
    expect(count(app.calls, 'GET catalog')).toBe(1);
    // The tab, first shown while the start-up reloads the courses, asks for them no more.
    expect(count(app.calls, 'GET my/courses')).toBe(1);
  });

  it('opens the catalogue from the empty my-courses tab', async () => {
    await renderHome({ courses: [] });
    fireEvent.press(
      await screen.findByText(
        'Vous ne suivez pas encore de cours. Choisissez-en un dans le catalogue.',
      ),
    );
    fireEvent.press(screen.getByTestId('goCatalog'));
    expect(await screen.findByTestId('course-21')).toBeTruthy();
    expect(screen.getByTestId('tab-catalog').props).toMatchObject({
      accessibilityState: { selected: true },
    });
  });
});

describe('my courses', () => {
  it.each([
    [1, []],
    [2, ['my-12']],
    [3, ['my-12', 'my-13']],
  ])('with %i courses the strip holds %j', async (n, strip) => {
    // `slice` takes the first n, so course 11 stays the hero card in each row and the strip holds
    // the others.
    await renderHome({ courses: mine.slice(0, n) });
    await screen.findByText('Bonjour, Awa');
    await waitFor(() => expect(screen.getByTestId('my-11')).toBeTruthy());
    expect(screen.getByText('VOTRE FORMATION EN COURS')).toBeTruthy();
    if (strip.length === 0) {
      expect(screen.queryByText('Mes formations')).toBeNull();
      expect(screen.queryByTestId('myCoursesStrip')).toBeNull();
    } else {
      // The hyphen in the pattern keeps to the cards, as the strip's own id also starts with "my".
      // `toEqual` checks their order too.
      const cards = within(screen.getByTestId('myCoursesStrip')).getAllByTestId(/^my-/);
      expect(cards.map((card) => (card.props as { testID: string }).testID)).toEqual(strip);
    }
  });

  it('warns about the access that ends first, and greets from the full name', async () => {
    // No first name is given, so the greeting has to fall back on the last word of the full name.
    // The other fixtures have 30, 5 and 2 days left, and the banner must pick the 2.
    await renderHome({ user: { id: 4, full_name: 'Kofi Yao Adjei' } }, { language: 'en' });
    expect(await screen.findByText('Hello, Adjei')).toBeTruthy();
    const banner = await screen.findByTestId('endsSoon');
    expect(within(banner).getByText('Your access ends in 2 days')).toBeTruthy();
    expect(within(banner).getByText('Python')).toBeTruthy();
  });

  it('resumes the course in progress at its first chapter not done', async () => {
    // Chapter 7 is done and chapter 8 is open but not done, so resuming must skip the first and
    // land on the second.
    const outline = {
      modules: [
        {
          id: 1,
          chapters: [
            { id: 7, can_open: true, done: true },
            { id: 8, can_open: true },
          ],
        },
      ],
    };
    await renderHome({
      answer: (route) =>
        route === 'courses/excel' ? { course: { id: 11, slug: 'excel' }, outline } : undefined,
    });
    fireEvent.press(await screen.findByTestId('resume-11'));
    expect(await screen.findByText('page chapter 8')).toBeTruthy();
  });

  it.each([
    ['act-devices', 'page devices'],
    ['act-certificates', 'page certificates'],
    ['act-help', 'page about'],
    ['bell', 'page notifications'],
  ])('%s leads to %s', async (key, page) => {
    await renderHome();
    fireEvent.press(await screen.findByTestId(key));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('refreshes the courses on a pull, with a click', async () => {
    const app = await renderHome();
    await screen.findByTestId('my-11');
    // Lets the start-up load finish, so that the second call counted below can only come from the
    // pull.
    await waitFor(() => expect(count(app.calls, 'GET my/courses')).toBe(1));
    // The count before the pull is kept, and one more expected after it, so clicks made earlier do
    // not matter.
    const clicks = jest.mocked(Haptics.selectionAsync).mock.calls.length;
    // The refresh control is reached through the list's props and called directly, in place of a
    // real pull.
    const pull = screen.getByTestId('tab-home-content').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    await act(async () => pull.refreshControl.props.onRefresh());
    await waitFor(() => expect(count(app.calls, 'GET my/courses')).toBe(2));
    expect(jest.mocked(Haptics.selectionAsync).mock.calls.length).toBe(clicks + 1);
  });

  it('shows the unread count on the bell, in its label too', async () => {
    await renderHome();
    expect(await screen.findByLabelText('Notifications (3)')).toBeTruthy();
  });
});

describe('banners', () => {
  /** Progress reports queued with no network wait in the outbox. */
  async function waiting(state: AppState, n: number) {
    // Queued one after another, each under its own id: three reports take 100, 101 and 102.
    for (let i = 0; i < n; i++) await act(() => state.queueProgress(100 + i, 30, 30));
  }

  // One row for each form of the line: nothing waiting, a single action, and several with their
  // number.
  it.each([
    [0, 'fr', 'Hors ligne : vos vidéos téléchargées restent disponibles.'],
    [1, 'en', 'Offline: 1 update is waiting for the network.'],
    [3, 'fr', 'Hors ligne : 3 envois attendent le réseau.'],
  ] as const)('offline with %i waiting actions, in %s: %s', async (n, language, text) => {
    const app = await renderHome({ answer: () => 'network' }, { language });
    await waiting(app.state, n);
    await waitFor(() => expect(app.state.online).toBe(false));
    expect(within(await screen.findByTestId('offlineBanner')).getByText(text)).toBeTruthy();
  });

  it('shrinks the offline banner away once the service answers again', async () => {
    // Read at each call, so flipping it brings the service back in the middle of the test without
    // rendering again.
    let reachable = false;
    const app = await renderHome({ answer: () => (reachable ? undefined : 'network') });
    expect(await screen.findByTestId('offlineBanner')).toBeTruthy();
    reachable = true;
    await act(() => app.state.refresh());
    // Waits because the banner stays in the tree until its shrinking animation has finished.
    await waitFor(() => expect(screen.queryByTestId('offlineBanner')).toBeNull());
  });

  // Only the build number differs between the rows, so it alone decides whether the release is
  // offered.
  it.each([
    [2, true],
    [1, false],
  ])('a release of build %i shows the update banner: %s', async (code, shown) => {
    // Replaces the real call, so no link is opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const release = {
      version: '1.1.0',
      version_code: code,
      size: 12_900_000,
      url: 'https://x/app.apk',
    };
    const app = await renderHome({ config: { app: release } });
    // The configuration and the courses must have arrived before the banner's absence means
    // anything.
    await waitFor(() => expect(app.calls).toContain('GET config'));
    await screen.findByTestId('my-11');
    if (!shown) {
      expect(screen.queryByTestId('updateBanner')).toBeNull();
      return;
    }
    const banner = await screen.findByTestId('updateBanner');
    expect(within(banner).getByText('Nouvelle version 1.1.0')).toBeTruthy();
    // The size is counted in units of 1,048,576 bytes: 12,900,000 / 1,048,576 is about 12.3,
    // written "12,3" in French. The pattern stops there and leaves the unit unchecked.
    expect(
      within(banner).getByText(/^Une version plus récente de LUMACORDE est prête \(12,3/),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('updateGo'));
    expect(open).toHaveBeenCalledWith('https://x/app.apk');
  });
});

describe('gift card', () => {
  const redeem = async (code: string) => {
    fireEvent.press(await screen.findByTestId('act-gift'));
    fireEvent.changeText(await screen.findByTestId('giftCode'), code);
    // The async `act` lets the reply and the updates it causes settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('giftUse')));
  };

  it('sends a trimmed code, says what the service said, and shows the new course', async () => {
    const bodies: (JsonMap | null)[] = [];
    // Starts empty and gains the course only when the code is redeemed, so the new card can appear
    // only if the screen loads the courses again.
    let opened: readonly JsonMap[] = [];
    const app = await renderHome({
      answer: (route, { body }) => {
        if (route === 'my/courses') return { ok: true, courses: [...opened] };
        if (route !== 'gift/redeem') return undefined;
        bodies.push(body);
        opened = [mine[0]!];
        return { ok: true, message: 'Formation ouverte.' };
      },
    });
    await screen.findByTestId('goCatalog');
    // Taken once the empty tab is on show, so the one extra call at the end is the refresh that
    // follows the redemption.
    const refreshes = count(app.calls, 'GET my/courses');
    await redeem('  CADEAU-2026 ');
    expect(bodies).toEqual([{ code: 'CADEAU-2026' }]);
    expect(await screen.findByText('Formation ouverte.')).toBeTruthy();
    expect(await screen.findByTestId('my-11')).toBeTruthy();
    expect(count(app.calls, 'GET my/courses')).toBe(refreshes + 1);
  });

  it('sends nothing for a code of blanks', async () => {
    const app = await renderHome();
    await redeem('   ');
    expect(app.calls).not.toContain('POST gift/redeem');
  });

  it('keeps the prompt and the code on a refusal, the refusal under the field', async () => {
    const bodies: (JsonMap | null)[] = [];
    const app = await renderHome({
      answer: (route, { body }) => {
        if (route !== 'gift/redeem') return undefined;
        bodies.push(body);
        // Accepts one code and refuses the rest. The first attempt swaps two digits, 2062 for
        // 2026, so the same prompt sees a refusal and then a success.
        return body?.code === 'CADEAU-2026'
          ? { ok: true, message: 'Formation ouverte.' }
          : { status: 404, body: { ok: false, code: 'gift_unknown', message: 'Code inconnu.' } };
      },
    });
    await screen.findByTestId('my-11');
    await waitFor(() => expect(count(app.calls, 'GET my/courses')).toBe(1));
    await redeem('CADEAU-2062');
    expect(await screen.findByTestId('giftCodeRefusal')).toHaveTextContent('Code inconnu.');
    expect(screen.getByTestId('giftCode').props.value).toBe('CADEAU-2062');
    // The refusal belongs under the field alone: no message is shown and the courses are not
    // loaded again.
    expect(screen.queryByTestId('message')).toBeNull();
    expect(count(app.calls, 'GET my/courses')).toBe(1);

    // Typing again takes the refusal away; the corrected code opens the course and closes.
    fireEvent.changeText(screen.getByTestId('giftCode'), 'CADEAU-2026');
    expect(screen.queryByTestId('giftCodeRefusal')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('giftUse')));
    expect(await screen.findByText('Formation ouverte.')).toBeTruthy();
    expect(screen.queryByTestId('giftCode')).toBeNull();
    // Exactly two requests: typing the correction sends nothing until the button is pressed.
    expect(bodies).toEqual([{ code: 'CADEAU-2062' }, { code: 'CADEAU-2026' }]);
    await waitFor(() => expect(count(app.calls, 'GET my/courses')).toBe(2));
  });

  it('shows no network under the field too, and closes when the session has ended', async () => {
    // Used up in order, one for each attempt: the first finds no network, the second an ended
    // session.
    const replies: ScriptedAnswer[] = [
      'network',
      { status: 401, body: { ok: false, code: 'auth', message: 'Session terminée.' } },
    ];
    const app = await renderHome({
      answer: (route) => (route === 'gift/redeem' ? replies.shift() : undefined),
    });
    await redeem('CADEAU-2026');
    expect(await screen.findByTestId('giftCodeRefusal')).toHaveTextContent(
      'Pas de réseau. Réessayez quand la connexion revient.',
    );
    // Presses again without typing, which works because the refused code is still in the field.
    await act(async () => fireEvent.press(screen.getByTestId('giftUse')));
    await waitFor(() => expect(screen.queryByTestId('giftCode')).toBeNull());
    expect(app.state.signedIn).toBe(false);
  });
});

describe('more and the account', () => {
  it('lists the further actions in order and runs the one tapped', async () => {
    await renderHome();
    fireEvent.press(await screen.findByTestId('tab-more'));
    // The tab's own id is `tab-more`, so the pattern matches the rows only. They come in the order
    // of `moreActions`.
    const rows = await screen.findAllByTestId(/^more-/);
    expect(rows.map((row) => (row.props as { testID: string }).testID)).toEqual([
      'more-certificates',
      'more-notifications',
      'more-gift',
      'more-devices',
      'more-help',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('more-devices')));
    expect(await screen.findByText('page devices')).toBeTruthy();
  });

  const togo = { code: 'TG', name: 'Togo', currency: 'XOF', prefix: '+228', digits_min: 8 };
  // A country list in the configuration is what lets the screen offer to complete the account.
  const money = { money: { countries: [togo], fallback: 'TG' } };

  it('offers once to complete an account without country', async () => {
    await renderHome({ config: money, user: { id: 4, profile_complete: false } });
    expect(await screen.findByTestId('completeOk')).toBeTruthy();
    await sheetDismissed();
    // Leaves the home tab and comes back, since a return to it must not bring the offer up again.
    fireEvent.press(screen.getByTestId('tab-catalog'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.queryByTestId('completeOk')).toBeNull();
  });

  it('asks once the countries are known, when the configuration comes after the sign-in', async () => {
    // A placeholder until the promise below is created. Its executor runs at once and puts the
    // real `resolve` here, so calling `release` later lets the held configuration through.
    let release = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const app = await renderHome({
      user: { id: 4, profile_complete: false },
      answer: (route) =>
        route === 'config' ? arrived.then(() => ({ ok: true, ...money })) : undefined,
    });
    await screen.findByTestId('bell');
    // The request has gone out but its reply is held, so the check that follows covers the time
    // when the countries are still unknown.
    await waitFor(() => expect(app.calls).toContain('GET config'));
    expect(screen.queryByTestId('completeOk')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('completeOk')).toBeTruthy();
  });

  it('does not ask an account whose reply said nothing about completeness', async () => {
    // `profile_complete` is missing here rather than false, and the two must not be treated alike:
    // only an explicit false brings the offer.
    await renderHome({ config: money, user: { id: 4 } });
    await screen.findByTestId('my-11');
    expect(screen.queryByTestId('completeOk')).toBeNull();
  });
});
