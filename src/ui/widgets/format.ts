// How screens write lengths, file sizes, dates, data costs and errors, in the language shown.
// Plain functions of their inputs, so that every screen writes the same thing the same way.

import { ApiException } from '../../core/api';
import { en } from '../../l10n/en';
import { fr, type Texts } from '../../l10n/fr';
import type { Language } from '../../l10n/locale';

const textsOf = (lang: Language): Texts => (lang === 'en' ? en : fr);

const MB = 1024 * 1024;

/** Whole minutes, halves away from zero, as "12 min" or, from an hour, "1 h 05". */
export function duration(seconds: number): string {
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  if (minutes > 59) {
    return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
  }
  // Anything that lasts at all shows as at least a minute.
  return `${seconds > 0 && minutes === 0 ? 1 : minutes} min`;
}

/** Kilobytes rounded up below a megabyte, else megabytes with at most one decimal. */
export function fileSize(bytes: number, lang: Language): string {
  const texts = textsOf(lang);
  if (bytes < MB) return texts.sizeKb(new Intl.NumberFormat(lang).format(Math.ceil(bytes / 1024)));
  const megabytes = new Intl.NumberFormat(lang, { maximumFractionDigits: 1, useGrouping: false });
  return texts.sizeMb(megabytes.format(bytes / MB));
}

/** The date in local time as "May 1, 2024" / "1 mai 2024"; the empty text for none. */
export function shortDate(date: Date | null, lang: Language): string {
  if (date === null || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(lang, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
}

/** A video's estimated size in whole megabytes, rounded up: 12.1 MB is written 13. */
export const wholeMegabytes = (sizeMb: number): number => Math.ceil(sizeMb);

/**
 * The time of day in local time on the 24-hour clock, "14:05", in both languages (the 12-hour
 * one's spacing differs between versions of the date library); the empty text for none.
 */
export function shortTime(date: Date | null, lang: Language): string {
  if (date === null || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(lang, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** The size of a video in whole megabytes, with what its data costs when the price is known. */
export function dataLabelText(sizeMb: number, costText: string | null, lang: Language): string {
  const texts = textsOf(lang);
  const megabytes = wholeMegabytes(sizeMb);
  return costText === null
    ? texts.dataSizeNormal(megabytes)
    : texts.dataSizeCost(megabytes, costText);
}

/** The service's own explanation when it gave one, else the generic text. */
export function errorMessage(error: unknown, genericText: string): string {
  return error instanceof ApiException && error.message.trim() !== '' ? error.message : genericText;
}
