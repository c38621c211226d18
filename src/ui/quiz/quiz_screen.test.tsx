// The quiz page over a real application state and outbox, talking to a scripted service that
// scores attempts and keeps one per uuid, as the development service does.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { overRoot } from '../../../test/pages';
import { renderWithApp, type ScriptedAnswer } from '../../../test/render_with_app';
import type { AppState } from '../../core/app_state';
import { asMap, type JsonMap } from '../../core/models';
import { QuizScreen } from './quiz_screen';

/**
 * The queued attempt is later read with `outbox('5')`, this id as text, so the two must change
 * together.
 */
const USER = { id: 5, full_name: 'Ama Mensah' };

/** A question whose options are numbered from ten times its id, in the order given. */
const question = (id: number, body: string, multiple: boolean, options: string[]): JsonMap => ({
  id,
  body,
  multiple,
  options: options.map((text, i) => ({ id: id * 10 + i + 1, body: text })),
});

/**
 * The option ids come out as 11 to 13 and 21 to 23, and the tests tap them by those numbers. With
 * two questions a score can only be 0, 50 or 100, so passing at 70 takes both answers right.
 */
const quizJson: JsonMap = {
  quiz: { id: 9, title: 'Les bases', pass_percent: 70, is_final: false },
  questions: [
    question(1, 'Where does a formula start?', false, ['With =', 'With +', 'With #']),
    question(2, 'Which functions count cells?', true, ['COUNT', 'COUNTA', 'SUM']),
  ],
};

/**
 * Keyed by question id as text, the way the submitted answers are keyed. The ids must match those
 * `question` generates.
 */
const RIGHT: Readonly<Record<string, readonly number[]>> = { '1': [11], '2': [21, 22] };
/**
 * The second explanation is a lone space, to check that blank text shows no explanation box.
 */
const EXPLAIN: Readonly<Record<string, string>> = { '1': 'A formula starts with =.', '2': ' ' };

/** The result of answers, scored as the service scores them. */
function scored(answers: JsonMap, certificate: JsonMap | null): JsonMap {
  // Goes through the right answers, not the ones sent, so a question left out of the submission
  // still counts, as wrong.
  const details = Object.entries(RIGHT).map(([id, right]) => {
    const chosen = (answers[id] as number[] | undefined) ?? [];
    // Equal length plus every right option present means the same set, in any order. For question
    // 2, [21, 23] has the right length but lacks 22, so it is wrong.
    const ok = chosen.length === right.length && right.every((o) => chosen.includes(o));
    return { question_id: Number(id), ok, right, explanation: EXPLAIN[id] };
  });
  // One right of two gives 100 / 2 = 50, which is below the mark of 70.
  const score = Math.round((details.filter((d) => d.ok).length * 100) / details.length);
  const passed = score >= 70;
  return {
    ok: true,
    score,
    passed,
    pass_percent: 70,
    details,
    ...(passed && certificate !== null ? { certificate } : {}),
  };
}

/**
 * The script and memory of the fake service. The handler reads it at every call, so a test can
 * change a field after the page is rendered and the next call follows it.
 */
type Service = {
  /** The network is missing. */
  down: boolean;
  /** Answers the next submission in place of scoring it. */
  next: (() => ScriptedAnswer | Promise<ScriptedAnswer>) | null;
  certificate: JsonMap | null;
  /** The attempts kept, one per uuid. */
  attempts: Map<string, JsonMap>;
  /**
   * Every submission that reached the service, including those answered by `next`, which are not
   * kept in `attempts`.
   */
  submissions: JsonMap[];
};

