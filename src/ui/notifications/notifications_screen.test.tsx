/*
 * Runs the notifications page against a scripted service that keeps messages in memory, from the
 * bell press to the calls the app records. A test builds a service with school, hands it to
 * notifications, which renders the navigator, waits for the state's own unread count and presses
 * the bell, then reads the screen, the recorded calls and the state's unread number. The state and
 * the page fetch the same list separately, so an opened page means two list calls. The cases cover
 * the order and look of the cards, the single read call, a pull to refresh, and failures of either
 * call.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type RenderedApp,
  renderWithApp,
  type ScriptedAnswer,
} from '../../../test/render_with_app';
import type { JsonMap } from '../../core/models';
import type { Language } from '../../l10n/locale';
import { BellButton } from '../home/home_actions';
import type { Routes } from '../navigation/navigation';
import { NotificationsScreen } from './notifications_screen';

/**
 * Two of the three are unread, which is why tests using this list pass unread: 2. The ids run
 * downwards while the card test ids count up from 0, so the message with id 3 is card
 * notification-0.
 */
const messages: readonly JsonMap[] = [
  {
    id: 3,
    kind: 'expiring',
    text: 'Your access ends in 5 days.',
    created_at: '2024-05-03T10:00:00Z',
    read: false,
  },
  {
    id: 2,
    kind: 'reply',
    text: 'The team answered your question.',
    created_at: '2024-05-02T10:00:00Z',
    read: false,
  },
  {
    id: 1,
    kind: 'certificate',
    text: 'Your certificate is ready.',
    created_at: '2024-04-20T10:00:00Z',
    read: true,
  },
];

/**
 * A missing key means the normal answer. The service looks the keys up at the time of a call, so a
 * test can change the outcome between two calls.
 */
type Failures = Partial<Record<'list' | 'read', ScriptedAnswer>>;

/**
 * A service keeping the learner's messages: the list tells how many are unread until "read"
 * marks them all, as the service does. A failure given for a call answers it instead.
 */
function school(list: readonly JsonMap[], failures: Failures = {}) {
  // Replaced by a new array when marked read, so the shared messages constant stays unread for the
  // tests that follow.
  let items = list;
  return (route: string, { method }: { method: string }): ScriptedAnswer => {
    if (route === 'notifications') {
      return (
        failures.list ?? {
          ok: true,
          notifications: [...items],
          unread: items.filter((m) => m.read !== true).length,
        }
      );
    }
    if (route === 'notifications/read' && method === 'POST') {
      // Returns before the items change, so a refused read leaves the messages unread on the
      // service too.
      if (failures.read !== undefined) return failures.read;
      items = items.map((m) => ({ ...m, read: true }));
      return { ok: true, unread: 0 };
    }
    // The other calls the app makes get a plain success, so they don't disturb the tests.
    if (route === 'my/courses') return { ok: true, courses: [] };
    return { ok: true };
  };
}

const Stack = createStackNavigator<Routes>();

/**
 * Opens the notifications from the bell, once the state has counted the unread messages (as
 * many as the list holds), as a learner does.
 */
