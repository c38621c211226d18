/*
 * Exercises quizzes, the final exam and the outbox through the API client against one running
 * service, with a few direct reads of its database where the API does not show what was stored. A
 * test usually enrols a fresh learner with `newLearner`, finds quiz ids with `quizIds`, fetches
 * the key with `rightAnswers`, and then submits answers that are right or spoiled on purpose. The
 * service and its data are shared by the whole run, so tests stay independent through new learners
 * and random uuids. Several expectations depend on how many questions the seeded quizzes have.
 */
import crypto from 'node:crypto';

import type { ApiClient } from '../../src/core/api';
import {
  AppNotification,
  asList,
  asMap,
  Certificate,
  CourseDetail,
  type JsonMap,
  Outline,
  Quiz,
  QuizResult,
} from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import { failure, newLearner, startService, type TestService } from '../testing';
import { quizIds, rightAnswers } from './testing';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and test bodies but not while the
 * `describe` blocks or the `it.each` table are being built.
 */
let service: TestService;

beforeAll(async () => {
  service = await startService();
});

afterAll(() => service.close());

/**
 * Takes the client first and the attempt second, so one helper serves several learners. The
 * default uuid is drawn again at each call, which makes every plain call a new attempt; a test
 * that wants a replay or a clash passes its own.
 */
const submit =
  (api: ApiClient) =>
  (quizId: number, answers: JsonMap, uuid: string = crypto.randomUUID()) =>
    api.post(`quizzes/${quizId}/submit`, { uuid, answers });

/** The answers with the first `wrong` questions answered by a wrong option. */
function answersWith(quiz: Quiz, right: JsonMap, wrong: number): JsonMap {
  // Spoils questions from the start of the quiz: with five questions and `wrong` at 2, questions 0
  // and 1 get a bad option and the other three keep their right ones.
  return Object.fromEntries(
    quiz.questions.map((q, i) => {
      // The answer map is keyed by question id as text, as in the JSON that is sent.
      const good = right[String(q.id)] as number[];
      // Relies on every question having at least one wrong option; without one, `find` gives
      // undefined and reading `id` throws.
      const bad = q.options.find((o) => !good.includes(o.id))!.id;
      // A single wrong option is enough to lose the question, because scoring compares the whole
      // set of chosen options with the right ones.
      return [String(q.id), i < wrong ? [bad] : good];
    }),
  );
}

