// The record of one downloaded or downloading chapter, as kept in the local database.

import { asInt, asList, asStr, type JsonMap } from './json';

/** Where a download stands; stored by name. */
export const OfflineStatus = {
  queued: 'queued',
  downloading: 'downloading',
  paused: 'paused',
  done: 'done',
  failed: 'failed',
} as const;

export type OfflineStatus = (typeof OfflineStatus)[keyof typeof OfflineStatus];

const STATUSES: readonly OfflineStatus[] = Object.values(OfflineStatus);

/** One file of the stream. */
export type OfflineSegment = Readonly<{
  /** File name in the download's directory, and the name the playlist gives it. */
  name: string;
  url: string;
  /** Expected bytes; 0 or less when unknown. */
  size: number;
}>;

/** A segment as the service and the database describe it. */
export function segmentFromJson(json: JsonMap): OfflineSegment {
  return { name: asStr(json.name), url: asStr(json.url), size: asInt(json.size) };
}

export type OfflineDownloadFields = Readonly<{
  id: string;
  chapterId: number;
  height: number;
  courseSlug: string;
  courseTitle: string;
  chapterTitle: string;
  totalSize: number;
  segments: readonly OfflineSegment[];
  status: OfflineStatus;
  received: number;
  /** Paused by the learner, so that only the learner's tap lets it go on; false by default. */
  heldByLearner?: boolean;
}>;

export class OfflineDownload {
  readonly id: string;
  readonly chapterId: number;
  readonly height: number;
  readonly courseSlug: string;
  readonly courseTitle: string;
  readonly chapterTitle: string;
  readonly totalSize: number;
  readonly segments: readonly OfflineSegment[];
  /** Changed in place by the download manager, which notifies its listeners. */
  status: OfflineStatus;
  received: number;
  heldByLearner: boolean;

  constructor(fields: OfflineDownloadFields) {
    this.id = fields.id;
    this.chapterId = fields.chapterId;
    this.height = fields.height;
    this.courseSlug = fields.courseSlug;
    this.courseTitle = fields.courseTitle;
    this.chapterTitle = fields.chapterTitle;
    this.totalSize = fields.totalSize;
    this.segments = fields.segments;
    this.status = fields.status;
    this.received = fields.received;
    this.heldByLearner = fields.heldByLearner ?? false;
  }

  static fromJson(json: JsonMap): OfflineDownload {
    return new OfflineDownload({
      id: asStr(json.id),
      chapterId: asInt(json.chapter_id),
      height: asInt(json.height, 360),
      courseSlug: asStr(json.course_slug),
      courseTitle: asStr(json.course_title),
      chapterTitle: asStr(json.chapter_title),
      totalSize: asInt(json.total_size),
      segments: asList(json.segments).map(segmentFromJson),
      status: STATUSES.find((status) => status === json.status) ?? OfflineStatus.queued,
      received: asInt(json.received),
      heldByLearner: json.held === true,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      chapter_id: this.chapterId,
      height: this.height,
      course_slug: this.courseSlug,
      course_title: this.courseTitle,
      chapter_title: this.chapterTitle,
      total_size: this.totalSize,
      segments: this.segments.map(({ name, url, size }) => ({ name, url, size })),
      status: this.status,
      received: this.received,
      held: this.heldByLearner,
    };
  }

  /** Share of the bytes received, from 0 to 1. */
  get progress(): number {
    if (this.totalSize > 0) return Math.min(1, Math.max(0, this.received / this.totalSize));
    return this.status === OfflineStatus.done ? 1 : 0;
  }
}