async function notifications(
  service: ReturnType<typeof school>,
  { language = 'en', unread = 0 }: { language?: Language; unread?: number } = {},
): Promise<RenderedApp> {
  const pages = (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="root" component={BellButton} />
        <Stack.Screen name="notifications" component={NotificationsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const app = await renderWithApp(pages, {
    language,
    service,
    seed: (state) => state.vault.write('token', 'tok-1'),
  });
  // The wait for the call matters when the expected count is 0: the unread number is already 0
  // before the service answers, so the next line alone could pass too early. It also fixes the
  // tally at one list call before the page adds its own.
  await waitFor(() => expect(count(app, 'GET notifications')).toBe(1));
  await waitFor(() => expect(app.state.unread).toBe(unread));
  fireEvent.press(screen.getByTestId('bell'));
  await screen.findByTestId('screen-notifications');
  return app;
}

/** The bell, under the page pushed over it. */
const bell = () => screen.getByTestId('bell', { includeHiddenElements: true });

/**
 * Matches the method and route as one exact string, so "POST notifications/read" is not counted as
 * "GET notifications".
 */
const count = (app: RenderedApp, call: string) => app.calls.filter((c) => c === call).length;
/**
 * Looks inside one card only, and returns null instead of throwing when the icon is absent.
 */
const icon = (card: string, name: string) =>
  within(screen.getByTestId(card)).queryByTestId(`icon-${name}`, { includeHiddenElements: true });

describe('the list', () => {
  it('shows the messages in the service’s order, with their kind’s icon and date', async () => {
    await notifications(school(messages), { unread: 2 });
    expect(await screen.findByText('Your access ends in 5 days.')).toBeTruthy();
    // The pattern matches the start of the three message texts and leaves out the dates; the
    // matches come in the order of the rendered tree, so the comparison below checks the order of
    // the cards.
    const texts = screen.getAllByText(/^(Your|The team)/).map((t) => t.props.children);
    expect(texts).toEqual([
      'Your access ends in 5 days.',
      'The team answered your question.',
      'Your certificate is ready.',
    ]);
    expect(icon('notification-0', 'timer-sand')).toBeTruthy();
    expect(icon('notification-1', 'forum-outline')).toBeTruthy();
    expect(icon('notification-2', 'medal-outline')).toBeTruthy();
    expect(screen.getByText('May 3, 2024')).toBeTruthy();
    // The messages unread when the page opened stay marked while it is shown.
    expect(screen.getByTestId('unread-0')).toBeTruthy();
    expect(screen.getByTestId('unread-1')).toBeTruthy();
    expect(screen.queryByTestId('unread-2')).toBeNull();
  });

  // The first four kinds have an entry in the icon map; the last two have none and fall back to
  // the bell.
  it.each([
    ['payment', 'receipt-text-outline'],
    ['order', 'receipt-text-outline'],
    ['answer', 'forum-outline'],
    ['expires', 'timer-sand'],
    ['news', 'bell-outline'],
    ['', 'bell-outline'],
  ])('a message of kind %j shows the icon %s', async (kind, name) => {
    await notifications(school([{ kind, text: 'A message.', read: true }]));
    await screen.findByText('A message.');
    expect(icon('notification-0', name)).toBeTruthy();
  });

  it('leaves the date line empty for a message without a date', async () => {
    // Without created_at the card must still render; the message is read, so the default unread
    // count of 0 holds.
    await notifications(school([{ kind: 'news', text: 'Undated.', read: true }]));
    const card = within(await screen.findByTestId('notification-0'));
    expect(card.getByText('Undated.')).toBeTruthy();
    expect(card.getByText('')).toBeTruthy();
  });

  it.each([
    ['en', 'No notification.'],
    ['fr', 'Aucune notification.'],
  ] as const)('in %s, an empty list says %j', async (language, text) => {
    await notifications(school([]), { language });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('marking read', () => {
  it('marks the messages read once when the page opens, and clears the badge', async () => {
    const app = await notifications(school(messages), { unread: 2 });
    await waitFor(() => expect(count(app, 'POST notifications/read')).toBe(1));
    await waitFor(() => expect(app.state.unread).toBe(0));
    // The name loses its number once nothing is unread; with two unread it is "Notifications (2)",
    // as the refused read call shows.
    expect(bell()).toHaveAccessibleName('Notifications');
  });

  it('sends no read call when nothing is unread', async () => {
    const app = await notifications(school(messages.map((m) => ({ ...m, read: true }))));
    // Once the text is shown the list has answered, so the page has had its chance to send the
    // read call and a count of 0 means something.
    await screen.findByText('Your certificate is ready.');
    expect(count(app, 'GET notifications')).toBe(2);
    expect(count(app, 'POST notifications/read')).toBe(0);
  });

  it('shows every message read after a pull', async () => {
    const app = await notifications(school(messages), { unread: 2 });
    // Pulling before the messages are marked could fetch them as unread again.
    await waitFor(() => expect(app.state.unread).toBe(0));
    // Calls the refresh handler through the list's props, in place of a pull gesture.
    const list = screen.getByTestId('notificationList').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    const before = count(app, 'GET notifications');
    // The handler returns nothing to await, so the waits below follow the load to its end.
    await act(async () => list.refreshControl.props.onRefresh());
    await waitFor(() => expect(count(app, 'GET notifications')).toBe(before + 1));
    // The second list comes with read: true, so the dots go; its unread count of 0 also keeps the
    // page from a second read call.
    await waitFor(() => expect(screen.queryByTestId('unread-0')).toBeNull());
    expect(count(app, 'POST notifications/read')).toBe(1);
  });
});

describe('failures', () => {
  const refusal: ScriptedAnswer = {
    status: 500,
    body: { ok: false, code: 'server', message: 'The service failed.' },
  };

  it('a failed list shows the error, and its retry loads again', async () => {
    // The failure also answers the state's own count, so unread stays at its default of 0.
    const failures: Failures = { list: 'network' };
    const app = await notifications(school(messages, failures));
    expect(await screen.findByTestId('retry')).toBeTruthy();
    expect(app.state.online).toBe(false);
    // The service holds this same object, so removing the key makes the next list call succeed.
    delete failures.list;
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('Your access ends in 5 days.')).toBeTruthy();
  });

  it('a refused read call shows the error in place of the list and keeps the badge', async () => {
    const app = await notifications(school(messages, { read: refusal }), { unread: 2 });
    expect(await screen.findByText('The service failed.')).toBeTruthy();
    // The list had loaded before the read call was refused; the error takes its place all the
    // same.
    expect(screen.queryByText('Your access ends in 5 days.')).toBeNull();
    expect(app.state.unread).toBe(2);
    expect(bell()).toHaveAccessibleName('Notifications (2)');
  });
});
