// Catalogue models: courses, the learner's rights, course pages, outlines, offers and prices.
// Values are immutable and read leniently: a malformed reply gives defaults, never an error.

import {
  asBool,
  asCode,
  asDouble,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asStr,
  asStrList,
  isJsonObject,
  parseServerDate,
} from '../json';

/** The learner's access to a course, as the service grants it. */
export type Rights = Readonly<{
  active: boolean;
  video: boolean;
  book: boolean;
  endsAt: Date | null;
  daysLeft: number | null;
  lifetime: boolean;
  expired: boolean;
}>;

export const Rights = {
  fromJson(json: unknown): Rights {
    const m = asMap(json);
    return {
      active: asBool(m.active),
      video: asBool(m.video),
      book: asBool(m.book),
      endsAt: parseServerDate(m.ends_at),
      daysLeft: asIntOrNull(m.days_left),
      lifetime: asBool(m.lifetime),
      expired: asBool(m.expired),
    };
  },
  /** A limited access with a week or less left (0 and negative counts included). */
  endsSoon(rights: Rights): boolean {
    return rights.active && !rights.lifetime && rights.daysLeft !== null && rights.daysLeft <= 7;
  },
} as const;

/** An entry of the catalogue or of the learner's own course list. */
export type Course = Readonly<{
  id: number;
  slug: string;
  title: string;
  subtitle: string;
  level: string;
  coverUrl: string;
  instructor: string;
  lessons: number;
  /** Total length in seconds. */
  duration: number;
  rating: number;
  reviews: number;
  /** Lowest price in major currency units; 0 or less shows no price. */
  fromPrice: number;
  fromCurrency: string;
  percent: number;
  rights: Rights | null;
  resumeChapterId: number | null;
}>;

export const Course = {
  fromJson(json: unknown): Course {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      slug: asStr(m.slug),
      title: asStr(m.title),
      subtitle: asStr(m.subtitle),
      level: asStr(m.level),
      coverUrl: asStr(m.cover_url),
      instructor: isJsonObject(m.instructor) ? asStr(m.instructor.name) : asStr(m.instructor),
      lessons: asInt(m.lessons),
      duration: asInt(m.duration),
      rating: asDouble(m.rating),
      reviews: asInt(m.reviews),
      fromPrice: asInt(m.from_price),
      fromCurrency: asCode(m.from_currency, 'XOF'),
      percent: asInt(m.percent),
      rights: isJsonObject(m.rights) ? Rights.fromJson(m.rights) : null,
      resumeChapterId: asIntOrNull(m.resume_chapter_id),
    };
  },
} as const;

/** A quiz as an outline lists it, and the header of a quiz. */
export type QuizRef = Readonly<{
  id: number;
  title: string;
  passPercent: number;
  isFinal: boolean;
  /** Best score so far; null when never taken. */
  best: number | null;
  passed: boolean;
}>;

export const QuizRef = {
  fromJson(json: unknown): QuizRef {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      title: asStr(m.title),
      passPercent: asInt(m.pass_percent),
      isFinal: asBool(m.is_final),
      best: asIntOrNull(m.best),
      passed: asBool(m.passed),
    };
  },
} as const;

const quizOrNull = (value: unknown): QuizRef | null =>
  isJsonObject(value) ? QuizRef.fromJson(value) : null;

export type Chapter = Readonly<{
  id: number;
  title: string;
  /** Length in seconds. */
  duration: number;
  isPreview: boolean;
  hasVideo: boolean;
  done: boolean;
  /** Approximate megabytes in normal quality (360 lines); 0 when unknown. */
  dataMb360: number;
  /** Approximate megabytes in light quality (240 lines); 0 when not offered. */
  dataMb240: number;
  canOpen: boolean;
}>;

export const Chapter = {
  fromJson(json: unknown): Chapter {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      title: asStr(m.title),
      duration: asInt(m.duration),
      isPreview: asBool(m.is_preview),
      hasVideo: asBool(m.has_video),
      done: asBool(m.done),
      dataMb360: asDouble(m.data_mb_360),
      dataMb240: asDouble(m.data_mb_240),
      canOpen: asBool(m.can_open),
    };
  },
} as const;

export type CourseModule = Readonly<{
  id: number;
  title: string;
  duration: number;
  chapters: readonly Chapter[];
  quiz: QuizRef | null;
}>;

export const CourseModule = {
  fromJson(json: unknown): CourseModule {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      title: asStr(m.title),
      duration: asInt(m.duration),
      chapters: asList(m.chapters).map(Chapter.fromJson),
      quiz: quizOrNull(m.quiz),
    };
  },
} as const;

/** The structure of a course. */
export type Outline = Readonly<{
  modules: readonly CourseModule[];
  finalQuiz: QuizRef | null;
  percent: number;
}>;

