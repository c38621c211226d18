// The data log as the profile shows it: the figures of each month shown, by kind, in megabytes
// and in money, the geometry of the bar chart of those months and the text a screen reader
// reads for each bar. Plain functions of the stored rows, so every case is tested by tables.

import { DATA_KINDS, type DataKind, monthStart } from '../../core/data_log';
import type { TrafficRow } from '../../core/store';
import { en } from '../../l10n/en';
import { fr, type Texts } from '../../l10n/fr';
import type { Language } from '../../l10n/locale';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** Bytes moved, and what they cost in minor units; null when no price is known for some. */
export type KindFigure = Readonly<{ bytes: number; cost: number | null }>;

export type MonthFigures = Readonly<{
  /** "2024-05" */
  month: string;
  kinds: Readonly<Record<DataKind, KindFigure>>;
  total: KindFigure;
}>;

/** The price of 1 GB now, in major units of the account's currency (0 when not set). */
export type CurrentPrice = Readonly<{ currency: string; priceGb: number; decimals: number }>;

/**
 * The price the bytes of a row are costed at: the one in force when they moved, which is what
 * the learner paid then; bytes moved with no price set, or priced in a currency that is no
 * longer the account's, at today's price. 0 when none is known.
 */
export function rowPrice(row: TrafficRow, current: CurrentPrice): number {
  return row.priceGb >= 1 && row.currency === current.currency ? row.priceGb : current.priceGb;
}

/**
 * Nothing moved costs nothing once a price is known; with none known, nothing can be said.
 */
const nothingMoved = (current: CurrentPrice): KindFigure => ({
  bytes: 0,
  cost: current.priceGb >= 1 ? 0 : null,
});

function kindFigure(rows: readonly TrafficRow[], current: CurrentPrice): KindFigure {
  let bytes = 0;
  let minor = 0;
  let priced = true;
  for (const row of rows) {
    bytes += row.bytes;
    const price = rowPrice(row, current);
    if (price < 1 && row.bytes > 0) priced = false;
    minor += (row.bytes * price * 10 ** Math.max(0, current.decimals)) / GB;
  }
  if (bytes <= 0) return nothingMoved(current);
  return { bytes, cost: priced ? Math.round(minor) : null };
}

/** The sum of the kinds shown, so the figures always add up; no cost when a part has none. */
function totalOf(figures: readonly KindFigure[], current: CurrentPrice): KindFigure {
  const moved = figures.filter((figure) => figure.bytes > 0);
  if (moved.length === 0) return nothingMoved(current);
  const costs = moved.map((figure) => figure.cost);
  return {
    bytes: moved.reduce((sum, figure) => sum + figure.bytes, 0),
    cost: costs.includes(null) ? null : costs.reduce<number>((sum, cost) => sum + (cost ?? 0), 0),
  };
}

/** The figures of each month asked for, in that order; a month without traffic is all zero. */
export function monthFigures(
  rows: readonly TrafficRow[],
  months: readonly string[],
  current: CurrentPrice,
): MonthFigures[] {
  return months.map((month) => {
    const ofMonth = rows.filter((row) => row.month === month);
    const kinds = Object.fromEntries(
      DATA_KINDS.map((kind) => [
        kind,
        kindFigure(
          ofMonth.filter((row) => row.kind === kind),
          current,
        ),
      ]),
    ) as Record<DataKind, KindFigure>;
    return {
      month,
      kinds,
      total: totalOf(
        DATA_KINDS.map((kind) => kinds[kind]),
        current,
      ),
    };
  });
}

/** Megabytes with two decimals below ten, one from there, in the language's own digits. */
export function megabytes(bytes: number, lang: Language): string {
  const texts = lang === 'en' ? en : fr;
  const value = Math.max(0, bytes) / MB;
  const number = new Intl.NumberFormat(lang, {
    maximumFractionDigits: value < 10 ? 2 : 1,
    useGrouping: false,
  });
  return texts.sizeMb(number.format(value));
}

/** The month's name and year, "décembre 2026" / "December 2026". */
export const monthName = (month: string, lang: Language): string =>
  new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric' }).format(monthStart(month));

/** The month's short name under its bar, "déc." / "Dec". */
export const monthShort = (month: string, lang: Language): string =>
  new Intl.DateTimeFormat(lang, { month: 'short' }).format(monthStart(month));

/** The name of a kind; streamed video says when its figures are estimates. */
export function kindLabel(texts: Texts, kind: DataKind, estimated: boolean): string {
  const title = {
    stream: texts.dataLogStream,
    download: texts.dataLogDownloads,
    other: texts.dataLogOther,
  }[kind];
  return kind === 'stream' && estimated ? texts.dataLogEstimated(title) : title;
}

/** One kind's part of a bar: from `y` down, `height` high. */
export type BarPart = Readonly<{ kind: DataKind; y: number; height: number }>;

export type Bar = Readonly<{ month: string; x: number; width: number; parts: readonly BarPart[] }>;

export type ChartSize = Readonly<{ width: number; height: number; gap: number }>;

/**
 * The bars of the months side by side, as wide as the chart allows, each the height of its
 * month's bytes against the busiest month, split by kind from the bottom up in the order of the
 * kinds. Kinds without bytes have no part; with no traffic at all, no bar has any.
 */
export function chartBars(months: readonly MonthFigures[], size: ChartSize): Bar[] {
  const count = months.length;
  if (count === 0) return [];
  const width = Math.max(0, (size.width - size.gap * (count - 1)) / count);
  const most = Math.max(0, ...months.map((m) => m.total.bytes));
  return months.map((month, i) => {
    let top = size.height;
    const parts: BarPart[] = [];
    for (const kind of DATA_KINDS) {
      const bytes = month.kinds[kind].bytes;
      if (most <= 0 || bytes <= 0) continue;
      const height = (bytes / most) * size.height;
      top -= height;
      parts.push({ kind, y: top, height });
    }
    return { month: month.month, x: i * (width + size.gap), width, parts };
  });
}

/** What a month costs as written, or null when no price is known for all its bytes. */
export type CostWriter = (minor: number) => string;

const costOf = (figure: KindFigure, write: CostWriter): string | null =>
  figure.cost === null ? null : write(figure.cost);

/** What a screen reader says of one month's bar: every figure it draws, and the cost. */
export function barLabel(
  month: MonthFigures,
  lang: Language,
  write: CostWriter,
  estimated: boolean,
): string {
  const texts = lang === 'en' ? en : fr;
  const parts = DATA_KINDS.map((kind) =>
    texts.dataLogPart(
      kindLabel(texts, kind, estimated).toLowerCase(),
      megabytes(month.kinds[kind].bytes, lang),
    ),
  );
  return texts.dataLogBar(
    monthName(month.month, lang),
    megabytes(month.total.bytes, lang),
    parts.join(', '),
    costOf(month.total, write),
  );
}

/** One line of the month's table: the kind's megabytes, and their cost when known. */
export function figureText(figure: KindFigure, lang: Language, write: CostWriter): string {
  const texts = lang === 'en' ? en : fr;
  return texts.dataLogFigure(megabytes(figure.bytes, lang), costOf(figure, write));
}
