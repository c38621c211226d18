/*
 * Checks how download records add up per course and in all, how items are grouped by slug, and how
 * byte counts are written in both languages. Records are built by small helpers that fix
 * everything except course, status and bytes, so each row shows just what its result depends on.
 * The summary rows also exercise the grouping, which has its own table further down.
 */
import { OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { groupByCourse, spaceSummary, storageSize } from './storage_rules';

const MB = 1024 * 1024;

let ids = 0;
/**
 * The id is evaluated before chapterId, so both use the same freshly raised number and no two
 * records share one. Unless a row says otherwise a stream is 10 MB, which makes two records of a
 * course total 20 MB.
 */
const record = (
  courseSlug: string,
  courseTitle: string,
  status: OfflineStatus,
  received: number,
  totalSize = 10 * MB,
) =>
  new OfflineDownload({
    id: `lic-${(ids += 1)}`,
    chapterId: ids,
    height: 360,
    courseSlug,
    courseTitle,
    chapterTitle: 'Chapitre',
    totalSize,
    segments: [],
    status,
    received,
  });

describe('spaceSummary', () => {
  const excel = (status: OfflineStatus, received: number) =>
    record('excel-gestion', 'Excel pour la gestion', status, received);
  // The title can be overridden to build a record whose course title is empty.
  const compta = (status: OfflineStatus, received: number, title = 'Comptabilité') =>
    record('compta', title, status, received);

  // Downloads are listed oldest first, and the summary walks them in reverse. In the two-course
  // row the last record is compta's, so compta leads, with 2 of 20 MB received. The lost-title row
  // falls back to the older record's title, and its progress is null because both are done. A
  // total size of 0 must give progress 0, not the NaN of 0 / 0.
  it.each([
    ['no download', [], [], 0],
    [
      'done and partial downloads of one course',
      [excel(OfflineStatus.done, 10 * MB), excel(OfflineStatus.paused, 3 * MB)],
      [['excel-gestion', 'Excel pour la gestion', 2, 13 * MB, 13 / 20]],
      13 * MB,
    ],
    [
      'two courses, the course of the newest download first',
      [
        excel(OfflineStatus.done, 10 * MB),
        compta(OfflineStatus.downloading, 2 * MB),
        excel(OfflineStatus.failed, 1 * MB),
        compta(OfflineStatus.queued, 0),
      ],
      [
        ['compta', 'Comptabilité', 2, 2 * MB, 2 / 20],
        ['excel-gestion', 'Excel pour la gestion', 2, 11 * MB, 11 / 20],
      ],
      13 * MB,
    ],
    [
      'a course whose newest record lost its title',
      [compta(OfflineStatus.done, 5 * MB), compta(OfflineStatus.done, 4 * MB, '')],
      [['compta', 'Comptabilité', 2, 9 * MB, null]],
      9 * MB,
    ],
    [
      'partial downloads whose sizes are not known yet',
      [record('compta', 'Comptabilité', OfflineStatus.queued, 0, 0)],
      [['compta', 'Comptabilité', 1, 0, 0]],
      0,
    ],
  ])('%s', (_, downloads, courses, total) => {
    const summary = spaceSummary(downloads);
    // Each course is flattened to the column order of the table: slug, title, count, bytes,
    // progress.
    expect(summary.courses.map((c) => [c.slug, c.title, c.count, c.bytes, c.progress])).toEqual(
      courses,
    );
    expect(summary.totalBytes).toBe(total);
  });
});

describe('groupByCourse', () => {
  // The first letter serves as the slug. A group keeps the place of its first item, so a2, though
  // last, joins a1 ahead of c.
  it.each([
    ['nothing', [], []],
    ['one course', ['a1', 'a2'], [['a', ['a1', 'a2']]]],
    [
      'courses where their first item stands, items in order',
      ['b1', 'a1', 'b2', 'c1', 'a2'],
      [
        ['b', ['b1', 'b2']],
        ['a', ['a1', 'a2']],
        ['c', ['c1']],
      ],
    ],
  ])('%s', (_, items, groups) => {
    const grouped = groupByCourse(items, (item) => item.slice(0, 1));
    expect(grouped.map((g) => [g.slug, g.items])).toEqual(groups);
  });
});

describe('storageSize', () => {
  // A single byte reads 0.1 MB through the minimum, while 0 stays 0. The unit changes at exactly
  // 1024 MB, and 12345 GB shows that thousands are not separated.
  it.each([
    [0, '0 MB', '0 Mo'],
    [1, '0.1 MB', '0,1 Mo'],
    [200 * 1024, '0.2 MB', '0,2 Mo'],
    [MB, '1 MB', '1 Mo'],
    [1.25 * MB, '1.3 MB', '1,3 Mo'],
    [1023 * MB, '1023 MB', '1023 Mo'],
    [1024 * MB, '1 GB', '1 Go'],
    [1.55 * 1024 * MB, '1.6 GB', '1,6 Go'],
    [12_345 * 1024 * MB, '12345 GB', '12345 Go'],
  ])('%i bytes read "%s" and "%s"', (bytes, english, french) => {
    expect(storageSize(bytes, 'en')).toBe(english);
    expect(storageSize(bytes, 'fr')).toBe(french);
  });
});
