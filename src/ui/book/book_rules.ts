// The rules of the book screens: which section the reading button opens, the text size and its
// bounds, the position in a section as it is stored and restored, and where the reader mark's
// copies of its line go.

import type { BookInfo } from '../../core/models';

/** The bounds of the text size factor, and the step of one press. */
export const SCALE = { min: 0.85, max: 1.6, step: 0.1 } as const;

/** The reader's base text size at a factor of 1. */
export const BASE_TEXT = 16.5;

/** A text size factor within its bounds, to the hundredth so that steps add up exactly. */
export const clampScale = (scale: number): number =>
  Math.min(SCALE.max, Math.max(SCALE.min, Math.round(scale * 100) / 100));

/** What the reading button of the book's card does: the section it opens, and its wording. */
export type ReadingStart = Readonly<{ sectionId: number; continues: boolean }>;

/**
 * The section the learner is at: where the service says reading stopped, else the one last
 * opened on this phone. Continuing needs that section to be in the contents; a section that
 * is not still opens, as a start.
 */
export function readingStart(info: BookInfo, savedSectionId: number | null): ReadingStart | null {
  const first = info.sections[0];
  if (first === undefined) return null;
  const current = info.positionSectionId ?? savedSectionId;
  if (current === null) return { sectionId: first.id, continues: false };
  return { sectionId: current, continues: info.sections.some((s) => s.id === current) };
}

/** The id of the section the book screen marks as current, or null. */
export const currentSectionId = (info: BookInfo, savedSectionId: number | null): number | null =>
  info.positionSectionId ?? savedSectionId;

/** A stored position worth going back to: not the very top, nor the very end. */
export const positionToRestore = (fraction: number): number | null =>
  fraction > 0.02 && fraction < 0.995 ? fraction : null;

/** The position to store for a scroll offset, or null when the section does not scroll. */
export const positionOf = (offset: number, extent: number): number | null =>
  extent > 0 ? Math.min(1, Math.max(0, offset / extent)) : null;

/** The reading view as the restore sees it. */
export type ReadingView = Readonly<{
  /** The view is still shown. */
  attached(): boolean;
  /** How far it scrolls now: content height less window height. */
  maxExtent(): number;
  jumpTo(offset: number): void;
}>;

export const RESTORE = { everyMs: 120, tries: 8 } as const;

/**
 * Brings the view back to the stored position. The section's height grows while its pictures
 * and later blocks are laid out, so the jump is repeated until the height settles; the learner
 * scrolling, or leaving, stops it at once.
 */
export async function restorePosition(
  fraction: number,
  view: ReadingView,
  stopped: () => boolean,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  let last = -1;
  for (let attempt = 0; attempt < RESTORE.tries; attempt += 1) {
    await wait(RESTORE.everyMs);
    if (stopped() || !view.attached()) return;
    const extent = view.maxExtent();
    view.jumpTo(fraction * extent);
    if (Math.abs(extent - last) < 1) return;
    last = extent;
  }
}

export type Point = Readonly<{ x: number; y: number }>;

/** The reader mark's tilt: −24 degrees. */
export const MARK_ANGLE = -0.41887902047863906;
const MARK_ROW = 74;
const MARK_GAP = 56;

/**
 * The top-left corners of the copies of a line `textWidth` wide over a W × H view, in a frame
 * centred on the view and turned by `MARK_ANGLE`. Rows and copies span the view's diagonal, so
 * the turned pattern reaches every corner; odd rows start half a step further left.
 */
export function markCopies(width: number, height: number, textWidth: number): Point[] {
  if (!(width > 0) || !(height > 0) || !(textWidth > 0)) return [];
  const half = Math.hypot(width, height) / 2;
  const step = textWidth + MARK_GAP;
  const copies: Point[] = [];
  for (let row = 0, y = -half; y <= half; row += 1, y = -half + row * MARK_ROW) {
    const start = row % 2 === 1 ? -half - step / 2 : -half;
    for (let x = start; x <= half; x += step) copies.push({ x, y });
  }
  return copies;
}