function quizService(service: Service) {
  // The first answers under a uuid win: a repeat leaves them untouched and is only reported as a
  // duplicate.
  const keep = (uuid: string, answers: JsonMap) => {
    const duplicate = service.attempts.has(uuid);
    if (!duplicate) service.attempts.set(uuid, answers);
    return duplicate;
  };
  return async (route: string, { body }: { body: JsonMap | null }): Promise<ScriptedAnswer> => {
    // Comes before everything else, so a call made while the network is down leaves no trace in
    // `submissions` or `attempts`.
    if (service.down) return 'network';
    if (route === 'quizzes/9') return quizJson;
    if (route === 'quizzes/9/submit') {
      service.submissions.push(body ?? {});
      const next = service.next;
      // Cleared before it is used, so a scripted answer serves one submission and the following
      // one is scored normally.
      service.next = null;
      if (next !== null) return next();
      const answers = asMap(body?.answers);
      keep(String(body?.uuid), answers);
      return scored(answers, service.certificate);
    }
    if (route === 'sync') {
      // Replayed items go through the same `keep` as direct submissions, so one uuid counts once
      // whichever way it arrives.
      const items = (body?.items ?? []) as JsonMap[];
      return {
        ok: true,
        results: items.map((item) => {
          const duplicate = keep(String(item.uuid), asMap(item.answers));
          return { uuid: item.uuid, ok: true, duplicate };
        }),
      };
    }
    if (route === 'my/courses') return { courses: [] };
    return {};
  };
}

const signIn = async (state: AppState) => {
  await state.vault.write('token', 'tok-1');
  await state.store.setKv('user', USER);
};

/** A harness around the page: the test can take the page away, and open it anew, in the app. */
let showPage: (shown: boolean) => void = () => undefined;
function Shown({ children }: { children: ReactElement }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // The setter is handed out once mounted; until then `showPage` does nothing.
    showPage = setShown;
  }, []);
  // Swapping the child out unmounts the page and drops its own state, while the application state
  // around it lives on. Showing it again therefore mounts a new page in the same app.
  return shown ? children : <Text>page gone</Text>;
}

