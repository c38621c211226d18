// The course page of every demo course, read through the app's own client and models: every
// member the page reads is answered, and the demo accounts between them show each state the
// page draws.

import type { ApiClient } from '../src/core/api';
import {
  asList,
  asMap,
  Course,
  CourseDetail,
  type JsonMap,
  Offer,
  Outline,
  Rights,
} from '../src/core/models';
import { demoAccounts } from './accounts/seed';
import { courses } from './seed/courses';
import { packPrice } from './seed/index';
import { newLearner, startService, type TestService } from './testing';

/**
 * One seeded service is shared by all the tests below, which rely on the demo accounts staying as
 * seeded. A test that has to write progress makes a learner of its own.
 */
let service: TestService;
let visitor: ApiClient;
let awa: ApiClient;
let team: ApiClient;
let slugs: string[];

// The service comes first because the three clients are made from it. The slugs are read as a
// visitor, so the loops below cover what the public catalogue lists and not the whole seed.
beforeAll(async () => {
  service = await startService();
  visitor = service.client({ language: 'fr' });
  awa = await service.signIn(demoAccounts.learner, { language: 'fr' });
  team = await service.signIn(demoAccounts.team, { language: 'fr' });
  slugs = asList((await visitor.get('catalog')).courses).map((c) => Course.fromJson(c).slug);
});

afterAll(() => service.close());

/**
 * Goes through the app's model, so the tests that use it check parsed values such as canOpen. The
 * search for missing members needs the raw reply instead, since a parsed page no longer shows what
 * was absent.
 */
const detailOf = async (api: ApiClient, slug: string) =>
  CourseDetail.fromJson(await api.get(`courses/${slug}`));

/** The members of each object of the reply that the course page reads. */
const keys = {
  course: [
    'id',
    'slug',
    'title',
    'subtitle',
    'instructor',
    'cover_url',
    'resume_chapter_id',
    'promise',
    'outcomes',
    'description',
    'description_html',
  ],
  rights: ['active', 'video', 'book', 'ends_at', 'days_left', 'lifetime', 'expired'],
  outline: ['modules', 'final', 'percent'],
  module: ['id', 'title', 'duration', 'chapters'],
  chapter: [
    'id',
    'title',
    'duration',
    'is_preview',
    'has_video',
    'done',
    'can_open',
    'data_mb_360',
    'data_mb_240',
  ],
  quiz: ['id', 'title', 'pass_percent', 'is_final', 'best', 'passed'],
  offer: [
    'id',
    'name',
    'kind',
    'with_video',
    'with_book',
    'with_community',
    'with_certificate',
    'is_featured',
    'prices',
    'courses',
  ],
  price: ['id', 'days', 'now', 'was', 'per_day', 'per_day_text', 'saving', 'currency'],
  packCourse: ['id', 'slug', 'title', 'published'],
  review: ['name', 'rating', 'body'],
  reply: ['course', 'rights', 'outline', 'offers', 'reviews', 'practicals_count'],
} as const;

/** Where in a reply a member the page reads is missing, as "place.key". */
function missingKeys(reply: JsonMap): string[] {
  // An empty list at the end means that nothing is missing. An offer with id 3 sent without its
  // kind would add "offer 3.kind".
  const missing: string[] = [];
  const check = (place: string, object: JsonMap, names: readonly string[]) => {
    // Only the presence of the name counts: a member sent as null passes, as the chapter to resume
    // may be for a visitor.
    for (const name of names) if (!(name in object)) missing.push(`${place}.${name}`);
  };
  check('reply', reply, keys.reply);
  check('course', asMap(reply.course), keys.course);
  check('rights', asMap(reply.rights), keys.rights);
  const outline = asMap(reply.outline);
  check('outline', outline, keys.outline);
  check('final', asMap(outline.final), keys.quiz);
  for (const module of asList(outline.modules)) {
    check(`module ${String(module.id)}`, module, keys.module);
    for (const chapter of asList(module.chapters)) {
      check(`chapter ${String(chapter.id)}`, chapter, keys.chapter);
    }
    // A module may lack a quiz, but only by leaving the member out: null is not undefined and
    // would still be checked. The final quiz above is required of every course.
    if (module.quiz !== undefined)
      check(`quiz of ${String(module.id)}`, asMap(module.quiz), keys.quiz);
  }
  // Empty lists report nothing here, so this loop does not prove that a course has offers; the
  // test of the full page does.
  for (const offer of asList(reply.offers)) {
    check(`offer ${String(offer.id)}`, offer, keys.offer);
    for (const price of asList(offer.prices)) check(`price ${String(price.id)}`, price, keys.price);
    for (const course of asList(offer.courses)) check('pack course', course, keys.packCourse);
  }
  for (const review of asList(reply.reviews)) check('review', review, keys.review);
  return missing;
}

