// The seek bar's arithmetic: the fractions it shows, the time under the finger, where its
// preview floats, and its clock.

import { within } from '../../core/models/watermark';
import type { TimeRange, VideoValue } from '../../core/video';

/** The slider's track keeps this far from each side of the bar, room for the thumb's halo. */
export const TRACK_INSET = 24;
/** The preview's width when it shows only the time. */
export const TIME_ONLY_WIDTH = 64;

/** The stretches that are loaded, sorted, those that overlap or touch joined into one. */
export function mergeRanges(ranges: readonly TimeRange[]): TimeRange[] {
  const merged: TimeRange[] = [];
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    const last = merged.at(-1);
    if (last !== undefined && range.start <= last.end) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    } else if (range.end > range.start) {
      merged.push(range);
    }
  }
  return merged;
}

/** The duration in whole milliseconds. */
export const durationMs = (value: VideoValue): number => Math.floor(value.duration * 1000);

/** The part played, 0..1; 0 while the duration is unknown. */
export function playedFraction(value: VideoValue): number {
  const total = durationMs(value);
  return total >= 1 ? within(Math.floor(value.position * 1000) / total, 0, 1) : 0;
}

/** The part loaded, up to the end of the last loaded stretch, 0..1. */
export function bufferedFraction(value: VideoValue): number {
  const total = durationMs(value);
  const last = mergeRanges(value.buffered).at(-1);
  return total > 0 && last !== undefined ? within((last.end * 1000) / total, 0, 1) : 0;
}

/** The fraction under the finger, `x` from the bar's left edge. */
export function fractionAt(x: number, width: number): number {
  const track = width - 2 * TRACK_INSET;
  return track > 0 ? within((x - TRACK_INSET) / track, 0, 1) : 0;
}

/** The moment a fraction of the video stands for, in milliseconds. */
export const targetMs = (fraction: number, totalMs: number): number =>
  Math.round(fraction * totalMs);

/** The preview's left edge over the thumb, kept inside the bar. */
export function previewLeft(fraction: number, width: number, previewWidth: number): number {
  const left = fraction * (width - 2 * TRACK_INSET) + TRACK_INSET - previewWidth / 2;
  return within(left, 0, Math.max(0, width - previewWidth));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The bar's clock: 4:05 below an hour, 1:02:03 from one hour on. */
export function seekClock(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = twoDigits(total % 60);
  return h > 0 ? `${h}:${twoDigits(m)}:${s}` : `${m}:${s}`;
}
