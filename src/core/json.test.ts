/*
 * Pins down how lenient readers turn unknown reply values into numbers, texts, flags, maps, lists
 * and dates, and how two versions compare. The tables pair an input with the value expected, and
 * bad input must give a default, a fallback or null rather than an error. The readers keep no
 * state, so the cases can run in any order. Several rows sit right at a limit, such as the last
 * safe integer, and changing a pattern or a check in the readers is most likely to show there.
 */
import {
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asStr,
  parseDecimalInt,
  parseServerDate,
  versionBelow,
} from './json';

describe('asInt', () => {
  // Fractions are cut toward zero, so -12.9 gives -12 and not -13. Booleans and arrays are not
  // numbers here, though JavaScript's own conversion would turn `true` and `[1]` into 1.
  it.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['-0.5', 0],
    ['12.9', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['+4', 4],
    ['1e3', 1000],
    [null, 0],
    [true, 0],
    ['abc', 0],
    [[1], 0],
    [{ a: 1 }, 0],
    ['', 0],
  ])('reads %j as %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0.5 rows also prove that no negative zero comes out.
    expect(asInt(value)).toBe(expected);
  });

  it.each<[unknown]>([[null], ['abc'], [undefined], [false]])('falls back for %j', (value) => {
    expect(asInt(value, 30)).toBe(30);
  });

  it('keeps a readable value over the fallback', () => {
    // Zero is a real value: the fallback is for unreadable input, not for falsy results.
    expect(asInt('0', 30)).toBe(0);
  });

  it.each<[unknown, number]>([
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740990.5', -9007199254740990],
  ])('reads %j, within the safe integers, as %j', (value, expected) => {
    // Near this limit doubles lie a whole number apart, so the half in "-9007199254740990.5" is
    // already gone once the text is parsed.
    expect(asInt(value, 30)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['2 ** 53', 2 ** 53],
    ['-(2 ** 53)', -(2 ** 53)],
    ['1e300', 1e300],
    ['-1e300', -1e300],
    ['"9007199254740993"', '9007199254740993'],
    ['"-9007199254740992"', '-9007199254740992'],
    ['"1e300"', '1e300'],
    ['400 nines', '9'.repeat(400)],
    ['minus 400 nines', `-${'9'.repeat(400)}`],
  ])('reads %s, beyond the safe integers, as the fallback', (_name, value) => {
    // These fail at two points: 400 nines parse to infinity and are refused as a decimal, while
    // 1e300 is finite but fails the safe integer check after truncation.
    expect(asInt(value, 30)).toBe(30);
  });
});