describe('every demo course', () => {
  it('is in the catalogue, seven of them, and the course still being made is not', () => {
    // The exact count also guards the loops over the slugs: with an empty list they would pass
    // without reading a single page.
    expect(slugs).toHaveLength(7);
    expect(slugs).not.toContain('vendre-en-ligne');
  });

  // The clients are wrapped in functions because this table is built while the tests are being
  // declared, before beforeAll has set the variables.
  it.each([
    ['a visitor', () => visitor],
    ['a learner', () => awa],
    ['the team', () => team],
  ])('answers every member the page reads, for %s', async (_who, api) => {
    for (const slug of slugs) {
      // The slug stands on both sides so that a failure tells which course lacks the member.
      expect({ slug, missing: missingKeys(await api().get(`courses/${slug}`)) }).toEqual({
        slug,
        missing: [],
      });
    }
  });

  it('has a full page: teacher, promise, outcomes, a described outline, plans', async () => {
    for (const slug of slugs) {
      const detail = await detailOf(awa, slug);
      const { course, outline } = detail;
      const chapters = Outline.chapters(outline);
      // One check for five texts: the array must not hold an empty string as one of its elements.
      expect([
        slug,
        course.title,
        course.subtitle,
        course.instructor,
        detail.promise,
      ]).not.toContain('');
      expect(course.coverUrl).toMatch(new RegExp(`/media/covers/${slug}\\.png$`));
      expect(detail.outcomes.length).toBeGreaterThan(0);
      // The plain description must be the first paragraph of the HTML word for word, with at least
      // one more paragraph and a list of plain text items somewhere after it.
      expect(detail.descriptionHtml.startsWith(`<p>${detail.description}</p>`)).toBe(true);
      expect(detail.descriptionHtml.match(/<p>/g)?.length).toBeGreaterThan(1);
      expect(detail.descriptionHtml).toMatch(/<ul>(<li>[^<]+<\/li>)+<\/ul>/);
      for (const module of outline.modules) {
        expect(module.chapters.length).toBeGreaterThan(0);
        // The module's duration is sent by the service, not added up by this test, so it must
        // change together with the durations of its chapters.
        expect(module.duration).toBe(module.chapters.reduce((sum, c) => sum + c.duration, 0));
      }
      expect(chapters.filter((c) => c.isPreview && c.hasVideo).length).toBeGreaterThan(0);
      // A video's sizes, the light one below the normal one or absent; a reading has none.
      for (const chapter of chapters) {
        expect(chapter.title).not.toBe('');
        expect(chapter.dataMb360 > 0).toBe(chapter.hasVideo);
        // A video may have 0 here, which means no light version, but never a size equal to the
        // normal one. For a reading the bound is just above zero because the comparison is strict:
        // 0 passes and any real size fails.
        expect(chapter.dataMb240).toBeLessThan(chapter.hasVideo ? chapter.dataMb360 : 1e-9);
      }
      expect(outline.finalQuiz?.isFinal).toBe(true);
      expect(detail.offers.length).toBeGreaterThan(0);
      for (const price of detail.offers.flatMap((o) => o.prices)) {
        // Rounded to the nearest whole franc: 55000 for 180 days is 305.56 a day, so 306 is
        // expected.
        expect(price.perDay).toBe(Math.round(price.now / price.days));
        expect(price.currency).toBe('XOF');
      }
      // A course may have no reviews, in which case nothing is checked here.
      for (const review of detail.reviews) {
        expect(review.rating).toBeGreaterThanOrEqual(1);
        expect(review.rating).toBeLessThanOrEqual(5);
        expect(review.name).not.toBe('');
      }
    }
  });

  it('is described in the language asked for', async () => {
    // The visitor's client is fixed to French, so the English page needs a client of its own.
    const english = await detailOf(service.client({ language: 'en' }), 'creer-entreprise');
    const french = await detailOf(visitor, 'creer-entreprise');
    expect([english.course.title, french.course.title]).toEqual([
      'Starting your own business',
      'Créer son entreprise',
    ]);
    expect(english.descriptionHtml).toContain('<h3>Who is it for?</h3>');
    expect(french.descriptionHtml).toContain('<h3>Pour qui ?</h3>');
    expect(french.descriptionHtml).toContain('Jeunes diplômés');
  });
});

