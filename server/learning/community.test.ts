/*
 * Runs chapter questions, chapter files, notifications and gift cards against a started service,
 * through the same API the app uses. Most tests create a new learner, and the seeded demo learner
 * serves where existing files or messages are needed. The service and its database are shared by
 * all the tests, so some expectations depend on what other tests leave alone: seeded questions,
 * unread messages and gift codes that work once. The development controls stand in for the team's
 * side, such as answering a question or sending a message.
 */
import {
  AppNotification,
  asList,
  asMap,
  Comment,
  Course,
  CourseDetail,
  Outline,
  Rights,
} from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import { failure, newLearner, pdfText, startService, type TestService } from '../testing';
import { chapterFiles } from './files';
import { demoGiftCodes } from './seed_community';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});

afterAll(() => service.close());

/** The chapters of a course: its preview chapter and one that needs access. */
async function chaptersOf(slug: string) {
  // Read without signing in, since only the course outline is needed here. The `!` on each search
  // means the course must have both a preview chapter and a closed one.
  const detail = CourseDetail.fromJson(await service.client().get(`courses/${slug}`));
  const chapters = Outline.chapters(detail.outline);
  return {
    preview: chapters.find((c) => c.isPreview)!.id,
    closed: chapters.find((c) => !c.isPreview)!.id,
  };
}

const fileNamed = (name: string) =>
  service.db.prepare('SELECT id, chapter_id FROM chapter_files WHERE name = ?').get(name) as {
    id: number;
    chapter_id: number;
  };

describe('questions under a chapter', () => {
  it('shows a preview chapter’s questions to any learner, newest first, with their answers', async () => {
    const { api } = await newLearner(service);
    const { preview } = await chaptersOf('excel-gestion');
    const comments = asList((await api.get(`chapters/${preview}/comments`)).comments).map(
      Comment.fromJson,
    );
    // The exact list holds only while no test adds a question to this preview chapter. The
    // refusals tested further down use the same chapter but store nothing, and the accepted
    // question goes to another course.
    expect(comments.map((c) => [c.author, c.replies.map((r) => r.author)])).toEqual([
      ['Awa M.', ['Équipe LUMACORDE']],
      ['Kossi A.', ['Équipe LUMACORDE', 'Mariam T.']],
    ]);
    // Questions run from newest to oldest, whereas the replies inside each one follow the order in
    // which they were given.
    expect(comments[0]!.createdAt!.getTime()).toBeGreaterThan(comments[1]!.createdAt!.getTime());
    expect(comments.every((c) => c.body !== '' && c.replies.every((r) => r.body !== ''))).toBe(
      true,
    );
  });

  it('keeps the other chapters’ questions to learners with access', async () => {
    const stranger = await newLearner(service);
    // The owner's access is what lets the request for chapter 99999 prove `not_found`, apart from
    // any lack of access.
    const owner = await newLearner(service, { slugs: ['excel-gestion'] });
    const { closed } = await chaptersOf('excel-gestion');
    const refusals = await Promise.all([
      failure(stranger.api.get(`chapters/${closed}/comments`)),
      failure(
        stranger.api.post(`chapters/${closed}/comments`, { body: 'Hello?', is_question: true }),
      ),
      failure(owner.api.get('chapters/99999/comments')),
      failure(service.client().get(`chapters/${closed}/comments`)),
    ]);
    expect(refusals.map((e) => e.code)).toEqual(['no_access', 'no_access', 'not_found', 'auth']);
    // The empty list shows two things: the owner may read the closed chapter, and the stranger's
    // refused question was not saved.
    expect((await owner.api.get(`chapters/${closed}/comments`)).comments).toEqual([]);
  });

  it('takes a question, lists it first, and tells its author when the team answers', async () => {
    const { api } = await newLearner(service);
    const { preview } = await chaptersOf('python-debutant');
    // The spaces around the text are deliberate; the reply and the list must both show it trimmed.
    const sent = await api.post(`chapters/${preview}/comments`, {
      body: '  Faut-il un ordinateur puissant ?  ',
      is_question: true,
    });
    const question = asMap(sent.comment);
    expect(Comment.fromJson(question)).toMatchObject({
      author: 'Fatou D.',
      body: 'Faut-il un ordinateur puissant ?',
      replies: [],
    });
    const listed = asList((await api.get(`chapters/${preview}/comments`)).comments);
    expect(Comment.fromJson(listed[0]).body).toBe('Faut-il un ordinateur puissant ?');
    // Asking a question must not notify its own author. Checking this before the answer ensures
    // that the notification found later comes from the answer.
    expect(asList((await api.get('notifications')).notifications)).toEqual([]);

    await service.dev('answer-question', {
      comment_id: question.id,
      body: 'Non, un petit suffit.',
    });
    // The answered question is still first in the list, because the answer is attached below it as
    // a reply instead of becoming an entry of its own.
    const answered = Comment.fromJson(
      asList((await api.get(`chapters/${preview}/comments`)).comments)[0],
    );
    expect(answered.replies.map((r) => [r.author, r.body])).toEqual([
      ['Équipe LUMACORDE', 'Non, un petit suffit.'],
    ]);
    const notifications = await api.get('notifications');
    // Matching against an array also fixes its length, so exactly one notification is expected.
    expect(asList(notifications.notifications).map(AppNotification.fromJson)).toMatchObject([
      { kind: 'reply', read: false },
    ]);
    expect(notifications.unread).toBe(1);
  });

  // The cases cover text that is blank once trimmed, a value of the wrong type and a length one
  // above the limit of 2000.
  it.each([
    ['an empty question', '   '],
    ['a question that is not text', ['Hello']],
    ['a question of 2001 characters', 'x'.repeat(2001)],
  ])('refuses %s', async (_case, body) => {
    const { api } = await newLearner(service);
    const { preview } = await chaptersOf('excel-gestion');
    const error = await failure(
      api.post(`chapters/${preview}/comments`, { body, is_question: true }),
    );
    expect(error.code).toBe('validation');
    // The error must name `body` and no other field, so that the app can show the message beside
    // the right input.
    expect(Object.keys(error.body.errors as object)).toEqual(['body']);
  });
});

