// Writes the demo data into a new database.

import type { Db } from '../db';
import type { Bilingual } from '../http';
import { bundles, courses, type CourseSeed, levels, type PriceSeed } from './courses';
import { descriptionHtml } from './description';
import { countries, currencies, settings } from './settings';

/** Approximate megabytes per second of video in each quality. */
const MB_PER_SECOND = { 360: 0.06, 240: 0.035 } as const;

/**
 * Rounds to one decimal place by scaling to tenths and back: 125 seconds at 0.035 is 4.375, then
 * 43.75 tenths, which rounds to 44 and gives 4.4.
 */
const megabytes = (seconds: number, perSecond: number) => Math.round(seconds * perSecond * 10) / 10;

/**
 * The type of `lastInsertRowid`. Ids are only handed on to later inserts, never calculated with,
 * so either form will do.
 */
type RowId = number | bigint;

/**
 * There is no video flag here because the insert statement sets `with_video` to 1 for every offer.
 */
type OfferRow = Readonly<{
  kind: 'single' | 'bundle';
  name: Bilingual;
  courseIds: readonly RowId[];
  book: boolean;
  community: boolean;
  certificate: boolean;
  featured: boolean;
  prices: readonly PriceSeed[];
}>;

const fullAccess: Bilingual = { fr: 'Accès complet', en: 'Full access' };

