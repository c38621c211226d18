// The questions tab over a real application state and a scripted service: loading, empty and
// failed lists, sending a question, and the room it gives the send error.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import {
  renderWithApp,
  type ScriptedAnswer,
  type ScriptedService,
} from '../../../test/render_with_app';
import type { JsonMap } from '../../core/json';
import { QuestionsTab } from './questions_tab';

const CHAPTER = 31;
/**
 * Must equal the route the tab builds from its chapterId, since the scripted service answers 404
 * to any other.
 */
const ROUTE = `chapters/${CHAPTER}/comments`;

/**
 * `changes` is spread last, so a test can replace a default field or blank it with undefined.
 */
const question = (body: string, changes: JsonMap = {}): JsonMap => ({
  author: { name: 'Koffi A.' },
  body,
  created_at: '2026-03-02T09:00:00Z',
  replies: [],
  ...changes,
});

/** The player's side: it owns the typed text and is told of the field's focus. */
function Host({ compact = false, focus }: { compact?: boolean; focus?: (f: boolean) => void }) {
  const [text, setText] = useState('');
  return (
    <QuestionsTab
      chapterId={CHAPTER}
      question={text}
      onQuestionChange={setText}
      onFocusChange={focus ?? (() => undefined)}
      maxLines={4}
      compact={compact}
    />
  );
}

/** A service holding a list of questions that a POST adds to, unless `refuse` answers first. */
function forum(list: JsonMap[], refuse?: () => ScriptedAnswer | Promise<ScriptedAnswer>) {
  // Bodies are recorded before `refuse` is asked, so `posted` counts refused attempts as well as
  // accepted ones.
  const posted: JsonMap[] = [];
  const service: ScriptedService = async (route, { method, body }) => {
    if (route !== ROUTE) return { status: 404, body: { ok: false, code: 'not_found' } };
    // The same array is handed out on each GET and changed by an accepted POST, so the reload
    // after a send returns the new question first.
    if (method === 'GET') return { ok: true, comments: list };
    posted.push(body ?? {});
    if (refuse !== undefined) return refuse();
    list.unshift(question(String(body?.body), { author: { name: 'Ama K.' } }));
    return { ok: true };
  };
  return { service, posted };
}

/**
 * The language is fixed to English because the tests look up messages and dates by their exact
 * wording.
 */
const show = (service: ScriptedService, host = <Host />) =>
  renderWithApp(host, { language: 'en', service });

describe('the list of questions', () => {
  // The two questions carry their author in different shapes: an object with a name, and a plain
  // `full_name` with `author` undefined. The reply gives its author as a string. Each shape must
  // end up as a displayed name.
  it('shows each question with its author, date and answers, replies to replies left out', async () => {
    await show(
      forum([
        question('Comment figer la ligne du haut ?', {
          replies: [
            {
              author: 'Équipe LUMACORDE',
              body: 'Affichage, puis Figer les volets.',
              replies: [{ name: 'Koffi A.', body: 'Merci !' }],
            },
          ],
        }),
        question('Et sur téléphone ?', { author: undefined, full_name: 'Awa D.' }),
      ]).service,
    );
    const cards = await screen.findAllByTestId('comment');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('Koffi A.')).toBeTruthy();
    expect(within(cards[0]!).getByText('Mar 2, 2026')).toBeTruthy();
    // The search stays inside the first card, and the count of one shows that the nested reply
    // isn't drawn as an answer of its own.
    const answers = within(cards[0]!).getAllByTestId('answer');
    expect(answers).toHaveLength(1);
    expect(within(answers[0]!).getByText('Équipe LUMACORDE')).toBeTruthy();
    expect(within(cards[0]!).queryByText('Merci !')).toBeNull();
    expect(within(cards[1]!).getByText('Awa D.')).toBeTruthy();
  });

  it('invites the first question when there is none', async () => {
    await show(forum([]).service);
    expect(await screen.findByText('No question yet. Ask the first one!')).toBeTruthy();
  });

  it('shows a spinner, then a failure with a retry that loads the list', async () => {
    let online = false;
    const { service } = forum([question('Une question')]);
    // `online` is read on each request, so flipping it later changes the outcome of the next load
    // without a new render.
    await show((route, request) => (online ? service(route, request) : 'network'));
    expect(screen.getByTestId('questionsLoading')).toBeTruthy();
    await screen.findByText('No network. Try again when you are back online.');
    // Must be set before the press, because the retry clears the last result and starts loading at
    // once.
    online = true;
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('Une question')).toBeTruthy();
  });
});