async function openQuiz(changes: Partial<Service> = {}, language: 'en' | 'fr' = 'en') {
  // The changes are spread last, so they override the defaults. The same object goes to the
  // handler and back to the test, which is what lets a test steer the service later.
  const service: Service = {
    down: false,
    next: null,
    certificate: null,
    attempts: new Map(),
    submissions: [],
    ...changes,
  };
  const page = overRoot('quiz', { quizId: 9 }, (params) => (
    <QuizScreen route={{ key: 'quiz-9', name: 'quiz', params }} />
  ));
  const app = await renderWithApp(<Shown>{page}</Shown>, {
    language,
    seed: signIn,
    service: quizService(service),
  });
  // Without a network the first question cannot appear, so the caller waits for whatever it
  // expects instead.
  if (!service.down) {
    await screen.findByText(language === 'en' ? 'Question 1 of 2' : 'Question 1 sur 2');
  }
  return { ...app, service };
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Answers both questions as given, ending on the last question. */
async function answer(first: number, second: readonly number[]) {
  // Expects the first question to be on show. The wait for `opt-21` makes sure the second one is
  // there before its options are tapped; the result is not asked for.
  tap(`opt-${first}`);
  tap('quizNext');
  await screen.findByTestId('opt-21');
  for (const option of second) tap(`opt-${option}`);
}

/**
 * Reads the state given to screen readers, so an option without one counts as not chosen.
 */
const isChosen = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('answering', () => {
  it('moves one question at a time, keeping choices, one answer replacing, several toggling', async () => {
    await openQuiz();
    expect(screen.queryByTestId('quizPrev')).toBeNull();
    expect(screen.getByTestId('quizNext')).toBeDisabled();
    expect(screen.getByText('One answer only.')).toBeTruthy();
    tap('opt-11');
    // Question 1 takes one answer, so choosing 12 must drop 11.
    tap('opt-12');
    expect([isChosen('opt-11'), isChosen('opt-12')]).toEqual([false, true]);
    expect(within(screen.getByTestId('quizNext')).getByText('Next')).toBeTruthy();
    tap('quizNext');

    expect(await screen.findByText('Question 2 of 2')).toBeTruthy();
    expect(screen.getByText('Several answers are possible.')).toBeTruthy();
    expect(within(screen.getByTestId('quizNext')).getByText('See my result')).toBeTruthy();
    tap('opt-21');
    tap('opt-23');
    // Question 2 toggles: 21 on, 23 on, 21 off leaves only 23.
    tap('opt-21');
    expect([isChosen('opt-21'), isChosen('opt-23')]).toEqual([false, true]);
    expect(screen.getByTestId('quizNext')).toBeEnabled();
    // Taking away the last choice leaves the question unanswered, which must disable the button
    // again.
    tap('opt-23');
    expect(screen.getByTestId('quizNext')).toBeDisabled();

    tap('quizPrev');
    expect(await screen.findByText('Question 1 of 2')).toBeTruthy();
    expect(isChosen('opt-12')).toBe(true);
  });

  it('shows a quiz without questions as such, with no buttons', async () => {
    // Rendered directly because `openQuiz` waits for "Question 1 of 2", which an empty quiz never
    // shows. The service here gives the same body for any route.
    await renderWithApp(
      overRoot('quiz', { quizId: 9 }, (params) => (
        <QuizScreen route={{ key: 'quiz-9', name: 'quiz', params }} />
      )),
      { language: 'fr', seed: signIn, service: () => ({ ...quizJson, questions: [] }) },
    );
    expect(await screen.findByText('Ce quiz n’a pas encore de question.')).toBeTruthy();
    expect(screen.queryByTestId('quizNext')).toBeNull();
  });
});

describe('loading', () => {
  it('shows the failure with a retry, then the quiz; once opened, it opens offline', async () => {
    const { service } = await openQuiz({ down: true });
    expect(await screen.findByText('No network. Try again when you are back online.')).toBeTruthy();
    service.down = false;
    tap('retry');
    expect(await screen.findByText('Question 1 of 2')).toBeTruthy();

    // The new page starts with no quiz in its own state and every call now fails, so the question
    // can only come from what the app kept at the first load.
    service.down = true;
    act(() => showPage(false));
    act(() => showPage(true));
    expect(await screen.findByText('Question 1 of 2')).toBeTruthy();
  });
});

describe('the result', () => {
  it('scores the answers sent under the attempt’s uuid, with text keys, and corrects them', async () => {
    const { service } = await openQuiz();
    // Question 1 is right and question 2 is not, so one of two gives 50%.
    await answer(11, [21, 23]);
    tap('quizNext');
    expect(await screen.findByTestId('score')).toHaveTextContent('50%');
    const [sent] = service.submissions;
    // The page holds answers under numeric ids; on the wire the keys are text.
    expect(sent?.answers).toEqual({ '1': [11], '2': [21, 23] });
    expect(String(sent?.uuid)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(
      screen.getByText('Almost! You need 70% to pass. Check the answers and try again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('quizSuccess')).toBeNull();

    // Right and chosen, right and missed, wrong and chosen; options neither are left out.
    expect(screen.getByTestId('cor-1-11')).toBeTruthy();
    expect(screen.queryByTestId('cor-1-12')).toBeNull();
    // Option 22 was right but not chosen, and it still appears, marked as a right answer.
    expect(screen.getByTestId('cor-2-22').props.accessibilityLabel).toBe('COUNTA, right answer');
    expect(screen.getByTestId('cor-2-23').props.accessibilityLabel).toBe('SUM, wrong answer');
    expect(screen.getByText('Right answer: COUNT · COUNTA')).toBeTruthy();
    expect(screen.getByTestId('explain-1')).toHaveTextContent('A formula starts with =.');
    expect(screen.queryByTestId('explain-2')).toBeNull();

    tap('quizRetry');
    expect(await screen.findByText('Question 1 of 2')).toBeTruthy();
    // A disabled button on question 1 shows that the earlier choice of 11 was cleared.
    expect(screen.getByTestId('quizNext')).toBeDisabled();
    await answer(11, [21, 22]);
    tap('quizNext');
    expect(await screen.findByTestId('quizSuccess')).toBeTruthy();
    // Trying again is a new attempt: under the old uuid the service would have treated it as a
    // duplicate and kept the first answers.
    expect(service.submissions[1]?.uuid).not.toBe(sent?.uuid);
    expect(service.attempts.size).toBe(2);
  });

  it.each([
    ['en', null, '100%', 'Well done, quiz passed!', false],
    ['fr', { number: 'LUM-7KQD-M2XA' }, '100\u00a0%', 'Bravo, quiz réussi\u00a0!', true],
  ] as const)(
    'in %s, a pass with certificate %j',
    async (language, certificate, score, line, tag) => {
      await openQuiz({ certificate }, language);
      await answer(11, [21, 22]);
      tap('quizNext');
      expect(await screen.findByTestId('score')).toHaveTextContent(score);
      expect(screen.getByText(line)).toBeTruthy();
      // The certificate tag depends on the reply carrying one, not on the pass alone: the English
      // row passes without it.
      expect(screen.queryByTestId('quizCertificate') !== null).toBe(tag);
    },
  );
});

describe('sending', () => {
  it.each([
    [
      'en',
      'Your answers are saved on the phone. They will be sent as soon as you are back online.',
    ],
    ['fr', 'Vos réponses sont gardées sur le téléphone. Elles partent dès que le réseau revient.'],
  ] as const)(
    'without a network, in %s, queues the answers and the replay counts them once',
    async (language, saved) => {
      const { state, service } = await openQuiz({}, language);
      await answer(11, [21, 22]);
      // Cut only after the questions were loaded and answered, so the submission is the first call
      // to fail.
      service.down = true;
      tap('quizNext');
      expect(await screen.findByText(saved)).toBeTruthy();
      expect(state.pending).toBe(1);
      const [item] = await state.store.outbox('5');
      expect(item?.payload).toMatchObject({ quiz_id: 9, answers: { '1': [11], '2': [21, 22] } });

      service.down = false;
      await act(() => state.flush());
      // The second flush checks that a replayed item is not counted again; one uuid must remain,
      // that of the queued item.
      await act(() => state.flush());
      expect(state.pending).toBe(0);
      expect([...service.attempts.keys()]).toEqual([item?.uuid]);
      tap('quizDone');
      expect(await screen.findByText('page root')).toBeTruthy();
    },
  );

  it.each([
    [
      'a reply without a result',
      { ok: true },
      'The service is not answering right now. Please try again shortly.',
    ],
    [
      'a refusal',
      { status: 403, body: { ok: false, code: 'access_ended', message: 'Access ended.' } },
      'Access ended.',
    ],
  ] as const)(
    'after %s, says why and sends again under the same uuid',
    async (_, reply, message) => {
      const { service } = await openQuiz();
      await answer(12, [21, 22]);
      // The scripted reply is used once, so the second tap below reaches the scoring and gets 50%,
      // option 12 being wrong.
      service.next = () => reply;
      tap('quizNext');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Question 2 of 2')).toBeTruthy();
      // A failed submission must lose nothing: same question, same choices, and a button ready to
      // send again.
      expect(isChosen('opt-22')).toBe(true);
      expect(screen.getByTestId('quizNext')).toBeEnabled();

      tap('quizNext');
      expect(await screen.findByTestId('score')).toHaveTextContent('50%');
      const [first, second] = service.submissions;
      // Reusing the uuid lets the service recognise a repeat if the first submission had in fact
      // been kept.
      expect(second?.uuid).toBe(first?.uuid);
    },
  );

  it('shows a spinner while sending, and nothing once the page has gone', async () => {
    const { service, state } = await openQuiz();
    await answer(11, [21, 22]);
    // Filled in when the service is called and creates the promise, so it must not be used before
    // the submission is under way.
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    service.next = () => new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    tap('quizNext');
    expect(await screen.findByTestId('quizBusy')).toBeTruthy();
    expect(screen.getByTestId('quizNext')).toBeDisabled();
    // The page leaves while its reply is still pending, so the failure released below reaches a
    // page that no longer exists.
    act(() => showPage(false));
    expect(screen.getByText('page gone')).toBeTruthy();
    // The async `act` lets the work that follows the reply run before the checks that nothing
    // appeared.
    await act(async () => release({ status: 500, body: { ok: false, message: 'Down.' } }));
    await waitFor(() => expect(service.submissions).toHaveLength(1));
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.queryByText('Down.')).toBeNull();
    // An error reply from the service is not a missing network, so nothing is queued.
    expect(state.pending).toBe(0);
  });
});
