// Reads courses out of the database into the reply shapes of the catalogue and course pages.

import type { UserRow } from './accounts/users';
import { practicalsCount } from './books/practicals';
import type { Db } from './db';
import type { Lang } from './http';
import { quizStanding } from './learning/standing';
import { canOpenChapter, ProgressReader, rightsFor } from './rights';

/** The columns of a course that its catalogue entry reads, in the language bound to @lang. */
type EntryRow = {
  id: number;
  slug: string;
  level: string;
  instructor: string;
  title: string;
  subtitle: string;
};

const entryColumns = `c.id, c.slug, c.level, c.instructor,
  CASE @lang WHEN 'en' THEN c.title_en ELSE c.title_fr END AS title,
  CASE @lang WHEN 'en' THEN c.subtitle_en ELSE c.subtitle_fr END AS subtitle`;

/** A course with everything its page reads. */
type CourseRow = EntryRow & {
  promise_fr: string;
  promise_en: string;
  description_fr: string;
  description_en: string;
  description_html_fr: string;
  description_html_en: string;
  outcomes_fr: string;
  outcomes_en: string;
  audience_fr: string;
  audience_en: string;
};

type Localized<Row, Name extends string> = Row & Record<`${Name}_${Lang}`, string>;

/** The value of a column kept in both languages. */
const pick = <Name extends string>(row: Localized<object, Name>, name: Name, lang: Lang): string =>
  (row as Record<string, string>)[`${name}_${lang}`] ?? '';

/**
 * What the entries count in other tables, one query per table for all the courses of a reply
 * rather than one per course. The courses go in as a JSON array of ids: a single bound
 * parameter however many there are. A course without chapters, reviews, prices or progress
 * has no row in that table's answer.
 */
const figureQueries = {
  chapters: `SELECT m.course_id AS id, COUNT(*) AS lessons, SUM(ch.duration) AS duration
    FROM chapters ch JOIN modules m ON m.id = ch.module_id
    WHERE m.course_id IN (SELECT value FROM json_each(?)) GROUP BY m.course_id`,
  reviews: `SELECT course_id AS id, AVG(rating) AS rating, COUNT(*) AS reviews FROM reviews
    WHERE course_id IN (SELECT value FROM json_each(?)) GROUP BY course_id`,
  // SQLite takes the bare currency from the row that holds the lowest price.
  prices: `SELECT oc.course_id AS id, MIN(p.now) AS now, p.currency
    FROM prices p JOIN offer_courses oc ON oc.offer_id = p.offer_id
    WHERE oc.course_id IN (SELECT value FROM json_each(?)) GROUP BY oc.course_id`,
  done: `SELECT m.course_id AS id, COUNT(*) AS done FROM progress p
    JOIN chapters ch ON ch.id = p.chapter_id JOIN modules m ON m.id = ch.module_id
    WHERE m.course_id IN (SELECT value FROM json_each(?)) AND p.user_id = ? AND p.done = 1
    GROUP BY m.course_id`,
} as const;

type ChapterFigures = { id: number; lessons: number; duration: number };
type ReviewFigures = { id: number; rating: number; reviews: number };
type PriceFigures = { id: number; now: number; currency: string };
type DoneFigures = { id: number; done: number };

export class CourseReader {
  private readonly progress: ProgressReader;

  constructor(
    private readonly db: Db,
    /** Absolute address of a course's cover image. */
    private readonly coverUrl: (slug: string) => string,
  ) {
    this.progress = new ProgressReader(db);
  }

