import { googleCode } from './links';

const allowed = 'aZ09._~-';
const ofLength = (n: number) => allowed.repeat(Math.ceil(n / allowed.length)).slice(0, n);

describe('the Google code of a link', () => {
  it.each([
    ['lumacorde://auth?code=abc-123', 'abc-123'],
    ['LumaCorde://AUTH?state=x&code=%20abc%20', 'abc'],
    ['lumacorde://auth/?code=a.b_c~d', 'a.b_c~d'],
    [`lumacorde://auth?code=${ofLength(1025)}`, ofLength(1025)],
  ])('%s gives %p', (uri, code) => {
    expect(googleCode(uri)).toBe(code);
  });

  it.each([
    ['a code of 1026 characters', `lumacorde://auth?code=${ofLength(1026)}`],
    ['a space inside', 'lumacorde://auth?code=ab%20cd'],
    ['a "+" (a space in a query)', 'lumacorde://auth?code=ab+cd'],
    ['an encoded "+"', 'lumacorde://auth?code=ab%2Bcd'],
    ['another scheme', 'https://auth?code=abc'],
    ['another host', 'lumacorde://pay?code=abc'],
    ['no code', 'lumacorde://auth'],
    ['an empty code', 'lumacorde://auth?code='],
    ['broken encoding', 'lumacorde://auth?code=%E0%A4%A'],
    ['no link at all', 'auth?code=abc'],
  ])('ignores %s', (_, uri) => {
    expect(googleCode(uri)).toBeNull();
  });
});
