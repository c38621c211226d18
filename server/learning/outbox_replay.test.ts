// The app's own outbox replaying to the service: what the phone queued offline reaches the
// service once, and what the service keeps refusing stops being sent, with the service's reason.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CourseDetail, Outline, QuizResult } from '../../src/core/models';
import { SqliteStore } from '../../src/core/store';
import { SyncQueue } from '../../src/core/sync';
import { nodeSqlite } from '../../src/platform/node';
import { newLearner, startService, type TestService } from '../testing';
import { quizIds, rightAnswers } from './testing';

/**
 * Runs the app's real SyncQueue and SqliteStore against a running service. One service is shared
 * by both tests, while each test gets its own temporary folder for the database, so no outbox
 * carries over. The phone helper joins a new learner, a store and a queue; the tests then queue
 * items, call flush, and check both what the service recorded and what stays in the outbox.
 */
let service: TestService;
let folder: string;

beforeAll(async () => {
  service = await startService();
});

afterAll(() => service.close());

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-outbox-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * The queue is given its id generator and the learner's email as functions. The email is also the
 * key by which the tests read the outbox back.
 */
async function phone(slugs: string[]) {
  const learner = await newLearner(service, { slugs });
  const store = await SqliteStore.open(nodeSqlite(folder));
  return {
    ...learner,
    store,
    sync: new SyncQueue(
      learner.api,
      store,
      () => crypto.randomUUID(),
      () => learner.email,
    ),
  };
}

it('delivers progress and a quiz attempt, and an attempt sent again is a duplicate', async () => {
  const { api, sync } = await phone(['excel-gestion']);
  const chapter = Outline.chapters(
    CourseDetail.fromJson(await api.get('courses/excel-gestion')).outline,
  )[1]!;
  const [quizId] = await quizIds(api, 'excel-gestion');
  const right = await rightAnswers(api, quizId!);
  // Object keys are strings in JavaScript, so question ids are turned back into numbers for the
  // Map that the queue expects.
  const answers = new Map(
    Object.entries(right).map(([question, options]) => [Number(question), options as number[]]),
  );

  // Passing the full duration for both figures is what makes the chapter count as done further
  // down.
  await sync.addProgress(chapter.id, chapter.duration, chapter.duration);
  await sync.addQuiz(answers, quizId!, 'attempt-once');
  expect(await sync.flush()).toBe(0);

  const detail = CourseDetail.fromJson(await api.get('courses/excel-gestion'));
  expect(Outline.chapter(detail.outline, chapter.id)?.done).toBe(true);
  expect(detail.outline.modules[0]?.quiz).toMatchObject({ best: 100, passed: true });

  // Reuses the uuid of the attempt already delivered. A flush result of 0 shows that the service
  // accepted the repeat, so the queue does not hold it for another round.
  await sync.addQuiz(answers, quizId!, 'attempt-once');
  expect(await sync.flush()).toBe(0);
  const online = QuizResult.fromJson(
    await api.post(`quizzes/${quizId}/submit`, { uuid: 'attempt-once', answers: right }),
  );
  expect(online.score).toBe(100);
});

it('keeps an item the service keeps refusing, with its reason, once it stops sending it', async () => {
  const { store, sync, email } = await phone([]);
  // No chapter has this id, so the service answers not_found each time.
  await sync.addProgress(999_999, 10, 10);
  // The first four refusals leave the item due for another try: flush reports 1 and tries goes
  // from 1 to 4.
  for (let replay = 1; replay <= 4; replay++) {
    expect(await sync.flush()).toBe(1);
    expect((await store.outbox(email))[0]?.tries).toBe(replay);
  }
  // The fifth refusal is the last. Flush now reports 0 although the item is still in the outbox,
  // so its result counts what will be sent again, not what is stored.
  expect(await sync.flush()).toBe(0);
  const [kept] = await store.outbox(email);
  expect(kept?.tries).toBe(5);
  expect(kept?.failure?.code).toBe('not_found');
  expect(kept?.failure?.message).not.toBe('');
});
