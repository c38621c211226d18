/*
 * Checks the quiz rules as plain functions, without rendering anything. Small questions are built
 * once through the models' `fromJson` and shared by the tests, which read them and do not change
 * them. Most cases are table rows that give the input and the expected result, run through one
 * body per table. They follow a quiz in order: picking options, being allowed to go on, marking
 * the cards and building the correction.
 */
import { Quiz, QuizQuestion } from '../../core/models';
import type { QuizAnswers } from '../../core/quiz_attempts';
import {
  correctionOf,
  isLast,
  mayGoOn,
  optionIcon,
  type OptionMark,
  optionMark,
  pick,
} from './quiz_rules';

/**
 * Option ids carry their question's number: question 2 has options 21, 22 and 23, with bodies such
 * as "option 21". An id in a table therefore shows which question it belongs to.
 */
const question = (id: number, multiple: boolean) =>
  QuizQuestion.fromJson({
    id,
    body: `Q${id}`,
    multiple,
    options: [1, 2, 3].map((n) => ({ id: id * 10 + n, body: `option ${id * 10 + n}` })),
  });

const single = question(1, false);
const several = question(2, true);
/**
 * Serves as the empty quiz as it stands, and as the base whose `questions` the spreads replace.
 */
const quiz = Quiz.fromJson({ quiz: { id: 9, title: 'Bases' }, questions: [] });
const twoQuestions = { ...quiz, questions: [single, several] };

const answersOf = (entries: [number, number[]][]): QuizAnswers => new Map(entries);

describe('choosing answers', () => {
  it.each([
    ['a first option of one answer', single, [], 11, [11]],
    ['a second option of one answer replaces the first', single, [11], 12, [12]],
    ['the chosen option of one answer stays', single, [11], 11, [11]],
    ['a first option of several', several, [], 21, [21]],
    ['another option of several is added, in the order picked', several, [23], 21, [23, 21]],
    ['a chosen option of several is taken away', several, [21, 23], 21, [23]],
    ['the last option of several taken away leaves none', several, [22], 22, []],
  ])('%s', (_, q, before, tapped, after) => {
    // The entry for question 99 stands for an answer to another question, which a tap must carry
    // over untouched.
    const answers = answersOf([
      [q.id, before],
      [99, [990]],
    ]);
    const next = pick(answers, q, tapped);
    expect(next.get(q.id)).toEqual(after);
    expect(next.get(99)).toEqual([990]);
    // The answers before the tap are left as they were.
    expect(answers.get(q.id)).toEqual(before);
  });
});

describe('going on', () => {
  it.each([
    ['no answer yet', [], 0, false],
    ['the first question answered', [[1, [11]]], 0, true],
    ['the last question without its answer', [[1, [11]]], 1, false],
    [
      'the last question with every answer',
      [
        [1, [11]],
        [2, [21]],
      ],
      1,
      true,
    ],
    [
      'a question of several emptied again',
      [
        [1, [11]],
        [2, []],
      ],
      1,
      false,
    ],
    ['the last question answered, an earlier one not', [[2, [21]]], 1, false],
  ] as [string, [number, number[]][], number, boolean][])('%s', (_, entries, index, expected) => {
    // In the last row question 2 is answered and is the last one, but question 1 has no entry, so
    // the check over all questions fails and the result is false.
    expect(mayGoOn(twoQuestions, answersOf(entries), index)).toBe(expected);
  });

  it('asks for the result at once in a quiz of one question, and never in an empty one', () => {
    const one = { ...quiz, questions: [single] };
    expect(isLast(one, 0)).toBe(true);
    expect(isLast(twoQuestions, 0)).toBe(false);
    expect(mayGoOn(one, answersOf([[1, [12]]]), 0)).toBe(true);
    // Index 0 counts as last in an empty quiz, since 0 >= -1. The result is still false, because
    // the missing question is tested first.
    expect(mayGoOn(quiz, answersOf([]), 0)).toBe(false);
  });
});

// The two icon columns are for one answer and for several. They differ just in the rows where
// `correct` is null; once corrected, both kinds share an icon.
describe('marking an option card', () => {
  it.each([
    [true, true, 'right', 'check-circle', 'check-circle'],
    [true, false, 'right', 'check-circle', 'check-circle'],
    [false, true, 'wrong', 'close-circle', 'close-circle'],
    [false, false, 'wrong', 'close-circle', 'close-circle'],
    [null, true, 'chosen', 'radiobox-marked', 'checkbox-marked'],
    [null, false, 'open', 'radiobox-blank', 'checkbox-blank-outline'],
  ] as [boolean | null, boolean, OptionMark, string, string][])(
    'correct %s, chosen %s: %s',
    (correct, chosen, mark, oneIcon, severalIcon) => {
      expect(optionMark(correct, chosen)).toBe(mark);
      expect(optionIcon(mark, false)).toBe(oneIcon);
      expect(optionIcon(mark, true)).toBe(severalIcon);
    },
  );
});

describe('the correction of a question', () => {
  const detail = (ok: boolean, right: number[], explanation = '') => ({ ok, right, explanation });
  // Cuts each corrected option down to id, chosen and correct, so the tables can list short
  // tuples.
  const shown = (correction: ReturnType<typeof correctionOf>) =>
    correction.options.map(({ option, chosen, correct }) => [option.id, chosen, correct]);

  // The third row picks 23 before 21 and expects 21, 22, 23, because the options are filtered from
  // the question's own list. The first row expects no right texts although 21 is right, as they
  // are filled for a wrong answer alone.
  it.each([
    ['chosen and right', [21], detail(true, [21]), [[21, true, true]], []],
    [
      'chosen but wrong, beside the right one missed',
      [23],
      detail(false, [21]),
      [
        [21, false, true],
        [23, true, false],
      ],
      ['option 21'],
    ],
    [
      'partly right among several, in the question’s order',
      [23, 21],
      detail(false, [21, 22]),
      [
        [21, true, true],
        [22, false, true],
        [23, true, false],
      ],
      ['option 21', 'option 22'],
    ],
    ['without a detail: wrong, only the choices', [22], undefined, [[22, true, false]], []],
  ] as const)('%s', (_, chosen, given, options, rightTexts) => {
    const correction = correctionOf(several, chosen, given);
    // With no detail given, the expected verdict is false.
    expect(correction.ok).toBe(given?.ok ?? false);
    expect(shown(correction)).toEqual(options);
    expect(correction.rightTexts).toEqual(rightTexts);
  });

  it('trims the explanation, so that blank text shows no box', () => {
    expect(correctionOf(single, [11], detail(true, [11], '  Voir le cours.\n')).explanation).toBe(
      'Voir le cours.',
    );
    // Text made of spaces and a line break must come out as the empty string.
    expect(correctionOf(single, [11], detail(true, [11], ' \n ')).explanation).toBe('');
  });
});
