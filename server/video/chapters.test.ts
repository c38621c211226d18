// The chapter page and marking a chapter done, through the app's own client and models.

import crypto from 'node:crypto';

import { ChapterDetail, CourseDetail, Outline } from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import { failure, newLearner, startService, type TestLearner, type TestService } from '../testing';
import { chaptersOf, type CourseChapters } from './test_support';

/**
 * One service and one learner with live access serve the whole suite. A test that ends an access
 * or counts progress rows makes its own learner, so these stay usable for the tests after it.
 */
let service: TestService;
let learner: TestLearner;
let excel: CourseChapters;

beforeAll(async () => {
  service = await startService();
  learner = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
  excel = await chaptersOf(learner.api, 'excel-gestion');
});

afterAll(() => service.close());

describe('chapter ids', () => {
  // Forms that Number() reads as the same chapter, but that are not an id written in decimal.
  const otherForms = (chapterId: number) => [
    `0x${chapterId.toString(16)}`,
    `${chapterId}e0`,
    `${chapterId}.0`,
    ` ${chapterId}`,
    `+${chapterId}`,
  ];

  it('finds a chapter only under its id written in decimal digits', async () => {
    const chapterId = excel.video.id;
    await expect(learner.api.get(`chapters/${chapterId}`)).resolves.toMatchObject({ ok: true });
    for (const form of otherForms(chapterId)) {
      // Encoding keeps the leading space and the plus sign in the path segment, so the server
      // reads the form exactly as built: " 12" travels as "%2012".
      const refusal = await failure(learner.api.get(`chapters/${encodeURIComponent(form)}`));
      // Comparing a pair puts the form itself in the failure message, which a bare code inside a
      // loop would not show.
      expect([form, refusal.code]).toEqual([form, 'not_found']);
    }
  });

  it('reports progress only under a chapter id written in decimal digits', async () => {
    const forms = otherForms(excel.video.id);
    // Each item gets its own uuid, so the five differ in more than the spelling of one chapter id
    // and each must earn its own result.
    const items = forms.map((chapterId) => ({
      uuid: crypto.randomUUID(),
      kind: 'progress',
      chapter_id: chapterId,
      position: 10,
      watched: 10,
    }));
    // The post itself succeeds: refusals come back per item in results, so the codes are read
    // there and not through failure().
    const { results } = await learner.api.post('sync', { items });
    expect((results as { code?: string }[]).map((result) => result.code)).toEqual(
      forms.map(() => 'not_found'),
    );
  });
});

describe('chapters/{id}', () => {
  it('gives the chapter with its text, module and place in the course', async () => {
    // The third chapter is used because it has a neighbour on both sides, which needs a course of
    // at least four chapters.
    const [first, second, third, fourth] = excel.all;
    const detail = ChapterDetail.fromJson(await learner.api.get(`chapters/${third!.id}`));
    // chapterDetail sends can_open as true whatever the course listing said, so the listed chapter
    // is compared with that one member overridden.
    expect(detail.chapter).toEqual({ ...third, canOpen: true });
    expect(detail).toMatchObject({
      moduleTitle: 'Getting started with the spreadsheet',
      prevId: second!.id,
      nextId: fourth!.id,
      canMarkDone: true,
    });
    expect(detail.bodyHtml).toContain('Sheet: useful shortcuts');
    // At the ends there is no neighbour: index 0 gives a null prev_id, and the index after the
    // last one reads undefined, which becomes null.
    const start = ChapterDetail.fromJson(await learner.api.get(`chapters/${first!.id}`));
    const end = ChapterDetail.fromJson(await learner.api.get(`chapters/${excel.all.at(-1)!.id}`));
    expect([start.prevId, end.nextId]).toEqual([null, null]);
  });

  it('writes the chapter in the language asked for', async () => {
    // The language is set on the shared client, so it goes back to 'en' before the assertions; a
    // failed expectation then cannot leave later tests reading French.
    learner.api.acceptLanguage = 'fr';
    const detail = ChapterDetail.fromJson(await learner.api.get(`chapters/${excel.video.id}`));
    learner.api.acceptLanguage = 'en';
    expect([detail.chapter.title, detail.moduleTitle]).toEqual([
      'Saisir et mettre en forme',
      'Prendre en main le tableur',
    ]);
  });

  it('lists the files attached to the chapter', async () => {
    // Takes whichever chapter has a file. It may belong to another course than the learner's, so
    // the request below goes out from the team account.
    const { chapter_id } = service.db
      .prepare('SELECT chapter_id FROM chapter_files LIMIT 1')
      .get() as {
      chapter_id: number;
    };
    const files = service.db
      .prepare('SELECT id, name, size FROM chapter_files WHERE chapter_id = ? ORDER BY position')
      .all(chapter_id);
    const team = await service.signIn(demoAccounts.team);
    const detail = ChapterDetail.fromJson(await team.get(`chapters/${chapter_id}`));
    expect(detail.files).toEqual(files);
    expect(detail.files.length).toBeGreaterThan(0);
  });

  it('opens preview chapters to every signed-in learner and nothing else', async () => {
    // No slugs, so this learner holds no course: the preview opens on its own merit, and a closed
    // chapter answers "no_access", not "access_ended".
    const stranger = await newLearner(service);
    const preview = ChapterDetail.fromJson(await stranger.api.get(`chapters/${excel.preview.id}`));
    expect(preview.chapter.id).toBe(excel.preview.id);
    expect(await failure(stranger.api.get(`chapters/${excel.video.id}`))).toMatchObject({
      code: 'no_access',
      message: 'This belongs to a course you have not opened yet.',
    });
    // A client that has not signed in is refused even for a preview.
    expect((await failure(service.client().get(`chapters/${excel.preview.id}`))).code).toBe('auth');
  });

  it('refuses with "access_ended" once the access has ended', async () => {
    // Ending the shared learner's access would close the course for the tests that follow, so a
    // new learner loses it here.
    const ended = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    await service.dev('expire-access', { email: ended.email, slug: 'excel-gestion' });
    expect((await failure(ended.api.get(`chapters/${excel.video.id}`))).code).toBe('access_ended');
    const preview = ChapterDetail.fromJson(await ended.api.get(`chapters/${excel.preview.id}`));
    expect(preview.chapter.canOpen).toBe(true);
  });

  // 999999 is a well-formed id that no chapter has, while 'abc' and '0' are not ids at all; the
  // caller gets the same code for both kinds.
  it.each(['999999', 'abc', '0'])('answers "not_found" for the chapter %s', async (id) => {
    expect((await failure(learner.api.get(`chapters/${id}`))).code).toBe('not_found');
  });
});

