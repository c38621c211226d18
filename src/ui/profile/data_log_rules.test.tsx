/*
 * Checks the pure rules behind the data log, from stored traffic rows to the figures, the bars and
 * the texts on screen. A row is first given a price, rows are then summed by month and kind into
 * bytes and costs, and those figures feed the chart and the labels. Most cases use a currency
 * without decimals, so expected costs are whole numbers. The chart and text tests build their
 * input through monthFigures itself and so depend on the summing being right.
 */
import { DATA_KINDS, type DataKind } from '../../core/data_log';
import type { TrafficRow } from '../../core/store';
import {
  barLabel,
  chartBars,
  type CurrentPrice,
  figureText,
  megabytes,
  type MonthFigures,
  monthFigures,
  rowPrice,
} from './data_log_rules';

/**
 * Units are binary: a gigabyte is 1024 MB, which is why 1 MB at 1000 F a gigabyte costs 0.98 F and
 * not 1.
 */
const MB = 1024 * 1024;
const GB = 1024 * MB;

const row = (
  month: string,
  kind: DataKind,
  bytes: number,
  priceGb = 1000,
  currency = 'XOF',
): TrafficRow => ({ month, kind, currency, priceGb, bytes });

const xof = (priceGb: number): CurrentPrice => ({ currency: 'XOF', priceGb, decimals: 0 });
const months = ['2024-10', '2024-11', '2024-12', '2025-01'];

// The row's own price wins if it is above zero and in today's currency. A price of 0 means none
// was set, and an amount in another currency is not converted but replaced by today's price.
describe('the price a row is costed at', () => {
  it.each([
    ['its own, when set in the same currency', row('2024-12', 'stream', 1, 800), xof(1000), 800],
    ['today’s, when none was set then', row('2024-12', 'stream', 1, 0), xof(1000), 1000],
    [
      'today’s, when set in another currency',
      row('2024-12', 'stream', 1, 800, 'XAF'),
      xof(1000),
      1000,
    ],
    ['none, when none was ever set', row('2024-12', 'stream', 1, 0), xof(0), 0],
    ['its own, even when none is set today', row('2024-12', 'stream', 1, 500), xof(0), 500],
  ])('is %s', (_, traffic, current, price) => {
    expect(rowPrice(traffic, current)).toBe(price);
  });
});

