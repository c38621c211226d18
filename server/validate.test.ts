/*
 * Checks that id reads positive whole numbers up to MAX_SAFE_INTEGER, given as numbers or as ASCII
 * digits, and answers null for other input instead of throwing.
 */
import { id } from './validate';

describe('ids', () => {
  it.each<[unknown, number]>([
    ['1', 1],
    ['42', 42],
    [42, 42],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads %p as %p', (value, expected) => {
    // Leading zeros pass the digit test, so '007' gives 7.
    expect(id(value)).toBe(expected);
  });

  it.each<unknown>([
    '0x1',
    '0b1',
    '0o1',
    '1e0',
    '1.0',
    ' 1',
    '1 ',
    '+1',
    '-1',
    '0',
    '',
    '١',
    String(Number.MAX_SAFE_INTEGER + 1),
    0,
    -1,
    1.5,
    Number.MAX_SAFE_INTEGER + 1,
    null,
    true,
    [1],
  ])('refuses %p', (value) => {
    expect(id(value)).toBeNull();
  });
});
