import { googleCode, LinkInbox } from './links';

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

describe('the links of a run', () => {
  /** Links as the platform reports them, sent by the test. */
  function platformLinks() {
    let listener: ((uri: string) => void) | null = null;
    return {
      links: { subscribe: (l: (uri: string) => void) => ((listener = l), () => undefined) },
      open: (uri: string) => listener?.(uri),
    };
  }

  it('holds links until they are taken, then hands each on once, however often taken', () => {
    const { links, open } = platformLinks();
    const inbox = new LinkInbox(links);
    open('lumacorde://auth?code=launch');
    open('lumacorde://auth?code=launch');
    const first: string[] = [];
    const stop = inbox.take((uri) => first.push(uri));
    open('lumacorde://auth?code=later');
    stop();
    // A new taker, as after a change of language, gets only what came since.
    const second: string[] = [];
    inbox.take((uri) => second.push(uri));
    open('lumacorde://auth?code=later');
    open('lumacorde://auth?code=third');
    expect(first).toEqual(['lumacorde://auth?code=launch', 'lumacorde://auth?code=later']);
    expect(second).toEqual(['lumacorde://auth?code=third']);
  });

  it('keeps what arrives between two takers for the next one', () => {
    const { links, open } = platformLinks();
    const inbox = new LinkInbox(links);
    inbox.take(() => undefined)();
    open('lumacorde://auth?code=between');
    const taken: string[] = [];
    inbox.take((uri) => taken.push(uri));
    expect(taken).toEqual(['lumacorde://auth?code=between']);
  });
});
