// What downloading a whole module offers, asks and says: the module's chapters still to keep,
// their size, the question before they are queued and the line once they are; plain functions
// of the module, the learner's access and the downloads already made, tested by tables.

import type { Chapter, CourseModule, Rights } from '../../core/models/catalog';
import type { Texts } from '../../l10n/fr';
import { wholeMegabytes } from '../widgets/format';
import { downloadable, withCost } from './download_rules';

/**
 * The module's chapters still to download, in module order: those the access lets the learner
 * keep and that have no download yet (one done, queued, running, paused or failed has its own
 * card in the offline tab). Null when no chapter of the module can be kept at all.
 */
export function chaptersToDownload(
  module: CourseModule,
  rights: Rights,
  hasDownload: (chapterId: number) => boolean,
): readonly Chapter[] | null {
  const keepable = module.chapters.filter((chapter) => downloadable(chapter, rights));
  if (keepable.length === 0) return null;
  return keepable.filter((chapter) => !hasDownload(chapter.id));
}

/** Megabytes of the chapters in normal quality, the height a module downloads in. */
export const moduleSizeMb = (chapters: readonly Chapter[]): number =>
  chapters.reduce((sum, chapter) => sum + chapter.dataMb360, 0);

/** The question before a module's chapters are queued: how many, their size rounded up, its cost. */
export const moduleQuestion = (
  texts: Texts,
  chapters: readonly Chapter[],
  cost: string | null,
): string =>
  withCost(
    texts,
    texts.moduleDlText(chapters.length, String(wholeMegabytes(moduleSizeMb(chapters)))),
    cost,
  );

/** The line shown once the requests are over. */
export type QueuedLine = Readonly<{ text: string; error: boolean }>;

/**
 * What the learner is told after `queued` of `total` chapters were requested: all of them, and
 * whether they wait for Wi-Fi; or the reason the rest failed, with how many were kept.
 */
export function queuedLine(
  texts: Texts,
  queued: number,
  total: number,
  failure: string | null,
  downloadAllowed: boolean,
): QueuedLine {
  if (failure === null) {
    const text = downloadAllowed ? texts.moduleDlStarted(queued) : texts.moduleDlWaitWifi(queued);
    return { text, error: false };
  }
  const text = queued === 0 ? failure : texts.moduleDlPartial(queued, total, failure);
  return { text, error: true };
}
