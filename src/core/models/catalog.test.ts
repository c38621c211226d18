/*
 * Checks the catalogue readers: courses, rights, outlines, course pages, offers, prices and
 * reviews. Each case hands raw JSON to a `fromJson` and inspects the model, often with wrong types
 * on purpose, because a malformed reply must yield defaults instead of throwing. The helpers that
 * work on a finished model, such as `Rights.endsSoon` and `Outline.chapter`, get their input
 * through the same readers. `toMatchObject` checks just the named fields, while `toEqual` pins the
 * whole result.
 */
import { Course, CourseDetail, Offer, OfferCourse, Outline, Price, Review, Rights } from '.';

describe('Course', () => {
  it('reads every member of a catalogue entry', () => {
    const course = Course.fromJson({
      id: '7',
      slug: 'excel',
      title: 'Excel',
      subtitle: 'Sub',
      level: 'Débutant',
      cover_url: 'https://x/c.png',
      instructor: { name: 'Afi' },
      lessons: 12,
      duration: '3600',
      rating: '4.5',
      reviews: 3,
      from_price: 5000,
      from_currency: 'xaf',
      percent: 40.7,
      rights: { active: true, days_left: 3 },
      resume_chapter_id: 9,
    });
    // Numeric strings become numbers, and a fractional percent loses its fraction: 40.7 gives 40,
    // where rounding would give 41.
    expect(course).toMatchObject({
      id: 7,
      instructor: 'Afi',
      duration: 3600,
      rating: 4.5,
      fromCurrency: 'XAF',
      percent: 40,
      resumeChapterId: 9,
    });
    // The `&&` narrows away null for the type checker; if rights were null the expression would be
    // null and the test would still fail.
    expect(course.rights && Rights.endsSoon(course.rights)).toBe(true);
  });

  it.each<[unknown, string]>([
    ['xaf', 'XAF'],
    [undefined, 'XOF'],
    ['', 'XOF'],
    [null, 'XOF'],
  ])('reads the currency %j as %s', (currency, expected) => {
    expect(Course.fromJson({ from_currency: currency }).fromCurrency).toBe(expected);
  });

  // The instructor may come as a plain string or as an object with a name; an object without one
  // gives an empty string, not the text of the object.
  it.each<[unknown, string]>([
    ['Koffi', 'Koffi'],
    [{ name: 'Awa' }, 'Awa'],
    [{}, ''],
    [null, ''],
  ])('reads the instructor %j as %j', (instructor, expected) => {
    expect(Course.fromJson({ instructor }).instructor).toBe(expected);
  });

  it('has no rights and no resume chapter when the list does not carry them', () => {
    // An array is not a JSON object, so `rights: []` reads as null rather than as rights with
    // every flag off.
    expect(Course.fromJson({ rights: [], resume_chapter_id: null })).toMatchObject({
      rights: null,
      resumeChapterId: null,
    });
  });
});

describe('Rights.endsSoon', () => {
  // The limit is inclusive: 7 days left is soon, 8 is not. An unknown count is never soon, and a
  // lifetime or inactive access is excluded even with 3 days left.
  it.each<[Record<string, unknown>, boolean]>([
    [{ active: true, days_left: 7 }, true],
    [{ active: true, days_left: 0 }, true],
    [{ active: true, days_left: -2 }, true],
    [{ active: true, days_left: 8 }, false],
    [{ active: true }, false],
    [{ active: true, days_left: 3, lifetime: true }, false],
    [{ active: false, days_left: 3 }, false],
  ])('%j gives %s', (json, expected) => {
    expect(Rights.endsSoon(Rights.fromJson(json))).toBe(expected);
  });

  // The text carries no zone, so 14:30 must stay 14:30 in UTC whatever zone the machine runs in. A
  // date without a time counts as unreadable.
  it('reads ends_at as UTC, and none when unreadable', () => {
    expect(Rights.fromJson({ ends_at: '2024-05-01 14:30:00' }).endsAt?.toISOString()).toBe(
      '2024-05-01T14:30:00.000Z',
    );
    expect(Rights.fromJson({ ends_at: '2024-05-01' }).endsAt).toBeNull();
  });
});