describe('parseDecimalInt', () => {
  // Stricter than `asInt`: only a sign and digits, so "1.5" and "1e3" are null although `asInt`
  // reads them as 1 and 1000.
  it.each<[string, number | null]>([
    [' -12 ', -12],
    ['+4', 4],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['9'.repeat(400), null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

describe('asDouble', () => {
  it.each<[unknown, number]>([
    [2.5, 2.5],
    ['4.75', 4.75],
    [' 3 ', 3],
    ['.5', 0.5],
    ['4,5', 0],
    [null, 0],
    [true, 0],
    ['Infinity', 0],
    ['NaN', 0],
  ])('reads %j as %j', (value, expected) => {
    // "Infinity" and "NaN" would pass through `Number`, but the decimal pattern requires digits
    // and refuses them first. A decimal comma is not read either.
    expect(asDouble(value)).toBe(expected);
  });

  it('falls back when unreadable', () => {
    expect(asDouble('x', 1.5)).toBe(1.5);
  });
});

describe('long digit texts', () => {
  // Long enough that a pattern able to split one run of digits in many ways would backtrack for a
  // very long time before rejecting the text.
  const digits = (digit: string) => digit.repeat(300_000);

  it.each<[string, string, number, number]>([
    ['digits then a letter', `${digits('1')}x`, 7, 7],
    ['digits and a fraction, then a letter', `1.${digits('1')}x`, 7, 7],
    ['digits with two points', `${digits('0')}2.5.`, 7, 7],
    ['an exponent then a letter', `1e${digits('1')}x`, 7, 7],
    ['leading zeros', ` ${digits('0')}2.5 `, 2, 2.5],
  ])('reads %s', (_name, text, int, double) => {
    expect([asInt(text, 7), asDouble(text, 7)]).toEqual([int, double]);
  });
});

describe('asStr', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['text', 'text'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('gives the text form of %j', (value, expected) => {
    // Null and undefined become the empty text, not "null"; arrays become their JSON.
    expect(asStr(value)).toBe(expected);
  });
});

describe('asBool', () => {
  // Only `true`, 1, "1" and "true" count, in exactly that spelling. `1.0` is the same number as 1
  // in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [2, false],
    [0, false],
    [null, false],
    [false, false],
  ])('reads %j as %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('asMap and asList', () => {
  it('copies objects and turns everything else into an empty map', () => {
    const source = { a: 1 };
    const copy = asMap(source);
    expect(copy).toEqual(source);
    // The copy is shallow but a new object, so adding or replacing members in it leaves the source
    // as it was.
    expect(copy).not.toBe(source);
    expect([null, [], 'x', 3].map(asMap)).toEqual([{}, {}, {}, {}]);
  });

  it('keeps only the object elements of a list, in order', () => {
    expect(asList([{ id: 1 }, 2, null, [3], 'x', { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
    // An object with index keys is not an array, so it gives no elements.
    expect(asList({ 0: { id: 1 } })).toEqual([]);
  });
});

describe('parseServerDate', () => {
  // The offset is subtracted: 14:30 at +01:00 is 13:30 UTC, and at -02:30 it is 17:00. Fractions
  // are padded or cut to three digits, so ",5" is 500 ms and ".123456" is 123. A date alone gets a
  // "Z" added, and since only a time may carry a zone, it reads as null.
  it.each<[unknown, string | null]>([
    ['2024-05-01 14:30:00', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01T14:30:00+01:00', '2024-05-01T13:30:00.000Z'],
    ['2024-05-01T14:30:00-02:30', '2024-05-01T17:00:00.000Z'],
    ['2024-05-01T14:30:00Z', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01T14:30:00.123456Z', '2024-05-01T14:30:00.123Z'],
    ['2024-05-01T14:30:00,5', '2024-05-01T14:30:00.500Z'],
    ['20240501T1430', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01T14', '2024-05-01T14:00:00.000Z'],
    ['  2024-02-29 00:00  ', '2024-02-29T00:00:00.000Z'],
    ['2024-05-01', null],
    ['2023-02-29 00:00', null],
    ['2024-13-01 00:00', null],
    ['2024-05-01 25:00', null],
    ['yesterday', null],
    ['', null],
    [null, null],
    [12, null],
  ])('reads %j as %s', (value, expected) => {
    expect(parseServerDate(value)?.toISOString() ?? null).toBe(expected);
  });

  it('reads years below 100 as written', () => {
    // The `Date` constructor would take 45 as 1945; the reader sets the full year separately to
    // avoid that.
    expect(parseServerDate('0045-01-01 00:00')?.getUTCFullYear()).toBe(45);
  });
});

describe('versionBelow', () => {
  // Whatever follows "+" is dropped and only three numbers count, each compared as a number:
  // "1.2+15" is below "1.10" because 2 < 10. Missing or unreadable pieces are 0, so "2.0" equals
  // "2" and "1.x.0" is below "1.1". A blank minimum asks for nothing, so no version is below it.
  it.each<[string, string, boolean]>([
    ['1.2+15', '1.10', true],
    ['2.0', '2', false],
    ['1.2.3.9', '1.2.3.10', false],
    ['1.4.0', '1.4.1', true],
    ['1.5.0', '1.4.9', false],
    ['1.4.0+27', '1.4.0+99', false],
    ['1.x.0', '1.1', true],
    ['', '0.0.1', true],
    ['1.0', '', false],
    ['1.0', '   ', false],
  ])('%s below %s is %s', (current, minimum, expected) => {
    expect(versionBelow(current, minimum)).toBe(expected);
  });
});
