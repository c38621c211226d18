// The shape of the demo quizzes' content and the short helpers it is written with.

import type { Bilingual } from '../../http';

export type OptionSeed = Readonly<{ body: Bilingual; right: boolean }>;

export type QuestionSeed = Readonly<{
  body: Bilingual;
  options: readonly OptionSeed[];
  explanation: Bilingual;
}>;

/** The questions of a course's module quizzes, by module position, and of its final exam. */
export type CourseQuizzes = Readonly<{
  modules: Readonly<Record<number, readonly QuestionSeed[]>>;
  final: readonly QuestionSeed[];
}>;

export const b = (fr: string, en: string): Bilingual => ({ fr, en });

export const right = (fr: string, en: string): OptionSeed => ({ body: b(fr, en), right: true });

export const wrong = (fr: string, en: string): OptionSeed => ({ body: b(fr, en), right: false });

export const ask = (
  body: Bilingual,
  options: readonly OptionSeed[],
  explanation: Bilingual,
): QuestionSeed => ({ body, options, explanation });
