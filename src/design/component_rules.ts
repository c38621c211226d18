// The rules behind the shared interactive components, apart from their drawing: badge texts and
// spoken labels, the colours of settings rows and navigation pills, the room a sheet may take and
// how a prompt's text is kept to its filter and length.

import { fade } from './component_styles';
import { brand, type Brightness, hex, type LumColors, type TextTones } from './tokens';

/** The badge of a count: nothing for none, the count, or "99+" from 100 up. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** What a screen reader says for a button with a count: "Messages (3)"; the count in full. */
export function countedLabel(label: string, count: number): string {
  return count >= 1 ? `${label} (${Math.floor(count)})` : label;
}

/** The widest the app is drawn: a phone's column, centred in a wider window. */
export const PHONE_COLUMN_MAX_WIDTH = 600;

export type Column = Readonly<{ left: number; width: number }>;

/** Where the app's column stands in a window this wide: all of it, up to the widest column. */
export function phoneColumn(windowWidth: number): Column {
  const width = Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
  return { left: Math.floor((windowWidth - width) / 2), width };
}

/** The highest a sheet may grow: 85 % of the window, so the page stays visible above it. */
export function sheetMaxHeight(windowHeight: number): number {
  return Math.floor(windowHeight * 0.85);
}

export type PromptFit = Readonly<{ filter?: (text: string) => string; maxLength?: number }>;

/** A prompt's text after its filter and length limit (typed or pasted alike). */
export function fitText(text: string, { filter, maxLength }: PromptFit): string {
  const kept = filter === undefined ? text : filter(text);
  return maxLength === undefined ? kept : kept.slice(0, Math.max(0, maxLength));
}

export type RowColors = Readonly<{ box: string; icon: string; title: string }>;

/** The icon square and title colours of a settings row: danger rows in the danger tone. */
export function settingsRowColors({
  brightness,
  lum,
  tones,
  tint,
  danger,
}: Readonly<{
  brightness: Brightness;
  lum: LumColors;
  tones: TextTones;
  tint: string;
  danger: boolean;
}>): RowColors {
  if (danger) return { box: lum.dangerSoft, icon: tones.danger, title: tones.danger };
  return { box: fade(tint, brightness === 'dark' ? 0.18 : 0.11), icon: tint, title: lum.ink };
}

export type PillColors = Readonly<{ background: string; content: string }>;

const white = hex(0xffffffff);

/**
 * A navigation pill's background and content colours. The transparent background keeps the
 * selected hue, so that a fade between the two never passes through grey.
 */
export function pillColors(brightness: Brightness, selected: boolean, lum: LumColors): PillColors {
  const primary = brand.primary[brightness];
  const on =
    brightness === 'light'
      ? { background: brand.blue, content: white }
      : { background: fade(primary, 0.22), content: primary };
  return selected ? on : { background: fade(on.background, 0), content: lum.inkSoft };
}

/** The pill bar is 68 high, over the system bar's inset or a 12-point gap. */
export const pillBarGap = (bottomInset: number): number => Math.max(bottomInset, 12);

/** The height the pill bar takes at the bottom of the window, gap included. */
export const pillBarRoom = (bottomInset: number): number => 68 + pillBarGap(bottomInset);

/**
 * The share of the bar's room left after every pill has its label's width that a pill takes:
 * the selected one, which shows its label beside the icon, grows twice as much as the others.
 */
export const pillShare = (selected: boolean): number => (selected ? 2 : 1);

/** The narrowest window where the unselected pills show their labels under their icons. */
export const PILL_LABELS_MIN_WIDTH = 360;

/** Whether a pill shows its label: the selected one always, the others from 360 points wide. */
export const pillLabelShown = (selected: boolean, windowWidth: number): boolean =>
  selected || windowWidth >= PILL_LABELS_MIN_WIDTH;