describe('chapter files', () => {
  it('hands their bytes to a learner with access, as listed with the chapter', async () => {
    const api = await service.signIn(demoAccounts.learner);
    // The file is looked up by name because its id depends on the seeding.
    const csv = fileNamed('journal-de-caisse.csv');
    const bytes = Buffer.from(await api.bytes(`files/${csv.id}`));
    // The pattern fixes the semicolons, the accented headings and the CRLF line ending, so a
    // change of encoding or separator would be noticed.
    expect(bytes.toString('utf8')).toMatch(/^Date;Libellé;Entrée;Sortie;Solde\r\n2025-03-01;/);
    // The size listed with the chapter must equal the number of bytes actually downloaded.
    expect(chapterFiles(service.db, csv.chapter_id)).toEqual([
      { id: csv.id, name: 'journal-de-caisse.csv', size: bytes.length },
    ]);
    const pdf = Buffer.from(await api.bytes(`files/${fileNamed('Raccourcis Excel.pdf').id}`));
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfText(pdf)).toContain('Annuler, rétablir');
  });

  it('refuses them without access to the course, and knows no other file', async () => {
    const { api } = await newLearner(service);
    // An id that is not a number must be answered like an unknown file, not as a validation error.
    // The last request has no session and fails before access is considered.
    const refusals = await Promise.all([
      failure(api.bytes(`files/${fileNamed('rendu_monnaie.py').id}`)),
      failure(api.bytes('files/99999')),
      failure(api.bytes('files/x')),
      failure(service.client().bytes(`files/${fileNamed('rendu_monnaie.py').id}`)),
    ]);
    expect(refusals.map((e) => e.code)).toEqual(['no_access', 'not_found', 'not_found', 'auth']);
    expect(refusals[0]!.message).not.toBe('');
  });
});

