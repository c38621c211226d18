// Models of the learner's content: certificates, comments, notifications, quizzes and books.

import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asStr,
  isJsonObject,
  type JsonMap,
  parseServerDate,
} from '../json';
import { QuizRef } from './catalog';

export type Certificate = Readonly<{
  number: string;
  courseTitle: string;
  issuedAt: Date | null;
  /** Final score in percent. */
  score: number;
  verifyUrl: string;
  status: string;
  /** The public business card is switched on. */
  cardPublic: boolean;
  cardUrl: string;
}>;

export const Certificate = {
  fromJson(json: unknown): Certificate {
    const m = asMap(json);
    return {
      number: asStr(m.number),
      courseTitle: asStr(m.course_title),
      issuedAt: parseServerDate(m.issued_at),
      score: asInt(m.score),
      verifyUrl: asStr(m.verify_url),
      status: asStr(m.status) || 'valid',
      cardPublic: asBool(m.card_public),
      cardUrl: asStr(m.card_url),
    };
  },
  valid(certificate: Certificate): boolean {
    return certificate.status === 'valid';
  },
} as const;

/**
 * Replies nest at most this many levels under a question. A thread deeper than a phone screen
 * can indent is of no use to the reader, and stopping there keeps reading a reply of replies
 * nested thousands deep within the stack, without reading the levels dropped.
 */
export const MAX_REPLY_DEPTH = 32;

/** A question or a reply under a chapter, with its replies to `MAX_REPLY_DEPTH` levels. */
export type Comment = Readonly<{
  author: string;
  body: string;
  createdAt: Date | null;
  replies: readonly Comment[];
}>;

/** A comment read `depth` levels under the question; its replies only above the deepest level. */
function readComment(json: unknown, depth: number): Comment {
  const m = asMap(json);
  return {
    author: isJsonObject(m.author)
      ? asStr(m.author.name)
      : asStr(m.author ?? m.full_name ?? m.name),
    body: asStr(m.body),
    createdAt: parseServerDate(m.created_at ?? m.at),
    replies:
      depth < MAX_REPLY_DEPTH
        ? asList(m.replies).map((reply) => readComment(reply, depth + 1))
        : [],
  };
}

export const Comment = {
  fromJson(json: unknown): Comment {
    return readComment(json, 0);
  },
} as const;

export type AppNotification = Readonly<{
  kind: string;
  text: string;
  createdAt: Date | null;
  read: boolean;
}>;

export const AppNotification = {
  fromJson(json: unknown): AppNotification {
    const m = asMap(json);
    return {
      kind: asStr(m.kind),
      text: asStr(m.text),
      createdAt: parseServerDate(m.created_at),
      read: asBool(m.read),
    };
  },
} as const;

export type QuizOption = Readonly<{ id: number; body: string }>;

export type QuizQuestion = Readonly<{
  id: number;
  body: string;
  /** Several options may be chosen. */
  multiple: boolean;
  options: readonly QuizOption[];
}>;

export const QuizQuestion = {
  fromJson(json: unknown): QuizQuestion {
    const m = asMap(json);
    return {
      id: asInt(m.id),
      body: asStr(m.body),
      multiple: asBool(m.multiple),
      options: asList(m.options).map((option) => ({
        id: asInt(option.id),
        body: asStr(option.body),
      })),
    };
  },
} as const;

export type Quiz = Readonly<{
  quiz: QuizRef;
  questions: readonly QuizQuestion[];
}>;

export const Quiz = {
  fromJson(json: unknown): Quiz {
    const m = asMap(json);
    return {
      quiz: QuizRef.fromJson(m.quiz),
      questions: asList(m.questions).map(QuizQuestion.fromJson),
    };
  },
} as const;

/** The correction of one question. */
export type QuizDetail = Readonly<{
  explanation: string;
  /** The answer was right. */
  ok: boolean;
  /** Ids of the right options. */
  right: readonly number[];
}>;

const quizDetail = (m: JsonMap): QuizDetail => ({
  explanation: asStr(m.explanation),
  ok: asBool(m.ok),
  right: Array.isArray(m.right) ? m.right.map((id) => asInt(id)) : [],
});

/** The reply of a quiz submission. */
export type QuizResult = Readonly<{
  score: number;
  passed: boolean;
  passPercent: number;
  /** Corrections by question id. */
  details: ReadonlyMap<number, QuizDetail>;
  /** The certificate issued with this result, when there is one. */
  certificate: JsonMap | null;
}>;

export const QuizResult = {
  fromJson(json: unknown): QuizResult {
    const m = asMap(json);
    const details = new Map<number, QuizDetail>();
    if (Array.isArray(m.details)) {
      for (const element of asList(m.details)) {
        details.set(asInt(element.question_id), quizDetail(element));
      }
    } else {
      for (const [id, value] of Object.entries(asMap(m.details))) {
        details.set(asInt(id), quizDetail(asMap(value)));
      }
    }
    return {
      score: asInt(m.score),
      passed: asBool(m.passed),
      passPercent: asInt(m.pass_percent),
      details,
      certificate: isJsonObject(m.certificate) ? asMap(m.certificate) : null,
    };
  },
} as const;

/** The book of a course and its table of contents. */
export type BookInfo = Readonly<{
  id: number;
  title: string;
  /** Edition of the book. */
  version: string;
  pages: number;
  sections: readonly Readonly<{ id: number; title: string }>[];
  /** Section where the learner stopped reading. */
  positionSectionId: number | null;
  /** A newer edition on sale; its price is in major units of the default currency. */
  update: Readonly<{ price: number; version: string }> | null;
}>;

export const BookInfo = {
  fromJson(json: unknown): BookInfo {
    const m = asMap(json);
    const book = asMap(m.book);
    return {
      id: asInt(book.id),
      title: asStr(book.title),
      version: asStr(book.version),
      pages: asInt(book.pages),
      sections: asList(m.sections).map((section) => ({
        id: asInt(section.id),
        title: asStr(section.title),
      })),
      positionSectionId: asIntOrNull(m.position_section_id),
      update: isJsonObject(m.update)
        ? { price: asInt(m.update.price), version: asStr(m.update.version) }
        : null,
    };
  },
} as const;

/** One section of a book, with the reader mark's texts. */
export type BookSection = Readonly<{
  id: number;
  title: string;
  bodyHtml: string;
  prevId: number | null;
  nextId: number | null;
  line: string;
  footer: string;
}>;

export const BookSection = {
  fromJson(json: unknown): BookSection {
    const m = asMap(json);
    const section = asMap(m.section);
    const mark = asMap(m.reader_mark);
    return {
      id: asInt(section.id),
      title: asStr(section.title),
      bodyHtml: asStr(section.body_html),
      prevId: asIntOrNull(m.prev_id),
      nextId: asIntOrNull(m.next_id),
      line: asStr(mark.line),
      footer: asStr(mark.footer),
    };
  },
} as const;
