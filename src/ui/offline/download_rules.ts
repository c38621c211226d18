// What the download button and the offline list say and offer for a download, as plain
// functions of the record and the texts, so that every case is tested without a screen.

import type { Chapter, Rights } from '../../core/models/catalog';
import { type OfflineDownload, OfflineStatus } from '../../core/offline_download';
import { hex } from '../../design/tokens';
import type { Texts } from '../../l10n/fr';
import { wholeMegabytes } from '../widgets/format';

/** The colour of a download's progress, alone or for its course. */
export const barColour = hex(0xffff7a2f);

/** The two heights a chapter downloads in. */
export type DownloadHeight = 240 | 360;

/** A chapter's estimated sizes, in megabytes; light is 0 when the chapter has no light copy. */
export type ChapterSizes = Readonly<{ normal: number; light: number }>;

/** A size rounded up, followed by its data cost when one is known. */
function sizeWithCost(
  texts: Texts,
  label: (n: string) => string,
  sizeMb: number,
  cost: (sizeMb: number) => string | null,
): string {
  const price = cost(sizeMb);
  const text = label(String(wholeMegabytes(sizeMb)));
  return price === null ? text : `${text}${texts.dlCostSeparator}${price}`;
}

/** The quality sheet's options, light first. */
export function qualityOptions(
  texts: Texts,
  sizes: ChapterSizes,
  cost: (sizeMb: number) => string | null,
): readonly Readonly<{ value: DownloadHeight; label: string; icon: string }>[] {
  return [
    {
      value: 240,
      label: sizeWithCost(texts, texts.dlLight, sizes.light, cost),
      icon: 'signal-cellular-2',
    },
    {
      value: 360,
      label: sizeWithCost(texts, texts.dlNormal, sizes.normal, cost),
      icon: 'high-definition',
    },
  ];
}

/** A size question followed, when the cost is known, by the line that says it. */
export const withCost = (texts: Texts, question: string, cost: string | null): string =>
  cost === null ? question : `${question}\n\n${texts.dlAskCost(cost)}`;

/** The text of the size question, for a chapter offered in normal quality only. */
export const sizeQuestion = (texts: Texts, normalMb: number, cost: string | null): string =>
  withCost(texts, texts.dlAskText(String(wholeMegabytes(normalMb))), cost);

/** What the download button of a chapter shows. */
export type ButtonLook =
  | Readonly<{ kind: 'download' }>
  | Readonly<{ kind: 'done' }>
  /** A ring of the progress; null while nothing is received, when it spins without a value. */
  | Readonly<{ kind: 'ring'; progress: number | null }>;

export function buttonLook(record: OfflineDownload | null): ButtonLook {
  if (record === null) return { kind: 'download' };
  if (record.status === OfflineStatus.done) return { kind: 'done' };
  return { kind: 'ring', progress: record.progress > 0 ? record.progress : null };
}

export const sameLook = (a: ButtonLook, b: ButtonLook): boolean =>
  a.kind === b.kind && (a.kind !== 'ring' || b.kind !== 'ring' || a.progress === b.progress);

/** The one button of a card. */
export type CardAction = 'watch' | 'pause' | 'resume';

export function cardAction(status: OfflineStatus): CardAction {
  switch (status) {
    case OfflineStatus.done:
      return 'watch';
    case OfflineStatus.downloading:
      return 'pause';
    case OfflineStatus.queued:
    case OfflineStatus.paused:
    case OfflineStatus.failed:
      return 'resume';
  }
}

/** The line under a card's title; none for a finished download. */
export type StatusLine = Readonly<{ text: string; danger: boolean }>;

/** What the waiting downloads wait for: Wi-Fi (the Wi-Fi-only rule), a real connection, or none. */
export type NetworkWait = 'wifi' | 'portal' | null;

export function statusLine(
  texts: Texts,
  record: OfflineDownload,
  waitingFor: NetworkWait,
  size: (bytes: number) => string,
): StatusLine | null {
  const line = (text: string, danger = false): StatusLine => ({ text, danger });
  const waiting = { wifi: texts.dlStatusWifi, portal: texts.dlStatusPortal };
  switch (record.status) {
    case OfflineStatus.done:
      return null;
    case OfflineStatus.downloading:
      return line(texts.dlProgress(size(record.received), size(record.totalSize)));
    case OfflineStatus.failed:
      return line(texts.dlStatusFailed, true);
    case OfflineStatus.queued:
      return line(waitingFor === null ? texts.dlStatusQueued : waiting[waitingFor]);
    case OfflineStatus.paused:
      if (record.heldByLearner) return line(texts.dlStatusHeld);
      return line(waitingFor === null ? texts.dlStatusPaused : waiting[waitingFor]);
  }
}

/** What the manager's downloads wait for; Wi-Fi first, since nothing goes on without it. */
export const networkWait = (offline: {
  waitingForWifi: boolean;
  waitingForPortal: boolean;
}): NetworkWait => (offline.waitingForWifi ? 'wifi' : offline.waitingForPortal ? 'portal' : null);

/** Megabytes of an estimate as bytes, for the room a download needs. */
export const estimateBytes = (sizeMb: number): number => Math.ceil(sizeMb * 1024 * 1024);

/** Whether a chapter's row offers a download: a video the learner's access lets them watch. */
export const downloadable = (chapter: Chapter, rights: Rights): boolean =>
  chapter.hasVideo && chapter.canOpen && rights.video && rights.active;
