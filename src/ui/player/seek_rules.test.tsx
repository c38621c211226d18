// The seek bar's rules by table: the thumbnail of a moment, the time under the finger, the
// loaded stretches, where the preview floats, and the bar's clock.

import { idleVideo, type VideoValue } from '../../core/video';
import {
  bufferedFraction,
  fractionAt,
  mergeRanges,
  playedFraction,
  previewLeft,
  seekClock,
  targetMs,
} from './seek_rules';
import { VideoThumbs } from './video_thumbs';

/**
 * One sheet holds 100 thumbnails of 5 s each, 500 s of video, so 250 thumbnails need three sheets.
 * `urls` is given apart from `count` so that a test can leave sheets out.
 */
const sheets = (count: number, urls: number) =>
  VideoThumbs.fromJson({
    every: 5,
    cols: 10,
    rows: 10,
    count,
    urls: Array.from({ length: urls }, (_, i) => `https://media.test/t/${i}.jpg`),
  });

describe('reading the sheets', () => {
  // Numbers out of range are moved to the nearest allowed value, and missing fields get defaults.
  // Addresses are sifted one by one: the relative path and the number 7 go, the full address
  // stays.
  it.each([
    ['"every" 0', { every: 0 }, { every: 1 }],
    ['"every" 900', { every: 900 }, { every: 600 }],
    ['"cols" 80 and "rows" 0', { cols: 80, rows: 0 }, { cols: 50, rows: 1 }],
    ['nothing', {}, { every: 5, w: 160, h: 90, cols: 10, rows: 10, count: 0, urls: [] }],
    [
      'a relative path beside an address',
      { urls: ['thumbs/0.jpg', 'https://media.test/0.jpg', 7] },
      { urls: ['https://media.test/0.jpg'] },
    ],
    ['"urls" that is no list', { urls: 'https://media.test/0.jpg' }, { urls: [] }],
  ])('reads %s', (_, json, expected) => {
    // Compares just the fields a row names; the others may hold anything.
    expect(VideoThumbs.fromJson(json)).toMatchObject(expected);
  });
});

describe('the thumbnail of a moment', () => {
  // At 10:00 the index is 600,000 / 5000 = 120: the second sheet, 20 places in, so row 2, column
  // 0. Moments outside the video are held to the first or last thumbnail: 5,000,000 ms would be
  // index 1000 and becomes 249.
  it.each([
    ['the first', 0, { column: 0, row: 0, url: 'https://media.test/t/0.jpg' }],
    [
      'between two thumbnails (00:12.4)',
      12_400,
      { column: 2, row: 0, url: 'https://media.test/t/0.jpg' },
    ],
    [
      '10:00, on the second sheet',
      600_000,
      { column: 0, row: 2, url: 'https://media.test/t/1.jpg' },
    ],
    ['the last', 249 * 5000, { column: 9, row: 4, url: 'https://media.test/t/2.jpg' }],
    ['past the end', 5_000_000, { column: 9, row: 4, url: 'https://media.test/t/2.jpg' }],
    ['before the start', -3000, { column: 0, row: 0, url: 'https://media.test/t/0.jpg' }],
  ])('%s', (_, ms, cell) => {
    expect(VideoThumbs.at(sheets(250, 3), ms)).toEqual(cell);
  });

  // Index 220 belongs to a third sheet, but two are listed: the address falls back to the second
  // while the cell, 20 places in, stays the same.
  it('takes thumbnails of a sheet missing from the list from the last one listed', () => {
    expect(VideoThumbs.at(sheets(250, 2), 1_100_000)).toEqual({
      column: 0,
      row: 2,
      url: 'https://media.test/t/1.jpg',
    });
  });

  it('places the thumbnails of a last sheet that holds fewer than its grid', () => {
    // 6 thumbnails on 2 × 2 sheets: the second sheet holds only its first row.
    const thumbs = VideoThumbs.fromJson({
      every: 1,
      cols: 2,
      rows: 2,
      count: 6,
      urls: ['https://m.test/0.jpg', 'https://m.test/1.jpg'],
    });
    // Index 5 with four to a sheet: one place into the second sheet.
    expect(VideoThumbs.at(thumbs, 5_900)).toEqual({
      column: 1,
      row: 0,
      url: 'https://m.test/1.jpg',
    });
    expect(VideoThumbs.at(thumbs, 3_000)).toEqual({
      column: 1,
      row: 1,
      url: 'https://m.test/0.jpg',
    });
  });

  // Null makes the seek bar show the time without a picture.
  it.each([
    ['no sheets', sheets(250, 0)],
    ['no thumbnails', sheets(0, 3)],
  ])('gives none with %s', (_, thumbs) => {
    expect(VideoThumbs.at(thumbs, 1000)).toBeNull();
  });
});