export const Outline = {
  fromJson(json: unknown): Outline {
    const m = asMap(json);
    return {
      modules: asList(m.modules).map(CourseModule.fromJson),
      finalQuiz: quizOrNull(m.final),
      percent: asInt(m.percent),
    };
  },
  /** Every chapter, modules in order. */
  chapters(outline: Outline): Chapter[] {
    return outline.modules.flatMap((module) => module.chapters);
  },
  chapter(outline: Outline, id: number): Chapter | null {
    for (const module of outline.modules) {
      const found = module.chapters.find((chapter) => chapter.id === id);
      if (found !== undefined) return found;
    }
    return null;
  },
} as const;

/** One duration of an offer; amounts in major currency units. */
export type Price = Readonly<{
  id: number;
  days: number;
  now: number;
  was: number | null;
  perDay: number | null;
  /** Ready-made per-day text; wins over `perDay` when not empty. */
  perDayText: string;
  saving: number | null;
  currency: string;
}>;

export const Price = {
  fromJson(json: unknown): Price {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      days: asInt(m.days),
      now: asInt(m.now),
      was: asIntOrNull(m.was),
      perDay: asIntOrNull(m.per_day),
      perDayText: asStr(m.per_day_text),
      saving: asIntOrNull(m.saving),
      currency: asCode(m.currency, 'XOF'),
    };
  },
} as const;

export type OfferCourse = Readonly<{
  id: number;
  slug: string;
  title: string;
  published: boolean;
}>;

export const OfferCourse = {
  fromJson(json: unknown): OfferCourse {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      slug: asStr(m.slug),
      title: asStr(m.title),
      published: m.published !== false,
    };
  },
} as const;

/** A way to buy access. */
export type Offer = Readonly<{
  id: number;
  name: string;
  kind: string;
  withVideo: boolean;
  withBook: boolean;
  withCommunity: boolean;
  withCertificate: boolean;
  isFeatured: boolean;
  prices: readonly Price[];
  courses: readonly OfferCourse[];
}>;

export const Offer = {
  fromJson(json: unknown): Offer {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      name: asStr(m.name),
      kind: asStr(m.kind),
      withVideo: asBool(m.with_video),
      withBook: asBool(m.with_book),
      withCommunity: asBool(m.with_community),
      withCertificate: asBool(m.with_certificate),
      isFeatured: asBool(m.is_featured),
      prices: asList(m.prices).map(Price.fromJson),
      courses: asList(m.courses).map(OfferCourse.fromJson),
    };
  },
  /** An offer covering several courses. */
  isPack(offer: Offer): boolean {
    return offer.kind === 'bundle';
  },
} as const;

export type Review = Readonly<{
  name: string;
  rating: number;
  body: string;
}>;

export const Review = {
  fromJson(json: unknown): Review {
    const m = asMap(json);
    return {
      name: asStr(m.name ?? m.full_name),
      rating: asInt(m.rating),
      body: asStr(m.body ?? m.text),
    };
  },
} as const;

/** The reply of the course page call. */
export type CourseDetail = Readonly<{
  course: Course;
  promise: string;
  description: string;
  descriptionHtml: string;
  outcomes: readonly string[];
  audience: readonly string[];
  rights: Rights;
  outline: Outline;
  offers: readonly Offer[];
  reviews: readonly Review[];
  practicalsCount: number;
}>;

export const CourseDetail = {
  fromJson(json: unknown): CourseDetail {
    const m = asMap(json);
    const course = asMap(m.course);
    return {
      course: Course.fromJson(course),
      promise: asStr(course.promise),
      description: asStr(course.description),
      descriptionHtml: asStr(course.description_html),
      outcomes: asStrList(course.outcomes),
      audience: asStrList(course.audience),
      rights: Rights.fromJson(m.rights),
      outline: Outline.fromJson(m.outline),
      offers: asList(m.offers).map(Offer.fromJson),
      reviews: asList(m.reviews).map(Review.fromJson),
      practicalsCount: asInt(m.practicals_count),
    };
  },
} as const;

/** A file attached to a chapter. */
export type ChapterFile = Readonly<{
  id: number;
  name: string;
  /** Size in bytes. */
  size: number;
}>;

export const ChapterFile = {
  fromJson(json: unknown): ChapterFile {
    const m = asMap(json);
    return { id: asInt(m.id), name: asStr(m.name), size: asInt(m.size) };
  },
} as const;

/** The reply of the chapter call. */
export type ChapterDetail = Readonly<{
  chapter: Chapter;
  bodyHtml: string;
  moduleTitle: string;
  nextId: number | null;
  prevId: number | null;
  files: readonly ChapterFile[];
  canMarkDone: boolean;
}>;

export const ChapterDetail = {
  fromJson(json: unknown): ChapterDetail {
    const m = asMap(json);
    const chapter = asMap(m.chapter);
    return {
      chapter: Chapter.fromJson(chapter),
      bodyHtml: asStr(chapter.body_html),
      moduleTitle: asStr(chapter.module_title),
      nextId: asIntOrNull(chapter.next_id),
      prevId: asIntOrNull(chapter.prev_id),
      files: asList(m.files).map(ChapterFile.fromJson),
      canMarkDone: asBool(m.can_mark_done),
    };
  },
} as const;
