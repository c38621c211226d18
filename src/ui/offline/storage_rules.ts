// How much room the downloads take on the phone, per course and in all, and how a size of
// storage is written; plain functions of the records, so that every case is tested by tables.

import type { OfflineDownload } from '../../core/offline_download';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import type { Language } from '../../l10n/locale';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** The downloads of one course: finished and partial alike take room. */
export type CourseSpace = Readonly<{
  slug: string;
  title: string;
  /** Downloads of the course, finished or not. */
  count: number;
  /** Bytes the course's files hold now. */
  bytes: number;
}>;

export type SpaceSummary = Readonly<{ courses: readonly CourseSpace[]; totalBytes: number }>;

/**
 * The room each course's downloads take, the course of the newest download first, and the
 * total. A record counts the bytes it holds, which for a finished download is the whole stream.
 */
export function spaceSummary(downloads: readonly OfflineDownload[]): SpaceSummary {
  const bySlug = new Map<string, CourseSpace>();
  for (const record of [...downloads].reverse()) {
    const seen = bySlug.get(record.courseSlug);
    bySlug.set(record.courseSlug, {
      slug: record.courseSlug,
      title: seen === undefined || seen.title === '' ? record.courseTitle : seen.title,
      count: (seen?.count ?? 0) + 1,
      bytes: (seen?.bytes ?? 0) + record.received,
    });
  }
  const courses = [...bySlug.values()];
  return { courses, totalBytes: courses.reduce((sum, course) => sum + course.bytes, 0) };
}

/**
 * A size of storage in megabytes, or from a gigabyte in gigabytes, with at most one decimal in
 * the language's own digits; anything held shows as at least 0.1 MB, so that it never reads 0.
 */
export function storageSize(bytes: number, lang: Language): string {
  const texts = lang === 'en' ? en : fr;
  const number = new Intl.NumberFormat(lang, { maximumFractionDigits: 1, useGrouping: false });
  if (bytes >= GB) return texts.sizeGb(number.format(bytes / GB));
  const megabytes = bytes > 0 ? Math.max(0.1, bytes / MB) : 0;
  return texts.sizeMb(number.format(megabytes));
}
