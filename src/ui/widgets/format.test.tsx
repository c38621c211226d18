/*
 * Pins down the exact texts of the formatting functions, with tables of inputs and their expected
 * wording. Where the language matters, the same value is tried in English and in French, since
 * separators, units and word order differ. The tables gather around the limits where rounding or
 * the unit changes, and around values that must give the empty or the generic text.
 */
import { ApiException } from '../../core/api';
import { dataLabelText, duration, errorMessage, fileSize, shortDate, shortTime } from './format';

// French groups digits with a narrow no-break space.
const nnbsp = '\u202f';

// 20 s rounds to 0 minutes and is lifted to 1, while 0 s stays 0. 3570 s is 59.5 minutes, which
// rounds to 60 and so is already written as an hour.
describe('duration', () => {
  it.each([
    [0, '0 min'],
    [20, '1 min'],
    [29, '1 min'],
    [30, '1 min'],
    [90, '2 min'],
    [3540, '59 min'],
    [3570, '1 h 00'],
    [3660, '1 h 01'],
    [5400, '1 h 30'],
    [36_300, '10 h 05'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(duration(seconds)).toBe(text);
  });
});

// Kilobytes round up, so 1025 bytes make 2 KB, and one byte short of a megabyte still reads 1,024
// KB. Megabytes are not grouped: 2000, without a separator.
describe('fileSize', () => {
  it.each([
    [0, '0 KB', '0 Ko'],
    [1025, '2 KB', '2 Ko'],
    [500_000, '489 KB', '489 Ko'],
    [1_000_000, '977 KB', '977 Ko'],
    [1_048_575, '1,024 KB', `1${nnbsp}024 Ko`],
    [1_048_576, '1 MB', '1 Mo'],
    [1_049_000, '1 MB', '1 Mo'],
    [1_572_864, '1.5 MB', '1,5 Mo'],
    [2_000 * 1_048_576, '2000 MB', '2000 Mo'],
  ])('%i bytes read "%s" and "%s"', (bytes, english, french) => {
    expect(fileSize(bytes, 'en')).toBe(english);
    expect(fileSize(bytes, 'fr')).toBe(french);
  });
});

describe('shortDate', () => {
  it.each([
    // Local midnight and one minute before it: the day is the phone's, whatever its zone.
    [new Date(2024, 4, 1), 'May 1, 2024', '1 mai 2024'],
    [new Date(2023, 11, 31, 23, 59), 'Dec 31, 2023', '31 déc. 2023'],
    [null, '', ''],
    [new Date(Number.NaN), '', ''],
  ])('%s reads "%s" and "%s"', (date, english, french) => {
    expect(shortDate(date, 'en')).toBe(english);
    expect(shortDate(date, 'fr')).toBe(french);
  });
});

describe('shortTime', () => {
  it.each([
    // Local time on the 24-hour clock, in two digits each.
    [new Date(2026, 11, 20, 14, 5), '14:05', '14:05'],
    [new Date(2026, 11, 20, 0, 30), '00:30', '00:30'],
    [null, '', ''],
    [new Date(Number.NaN), '', ''],
  ])('%s reads "%s" and "%s"', (date, english, french) => {
    expect(shortTime(date, 'en')).toBe(english);
    expect(shortTime(date, 'fr')).toBe(french);
  });
});

// The size rounds up, 48.2 to 49, while a whole 12 stays 12.
describe('dataLabelText', () => {
  it.each([
    [48.2, null, 'en', '≈ 49 MB in normal quality'],
    [48.2, null, 'fr', '≈ 49 Mo en qualité normale'],
    [12, null, 'en', '≈ 12 MB in normal quality'],
    [48.2, '24 F CFA', 'en', '≈ 49 MB · ≈ 24 F CFA of data'],
    [48.2, '24 F CFA', 'fr', '≈ 49 Mo · ≈ 24 F CFA de données'],
  ] as const)('%d MB with cost %s in %s', (size, cost, lang, text) => {
    expect(dataLabelText(size, cost, lang)).toBe(text);
  });
});

// Trimming only decides whether there is an explanation; the text shown keeps its spaces.
describe('errorMessage', () => {
  const generic = 'The service is not answering right now.';
  it.each([
    ['a service explanation', new ApiException('forbidden', 'Access ended.'), 'Access ended.'],
    ['an explanation with spaces, kept as sent', new ApiException('x', '  Wait.  '), '  Wait.  '],
    ['an explanation of spaces only', new ApiException('server', '   '), generic],
    ['an empty explanation', new ApiException('network', ''), generic],
    ['another kind of error', new Error('TypeError: fetch failed'), generic],
    ['a thrown text', 'boom', generic],
  ])('%s', (_, error, text) => {
    expect(errorMessage(error, generic)).toBe(text);
  });
});