describe('taking a quiz', () => {
  it('shows the questions in both languages without their answers', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'] });
    const [moduleQuiz] = await quizIds(api, 'excel-gestion');
    const english = await api.get(`quizzes/${moduleQuiz}`);
    // The language is a setting of the client, so the English reply has to be fetched before this
    // line.
    api.acceptLanguage = 'fr';
    const french = Quiz.fromJson(await api.get(`quizzes/${moduleQuiz}`));
    const quiz = Quiz.fromJson(english);
    expect(quiz.quiz).toMatchObject({ passPercent: 70, isFinal: false, best: null, passed: false });
    expect(quiz.questions.length).toBeGreaterThanOrEqual(3);
    expect(quiz.questions.some((q) => q.multiple)).toBe(true);
    expect(french.quiz.title).not.toBe(quiz.quiz.title);
    // Ids and their order must not depend on the language, or answers given in one language could
    // not be matched after switching to the other.
    expect(french.questions.map((q) => q.id)).toEqual(quiz.questions.map((q) => q.id));
    expect(french.questions[0]!.body).not.toBe(quiz.questions[0]!.body);
    // The raw reply is inspected instead of the parsed `Quiz`, so that a key the model does not
    // read would still be noticed.
    const questions = asList(english.questions);
    // Keys are pooled over all questions and compared as a set, so one question carrying an extra
    // `explanation` is enough to fail.
    expect(new Set(questions.flatMap((q) => Object.keys(q)))).toEqual(
      new Set(['id', 'body', 'multiple', 'options']),
    );
    // The same check one level down: a `right` flag on any option would give the answer away
    // before the attempt.
    expect(new Set(questions.flatMap((q) => asList(q.options).flatMap(Object.keys)))).toEqual(
      new Set(['id', 'body']),
    );
  });

  it('scores in percent against the pass mark, corrects every question and keeps the best', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'] });
    const [quizId] = await quizIds(api, 'excel-gestion');
    const quiz = Quiz.fromJson(await api.get(`quizzes/${quizId}`));
    const right = await rightAnswers(api, quizId!);
    const count = quiz.questions.length;

    // One mistake must still pass at 70 percent, which needs at least four questions: three would
    // give 67, four give 75.
    const good = QuizResult.fromJson(await submit(api)(quizId!, answersWith(quiz, right, 1)));
    // The score is rounded to a whole percent as in `recordAttempt`; with four questions, 3 * 100
    // / 4 is 75.
    expect(good).toMatchObject({
      score: Math.round(((count - 1) * 100) / count),
      passed: true,
      passPercent: 70,
      certificate: null,
    });
    expect([...good.details.keys()]).toEqual(quiz.questions.map((q) => q.id));
    const [first, ...others] = quiz.questions;
    // The correction lists the right option ids even for a failed question, and their order
    // counts, since arrays are compared element by element.
    expect(good.details.get(first!.id)).toMatchObject({ ok: false, right: right[first!.id] });
    expect(others.every((q) => good.details.get(q.id)?.ok)).toBe(true);
    expect(good.details.get(first!.id)?.explanation).not.toBe('');

    // A second attempt under a new uuid. Three mistakes stay below 70 percent for up to nine
    // questions; with four, the score is 25.
    const poor = QuizResult.fromJson(await submit(api)(quizId!, answersWith(quiz, right, 3)));
    expect(poor.passed).toBe(false);
    const outline = CourseDetail.fromJson(await api.get('courses/excel-gestion')).outline;
    // The later, poorer attempt must not lower the standing, which is read both from the course
    // outline and from the quiz itself.
    expect(outline.modules[0]!.quiz).toMatchObject({ best: good.score, passed: true });
    expect(Quiz.fromJson(await api.get(`quizzes/${quizId}`)).quiz.best).toBe(good.score);
  });

  it('counts a multiple-answer question right only with exactly the right options', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'] });
    const [quizId] = await quizIds(api, 'excel-gestion');
    const quiz = Quiz.fromJson(await api.get(`quizzes/${quizId}`));
    const right = await rightAnswers(api, quizId!);
    const multiple = quiz.questions.find((q) => q.multiple)!;
    const all = multiple.options.map((o) => o.id);
    // Drops one right option, leaving an incomplete choice, while `all` adds the wrong options to
    // the right ones. With two right options out of three, the chosen sets have sizes 1 and 3, and
    // neither equals 2.
    const partial = (right[multiple.id] as number[]).slice(1);
    for (const chosen of [all, partial]) {
      // The computed key replaces this question's entry in the spread, so the other questions stay
      // correct and only this one is under test.
      const result = QuizResult.fromJson(
        await submit(api)(quizId!, { ...right, [multiple.id]: chosen }),
      );
      expect(result.details.get(multiple.id)?.ok).toBe(false);
    }
  });

  it('answers a replayed submission with the stored result and counts it once', async () => {
    const { api } = await newLearner(service, { slugs: ['python-debutant'] });
    const [quizId] = await quizIds(api, 'python-debutant');
    const quiz = Quiz.fromJson(await api.get(`quizzes/${quizId}`));
    const right = await rightAnswers(api, quizId!);
    const uuid = crypto.randomUUID();
    const first = await submit(api)(quizId!, right, uuid);
    // The repeat deliberately carries four wrong answers: if it were scored again the result would
    // change, so equality with the first proves the stored attempt was used.
    const again = await submit(api)(quizId!, answersWith(quiz, right, 4), uuid);
    expect(again.replay).toBe(true);
    expect(QuizResult.fromJson(again)).toEqual(QuizResult.fromJson(first));
    expect(QuizResult.fromJson(first).score).toBe(100);
    // Counted in the table itself, because the reply alone would not reveal a second row.
    const { n } = service.db
      .prepare('SELECT COUNT(*) AS n FROM quiz_submissions WHERE uuid = ?')
      .get(uuid) as { n: number };
    expect(n).toBe(1);
  });

  it('refuses a uuid already used by another learner or for another quiz', async () => {
    const a = await newLearner(service, { slugs: ['python-debutant'] });
    const b = await newLearner(service, { slugs: ['python-debutant'] });
    const [first, second] = await quizIds(a.api, 'python-debutant');
    const uuid = crypto.randomUUID();
    // An empty answer map is a valid attempt that scores 0, and it is enough to claim the uuid.
    await submit(a.api)(first!, {}, uuid);
    // Covers both halves of the ownership check in `submitQuiz`: the same quiz from another
    // learner, then the same learner with another quiz.
    for (const call of [submit(b.api)(first!, {}, uuid), submit(a.api)(second!, {}, uuid)]) {
      expect(await failure(call)).toMatchObject({ code: 'uuid_taken' });
    }
  });

  // Each row has a single fault, and its last column names the field that must be reported. The
  // faults cover the shape of the map, its keys and its values: the text '2' is refused as an
  // option id, although question ids are text because JSON keys are.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing uuid', { answers: {} }, 'uuid'],
    ['a uuid that is not text', { uuid: 42, answers: {} }, 'uuid'],
    ['answers in a list', { uuid: crypto.randomUUID(), answers: [[1]] }, 'answers'],
    ['an answer that is not a list', { uuid: crypto.randomUUID(), answers: { 1: 2 } }, 'answers'],
    ['option ids that are text', { uuid: crypto.randomUUID(), answers: { 1: ['2'] } }, 'answers'],
    [
      'a question id that is not a number',
      { uuid: crypto.randomUUID(), answers: { x: [1] } },
      'answers',
    ],
  ])('refuses %s with a validation error', async (_case, body, field) => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'] });
    const [quizId] = await quizIds(api, 'excel-gestion');
    const error = await failure(api.post(`quizzes/${quizId}/submit`, body));
    expect(error.code).toBe('validation');
    // Compares the complete list of reported fields, so an error on an additional field would fail
    // too.
    expect(Object.keys(error.body.errors as object)).toEqual([field]);
  });

  it('keeps quizzes to learners with live access to the course', async () => {
    const stranger = await newLearner(service);
    // Quiz ids can be read from the course without access to it, which is what lets this learner
    // ask for a quiz they may not open.
    const [quizId] = await quizIds(stranger.api, 'gestion-projet');
    const awa = await service.signIn(demoAccounts.learner);
    const [ended] = await quizIds(awa, 'marketing-digital');
    // `Promise.all` keeps the order of its input whichever call finishes first, so the codes below
    // line up with these calls.
    const refusals = await Promise.all([
      failure(stranger.api.get(`quizzes/${quizId}`)),
      failure(submit(stranger.api)(quizId!, {})),
      failure(awa.get(`quizzes/${ended}`)),
      failure(awa.get('quizzes/9999')),
      failure(awa.get('quizzes/abc')),
      failure(service.client().get(`quizzes/${quizId}`)),
    ]);
    // Access that has ended has its own code, distinct from never having had any; an unknown
    // number and a malformed id both look like a missing quiz.
    expect(refusals.map((e) => e.code)).toEqual([
      'no_access',
      'no_access',
      'access_ended',
      'not_found',
      'not_found',
      'auth',
    ]);
    expect(refusals[2]!.message).toMatch(/ended/);
  });
});

