/*
 * Runs isEmail over a table of named addresses, each paired with the verdict expected, covering
 * both sides of the length limit and malformed forms.
 */
import { isEmail } from './validation';

describe('the e-mail check', () => {
  it.each<[string, string, boolean]>([
    ['a plain address', 'fatou@example.com', true],
    ['a short one', 'a@b.co', true],
    ['one of 254 characters', `${'a'.repeat(242)}@example.com`, true],
    ['one of 255 characters', `${'a'.repeat(243)}@example.com`, false],
    ['no @', 'fatou.example.com', false],
    ['no dot in the domain', 'fatou@example', false],
    ['a dot opening the domain', 'fatou@.com', false],
    ['a dot closing the domain', 'fatou@example.', false],
    ['a space', 'fa tou@example.com', false],
    ['two @', 'fatou@exa@mple.com', false],
    ['nothing before @', '@example.com', false],
    ['120,000 characters of dotted labels', `a@${'a.'.repeat(60_000)}@`, false],
    ['120,000 characters of a valid form', `${'a'.repeat(120_000)}@example.com`, false],
  ])('reads %s', (_case, address, valid) => {
    expect(isEmail(address)).toBe(valid);
  });
});