describe('sending a question', () => {
  // Covers the whole path of a successful send: the POST, the field emptied through the host's
  // state, the message, then the reload that brings the new question into the list.
  it('sends the trimmed text, clears the field and lists the new question', async () => {
    const { service, posted } = forum([]);
    await show(service);
    await screen.findByText('No question yet. Ask the first one!');
    fireEvent.changeText(screen.getByTestId('question'), '  Comment trier une colonne ?  ');
    fireEvent.press(screen.getByTestId('sendQuestion'));
    expect(
      await screen.findByText('Question sent. You will be told when it is answered.'),
    ).toBeTruthy();
    expect(await screen.findByText('Comment trier une colonne ?')).toBeTruthy();
    expect(posted).toEqual([{ body: 'Comment trier une colonne ?', is_question: true }]);
    expect(screen.getByTestId('question').props.value).toBe('');
  });

  it('sends nothing for a question of blanks', async () => {
    const { service, posted } = forum([]);
    const { calls } = await show(service);
    await screen.findByText('No question yet. Ask the first one!');
    fireEvent.changeText(screen.getByTestId('question'), '   \n ');
    fireEvent.press(screen.getByTestId('sendQuestion'));
    // Lets pending promise work run first, so that a request wrongly started by the press would
    // have a chance to show up in the checks below.
    await act(async () => undefined);
    expect(posted).toEqual([]);
    // `posted` only sees this chapter's route, while `calls` would also reveal a POST sent
    // elsewhere.
    expect(calls.filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  // No layout event is fired here, so the tab counts its height as infinite. It is then never
  // tight, and the error gets its own line. The text stays because the field is only cleared after
  // the POST succeeds.
  it('shows a refusal under the list and keeps the text', async () => {
    const refusal = {
      status: 422,
      body: {
        ok: false,
        code: 'validation',
        message: 'Write your question (at most 2000 characters).',
      },
    };
    await show(forum([], () => refusal).service);
    await screen.findByText('No question yet. Ask the first one!');
    fireEvent.changeText(screen.getByTestId('question'), 'Pourquoi ?');
    fireEvent.press(screen.getByTestId('sendQuestion'));
    const error = await screen.findByTestId('questionError');
    expect(error.props.children).toBe('Write your question (at most 2000 characters).');
    expect(screen.getByTestId('question').props.value).toBe('Pourquoi ?');
  });

  it('sends once however often the button is tapped while sending', async () => {
    // The executor below runs synchronously, so the placeholder is already replaced by the real
    // resolver when `release` is called.
    let release: () => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => {
      release = () => resolve({ ok: true });
    });
    // `refuse` answers with success here, only late. It skips the step that adds to the list, so
    // the test waits for the sent message and not for the question's text.
    const { service, posted } = forum([], () => held);
    await show(service);
    await screen.findByText('No question yet. Ask the first one!');
    fireEvent.changeText(screen.getByTestId('question'), 'Une fois ?');
    fireEvent.press(screen.getByTestId('sendQuestion'));
    // These taps land while the first POST is still unanswered, when the busy ref is set and the
    // button is disabled.
    fireEvent.press(screen.getByTestId('sendQuestion'));
    fireEvent.press(screen.getByTestId('sendQuestion'));
    release();
    await screen.findByText('Question sent. You will be told when it is answered.');
    expect(posted).toHaveLength(1);
  });
});

describe('the room of the tab', () => {
  // The test renderer measures nothing, so the height has to be delivered by hand. Until then the
  // tab holds null and shows no heading.
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('questionsTab'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
    });

  it('on a short tab tells the send error as a message and outlines the field', async () => {
    const refusal = {
      status: 503,
      body: { ok: false, code: 'server', message: 'Service en pause.' },
    };
    await show(forum([], () => refusal).service);
    await screen.findByText('No question yet. Ask the first one!');
    // At a text scale of 1, 120 points leave 56 of room. Two lines take 48, more than the 26 left
    // beside an error line, so the tab is tight. This must come before the send, because the
    // choice to show a message is made when the failure arrives.
    layout(120);
    fireEvent.changeText(screen.getByTestId('question'), 'Pourquoi ?');
    fireEvent.press(screen.getByTestId('sendQuestion'));
    expect(await screen.findByText('Service en pause.')).toBeTruthy();
    expect(screen.queryByTestId('questionError')).toBeNull();
    // The error is kept in state, so giving the tab more height moves it to its own line without
    // another send.
    layout(600);
    expect(screen.getByTestId('questionError').props.children).toBe('Service en pause.');
  });

  // The heading needs both the compact layout and at least 200 points: 320 passes, 150 doesn't,
  // and a roomy layout leaves it out at any height.
  it.each([
    [true, 320, true],
    [true, 150, false],
    [false, 320, false],
  ])('compact %p at %i points shows the heading: %p', async (compact, height, heading) => {
    await show(forum([]).service, <Host compact={compact} />);
    layout(height);
    await waitFor(() => expect(screen.queryByTestId('questionsTitle') !== null).toBe(heading));
  });

  it('tells the player when the field takes and gives up the focus', async () => {
    const focus = jest.fn();
    const { unmount } = await show(forum([]).service, <Host focus={focus} />);
    fireEvent(screen.getByTestId('question'), 'focus');
    expect(focus).toHaveBeenLastCalledWith(true);
    // Leaving the tab while typing gives the focus up, which closes the keyboard.
    unmount();
    // No blur event was fired, so this last call with false comes from the tab's cleanup, which
    // reports it only if the field was still focused.
    expect(focus).toHaveBeenLastCalledWith(false);
  });
});