describe('the final exam', () => {
  it('issues one certificate when passed and tells the learner', async () => {
    const { api } = await newLearner(service, { slugs: ['electricite-batiment'] });
    // The final exam comes last in the list of quiz ids, after those of the modules.
    const finalId = (await quizIds(api, 'electricite-batiment')).at(-1)!;
    const quiz = Quiz.fromJson(await api.get(`quizzes/${finalId}`));
    expect(quiz.quiz).toMatchObject({ isFinal: true, passPercent: 80 });
    const right = await rightAnswers(api, finalId);
    // Two mistakes must fail and one must pass at 80 percent, which holds for five to nine
    // questions. With five, the scores are 60 and 80, and 80 passes because the mark itself is
    // enough.
    const failed = QuizResult.fromJson(await submit(api)(finalId, answersWith(quiz, right, 2)));
    expect([failed.passed, failed.certificate]).toEqual([false, null]);

    const passed = QuizResult.fromJson(await submit(api)(finalId, answersWith(quiz, right, 1)));
    expect(passed.passed).toBe(true);
    const certificate = Certificate.fromJson(passed.certificate);
    expect(certificate).toMatchObject({
      courseTitle: 'Building electrical work',
      score: passed.score,
      status: 'valid',
      cardPublic: false,
    });
    expect(certificate.number).toMatch(/^LUM-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // The link is built on the origin of the running service, so it has to be computed from
    // `service.origin` rather than written out.
    expect(certificate.verifyUrl).toBe(`${service.origin}/verify/${certificate.number}`);

    // Passing again, this time with every answer right, must hand back the same certificate and
    // not issue a second one.
    const again = QuizResult.fromJson(await submit(api)(finalId, right));
    expect(Certificate.fromJson(again.certificate).number).toBe(certificate.number);
    const listed = asList((await api.get('certificates')).certificates).map(Certificate.fromJson);
    expect(listed.map((c) => c.number)).toEqual([certificate.number]);
    // Filtered by kind so that other notifications to this learner do not matter; exactly one
    // unread message must remain after two passes.
    const messages = asList((await api.get('notifications')).notifications)
      .map(AppNotification.fromJson)
      .filter((m) => m.kind === 'certificate');
    expect(messages.map((m) => [m.read, m.text])).toEqual([
      [false, expect.stringContaining('Building electrical work')],
    ]);
  });
});

describe('outbox replay', () => {
  // Builds a progress item as the outbox sends it. The last three parameters are `unknown` so that
  // tests can also put in values of the wrong type, such as a position given as text.
  const progress = (uuid: string, chapterId: unknown, position: unknown, watched: unknown) => ({
    uuid,
    kind: 'progress',
    chapter_id: chapterId,
    position,
    watched,
    done: false,
    at: '2025-05-01 14:30:00',
  });

  // Indexes the results by uuid, so a test can look up the outcome of an item whatever its place
  // in the reply.
  const outcomes = (reply: Record<string, unknown>) =>
    new Map(asList(reply.results).map((r) => [String(r.uuid), r]));

  it('takes progress and quiz items once, and tells duplicates apart', async () => {
    const { api } = await newLearner(service, { slugs: ['python-debutant'] });
    const detail = CourseDetail.fromJson(await api.get('courses/python-debutant'));
    // A chapter with a video that is not a free preview, so recording progress on it depends on
    // the learner's access to the course.
    const chapter = Outline.chapters(detail.outline).find((c) => c.hasVideo && !c.isPreview)!;
    const [quizId] = await quizIds(api, 'python-debutant');
    const right = await rightAnswers(api, quizId!);
    const online = crypto.randomUUID();
    // This attempt is kept online first; the third item below sends it again under the same uuid,
    // as an outbox would when it never saw the reply.
    await submit(api)(quizId!, right, online);
    const items = [
      progress(crypto.randomUUID(), chapter.id, 120, chapter.duration),
      {
        uuid: crypto.randomUUID(),
        kind: 'quiz',
        quiz_id: quizId,
        answers: right,
        at: '2025-05-01 14:31:00',
      },
      { uuid: online, kind: 'quiz', quiz_id: quizId, answers: right, at: '2025-05-01 14:32:00' },
    ];

    const first = outcomes(await api.post('sync', { items }));
    // The progress item says `done: false` but comes back done, since the whole duration was
    // watched. The attempt already sent online is only flagged as a duplicate, without a score.
    expect(items.map((item) => first.get(item.uuid))).toEqual([
      { uuid: items[0]!.uuid, ok: true, done: true },
      { uuid: items[1]!.uuid, ok: true, score: 100, passed: true },
      { uuid: online, ok: true, duplicate: true },
    ]);
    // The reverse direction: an attempt first taken by sync is replayed by the direct route, and
    // the empty answers sent here do not touch its score of 100.
    const direct = await submit(api)(quizId!, {}, items[1]!.uuid);
    expect([direct.replay, direct.score]).toEqual([true, 100]);
    // Sending the identical batch again must mark all three items as duplicates, as after a lost
    // reply.
    const second = outcomes(await api.post('sync', { items }));
    expect(items.map((item) => second.get(item.uuid)?.duplicate)).toEqual([true, true, true]);

    const after = CourseDetail.fromJson(await api.get('courses/python-debutant'));
    expect(Outline.chapter(after.outline, chapter.id)?.done).toBe(true);
    const userId = asMap((await api.get('me')).user).id;
    const { watched } = service.db
      .prepare('SELECT watched FROM progress WHERE user_id = ? AND chapter_id = ?')
      .get(userId, chapter.id) as { watched: number };
    // Still one full duration after two batches; had the repeat been added, it would be twice
    // that.
    expect(watched).toBe(chapter.duration);
    expect(after.outline.modules[0]!.quiz).toMatchObject({ best: 100, passed: true });
  });

  it('refuses invalid items one by one, under their uuid, and takes the rest', async () => {
    const { api } = await newLearner(service, { slugs: ['excel-gestion'] });
    const detail = CourseDetail.fromJson(await api.get('courses/excel-gestion'));
    const chapterId = Outline.chapters(detail.outline)[1]!.id;
    const [quizId] = await quizIds(api, 'excel-gestion');
    const other = CourseDetail.fromJson(await api.get('courses/gestion-projet'));
    // A chapter of a course this learner has not joined. Previews are skipped because the case
    // needs one that is closed to them.
    const closed = Outline.chapters(other.outline).find((c) => !c.isPreview)!.id;
    // Each case holds a label, the item and the code expected for it. The label is for the reader
    // only and is not part of any assertion.
    const cases: [string, unknown, string][] = [
      ['unknown kind', { uuid: crypto.randomUUID(), kind: 'beat' }, 'validation'],
      [
        'missing uuid',
        { kind: 'progress', chapter_id: chapterId, position: 1, watched: 1 },
        'validation',
      ],
      ['unknown chapter', progress(crypto.randomUUID(), 99999, 10, 10), 'not_found'],
      ['negative watch time', progress(crypto.randomUUID(), chapterId, 10, -5), 'validation'],
      ['position as text', progress(crypto.randomUUID(), chapterId, '10', 5), 'validation'],
      ['chapter without access', progress(crypto.randomUUID(), closed, 10, 10), 'no_access'],
      [
        'unknown quiz',
        { uuid: crypto.randomUUID(), kind: 'quiz', quiz_id: 99999, answers: {} },
        'not_found',
      ],
      [
        'unreadable answers',
        { uuid: crypto.randomUUID(), kind: 'quiz', quiz_id: quizId, answers: 'a' },
        'validation',
      ],
    ];
    const fine = progress(crypto.randomUUID(), chapterId, 30, 30);
    // The valid item goes last, after every refused one, to show that an earlier failure neither
    // stops the batch nor undoes it.
    const items = [...cases.map(([, item]) => item), 'not an object', fine];
    const reply = await api.post('sync', { items });
    const results = asList(reply.results);
    expect(results).toHaveLength(items.length);
    // Results are compared in the order of the items, and an accepted item must carry no code.
    expect(results.map((r) => [r.ok, r.code])).toEqual([
      ...cases.map(([, , code]) => [false, code]),
      [false, 'validation'],
      [true, undefined],
    ]);
    // An item without a uuid, or one that is not an object at all, is reported under an empty
    // string, so it can be told apart only by its place.
    expect(results.map((r) => r.uuid)).toEqual(
      items.map((item) => (item as { uuid?: string }).uuid ?? ''),
    );
    expect(results.filter((r) => r.ok === false).every((r) => String(r.message) !== '')).toBe(true);
  });

  it('refuses a batch that is not a list of at most 50 items, and a caller without session', async () => {
    const { api } = await newLearner(service);
    // One item more than the limit. These items lack a `quiz_id` as well, but the batch is refused
    // as a whole before that could show as separate results.
    const many = Array.from({ length: 51 }, () => ({ uuid: crypto.randomUUID(), kind: 'quiz' }));
    const refusals = await Promise.all([
      failure(api.post('sync', { items: many })),
      failure(api.post('sync', { items: 'all' })),
      failure(service.client().post('sync', { items: [] })),
    ]);
    expect(refusals.map((e) => e.code)).toEqual(['validation', 'validation', 'auth']);
    expect(await api.post('sync', { items: [] })).toEqual({ ok: true, results: [] });
  });
});