  /** The published courses in the catalogue's order: all of them, or the first `limit`. */
  catalog(
    lang: Lang,
    user: UserRow | null,
    limit: number | null = null,
  ): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT ${entryColumns} FROM courses c WHERE c.published = 1 ORDER BY c.position
         LIMIT @limit`,
      )
      // SQLite reads a negative limit as none.
      .all({ lang, limit: limit ?? -1 }) as EntryRow[];
    return this.entries(rows, lang, user);
  }

  /**
   * The learner's courses, with their access and the chapter to resume: every course they
   * were ever given access to (all of them for a team account), latest access first.
   */
  mine(lang: Lang, user: UserRow): Record<string, unknown>[] {
    const rows = (
      user.role === 'team'
        ? this.db
            .prepare(
              `SELECT ${entryColumns} FROM courses c WHERE c.published = 1 ORDER BY c.position`,
            )
            .all({ lang })
        : this.db
            .prepare(
              `SELECT ${entryColumns} FROM courses c JOIN (SELECT course_id, MAX(starts_at) AS since
               FROM access WHERE user_id = @user GROUP BY course_id) a ON a.course_id = c.id
               WHERE c.published = 1 ORDER BY a.since DESC, c.position`,
            )
            .all({ lang, user: user.id })
    ) as EntryRow[];
    return this.entries(rows, lang, user, (row) => ({
      rights: rightsFor(this.db, user, row.id),
      resume_chapter_id: this.progress.resumeChapterId(user.id, row.id),
    }));
  }

  /** The course page, or null when no published course has this slug. */
  detail(slug: string, lang: Lang, user: UserRow | null): Record<string, unknown> | null {
    const row = this.db
      .prepare(
        `SELECT c.*, ${entryColumns} FROM courses c WHERE c.slug = @slug AND c.published = 1`,
      )
      .get({ lang, slug }) as CourseRow | undefined;
    if (row === undefined) return null;
    const rights = rightsFor(this.db, user, row.id);
    const [course] = this.entries([row], lang, user, () => ({
      promise: pick(row, 'promise', lang),
      description: pick(row, 'description', lang),
      description_html: pick(row, 'description_html', lang),
      outcomes: JSON.parse(pick(row, 'outcomes', lang)) as string[],
      audience: JSON.parse(pick(row, 'audience', lang)) as string[],
      resume_chapter_id: user === null ? null : this.progress.resumeChapterId(user.id, row.id),
    }));
    return {
      ok: true,
      course,
      rights,
      outline: this.outline(row.id, lang, user, rights),
      offers: this.offers(row.id, lang),
      reviews: this.db
        .prepare('SELECT name, rating, body FROM reviews WHERE course_id = ? ORDER BY id')
        .all(row.id),
      practicals_count: practicalsCount(this.db, row.id),
    };
  }

  /** The entries of the rows in their order, each followed by what `more` adds to it. */
  private entries<Row extends EntryRow>(
    rows: readonly Row[],
    lang: Lang,
    user: UserRow | null,
    more: (row: Row) => Record<string, unknown> = () => ({}),
  ): Record<string, unknown>[] {
    const ids = JSON.stringify(rows.map((row) => row.id));
    const byCourse = <Figures extends { id: number }>(sql: string, ...params: unknown[]) =>
      new Map((this.db.prepare(sql).all(ids, ...params) as Figures[]).map((row) => [row.id, row]));
    const chapters = byCourse<ChapterFigures>(figureQueries.chapters);
    const reviews = byCourse<ReviewFigures>(figureQueries.reviews);
    const prices = byCourse<PriceFigures>(figureQueries.prices);
    const done =
      user === null
        ? new Map<number, DoneFigures>()
        : byCourse<DoneFigures>(figureQueries.done, user.id);
    return rows.map((row) => {
      const lessons = chapters.get(row.id)?.lessons ?? 0;
      const review = reviews.get(row.id);
      const price = prices.get(row.id);
      return {
        id: row.id,
        slug: row.slug,
        title: row.title,
        subtitle: row.subtitle,
        level: (JSON.parse(row.level) as Record<Lang, string>)[lang],
        cover_url: this.coverUrl(row.slug),
        instructor: { name: row.instructor },
        lessons,
        duration: chapters.get(row.id)?.duration ?? 0,
        rating: review === undefined ? 0 : Math.round(review.rating * 10) / 10,
        reviews: review?.reviews ?? 0,
        from_price: price?.now ?? 0,
        from_currency: price?.currency ?? 'XOF',
        percent: lessons === 0 ? 0 : Math.floor(((done.get(row.id)?.done ?? 0) * 100) / lessons),
        ...more(row),
      };
    });
  }

  private outline(
    courseId: number,
    lang: Lang,
    user: UserRow | null,
    rights: ReturnType<typeof rightsFor>,
  ): Record<string, unknown> {
    const done = user === null ? new Set<number>() : this.progress.doneIds(user.id, courseId);
    type ModuleRow = Localized<{ id: number }, 'title'>;
    type ChapterRow = Localized<
      {
        id: number;
        duration: number;
        is_preview: number;
        has_video: number;
        data_mb_360: number;
        data_mb_240: number;
      },
      'title'
    >;
    type QuizRow = Localized<{ id: number; pass_percent: number; is_final: number }, 'title'>;
    const quiz = (q: QuizRow) => ({
      id: q.id,
      title: pick(q, 'title', lang),
      pass_percent: q.pass_percent,
      is_final: q.is_final === 1,
      ...(user === null ? { best: null, passed: false } : quizStanding(this.db, user.id, q.id)),
    });
    const modules = this.db
      .prepare('SELECT * FROM modules WHERE course_id = ? ORDER BY position')
      .all(courseId) as ModuleRow[];
    const chaptersOf = this.db.prepare(
      'SELECT * FROM chapters WHERE module_id = ? ORDER BY position',
    );
    const quizOf = this.db.prepare('SELECT * FROM quizzes WHERE module_id = ? AND is_final = 0');
    const final = this.db
      .prepare('SELECT * FROM quizzes WHERE course_id = ? AND is_final = 1')
      .get(courseId) as QuizRow | undefined;
    return {
      modules: modules.map((module) => {
        const chapters = (chaptersOf.all(module.id) as ChapterRow[]).map((chapter) => ({
          id: chapter.id,
          title: pick(chapter, 'title', lang),
          duration: chapter.duration,
          is_preview: chapter.is_preview === 1,
          has_video: chapter.has_video === 1,
          done: done.has(chapter.id),
          data_mb_360: chapter.data_mb_360,
          data_mb_240: chapter.data_mb_240,
          can_open: canOpenChapter(rights, chapter, user !== null),
        }));
        const moduleQuiz = quizOf.get(module.id) as QuizRow | undefined;
        return {
          id: module.id,
          title: pick(module, 'title', lang),
          duration: chapters.reduce((sum, chapter) => sum + chapter.duration, 0),
          chapters,
          ...(moduleQuiz ? { quiz: quiz(moduleQuiz) } : {}),
        };
      }),
      ...(final ? { final: quiz(final) } : {}),
      percent: user === null ? 0 : this.progress.percent(user.id, courseId),
    };
  }

  private offers(courseId: number, lang: Lang): Record<string, unknown>[] {
    type OfferRow = Localized<
      {
        id: number;
        kind: string;
        with_video: number;
        with_book: number;
        with_community: number;
        with_certificate: number;
        is_featured: number;
        has_book: number;
      },
      'name'
    >;
    type PriceRow = Localized<
      { id: number; days: number; now: number; was: number | null; currency: string },
      'per_day_text'
    >;
    const offers = this.db
      .prepare(
        `SELECT o.*, EXISTS (SELECT 1 FROM offer_courses ob JOIN books bk ON bk.course_id = ob.course_id
           WHERE ob.offer_id = o.id) AS has_book
         FROM offers o JOIN offer_courses oc ON oc.offer_id = o.id
         WHERE oc.course_id = ? ORDER BY o.kind DESC, o.id`,
      )
      .all(courseId) as OfferRow[];
    const pricesOf = this.db.prepare('SELECT * FROM prices WHERE offer_id = ? ORDER BY days');
    const coursesOf = this.db.prepare(
      `SELECT c.id, c.slug, c.title_fr, c.title_en, c.published FROM courses c
       JOIN offer_courses oc ON oc.course_id = c.id WHERE oc.offer_id = ? ORDER BY c.position`,
    );
    return offers.map((offer) => ({
      id: offer.id,
      name: pick(offer, 'name', lang),
      kind: offer.kind,
      with_video: offer.with_video === 1,
      // An offer can only give the books its courses have.
      with_book: offer.with_book === 1 && offer.has_book === 1,
      with_community: offer.with_community === 1,
      with_certificate: offer.with_certificate === 1,
      is_featured: offer.is_featured === 1,
      prices: (pricesOf.all(offer.id) as PriceRow[]).map((price) => ({
        id: price.id,
        days: price.days,
        now: price.now,
        was: price.was,
        per_day: Math.round(price.now / price.days),
        per_day_text: pick(price, 'per_day_text', lang),
        // A pack's former price is its courses bought one by one, which is what its saving
        // compares with; a single course's discount shows as its former price alone.
        saving:
          offer.kind === 'bundle' && price.was !== null ? Math.max(0, price.was - price.now) : null,
        currency: price.currency,
      })),
      courses: (
        coursesOf.all(offer.id) as Localized<
          { id: number; slug: string; published: number },
          'title'
        >[]
      ).map((course) => ({
        id: course.id,
        slug: course.slug,
        title: pick(course, 'title', lang),
        published: course.published === 1,
      })),
    }));
  }
}
