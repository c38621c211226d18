import { OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { spaceSummary, storageSize } from './storage_rules';

const MB = 1024 * 1024;

let ids = 0;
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
  const compta = (status: OfflineStatus, received: number, title = 'Comptabilité') =>
    record('compta', title, status, received);

  it.each([
    ['no download', [], [], 0],
    [
      'done and partial downloads of one course',
      [excel(OfflineStatus.done, 10 * MB), excel(OfflineStatus.paused, 3 * MB)],
      [['excel-gestion', 'Excel pour la gestion', 2, 13 * MB]],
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
        ['compta', 'Comptabilité', 2, 2 * MB],
        ['excel-gestion', 'Excel pour la gestion', 2, 11 * MB],
      ],
      13 * MB,
    ],
    [
      'a course whose newest record lost its title',
      [compta(OfflineStatus.done, 5 * MB), compta(OfflineStatus.done, 4 * MB, '')],
      [['compta', 'Comptabilité', 2, 9 * MB]],
      9 * MB,
    ],
  ])('%s', (_, downloads, courses, total) => {
    const summary = spaceSummary(downloads);
    expect(summary.courses.map((c) => [c.slug, c.title, c.count, c.bytes])).toEqual(courses);
    expect(summary.totalBytes).toBe(total);
  });
});

describe('storageSize', () => {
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