describe('the figures of the months shown', () => {
  it('sums each kind of each month, and gives months without traffic as zero', () => {
    // The first row falls in September, before the months asked for, and must not appear in any
    // figure. November has two streaming rows at different prices, which are costed apart and then
    // summed.
    const rows = [
      row('2024-09', 'other', 5 * MB),
      row('2024-11', 'stream', 2 * MB),
      row('2024-11', 'stream', 3 * MB, 800),
      row('2024-11', 'download', 10 * MB),
      row('2025-01', 'other', MB),
    ];
    const figures = monthFigures(rows, months, xof(1000));
    expect(
      figures.map((m) => [
        m.month,
        m.kinds.stream.bytes,
        m.kinds.download.bytes,
        m.kinds.other.bytes,
        m.total.bytes,
      ]),
    ).toEqual([
      ['2024-10', 0, 0, 0, 0],
      ['2024-11', 5 * MB, 10 * MB, 0, 15 * MB],
      ['2024-12', 0, 0, 0, 0],
      ['2025-01', 0, 0, MB, MB],
    ]);
    // Streams: 2 MB at 1000 F and 3 MB at 800 F make 4.3 F; downloads 10 MB at 1000 F, 9.8 F.
    expect(figures.map((m) => m.total.cost)).toEqual([0, 14, 0, 1]);
  });

  // Prices are given for a gigabyte in whole units, costs come out in the smallest unit. A
  // two-thousandth of a gigabyte at 1000 F is exactly 0.5 and becomes 1; a third at 10 EUR is
  // 3.33, so 333 cents.
  it.each([
    // 1 GB at 1000 F, then the price lowered to 500 F: the first GB still cost 1000 F.
    ['a month at the price of its time', [row('2024-12', 'download', GB, 1000)], xof(500), 1000],
    [
      'a change of price within the month',
      [row('2024-12', 'download', GB / 2, 1000), row('2024-12', 'download', GB / 2, 600)],
      xof(500),
      800,
    ],
    [
      'bytes moved before a price was set, at today’s',
      [row('2024-12', 'download', GB, 0)],
      xof(700),
      700,
    ],
    ['halves rounded away from zero', [row('2024-12', 'download', GB / 2000, 1000)], xof(1000), 1],
    [
      'cents of a currency with decimals',
      [row('2024-12', 'download', GB / 3, 10, 'EUR')],
      { currency: 'EUR', priceGb: 10, decimals: 2 },
      333,
    ],
    ['nothing when no price is known', [row('2024-12', 'download', GB, 0)], xof(0), null],
  ])('costs %s', (_, rows, current, cost) => {
    const [month] = monthFigures(rows, ['2024-12'], current);
    expect(month?.kinds.download.cost).toBe(cost);
    // With traffic of a single kind the total must equal that kind's cost, including null when no
    // price is known.
    expect(month?.total.cost).toBe(cost);
  });

  it('totals the costs of the kinds shown, and none when one kind has none', () => {
    // No price today, so just the rows' own prices count. Downloads have no traffic and thus no
    // cost here, yet the total is still 500: a kind without bytes does not make it unknown.
    const current = xof(0);
    const [priced] = monthFigures(
      [row('2024-12', 'stream', GB / 4, 1000), row('2024-12', 'other', GB / 4, 1000)],
      ['2024-12'],
      current,
    );
    expect([priced?.kinds.stream.cost, priced?.kinds.other.cost, priced?.total.cost]).toEqual([
      250, 250, 500,
    ]);
    // A single byte without a price is enough to make the total null, since a sum that left it out
    // would pass for the full cost.
    const [unpriced] = monthFigures(
      [row('2024-12', 'stream', GB / 4, 1000), row('2024-12', 'other', 1, 0)],
      ['2024-12'],
      current,
    );
    expect([unpriced?.kinds.stream.cost, unpriced?.kinds.other.cost, unpriced?.total.cost]).toEqual(
      [250, null, null],
    );
  });
});

// Zero and null differ on purpose: zero is a known cost, null means that no price exists to
// compute one, and the texts then leave the cost out.
describe('a month or kind without traffic', () => {
  it.each([
    ['costs nothing once a price is set', xof(500), 0],
    ['has no cost while none is set', xof(0), null],
  ])('%s', (_, current, cost) => {
    const [month] = monthFigures([], ['2024-12'], current);
    expect(DATA_KINDS.map((kind) => month?.kinds[kind].cost)).toEqual([cost, cost, cost]);
    expect(month?.total).toEqual({ bytes: 0, cost });
  });
});

// Small amounts keep up to two decimals, 12.34 keeps one, and trailing zeros go, so 9.996 rounds
// to a plain 10. Thousands are not grouped, a negative count reads as 0, and French uses a decimal
// comma.
describe('megabytes', () => {
  it.each([
    [0, 'fr', '0 Mo'],
    [0.174 * MB, 'fr', '0,17 Mo'],
    [9.996 * MB, 'en', '10 MB'],
    [12.34 * MB, 'en', '12.3 MB'],
    [2048 * MB, 'fr', '2048 Mo'],
    [-5, 'en', '0 MB'],
  ] as const)('%i bytes in %s are %s', (bytes, lang, text) => {
    expect(megabytes(bytes, lang)).toBe(text);
  });
});

/**
 * Builds the figures of one month from bytes by kind, at 1000 F a gigabyte. A kind left out of
 * `bytes` has no row and counts as zero.
 */
const figures = (bytes: Partial<Record<DataKind, number>>, month = '2024-12'): MonthFigures =>
  monthFigures(
    Object.entries(bytes).map(([kind, n]) => row(month, kind as DataKind, n)),
    [month],
    xof(1000),
  )[0]!;

