// Quizzes taken through the real application state and outbox, against the development
// service: the copy kept for the network's absence, an attempt queued offline and replayed once,
// and a reply that carries no result.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { quizIds } from '../../server/learning/testing';
import {
  failure,
  LEARNER_PASSWORD,
  newLearner,
  startService,
  type TestService,
} from '../../server/testing';
import { type Services, startServices } from '../main';
import { type ControllableConnectivity, createNodePlatform } from '../platform/node';
import type { HttpFetch } from '../platform/types';
import { asList, type JsonMap } from './json';
import { loadQuiz, submitAttempt } from './quiz_attempts';

/**
 * One service for all the tests. Each test signs in new learners and reads attempts by email, so
 * records left by another test do not count.
 */
let service: TestService;
const folders: string[] = [];

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** The network between the phone and the service: it can go, or strip the score of replies. */
type Network = { down: boolean; scoreless: boolean };

/** A phone's services over a fresh folder, talking to the service through `network`. */
async function phone(): Promise<Services & { network: Network }> {
  // A folder of its own gives each phone an empty store; a shared one could hand a test the quiz
  // copies or queued attempts of another.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-quiz-'));
  folders.push(folder);
  const platform = createNodePlatform(service.origin, folder);
  const network: Network = { down: false, scoreless: false };
  // The flags are read at every request, so a test can change the network in the middle of its
  // steps without building a new phone.
  const http: HttpFetch = async (url, request) => {
    // The kind of error fetch rejects with when no connection can be made, as opposed to a reply
    // with a failing status.
    if (network.down) throw new TypeError('fetch failed');
    // The request reaches the service before the reply is altered, so a scoreless submit is still
    // recorded there.
    const response = await platform.http(url, request);
    if (!network.scoreless || !url.endsWith('/submit')) return response;
    const reply = JSON.parse(new TextDecoder().decode(await response.arrayBuffer())) as JsonMap;
    delete reply.score;
    const bytes = new TextEncoder().encode(JSON.stringify(reply));
    return { status: response.status, arrayBuffer: async () => bytes.buffer as ArrayBuffer };
  };
  // The wrapper comes after the spread so that it replaces the platform's own http; the other way
  // round, the flags would have no effect.
  const services = await startServices({ ...platform, http });
  await services.state.init();
  return { ...services, network };
}

/** A phone signed in as a new learner of the Excel course. */
async function learnerPhone() {
  const learner = await newLearner(service, { slugs: ['excel-gestion'] });
  const made = await phone();
  await made.state.login(learner.email, LEARNER_PASSWORD);
  // The first quiz listed serves as the module quiz and the last as the final exam, so the course
  // needs at least two quizzes.
  const [first, ...rest] = await quizIds(learner.api, 'excel-gestion');
  return { ...made, email: learner.email, moduleQuiz: first!, finalExam: rest.at(-1)! };
}

/** The right options of each question of a quiz, as the service keeps them. */
function rightAnswers(quizId: number): Map<number, number[]> {
  // Read straight from the service's database, which works whatever state the phone's network is
  // in.
  const rows = service.db
    .prepare(
      `SELECT o.question_id, o.id FROM quiz_options o JOIN quiz_questions q ON q.id = o.question_id
       WHERE q.quiz_id = ? AND o.is_right = 1 ORDER BY o.position`,
    )
    .all(quizId) as { question_id: number; id: number }[];
  const answers = new Map<number, number[]>();
  // There is one row per right option, so rows (3, 7) and (3, 9) collect into 3 → [7, 9], in the
  // order of the options' positions.
  for (const row of rows)
    answers.set(row.question_id, [...(answers.get(row.question_id) ?? []), row.id]);
  return answers;
}

/** The learner's attempts as the service recorded them. */
const attemptsOf = async (email: string) =>
  asList((await service.devRead('quiz-attempts', { email })).attempts);