describe('the demo states', () => {
  /** Every course's page as one account sees it. */
  const pages = async (api: ApiClient) =>
    new Map(await Promise.all(slugs.map(async (s) => [s, await detailOf(api, s)] as const)));

  it('light quality is missing for some video chapters only', async () => {
    // Chapters of all the listed courses are put together, so the two kinds of video need not
    // occur in the same course.
    const videos = [...(await pages(awa)).values()]
      .flatMap((d) => Outline.chapters(d.outline))
      .filter((c) => c.hasVideo);
    expect(videos.some((c) => c.dataMb240 === 0)).toBe(true);
    expect(videos.some((c) => c.dataMb240 > 0)).toBe(true);
  });

  it('a pack of three courses, one not yet published, saves on them one by one', async () => {
    const pack = (await detailOf(visitor, 'creer-entreprise')).offers.find(Offer.isPack)!;
    // The order is part of the check. The third course is listed in the pack with its flag
    // although the catalogue leaves it out.
    expect(pack.courses.map((c) => [c.slug, c.published])).toEqual([
      ['marketing-digital', true],
      ['creer-entreprise', true],
      ['vendre-en-ligne', false],
    ]);
    const [price] = pack.prices;
    expect(price).toMatchObject({ days: 180, now: 55000, was: 75000, saving: 20000 });
    // The former price is what the same access costs through each course's page.
    const alone = await Promise.all(
      ['marketing-digital', 'creer-entreprise'].map(async (slug) => {
        // Takes the first offer that is not a pack. For creer-entreprise that is the full access,
        // not the lighter offer after it, so the order of the offers matters to the sum.
        const single = (await detailOf(visitor, slug)).offers.find((o) => !Offer.isPack(o))!;
        return single.prices.find((p) => p.days === 180)!.now;
      }),
    );
    // The two published courses make up 55000 of the 75000, and the 20000 left is the share of the
    // unpublished one, which is not read here. It only happens to equal the saving.
    expect(price!.was! - alone[0]! - alone[1]!).toBe(20000);
  });

  it('a recommended offer with a discount and a per-day wording, beside a lighter one', async () => {
    const detail = await detailOf(visitor, 'creer-entreprise');
    const singles = detail.offers.filter((o) => !Offer.isPack(o));
    expect(singles.map((o) => [o.name, o.isFeatured])).toEqual([
      ['Accès complet', true],
      ['Essentiel', false],
    ]);
    const [full, essentials] = singles;
    expect(full!.prices.length).toBeGreaterThan(1);
    expect(full!.prices.some((p) => p.was !== null && p.was > p.now)).toBe(true);
    // The amount and the currency are joined by a no-break space; an ordinary space in the seeded
    // text would fail here.
    expect(full!.prices.map((p) => p.perDayText)).toContain('moins de 170\u00a0F CFA');
    expect([essentials!.withCommunity, essentials!.withCertificate]).toEqual([false, false]);
    const english = await detailOf(service.client({ language: 'en' }), 'creer-entreprise');
    // Relies on the offer with this wording being the first of the whole reply, packs included.
    expect(english.offers[0]!.prices.map((p) => p.perDayText)).toContain('under 170\u00a0F CFA');
  });

  it('a course without reviews, with module quizzes and a final quiz named Synthèse', async () => {
    const detail = await detailOf(awa, 'creer-entreprise');
    expect(detail.reviews).toEqual([]);
    // Without reviews the model gives a rating of 0, not null, so 0 has to be read as "not rated":
    // real ratings start at 1.
    expect([detail.course.rating, detail.course.reviews]).toEqual([0, 0]);
    expect(detail.outline.modules.every((m) => m.quiz !== null)).toBe(true);
    expect(detail.outline.finalQuiz).toMatchObject({ title: 'Synthèse', isFinal: true });
    const others = await Promise.all(
      slugs.filter((s) => s !== 'creer-entreprise').map((s) => detailOf(awa, s)),
    );
    // Makes creer-entreprise the only listed course without reviews.
    expect(others.every((d) => d.reviews.length > 0)).toBe(true);
  });

  it('a book is part of the access and offers only where the course has one', async () => {
    const excel = await detailOf(team, 'excel-gestion');
    const accounting = await detailOf(team, 'comptabilite-syscohada');
    expect([excel.rights.book, excel.practicalsCount > 0]).toEqual([true, true]);
    expect(accounting.rights).toMatchObject({ active: true, book: false });
    // If the course had no single offer the result would be undefined, which is not false, so the
    // test would fail rather than pass by accident.
    expect(accounting.offers.find((o) => !Offer.isPack(o))?.withBook).toBe(false);
    expect(excel.offers.every((o) => o.withBook)).toBe(true);
  });

  // What one account sees of one course, reduced to the values that tell the demo states apart.
  type State = Readonly<{
    active: boolean;
    expired: boolean;
    lifetime: boolean;
    endsSoon: boolean;
    /** Chapters that open: "all", "previews" or "none". */
    opens: 'all' | 'previews' | 'none';
    done: number;
    percent: number;
  }>;

  const none = { active: false, expired: false, lifetime: false, endsSoon: false };
  // Accounts are given by name and looked up when the test runs. The percent follows the chapters
  // done: 4 of 5 gives 80, and 2 of 6 gives 33. A visitor opens nothing, while a signed-in learner
  // without access still opens the previews.
  it.each<[string, 'visitor' | 'awa' | 'team', string, State]>([
    ['a visitor', 'visitor', 'excel-gestion', { ...none, opens: 'none', done: 0, percent: 0 }],
    [
      'a learner who bought nothing',
      'awa',
      'gestion-projet',
      { ...none, opens: 'previews', done: 0, percent: 0 },
    ],
    [
      'an access ending soon, under way',
      'awa',
      'excel-gestion',
      { ...none, active: true, endsSoon: true, opens: 'all', done: 2, percent: 33 },
    ],
    [
      'an access running, not begun',
      'awa',
      'python-debutant',
      { ...none, active: true, opens: 'all', done: 0, percent: 0 },
    ],
    [
      'an access ended, its progress kept',
      'awa',
      'marketing-digital',
      { ...none, expired: true, opens: 'previews', done: 4, percent: 80 },
    ],
    [
      'a team access',
      'team',
      'creer-entreprise',
      { ...none, active: true, lifetime: true, opens: 'all', done: 0, percent: 0 },
    ],
  ])('%s: %s on %s', async (_case, who, slug, state) => {
    const api = { visitor, awa, team }[who];
    const { rights, outline } = await detailOf(api, slug);
    const chapters = Outline.chapters(outline);
    const opening = chapters.filter((c) => c.canOpen);
    // The order of the cases matters: a course made only of previews reads as "all". The length is
    // tested before every(), which is true of an empty list. Any other mix gives "some", which no
    // expected state holds, so it fails.
    const opens =
      opening.length === chapters.length
        ? 'all'
        : opening.length > 0 && opening.every((c) => c.isPreview)
          ? 'previews'
          : opening.length === 0
            ? 'none'
            : 'some';
    expect({
      active: rights.active,
      expired: rights.expired,
      lifetime: rights.lifetime,
      endsSoon: Rights.endsSoon(rights),
      opens,
      done: chapters.filter((c) => c.done).length,
      percent: outline.percent,
    }).toEqual(state);
    // The word "previews" only says that nothing but previews opens; this adds that none of them
    // stays closed.
    if (state.opens === 'previews') expect(opening).toEqual(chapters.filter((c) => c.isPreview));
  });

  // The number is a position in the outline flattened across its modules, counted from 0, so 3 is
  // the fourth chapter.
  it.each([
    ['a visitor', () => visitor, 'excel-gestion', null],
    ['the learner, on the chapter she left', () => awa, 'excel-gestion', 3],
    ['the learner, on the chapter after the last done', () => awa, 'marketing-digital', 4],
    ['the learner, on the first chapter of a course not begun', () => awa, 'python-debutant', 0],
  ])('the chapter to resume for %s', async (_case, api, slug, index) => {
    const detail = await detailOf(api(), slug);
    const chapters = Outline.chapters(detail.outline);
    // Compared with null and not by truth, because 0 is a valid position: the first chapter.
    expect(detail.course.resumeChapterId).toBe(index === null ? null : chapters[index]!.id);
  });

  it('answers rights, progress and the chapter to resume for whoever asks', async () => {
    // A new account, because this test marks a chapter done and would otherwise change the demo
    // states checked above.
    const learner = await newLearner(service, { slugs: ['creer-entreprise'], days: 30 });
    const before = await detailOf(learner.api, 'creer-entreprise');
    const [first, second] = Outline.chapters(before.outline);
    // Part of the first day has already gone when the page is read, so 29 whole days are left of
    // the 30.
    expect(before.rights).toMatchObject({ active: true, daysLeft: 29, lifetime: false });
    expect(before.course.resumeChapterId).toBe(first!.id);

    await learner.api.post(`chapters/${first!.id}/done`, {});
    const after = await detailOf(learner.api, 'creer-entreprise');
    const chapters = Outline.chapters(after.outline);
    expect(chapters.filter((c) => c.done).map((c) => c.id)).toEqual([first!.id]);
    // One chapter done, rounded down: with 6 chapters it is 16, where rounding to the nearest
    // would give 17.
    expect(after.outline.percent).toBe(Math.floor(100 / chapters.length));
    expect(after.course.resumeChapterId).toBe(second!.id);
    // Another account's page of the same course is untouched.
    expect((await detailOf(awa, 'creer-entreprise')).outline.percent).toBe(0);
  });
});