describe('notifications', () => {
  it('lists the learner’s messages newest first with the unread count, then marks all read', async () => {
    const api = await service.signIn(demoAccounts.learner, { language: 'fr' });
    const reply = await api.get('notifications');
    const messages = asList(reply.notifications).map(AppNotification.fromJson);
    expect(messages.map((m) => m.kind)).toEqual(['expiring', 'reply', 'certificate', 'news']);
    // The count is compared first with the messages themselves and then with the seeded number, so
    // a wrong count and changed seed data fail separately.
    expect(reply.unread).toBe(messages.filter((m) => !m.read).length);
    expect(reply.unread).toBe(2);
    const times = messages.map((m) => m.createdAt!.getTime());
    // The times are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(messages[0]!.text).toBe(
      'Votre accès à « Excel pour la gestion » se termine dans 5 jours.',
    );

    // This changes the demo learner for the rest of the run, so a later test in this file could
    // not expect two unread messages again.
    expect((await api.post('notifications/read')).unread).toBe(0);
    const after = await api.get('notifications');
    expect(after.unread).toBe(0);
    expect(
      asList(after.notifications)
        .map(AppNotification.fromJson)
        .every((m) => m.read),
    ).toBe(true);
    const refusals = await Promise.all([
      failure(service.client().get('notifications')),
      failure(service.client().post('notifications/read')),
    ]);
    expect(refusals.map((e) => e.code)).toEqual(['auth', 'auth']);
  });

  it('the development control sends a learner an unread message of a kind, once', async () => {
    const { email, api } = await newLearner(service);
    await service.dev('notify', { email, kind: 'payment', text: 'Paiement reçu.' });
    const reply = await api.get('notifications');
    expect(asList(reply.notifications).map(AppNotification.fromJson)).toMatchObject([
      { kind: 'payment', text: 'Paiement reçu.', read: false },
    ]);
    expect(reply.unread).toBe(1);
    // An address that belongs to no learner must make the control fail rather than pass silently.
    await expect(
      service.dev('notify', { email: 'nobody@example.com', text: 'x' }),
    ).rejects.toThrow();
  });
});

describe('gift cards', () => {
  it('opens the course of a valid code, however it is typed, and only once', async () => {
    const { api } = await newLearner(service);
    // Lower case, inner spaces and spaces at both ends must still find the code.
    const reply = await api.post('gift/redeem', { code: ' cadeau compta 90 ' });
    expect(reply.message).toBe('“SYSCOHADA accounting” is open for 90 days.');
    expect(Rights.fromJson(reply.rights)).toMatchObject({ active: true, lifetime: false });
    // The lower bound of 89 leaves room for the time that has passed since the 90 days began.
    expect(Rights.fromJson(reply.rights).daysLeft).toBeGreaterThanOrEqual(89);
    const mine = asList((await api.get('my/courses')).courses).map(Course.fromJson);
    expect(mine.map((c) => c.slug)).toEqual(['comptabilite-syscohada']);
    // Sends the code as seeded and gets `gift_used`, which proves that the loosely typed text
    // above was recognised as this very code.
    expect((await failure(api.post('gift/redeem', { code: demoGiftCodes.valid }))).code).toBe(
      'gift_used',
    );
  });

  // Each row gives the case, the code sent and the refusal expected. The last one sends an object,
  // which must be refused as a field error and not looked up.
  it.each<[string, unknown, string]>([
    ['a code already used', demoGiftCodes.used, 'gift_used'],
    ['an unknown code', 'CADEAU-INCONNU', 'gift_unknown'],
    ['a code whose course is not offered', demoGiftCodes.courseGone, 'gift_course'],
    ['an empty code', '  ', 'validation'],
    ['a code that is not text', { code: 'x' }, 'validation'],
  ])('refuses %s', async (_case, code, expected) => {
    const { api } = await newLearner(service);
    const error = await failure(api.post('gift/redeem', { code }));
    expect(error.code).toBe(expected);
    expect(error.message).not.toBe('');
    // A refused code must leave the learner without any course.
    expect((await api.get('my/courses')).courses).toEqual([]);
  });

  it('slows down a learner who keeps typing wrong codes, not the others', async () => {
    const guesser = await newLearner(service);
    // Ten wrong codes are each answered normally; the eleventh attempt is stopped even though its
    // code is valid.
    for (let i = 0; i < 10; i++) {
      expect((await failure(guesser.api.post('gift/redeem', { code: `GUESS-${i}` }))).code).toBe(
        'gift_unknown',
      );
    }
    const stopped = await failure(
      guesser.api.post('gift/redeem', { code: demoGiftCodes.lifetime }),
    );
    expect(stopped.code).toBe('too_many_attempts');

    const other = await newLearner(service, { language: 'fr' });
    // The same code now opens the course for another learner. The limit is therefore counted per
    // learner, and the stopped attempt did not use up the code.
    const reply = await other.api.post('gift/redeem', { code: demoGiftCodes.lifetime });
    expect(reply.message).toBe('La formation « Gestion de projet » est ouverte à vie.');
    expect(Rights.fromJson(reply.rights).lifetime).toBe(true);
    expect((await failure(service.client().post('gift/redeem', { code: 'X' }))).code).toBe('auth');
  });
});