const chapter = (id: number) => ({ id, title: `C${id}` });

describe('Outline', () => {
  // Junk is mixed in at two levels: 'junk' among the chapters and 7 among the modules. Both are
  // dropped, while a quiz that is not an object leaves its module in place with a null quiz.
  const outline = Outline.fromJson({
    modules: [
      { id: 1, chapters: [chapter(10), 'junk', chapter(11)], quiz: { id: 5, pass_percent: 70 } },
      7,
      { id: 2, chapters: [chapter(12)], quiz: 'none' },
    ],
    final: { id: 9, is_final: true },
    percent: '55',
  });

  it('concatenates the chapters of every module in order, skipping non-objects', () => {
    expect(Outline.chapters(outline).map((c) => c.id)).toEqual([10, 11, 12]);
    expect(outline.modules.map((m) => m.quiz?.id ?? null)).toEqual([5, null]);
    expect(outline.finalQuiz).toMatchObject({ id: 9, isFinal: true, best: null });
    expect(outline.percent).toBe(55);
  });

  it('finds a chapter by id, and none for an id no module holds', () => {
    expect(Outline.chapter(outline, 12)?.title).toBe('C12');
    expect(Outline.chapter(outline, 99)).toBeNull();
  });
});

describe('CourseDetail', () => {
  it('gives every default when the reply lacks its objects', () => {
    const detail = CourseDetail.fromJson({ outline: 'x', course: [1], offers: {} });
    expect(detail.outline).toEqual({ modules: [], finalQuiz: null, percent: 0 });
    expect(detail.course.id).toBe(0);
    // A course page has rights even when the reply has none, with access off; a catalogue entry
    // has null there instead.
    expect(detail.rights.active).toBe(false);
    expect(detail.offers).toEqual([]);
  });

  // The page texts sit inside `course`, but the practicals count sits beside it. A null outcome
  // keeps its place as an empty string, and an audience that is not a list gives an empty list.
  it('reads the page members from the course object', () => {
    const detail = CourseDetail.fromJson({
      course: { id: 1, promise: 'P', outcomes: ['a', null, 3], audience: 'all' },
      practicals_count: 2,
    });
    expect(detail).toMatchObject({
      promise: 'P',
      outcomes: ['a', '', '3'],
      audience: [],
      practicalsCount: 2,
    });
  });
});

describe('offers and prices', () => {
  it('tells a bundle from a single offer', () => {
    expect(Offer.isPack(Offer.fromJson({ kind: 'bundle' }))).toBe(true);
    expect(Offer.isPack(Offer.fromJson({ kind: 'single' }))).toBe(false);
  });

  it('reads a price with its optional amounts', () => {
    // A null amount and a missing one both read as null, not 0, so an absent old price cannot be
    // taken for a free one.
    expect(Price.fromJson({ id: 3, days: 30, now: '5000', was: null, currency: 'xaf' })).toEqual({
      id: 3,
      days: 30,
      now: 5000,
      was: null,
      perDay: null,
      perDayText: '',
      saving: null,
      currency: 'XAF',
    });
  });

  // Courses count as published unless the value is exactly false, so even 0 leaves them published.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [0, true],
    [false, false],
  ])('reads published %j as %s', (published, expected) => {
    expect(OfferCourse.fromJson({ published }).published).toBe(expected);
  });
});

describe('Review', () => {
  // The second key is used only when the first is null or missing. An empty name is kept, so the
  // last row gives '' and not 'F'.
  it.each<[Record<string, unknown>, string, string]>([
    [{ name: 'N', full_name: 'F', body: 'B', text: 'T' }, 'N', 'B'],
    [{ name: null, full_name: 'F', body: null, text: 'T' }, 'F', 'T'],
    [{ full_name: 'F', text: 'T' }, 'F', 'T'],
    [{ name: '', full_name: 'F' }, '', ''],
  ])('%j has name %j and body %j', (json, name, body) => {
    expect(Review.fromJson(json)).toMatchObject({ name, body });
  });
});
