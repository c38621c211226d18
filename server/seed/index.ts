// Writes the demo data into a new database.

import type { Db } from '../db';
import type { Bilingual } from '../http';
import { bundles, courses, type CourseSeed, levels } from './courses';
import { countries, currencies, settings } from './settings';

/** Approximate megabytes per second of video in each quality. */
const MB_PER_SECOND = { 360: 0.06, 240: 0.035 } as const;

const megabytes = (seconds: number, perSecond: number) => Math.round(seconds * perSecond * 10) / 10;

type RowId = number | bigint;

type Prices = CourseSeed['prices'];

/** Writes an offer with full rights for the courses given, and its prices in XOF. */
function offerWriter(
  db: Db,
): (
  kind: 'single' | 'bundle',
  name: Bilingual,
  courseIds: readonly RowId[],
  prices: Prices,
) => void {
  const insertOffer = db.prepare(
    `INSERT INTO offers (kind, name_fr, name_en, with_video, with_book, with_community,
       with_certificate, is_featured) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOfferCourse = db.prepare(
    'INSERT INTO offer_courses (offer_id, course_id) VALUES (?, ?)',
  );
  const insertPrice = db.prepare(
    'INSERT INTO prices (offer_id, days, now, was, currency) VALUES (?, ?, ?, ?, ?)',
  );
  return (kind, name, courseIds, prices) => {
    // Bundles are the offers the shop puts forward.
    const featured = kind === 'bundle' ? 1 : 0;
    const offerId = insertOffer.run(kind, name.fr, name.en, 1, 1, 1, 1, featured).lastInsertRowid;
    for (const courseId of courseIds) insertOfferCourse.run(offerId, courseId);
    for (const p of prices) insertPrice.run(offerId, p.days, p.now, p.was ?? null, 'XOF');
  };
}

/**
 * Writes a published course at the given place in the catalogue, with its modules, chapters,
 * quizzes, single-course offer and reviews; gives the course's row id.
 */
export function courseWriter(db: Db): (course: CourseSeed, position: number) => RowId {
  const insertCourse = db.prepare(
    `INSERT INTO courses (slug, position, level, instructor, cover_colors, title_fr, title_en,
       subtitle_fr, subtitle_en, promise_fr, promise_en, description_fr, description_en,
       outcomes_fr, outcomes_en, audience_fr, audience_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    const courseId = insertCourse.run(
      course.slug,
      position,
      JSON.stringify(levels[course.level]),
      course.instructor,
      course.cover.join(','),
      course.title.fr,
      course.title.en,
      course.subtitle.fr,
      course.subtitle.en,
      course.promise.fr,
      course.promise.en,
      course.description.fr,
      course.description.en,
      JSON.stringify(course.outcomes.map((o) => o.fr)),
      JSON.stringify(course.outcomes.map((o) => o.en)),
      JSON.stringify(course.audience.map((a) => a.fr)),
      JSON.stringify(course.audience.map((a) => a.en)),
    ).lastInsertRowid;

    course.modules.forEach((module, modulePosition) => {
      const moduleId = insertModule.run(
        courseId,
        modulePosition,
        module.title.fr,
        module.title.en,
      ).lastInsertRowid;
      module.chapters.forEach((chapter, chapterPosition) => {
        const video = chapter.video ?? true;
        insertChapter.run(
          moduleId,
          chapterPosition,
          chapter.title.fr,
          chapter.title.en,
          chapter.duration,
          chapter.preview ? 1 : 0,
          video ? 1 : 0,
          video ? megabytes(chapter.duration, MB_PER_SECOND[360]) : 0,
          video ? megabytes(chapter.duration, MB_PER_SECOND[240]) : 0,
          `<p>Notes du chapitre « ${chapter.title.fr} ».</p>`,
          `<p>Notes for the chapter “${chapter.title.en}”.</p>`,
        );
      });
      if (module.quiz) insertQuiz.run(courseId, moduleId, 0, 70, module.quiz.fr, module.quiz.en);
    });
    insertQuiz.run(courseId, null, 1, 80, 'Examen final', 'Final exam');

    writeOffer('single', { fr: 'Accès complet', en: 'Full access' }, [courseId], course.prices);
    for (const review of course.reviews) {
      insertReview.run(courseId, review.name, review.rating, review.body);
    }
    return courseId;
  };
}

export function seed(db: Db): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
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
  courses.forEach((course, position) => courseIds.set(course.slug, writeCourse(course, position)));

  const writeOffer = offerWriter(db);
  for (const bundle of bundles) {
    const ids = bundle.slugs.map((slug) => {
      const id = courseIds.get(slug);
      if (id === undefined) throw new Error(`A bundle names an unknown course: ${slug}`);
      return id;
    });
    writeOffer('bundle', bundle.name, ids, bundle.prices);
  }
}
