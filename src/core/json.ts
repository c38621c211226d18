// Lenient readers for service replies. Every reply member is read through these, so a
// malformed or missing member gives a default instead of an error: none of them throws.

export type JsonMap = Record<string, unknown>;

// Each run of digits matches in one way only (integer and fraction digits are split by a point,
// never by a guess), so rejecting a long text backtracks over each digit once, not over every
// split of the run: reading stays linear in the length of the text.
const decimalInteger = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** A decimal integer text (sign and surrounding white space allowed), or null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  const value = decimalInteger.test(trimmed) ? Number(trimmed) : null;
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A number or decimal text truncated toward zero (never negative zero). Beyond the safe
 * integers a number no longer holds the value sent, and infinities are written back as null,
 * so those read as the fallback, like any other unreadable value.
 */
export function asInt(value: unknown, fallback = 0): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : null;
  if (number === null) return fallback;
  const whole = Math.trunc(number) + 0;
  return Number.isSafeInteger(whole) ? whole : fallback;
}

export function asDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  return parseDecimal(value) ?? fallback;
}

export function asStr(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A shallow copy of a JSON object; anything else reads as an empty map. */
export function asMap(value: unknown): JsonMap {
  return isJsonObject(value) ? { ...value } : {};
}

/** The object elements of a JSON array, copied; other elements are dropped. */
export function asList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => ({ ...element }));
}

/** Null for a missing or null member, else `asInt` of it. */
export function asIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value);
}

/** Each element's text form, when the value is an array. */
export function asStrList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asStr) : [];
}

/** Upper-cased text form, with a default for the empty text. */
export function asCode(value: unknown, whenEmpty = ''): string {
  const code = asStr(value).toUpperCase();
  return code === '' ? whenEmpty : code;
}

// ISO 8601: date (4 to 6 digit year, optional sign, hyphens optional), then optionally a time
// with optional minutes, seconds and fraction, then a zone that only a time may carry.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;
const endsWithOffset = /[+-]\d\d:\d\d$/;

const isLeapYear = (year: number): boolean =>
  (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const daysInMonth = (year: number, month: number): number =>
  month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

/** A server timestamp as a UTC instant; a date-time without a zone is UTC. */
export function parseServerDate(value: unknown): Date | null {
  let text = asStr(value).trim();
  if (text === '') return null;
  if (!text.includes('T')) text = text.replace(' ', 'T');
  if (!text.endsWith('Z') && !endsWithOffset.test(text)) text += 'Z';
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', , sign, oh = '0', om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || Number(oh) > 23 || Number(om) > 59) return null;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const offsetMinutes =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const instant = date.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(instant) ? new Date(instant) : null;
}

/** Whether version `current` is below `minimum`, comparing the first three numbers. */
export function versionBelow(current: string, minimum: string): boolean {
  if (minimum.trim() === '') return false;
  const pieces = (version: string): number[] =>
    (version.split('+')[0] ?? '').split('.').map((piece) => parseDecimalInt(piece) ?? 0);
  const have = pieces(current);
  const need = pieces(minimum);
  for (let i = 0; i < 3; i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