/** Writes an offer of the videos, with the extras it names, for the courses given, and its prices. */
function offerWriter(db: Db): (offer: OfferRow) => void {
  const insertOffer = db.prepare(
    `INSERT INTO offers (kind, name_fr, name_en, with_video, with_book, with_community,
       with_certificate, is_featured) VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const insertOfferCourse = db.prepare(
    'INSERT INTO offer_courses (offer_id, course_id) VALUES (?, ?)',
  );
  // The currency is fixed in the statement, so every seeded amount is stored as XOF.
  const insertPrice = db.prepare(
    `INSERT INTO prices (offer_id, days, now, was, currency, per_day_text_fr, per_day_text_en)
     VALUES (?, ?, ?, ?, 'XOF', ?, ?)`,
  );
  // SQLite has no boolean type, so flags are stored as 1 or 0.
  const flag = (value: boolean) => (value ? 1 : 0);
  return (offer) => {
    // The offer row goes in first: its id links the courses and prices written below.
    const offerId = insertOffer.run(
      offer.kind,
      offer.name.fr,
      offer.name.en,
      flag(offer.book),
      flag(offer.community),
      flag(offer.certificate),
      flag(offer.featured),
    ).lastInsertRowid;
    for (const courseId of offer.courseIds) insertOfferCourse.run(offerId, courseId);
    // A price without a former one stores null in `was`, while a missing per-day text becomes an
    // empty string in both languages.
    for (const p of offer.prices) {
      insertPrice.run(
        offerId,
        p.days,
        p.now,
        p.was ?? null,
        p.perDay?.fr ?? '',
        p.perDay?.en ?? '',
      );
    }
  };
}

/** A pack's price with, as the former one, what the same access costs course by course. */
export function packPrice(
  members: readonly CourseSeed[],
  price: Readonly<{ days: number; now: number }>,
): PriceSeed {
  // Each member must sell exactly the pack's number of days. One that doesn't stops the seeding,
  // because the sum below would otherwise compare unlike accesses.
  const alone = members.map((course) => {
    const same = course.prices.find((p) => p.days === price.days);
    if (same === undefined) {
      throw new Error(`A pack of ${price.days} days names ${course.slug}, sold for other lengths`);
    }
    return same.now;
  });
  // With two courses at 10000 and 15000 for 30 days and a pack at 20000, `was` becomes 25000. The
  // pack's own `days` and `now` pass through unchanged.
  return { ...price, was: alone.reduce((sum, now) => sum + now, 0) };
}

/**
 * Writes a course at the given place in the catalogue, with its modules, chapters, quizzes,
 * single-course offers and reviews; gives the course's row id.
 */
export function courseWriter(db: Db): (course: CourseSeed, position: number) => RowId {
  // The values given to `run` below are matched by place alone, so the columns, the placeholders
  // and the arguments must keep the same order and number.
  const insertCourse = db.prepare(
    `INSERT INTO courses (slug, position, level, instructor, cover_colors, published, title_fr,
       title_en, subtitle_fr, subtitle_en, promise_fr, promise_en, description_fr, description_en,
       description_html_fr, description_html_en, outcomes_fr, outcomes_en, audience_fr, audience_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertModule = db.prepare(
    'INSERT INTO modules (course_id, position, title_fr, title_en) VALUES (?, ?, ?, ?)',
  );
  const insertChapter = db.prepare(
    `INSERT INTO chapters (module_id, position, title_fr, title_en, duration, is_preview, has_video,
       data_mb_360, data_mb_240, body_fr, body_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuiz = db.prepare(
    `INSERT INTO quizzes (course_id, module_id, is_final, pass_percent, title_fr, title_en)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertReview = db.prepare(
    'INSERT INTO reviews (course_id, name, rating, body) VALUES (?, ?, ?, ?)',
  );
  const writeOffer = offerWriter(db);

  return (course, position) => {
    // Lists are stored as JSON text, one column per language, and the cover colours as one
    // comma-separated string. Only an explicit `published: false` hides a course; leaving the
    // field out publishes it.
    const courseId = insertCourse.run(
      course.slug,
      position,
      JSON.stringify(levels[course.level]),
      course.instructor,
      course.cover.join(','),
      course.published === false ? 0 : 1,
      course.title.fr,
      course.title.en,
      course.subtitle.fr,
      course.subtitle.en,
      course.promise.fr,
      course.promise.en,
      course.description.fr,
      course.description.en,
      descriptionHtml(course, 'fr'),
      descriptionHtml(course, 'en'),
      JSON.stringify(course.outcomes.map((o) => o.fr)),
      JSON.stringify(course.outcomes.map((o) => o.en)),
      JSON.stringify(course.audience.map((a) => a.fr)),
      JSON.stringify(course.audience.map((a) => a.en)),
    ).lastInsertRowid;

    // Positions count from zero in the order of the seed, and chapter positions start again in
    // each module.
    course.modules.forEach((module, modulePosition) => {
      const moduleId = insertModule.run(
        courseId,
        modulePosition,
        module.title.fr,
        module.title.en,
      ).lastInsertRowid;
      module.chapters.forEach((chapter, chapterPosition) => {
        const video = chapter.video ?? true;
        // A chapter has video unless it says otherwise, and the 240 quality needs that video. A
        // 600-second chapter gets 36 MB and 21 MB; with `light: false` it gets 36 and 0, and
        // without video both are 0.
        const light = video && (chapter.light ?? true);
        insertChapter.run(
          moduleId,
          chapterPosition,
          chapter.title.fr,
          chapter.title.en,
          chapter.duration,
          chapter.preview ? 1 : 0,
          video ? 1 : 0,
          video ? megabytes(chapter.duration, MB_PER_SECOND[360]) : 0,
          light ? megabytes(chapter.duration, MB_PER_SECOND[240]) : 0,
          `<p>Notes du chapitre « ${chapter.title.fr} ».</p>`,
          `<p>Notes for the chapter “${chapter.title.en}”.</p>`,
        );
      });
      // A module's quiz is optional and passes at 70 percent.
      if (module.quiz) insertQuiz.run(courseId, moduleId, 0, 70, module.quiz.fr, module.quiz.en);
    });
    // Every course gets a final exam, under a default title if it names none. It belongs to no
    // module, hence the null, and passes at 80 percent.
    const final = course.final ?? { fr: 'Examen final', en: 'Final exam' };
    insertQuiz.run(courseId, null, 1, 80, final.fr, final.en);

    const single = { kind: 'single', courseIds: [courseId] } as const;
    writeOffer({
      ...single,
      name: fullAccess,
      book: true,
      community: true,
      certificate: true,
      featured: course.featured ?? false,
      prices: course.prices,
    });
    // The spread order matters: `featured: false` comes last and overrides whatever the offer
    // holds, so only the full-access offer above can be featured among a course's own.
    for (const offer of course.offers ?? []) writeOffer({ ...single, ...offer, featured: false });
    for (const review of course.reviews) {
      insertReview.run(courseId, review.name, review.rating, review.body);
    }
    return courseId;
  };
}

/**
 * Fills the tables with plain inserts and no check for existing rows, so it expects them empty.
 * Courses come before bundles, whose offers need the course ids.
 */
export function seed(db: Db): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  // Each top-level setting becomes one row with its value as JSON, so text keeps its quotes and
  // `support` and `app` stay whole objects. Readers have to parse the value.
  for (const [key, value] of Object.entries(settings)) setting.run(key, JSON.stringify(value));

  const currency = db.prepare('INSERT INTO currencies (code, label, decimals) VALUES (?, ?, ?)');
  for (const c of currencies) currency.run(c.code, c.label, c.decimals);
  const country = db.prepare(
    `INSERT INTO countries (code, name_fr, name_en, currency, prefix, digits_min, digits_max, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  countries.forEach((c, position) =>
    country.run(
      c.code,
      c.name.fr,
      c.name.en,
      c.currency,
      c.prefix,
      c.digitsMin,
      c.digitsMax,
      position,
    ),
  );

  const writeCourse = courseWriter(db);
  const courseIds = new Map<string, RowId>();
  // The index in `courses` becomes the catalogue position, so reordering that array reorders the
  // catalogue.
  courses.forEach((course, position) => courseIds.set(course.slug, writeCourse(course, position)));

  const writeOffer = offerWriter(db);
  for (const bundle of bundles) {
    // Slugs are resolved before anything of the bundle is written, so a misspelt one throws
    // without leaving an offer that lacks a course.
    const members = bundle.slugs.map((slug) => {
      const course = courses.find((c) => c.slug === slug);
      if (course === undefined) throw new Error(`A bundle names an unknown course: ${slug}`);
      return course;
    });
    // The id lookup cannot miss, since the members come from the same `courses` array that filled
    // the map. `packPrice` also runs before the offer is inserted, so a mismatched length throws
    // first.
    writeOffer({
      kind: 'bundle',
      name: bundle.name,
      courseIds: members.map((course) => courseIds.get(course.slug)!),
      book: true,
      community: true,
      certificate: true,
      // Packs are the offers the shop puts forward.
      featured: true,
      prices: bundle.prices.map((price) => packPrice(members, price)),
    });
  }
}
