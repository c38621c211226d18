// The player page's rules: when it goes full screen, what the full-screen button does, how
// tall the video may be around the keyboard, and the texts of its clocks and speed.

import { within } from '../../core/models/watermark';
import type { VideoValue } from '../../core/video';

/** The speeds offered, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
/** The page's bar, as tall as the stack's own. */
export const APP_BAR_HEIGHT = 56;
/** A keyboard this tall has pushed the bars and titles away entirely. */
const KEYBOARD_FULL = 120;
/** Less room than this for the video while typing hides it. */
const LEAST_VIDEO = 96;
const DEFAULT_ASPECT = 16 / 9;

/** How far the keyboard has pushed the page's bars away, 0..1. */
export const keyboardFraction = (keyboardHeight: number): number =>
  within(keyboardHeight / KEYBOARD_FULL, 0, 1);

export type FullScreenFacts = Readonly<{
  /** The page shows an error in place of its video. */
  failed: boolean;
  /** A download plays, or the chapter loaded has a video. */
  hasVideo: boolean;
  userFull: boolean;
  landscape: boolean;
  /** The learner left full screen in landscape; cleared back in portrait. */
  windowed: boolean;
  questionFocused: boolean;
}>;

export const isFullScreen = (f: FullScreenFacts): boolean =>
  !f.failed && f.hasVideo && (f.userFull || (f.landscape && !f.windowed && !f.questionFocused));

export type FullScreenChoice = Readonly<{ userFull: boolean; windowed: boolean }>;

/**
 * What the full-screen button (and the way back from full screen) leaves: full screen asked
 * for is left, and one in force only because the phone lies sideways keeps the page windowed.
 * `lock` says whether to hold the landscape orientations; undefined keeps it as it is.
 */
export function toggleFull(
  choice: FullScreenChoice,
  full: boolean,
  landscape: boolean,
): FullScreenChoice & Readonly<{ lock?: boolean }> {
  if (full && !choice.userFull) return { userFull: false, windowed: true };
  const userFull = !choice.userFull;
  const windowed = userFull ? false : landscape ? true : choice.windowed;
  return { userFull, windowed, lock: userFull };
}

/** Width over height of the picture; 16:9 until the video tells its own. */
export const videoAspect = (value: VideoValue): number =>
  value.initialized && value.aspectRatio > 0 ? value.aspectRatio : DEFAULT_ASPECT;

/** The frame's shape out of full screen (which takes the window's): the video's, 9:16 … 7:3. */
export const frameAspect = (video: number): number => within(video, 9 / 16, 7 / 3);

export type FrameRoom = Readonly<{
  full: boolean;
  landscape: boolean;
  /** The window's height. */
  height: number;
  keyboard: number;
  /** The window's top inset (status bar). */
  top: number;
  /** The system text scale applied to a size. */
  scaled: (size: number) => number;
}>;

/** The tallest the video frame may be; null for no limit. */
export function frameHeightLimit(r: FrameRoom): number | null {
  if (r.full) return null;
  const bar = r.top + APP_BAR_HEIGHT;
  // Beside the lesson, the frame stays under the page's bar, inside the window.
  if (r.landscape) return Math.min(0.9 * r.height, r.height - bar);
  const portrait = 0.4 * r.height;
  if (r.keyboard <= 0) return portrait;
  // The titles, tabs and question field stay above the keyboard.
  const panel = r.scaled(48) + 4 * r.scaled(22) + 68;
  const worst = r.height - Math.max(r.keyboard, portrait) - bar - panel;
  if (worst < LEAST_VIDEO) return 0;
  return Math.min(r.height - r.keyboard - bar - panel, portrait);
}

/** The question field's lines: fewer while the keyboard leaves little room. */
export const questionLines = (keyboardOpen: boolean, landscape: boolean, scale: number): number =>
  keyboardOpen && (landscape || 10 * scale > 13.5) ? 2 : 4;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The player's clocks: 04:05 below an hour, 1:02:03 from one hour on. */
export function playerClock(seconds: number): string {
  const total = Math.floor(Math.max(0, seconds));
  const h = Math.floor(total / 3600);
  const ms = `${twoDigits(Math.floor(total / 60) % 60)}:${twoDigits(total % 60)}`;
  return h > 0 ? `${h}:${ms}` : ms;
}

/** A speed as its button shows it: 1× for 1.0, 1.25× for 1.25. */
export const speedLabel = (speed: number): string => `${String(speed)}×`;

/** The speed after this one, back to the slowest after the fastest. */
export function nextSpeed(speed: number): number {
  const index = SPEEDS.findIndex((offered) => offered === speed);
  return SPEEDS[(index + 1) % SPEEDS.length]!;
}

/** Where a jump of `delta` seconds lands, inside the video. */
export const seekBy = (position: number, delta: number, duration: number): number =>
  within(position + delta, 0, Math.max(0, duration));