describe('the bar chart', () => {
  const size = { width: 300, height: 100, gap: 12 };

  it('sets the bars side by side, each split by kind from the bottom, against the busiest month', () => {
    const bars = chartBars(
      [figures({ stream: 50, download: 25, other: 25 }), figures({ other: 50 }), figures({})],
      size,
    );
    // Two gaps of 12 leave 276 of the 300, so a bar is 92 wide and the next starts 92 + 12 = 104
    // further on.
    expect(bars.map((b) => [b.x, b.width])).toEqual([
      [0, 92],
      [104, 92],
      [208, 92],
    ]);
    // As in SVG, y is measured from the top. The busiest month has 100 bytes and fills the height
    // of 100, so 50 streamed bytes stand at y 50 and the other kinds stack above them. The second
    // month's 50 bytes reach half the height, and kinds without bytes give no part.
    expect(bars.map((b) => b.parts)).toEqual([
      [
        { kind: 'stream', y: 50, height: 50 },
        { kind: 'download', y: 25, height: 25 },
        { kind: 'other', y: 0, height: 25 },
      ],
      [{ kind: 'other', y: 50, height: 50 }],
      [],
    ]);
  });

  // Without traffic the busiest month is 0, a scale that nothing can be divided by; the bars are
  // still returned, with no parts.
  it.each([
    ['no month', [], []],
    ['months without traffic', [figures({}), figures({})], [[], []]],
  ])('draws no part for %s', (_, shown, parts) => {
    expect(chartBars(shown, size).map((b) => b.parts)).toEqual(parts);
  });

  // Two bars with a gap of 20 in a width of 10 would come to (10 − 20) / 2 = −5 each; the width
  // stops at 0. The chart also meets this before its first layout, when its width is 0.
  it('gives no bar a negative width when the chart is too narrow for its gaps', () => {
    expect(
      chartBars([figures({}), figures({})], { width: 10, height: 10, gap: 20 })[0]?.width,
    ).toBe(0);
  });
});

describe('the text of a bar and of a figure', () => {
  const write = (minor: number) => `${minor} F`;
  // 3 MB cost 2.93 F and half a megabyte 0.49 F, 3.42 together, so the expected texts say 3 F.
  const month = figures({ stream: 3 * MB, download: 0, other: MB / 2 });

  // The estimate flag changes just the name of the streaming kind; the amounts and the cost stay
  // as they are.
  it.each([
    [
      'fr',
      false,
      'décembre 2024 : 3,5 Mo en tout, dont vidéo en ligne 3 Mo, téléchargements 0 Mo, le reste 0,5 Mo, pour 3 F',
    ],
    [
      'en',
      false,
      'December 2024: 3.5 MB in all, of which streamed video 3 MB, downloads 0 MB, everything else 0.5 MB, costing 3 F',
    ],
    [
      'en',
      true,
      'December 2024: 3.5 MB in all, of which streamed video (estimate) 3 MB, downloads 0 MB, everything else 0.5 MB, costing 3 F',
    ],
  ] as const)('in %s, estimated %s: %s', (lang, estimated, text) => {
    expect(barLabel(month, lang, write, estimated)).toBe(text);
  });

  it('leaves the cost out where it is unknown', () => {
    // Neither the row nor today has a price, so the cost is null: the label ends after the last
    // kind, and the figure drops its separator along with the amount.
    const unpriced = monthFigures([row('2024-12', 'other', MB, 0)], ['2024-12'], xof(0))[0]!;
    expect(barLabel(unpriced, 'en', write, false)).toBe(
      'December 2024: 1 MB in all, of which streamed video 0 MB, downloads 0 MB, everything else 1 MB',
    );
    expect(figureText(unpriced.kinds.other, 'fr', write)).toBe('1 Mo');
    expect(figureText(month.kinds.stream, 'fr', write)).toBe('3 Mo · 3 F');
  });
});
