// How much room the downloads take on the phone, per course and in all, and how a size of
// storage is written; plain functions of the records, so that every case is tested by tables.

import { type OfflineDownload, OfflineStatus } from '../../core/offline_download';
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
  /** Share of the course's streams received, from 0 to 1; null once every one is done. */
  progress: number | null;
}>;

export type SpaceSummary = Readonly<{ courses: readonly CourseSpace[]; totalBytes: number }>;

/** Items gathered by course, each course where its first item stands, items kept in order. */
export function groupByCourse<T>(
  items: readonly T[],
  slugOf: (item: T) => string,
): readonly Readonly<{ slug: string; items: readonly T[] }>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const slug = slugOf(item);
    groups.set(slug, [...(groups.get(slug) ?? []), item]);
  }
  return [...groups].map(([slug, grouped]) => ({ slug, items: grouped }));
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

function courseSpace(slug: string, records: readonly OfflineDownload[]): CourseSpace {
  const bytes = sum(records.map((r) => r.received));
  const totalSize = sum(records.map((r) => r.totalSize));
  const finished = records.every((r) => r.status === OfflineStatus.done);
  return {
    slug,
    title: records.find((r) => r.courseTitle !== '')?.courseTitle ?? '',
    count: records.length,
    bytes,
    progress: finished ? null : totalSize > 0 ? Math.min(1, bytes / totalSize) : 0,
  };
}

/**
 * The room each course's downloads take, the course of the newest download first, and the
 * total. A record counts the bytes it holds, which for a finished download is the whole stream.
 */
export function spaceSummary(downloads: readonly OfflineDownload[]): SpaceSummary {
  const courses = groupByCourse([...downloads].reverse(), (r) => r.courseSlug).map((group) =>
    courseSpace(group.slug, group.items),
  );
  return { courses, totalBytes: sum(courses.map((course) => course.bytes)) };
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
