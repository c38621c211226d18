/*
 * Checks, without a screen, which chapters a module offers for download, the question asked first
 * and the line shown afterwards. Chapters come from a shared fixture and are wrapped in a bare
 * module, then passed to the rules with an access and a downloaded-or-not test. Wording is
 * compared in full in English and French, so changing a text in either language means changing its
 * rows here.
 */
import { boughtRights, videoChapter } from '../../../test/downloadable';
import type { JsonMap } from '../../core/json';
import type { Chapter, CourseModule } from '../../core/models/catalog';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import { chaptersToDownload, moduleQuestion, moduleSizeMb, queuedLine } from './module_rules';

/**
 * Fields use the JSON names, such as data_mb_360, which the rules then read as dataMb360.
 */
const chapter = (id: number, fields: JsonMap = {}) => videoChapter(id, 10, fields);

const moduleOf = (chapters: readonly Chapter[]): CourseModule => ({
  id: 1,
  title: 'Formulas',
  duration: 600,
  chapters,
  quiz: null,
});

describe('the chapters a module still has to download', () => {
  const reading = chapter(4, { has_video: false });
  const locked = chapter(5, { can_open: false });

  // Ids 3, 1, 2 must come back in that order, so sorting by id would fail. The third row expects
  // an empty list, not null, because its chapters can be kept but are all downloaded already.
  it.each([
    ['every chapter, in module order', [chapter(3), chapter(1), chapter(2)], [], [3, 1, 2]],
    ['not those with a download of any kind', [chapter(1), chapter(2), chapter(3)], [1, 3], [2]],
    ['none once each has a download', [chapter(1), chapter(2)], [1, 2], []],
    ['not a reading or a locked chapter', [chapter(1), reading, locked, chapter(2)], [], [1, 2]],
  ])('%s', (_, chapters, downloaded: number[], left) => {
    const remaining = chaptersToDownload(moduleOf(chapters), boughtRights, (id) =>
      downloaded.includes(id),
    );
    expect(remaining?.map((c) => c.id)).toEqual(left);
  });

  // Null means that no chapter can be kept at all, whatever has been downloaded. Each row changes
  // one thing: the chapter, the video right or whether the access is active.
  it.each([
    ['a module without a video', moduleOf([reading]), boughtRights],
    ['an access without video', moduleOf([chapter(1)]), { ...boughtRights, video: false }],
    [
      'an access that ended',
      moduleOf([chapter(1)]),
      { ...boughtRights, active: false, expired: true },
    ],
    ['a course not boughtRights', moduleOf([chapter(1)]), { ...boughtRights, active: false }],
  ])('offers nothing for %s', (_, module, rights) => {
    // The callback reports no downloads, so the null can come only from the access check.
    expect(chaptersToDownload(module, rights, () => false)).toBeNull();
  });
});

describe('the question before a module downloads', () => {
  // The third chapter has size 0: it still counts among the 3 chapters but adds nothing to the
  // megabytes.
  const three = [
    chapter(1, { data_mb_360: 12.1 }),
    chapter(2, { data_mb_360: 20.4 }),
    chapter(3, { data_mb_360: 0 }),
  ];

  it('adds the normal sizes of the chapters', () => {
    // Sums of decimals such as 12.1 and 20.4 need not be exact in binary, hence the tolerant
    // comparison.
    expect(moduleSizeMb(three)).toBeCloseTo(32.5);
    expect(moduleSizeMb([])).toBe(0);
  });

  // Rounding comes after the sum: 12.1 + 20.4 + 0 = 32.5 reads 33, whereas rounding each chapter
  // first would give 13 + 21 = 34. The cost is passed in as finished text, and null leaves out its
  // whole paragraph.
  it.each([
    [en, three, null, 'The 3 chapters not yet downloaded are about 33 MB (normal quality).'],
    [
      en,
      three.slice(0, 1),
      '121 F CFA',
      'The chapter not yet downloaded is about 13 MB (normal quality).\n\nEstimated cost of your data: 121 F CFA.',
    ],
    [
      fr,
      three,
      '325 F CFA',
      'Les 3 chapitres pas encore téléchargés pèsent environ 33 Mo (qualité normale).\n\nCoût estimé de vos données : 325 F CFA.',
    ],
    [
      fr,
      three.slice(1, 2),
      null,
      'Le chapitre pas encore téléchargé pèse environ 21 Mo (qualité normale).',
    ],
  ])('rounds the total up and gives its cost when known (%#)', (texts, chapters, cost, text) => {
    expect(moduleQuestion(texts, chapters, cost)).toBe(text);
  });
});

describe('the line once the chapters are requested', () => {
  const refused = 'The service is not answering right now. Please try again shortly.';

  // Columns are texts, queued, total, failure, downloads allowed, then the expected text and error
  // flag. With 0 of 3 queued the failure stands alone; with 2 of 3 it is appended to the count.
  it.each([
    [en, 3, 3, null, true, '3 chapters queued. Follow them in “Offline”.', false],
    [en, 1, 1, null, true, '1 chapter queued. Follow it in “Offline”.', false],
    [
      en,
      2,
      2,
      null,
      false,
      '2 chapters queued: they will download as soon as you are on Wi-Fi.',
      false,
    ],
    [
      en,
      2,
      3,
      refused,
      true,
      `2 of 3 chapters queued and kept in “Offline”. The others could not be: ${refused}`,
      true,
    ],
    [en, 0, 3, refused, true, refused, true],
    [
      fr,
      1,
      3,
      'Pas de réseau.',
      true,
      '1 chapitre sur 3 en file, gardé dans «\u00a0Hors ligne\u00a0». Les autres n’ont pas pu l’être : Pas de réseau.',
      true,
    ],
    [fr, 3, 3, null, true, '3 chapitres en file. Suivez-les dans «\u00a0Hors ligne\u00a0».', false],
  ])('says how many were queued (%#)', (texts, queued, total, failure, allowed, text, error) => {
    expect(queuedLine(texts, queued, total, failure, allowed)).toEqual({ text, error });
  });
});