describe('packPrice', () => {
  type Prices = { days: number; now: number }[];
  // A real seeded course supplies the other members; only the slug and the prices are replaced, as
  // they are what these cases vary.
  const course = (slug: string, prices: Prices) => ({ ...courses[0]!, slug, prices });

  // In the second case the first course is also sold for 30 days, but the pack lasts 90: 2000 and
  // 4000 are added to make 6000, and the 1000 is left out.
  it.each<[string, Prices[], { days: number; now: number }, number]>([
    [
      'one price each',
      [[{ days: 30, now: 1000 }], [{ days: 30, now: 2500 }]],
      { days: 30, now: 3000 },
      3500,
    ],
    [
      'the price of the same length among several',
      [
        [
          { days: 30, now: 1000 },
          { days: 90, now: 2000 },
        ],
        [{ days: 90, now: 4000 }],
      ],
      { days: 90, now: 5000 },
      6000,
    ],
  ])('gives as former price the sum of its courses alone: %s', (_case, members, price, was) => {
    const list = members.map((prices, i) => course(`c${i}`, prices));
    // The length and the price of the pack must come back unchanged, with the former price added.
    expect(packPrice(list, price)).toEqual({ ...price, was });
  });

  it('refuses a pack of a length one of its courses is not sold for', () => {
    const list = [course('a', [{ days: 30, now: 1 }]), course('b', [{ days: 90, now: 1 }])];
    // Course b is sold for 90 days only, so no sum exists for 30. The message must name the course
    // at fault, and the call is wrapped so that the matcher can catch the error.
    expect(() => packPrice(list, { days: 30, now: 1 })).toThrow('names b');
  });
});