/** Waits for work the state started without waiting for it. */
async function until(check: () => boolean, what: string) {
  // Checks every 10 ms for up to 5 seconds, then fails with the name of what was awaited.
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The network comes back as the phone reports it. */
function reconnect(connectivity: ControllableConnectivity, network: Network) {
  // The network must work before the change is announced: a replay started by the announcement
  // would otherwise meet the failing http.
  network.down = false;
  connectivity.set(['cellular']);
}

describe('the copy of an opened quiz', () => {
  it('is what opens without a network, for the account that opened it alone', async () => {
    const { state, network, moduleQuiz } = await learnerPhone();
    // Opening the quiz online is what leaves the copy that the next load falls back on.
    const online = await loadQuiz(state, moduleQuiz);
    expect(online.questions.length).toBeGreaterThan(0);

    network.down = true;
    expect(await loadQuiz(state, moduleQuiz)).toEqual(online);
    // The test has not touched the phone's connectivity, so the failed request alone has to turn
    // this false.
    expect(state.online).toBe(false);

    // The second sign-in needs the service, so the network returns for it and goes again before
    // the load.
    network.down = false;
    await state.signOut();
    const other = await newLearner(service, { slugs: ['excel-gestion'] });
    await state.login(other.email, LEARNER_PASSWORD);
    network.down = true;
    // Same phone, same store and same course, but this account never opened the quiz: the first
    // learner's copy must not be served to it.
    expect((await failure(loadQuiz(state, moduleQuiz))).code).toBe('network');
  });

  it('is not there for a quiz never opened', async () => {
    const { state, network, finalExam } = await learnerPhone();
    network.down = true;
    expect((await failure(loadQuiz(state, finalExam))).code).toBe('network');
  });
});

describe('an attempt without a network', () => {
  it('is queued once under its uuid and replayed once, issuing the final exam’s certificate', async () => {
    const { state, network, platform, email, finalExam } = await learnerPhone();
    await loadQuiz(state, finalExam);
    const answers = rightAnswers(finalExam);
    network.down = true;

    expect(await submitAttempt(state, finalExam, 'final-attempt-1', answers)).toEqual({
      kind: 'queued',
    });
    // A second submit under the same uuid gets the same answer but must not add a second item,
    // hence the single pending one below.
    expect(await submitAttempt(state, finalExam, 'final-attempt-1', answers)).toEqual({
      kind: 'queued',
    });
    expect(state.pending).toBe(1);
    const [item] = await state.store.outbox(state.account!);
    expect(item).toMatchObject({ uuid: 'final-attempt-1', kind: 'quiz' });
    // JSON object keys are strings, so the queued form of 3 → [7, 9] is {"3": [7, 9]}.
    expect(item!.payload).toMatchObject({
      quiz_id: finalExam,
      answers: Object.fromEntries([...answers].map(([q, options]) => [String(q), options])),
    });
    // This read does not pass through the phone's http, so it works while the network is down and
    // shows that nothing has arrived yet.
    expect(await attemptsOf(email)).toEqual([]);

    reconnect(platform.connectivity as ControllableConnectivity, network);
    // The reconnection does not hand back the replay's promise, so the test watches the pending
    // count fall to 0 before it reads the records.
    await until(() => state.pending === 0, 'the replay');
    const [attempt, ...others] = await attemptsOf(email);
    expect(others).toEqual([]);
    expect(attempt).toMatchObject({ uuid: 'final-attempt-1', score: 100, passed: true });
    expect(attempt!.certificate).toEqual(expect.stringMatching(/^LUM-/));

    // Sent once more online, the same attempt answers what was kept and counts once.
    const again = await submitAttempt(state, finalExam, 'final-attempt-1', answers);
    expect(again).toMatchObject({ kind: 'scored', result: { score: 100, passed: true } });
    expect(await attemptsOf(email)).toHaveLength(1);
    const certificates = asList((await state.api.get('certificates')).certificates);
    expect(certificates.map((c) => c.number)).toEqual([attempt!.certificate]);
  });
});

describe('a reply without a result', () => {
  it('fails as the service’s fault, and the same uuid then gets the result kept', async () => {
    const { state, network, email, moduleQuiz } = await learnerPhone();
    const answers = rightAnswers(moduleQuiz);
    network.scoreless = true;
    const refused = await failure(submitAttempt(state, moduleQuiz, 'module-attempt-1', answers));
    expect(refused.code).toBe('server');
    // An attempt that was answered, even badly, is not queued; queueing is for a network that is
    // absent.
    expect(state.pending).toBe(0);

    network.scoreless = false;
    const retried = await submitAttempt(state, moduleQuiz, 'module-attempt-1', answers);
    expect(retried).toMatchObject({ kind: 'scored', result: { score: 100, passed: true } });
    // The first submit was recorded although its reply was unusable, so a single attempt here
    // shows that the retry under the same uuid added none.
    expect(await attemptsOf(email)).toHaveLength(1);
  });
});