describe('chapters/{id}/done', () => {
  it('marks the chapter done for this learner only', async () => {
    // Holds the same course as the first learner, so an unchanged chapter here shows that progress
    // is kept per user and not per chapter.
    const other = await newLearner(service, { slugs: ['excel-gestion'], days: 30 });
    const reply = await learner.api.post(`chapters/${excel.reading.id}/done`);
    expect(reply).toEqual({ ok: true, done: true });
    const detail = ChapterDetail.fromJson(await learner.api.get(`chapters/${excel.reading.id}`));
    expect(detail.chapter.done).toBe(true);
    // The mark is read back twice, from the chapter page and from the course outline, since both
    // must agree.
    const outline = CourseDetail.fromJson(await learner.api.get('courses/excel-gestion')).outline;
    expect(Outline.chapter(outline, excel.reading.id)?.done).toBe(true);
    // Holds only while this is the one chapter the shared learner has done: with 7 chapters, one
    // done gives floor(100 / 7) = 14. A test before this one that marks another chapter done for
    // the same learner would break it.
    expect(outline.percent).toBe(Math.floor(100 / excel.all.length));
    const theirs = ChapterDetail.fromJson(await other.api.get(`chapters/${excel.reading.id}`));
    expect(theirs.chapter.done).toBe(false);
  });

  type Case = Readonly<{
    name: string;
    /** The course the learner holds, when any, and whether that access has ended. */
    access?: 'live' | 'ended';
    /**
     * A function and not an id, because the table is built while the tests are being declared,
     * before beforeAll has filled excel.
     */
    chapter: (chapters: CourseChapters) => number;
    /**
     * Left out means signed in; only an explicit false sends the call without a session.
     */
    signedIn?: boolean;
    /** "ok", or the code of the refusal. */
    answer: string;
  }>;
  const cases: Case[] = [
    { name: 'a reading chapter', access: 'live', chapter: (c) => c.reading.id, answer: 'ok' },
    { name: 'a video chapter', access: 'live', chapter: (c) => c.video.id, answer: 'ok' },
    { name: 'a preview without access', chapter: (c) => c.preview.id, answer: 'ok' },
    { name: 'a chapter never opened', chapter: (c) => c.video.id, answer: 'no_access' },
    {
      name: 'a chapter once the access ended',
      access: 'ended',
      chapter: (c) => c.video.id,
      answer: 'access_ended',
    },
    { name: 'an unknown chapter', access: 'live', chapter: () => 999_999, answer: 'not_found' },
    {
      name: 'a chapter without a session token',
      access: 'live',
      chapter: (c) => c.reading.id,
      signedIn: false,
      answer: 'auth',
    },
  ];

  it.each(cases)('answers $name with $answer, and records only what it took', async (c) => {
    // A new learner per case starts with an empty play log, so what is read at the end comes from
    // this case's call alone.
    const { api, email } = await newLearner(service, {
      slugs: c.access === undefined ? [] : ['excel-gestion'],
      days: 30,
    });
    if (c.access === 'ended') await service.dev('expire-access', { email, slug: 'excel-gestion' });
    const chapterId = c.chapter(excel);
    // The unsigned case still creates a learner with live access, so the missing session is the
    // sole ground for refusal, and that learner's log can be checked for stray progress.
    const call = (c.signedIn === false ? service.client() : api).post(`chapters/${chapterId}/done`);
    if (c.answer === 'ok') expect(await call).toEqual({ ok: true, done: true });
    else expect((await failure(call)).code).toBe(c.answer);
    const { progress } = await service.devRead('play-log', { email });
    // The exact array also rules out extra rows: one row for an accepted call, none after a
    // refusal. objectContaining leaves aside the position, times and other members of the row.
    expect(progress).toEqual(
      c.answer === 'ok' ? [expect.objectContaining({ chapter_id: chapterId, done: true })] : [],
    );
  });
});
