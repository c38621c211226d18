// The plain rules of the lesson tabs: what a typed question sends, how the questions tab shares
// its height, and the type a document is opened as.

import { mimeTypeOf, safeFileName } from './files_rules';
import { questionsLayout, questionToSend } from './questions_rules';

// Blanks and line breaks are trimmed from both ends, and whatever is then empty gives null, which
// the tab takes as nothing to send.
describe('a typed question', () => {
  it.each([
    ['  Comment figer une cellule ?\n', 'Comment figer une cellule ?'],
    ['   ', null],
    ['\n\t', null],
    ['', null],
  ])('%j sends %j', (typed, sent) => {
    expect(questionToSend(typed)).toBe(sent);
  });
});

// At scale 1, a height of 100 leaves 36 points of room. Two lines need 48, more than the 6 left
// once an error line of 30 is taken off, so the tab is tight. Only one line fits, but the field
// never goes below 2.
describe('the layout of the questions tab', () => {
  // One line at the normal text scale is 24 points; the tab's margins and button take 64.
  it.each([
    ['a tall tab', 600, 1, 4, false, { tight: false, errorLine: false, lines: 4 }],
    ['a tall tab allowed 2 lines', 600, 1, 2, false, { tight: false, errorLine: false, lines: 2 }],
    ['a tall tab with an error', 600, 1, 4, true, { tight: false, errorLine: true, lines: 4 }],
    ['room for 3 lines', 64 + 3 * 24, 1, 4, false, { tight: true, errorLine: false, lines: 3 }],
    ['room for 3 lines and an error', 64 + 3 * 24 + 30, 1, 4, true, { errorLine: true, lines: 3 }],
    ['a short tab', 100, 1, 4, false, { tight: true, errorLine: false, lines: 2 }],
    ['a short tab with an error', 100, 1, 4, true, { tight: true, errorLine: false, lines: 2 }],
    ['large text', 64 + 3 * 24, 2, 4, true, { tight: true, errorLine: false, lines: 2 }],
    ['no height at all', 0, 1, 4, false, { tight: true, lines: 2 }],
  ])('%s', (_, height, fontScale, maxLines, sendError, expected) => {
    // Only the keys a row names are compared, so a row can leave out `tight` or `errorLine`.
    expect(questionsLayout({ height, fontScale, maxLines, sendError })).toMatchObject(expected);
  });

  // Height 100 is tight, so the outline follows the error. Height 600 isn't, so the error gets its
  // own line and the outline stays off in both rows.
  it.each([
    [true, true],
    [false, false],
  ])('outlines the field in red only when an error has no line of its own', (error, red) => {
    expect(
      questionsLayout({ height: 100, fontScale: 1, maxLines: 4, sendError: error }).outlined,
    ).toBe(red);
    expect(
      questionsLayout({ height: 600, fontScale: 1, maxLines: 4, sendError: error }).outlined,
    ).toBe(false);
  });
});

describe('a document', () => {
  // The case of the extension doesn't matter. A name with no extension, or with one that has no
  // type of its own such as gz, opens as any type.
  it.each([
    ['journal.CSV', 'text/csv'],
    ['Raccourcis Excel.pdf', 'application/pdf'],
    ['rendu_monnaie.py', 'text/x-python'],
    ['archive.tar.gz', '*/*'],
    ['fichier', '*/*'],
  ])('%s opens as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  // The limit is 120 characters: 115 letters plus the 5 of ".docx" fill it exactly. An extension
  // too long to keep is cut with the rest, leaving "d." and 118 letters.
  it.each([
    ['a long name keeps its extension', `${'b'.repeat(200)}.docx`, `${'b'.repeat(115)}.docx`],
    ['a long name without extension', 'c'.repeat(200), 'c'.repeat(120)],
    ['a long extension is not kept whole', `d.${'e'.repeat(150)}`, `d.${'e'.repeat(118)}`],
    ['a dot file', '.env', '.env'],
  ])('%s', (_, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