describe('the time under the finger', () => {
  // A bar 348 wide: its track runs from 24 to 324.
  it.each([
    [24, 0],
    [174, 0.5],
    [324, 1],
    [0, 0],
    [348, 1],
  ])('at %p points from the left it is %p of the video', (x, fraction) => {
    // At 174 the track gives (174 - 24) / 300 = 0.5. Touches on the insets, at 0 and 348, are held
    // to the track's ends.
    expect(fractionAt(x, 348)).toBeCloseTo(fraction);
  });

  it('rounds a fraction to the nearest millisecond of the video', () => {
    expect(targetMs(1 / 3, 10_000)).toBe(3333);
    expect(targetMs(0.5, 245_000)).toBe(122_500);
  });
});

const video = (change: Partial<VideoValue>): VideoValue => ({ ...idleVideo, ...change });

describe('the played and loaded parts', () => {
  // Sorted by start, 3–6 overlaps 0–4 and 6–7 touches the result, which makes 0–7; 8–12 starts
  // after 7 and stays apart. For the inner range the later end, 10, must be kept, not the end of
  // the range read last.
  it.each([
    [
      'joins ranges that overlap or touch, in order',
      [
        { start: 8, end: 12 },
        { start: 0, end: 4 },
        { start: 3, end: 6 },
        { start: 6, end: 7 },
      ],
      [
        { start: 0, end: 7 },
        { start: 8, end: 12 },
      ],
    ],
    ['drops empty ranges', [{ start: 5, end: 5 }], []],
    [
      'keeps a range inside another within it',
      [
        { start: 0, end: 10 },
        { start: 2, end: 3 },
      ],
      [{ start: 0, end: 10 }],
    ],
  ])('%s', (_, ranges, merged) => {
    expect(mergeRanges(ranges)).toEqual(merged);
  });

  // The loaded part runs to the end of the last stretch, 90 / 120 = 0.75, whatever gaps lie before
  // it, here 30 to 50. With a duration of 0 both fractions are 0 instead of a division by zero.
  it.each([
    [
      'half played, loaded to 90 s',
      video({
        duration: 120,
        position: 60,
        buffered: [
          { start: 50, end: 90 },
          { start: 0, end: 30 },
        ],
      }),
      0.5,
      0.75,
    ],
    ['a position past the end', video({ duration: 10, position: 12 }), 1, 0],
    [
      'an unknown duration',
      video({ duration: 0, position: 5, buffered: [{ start: 0, end: 8 }] }),
      0,
      0,
    ],
  ])('%s', (_, value, played, buffered) => {
    expect(playedFraction(value)).toBeCloseTo(played);
    expect(bufferedFraction(value)).toBeCloseTo(buffered);
  });
});

describe('the preview over the thumb', () => {
  // The left edge is the thumb's place less half the preview: 0.5 × 300 + 24 - 80 = 94. At 0.99
  // that gives 241, held to 348 - 160 = 188. A preview wider than the bar has no room to move, so
  // its limit is 0, not -52.
  it.each([
    ['near the left end, inside the bar', 0.01, 160, 0],
    ['in the middle, centred over the thumb', 0.5, 160, 94],
    ['near the right end, its right edge at the bar’s', 0.99, 160, 188],
    ['wider than the bar, at the left edge', 0.5, 400, 0],
    ['the time alone, centred', 0.5, 64, 142],
  ])('%s', (_, fraction, width, left) => {
    expect(previewLeft(fraction, 348, width)).toBeCloseTo(left);
  });
});

describe('the bar’s clock', () => {
  // Seconds are cut, not rounded, so 59,999 ms still reads 0:59. Minutes get a leading zero only
  // after an hour, as in 1:02:03.
  it.each([
    [245_000, '4:05'],
    [0, '0:00'],
    [59_999, '0:59'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(seekClock(ms)).toBe(text);
  });
});
