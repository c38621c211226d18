import { googleCode, LinkInbox, waLinkOk } from './links';

const allowed = 'aZ09._~-';
/**
 * Rounds the repeats up and cuts the rest: 1025 over 8 characters gives 129 repeats, 1032
 * characters, cut to 1025. None of the characters has a meaning in a query, so the code comes back
 * from decoding unchanged.
 */
const ofLength = (n: number) => allowed.repeat(Math.ceil(n / allowed.length)).slice(0, n);

describe('the Google code of a link', () => {
  // Only scheme and host ignore case. The code is decoded before it is trimmed, so encoded spaces
  // around it vanish, and 1025 characters is the longest accepted.
  it.each([
    ['lumacorde://auth?code=abc-123', 'abc-123'],
    ['LumaCorde://AUTH?state=x&code=%20abc%20', 'abc'],
    ['lumacorde://auth/?code=a.b_c~d', 'a.b_c~d'],
    [`lumacorde://auth?code=${ofLength(1025)}`, ofLength(1025)],
  ])('%s gives %p', (uri, code) => {
    expect(googleCode(uri)).toBe(code);
  });

  // "+" decodes to a space and "%2B" to "+", both outside the allowed characters. Broken encoding
  // makes decoding throw, which ends like a missing code.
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

describe('the support chat link', () => {
  // Eight and fifteen digits are the two ends of the accepted range.
  it.each([
    'https://wa.me/22890445566',
    'HTTPS://WA.ME/22890445566',
    ' https://wa.me/12345678 ',
    'https://wa.me/123456789012345',
    'https://wa.me/22890445566?text=Bonjour',
  ])('accepts %s', (uri) => {
    expect(waLinkOk(uri)).toBe(true);
  });

  // The whole authority must equal the chat host, so even the default port 443 is refused. In the
  // user name case the real host is what follows the "@".
  it.each([
    ['nothing', undefined],
    ['empty', ''],
    ['http', 'http://wa.me/22890445566'],
    ['another host', 'https://example.com/22890445566'],
    ['a look-alike host', 'https://wa.me.example.com/22890445566'],
    ['a host ending like it', 'https://evilwa.me/22890445566'],
    ['a sub-domain', 'https://www.wa.me/22890445566'],
    ['a user name', 'https://user@wa.me/22890445566'],
    ['the host as user name', 'https://wa.me@example.com/22890445566'],
    ['an explicit port', 'https://wa.me:443/22890445566'],
    ['seven digits', 'https://wa.me/1234567'],
    ['sixteen digits', 'https://wa.me/1234567890123456'],
    ['a "+"', 'https://wa.me/+22890445566'],
    ['a longer path', 'https://wa.me/22890445566/x'],
    ['no path', 'https://wa.me'],
    ['a script', 'javascript:alert(1)//wa.me/22890445566'],
    ['the app scheme', 'whatsapp://send?phone=22890445566'],
    ['a space inside', 'https://wa.me/2289 0445566'],
  ])('refuses %s', (_, uri) => {
    expect(waLinkOk(uri)).toBe(false);
  });
});

describe('the links of a run', () => {
  /** Links as the platform reports them, sent by the test. */
  function platformLinks() {
    let listener: ((uri: string) => void) | null = null;
    return {
      links: { subscribe: (l: (uri: string) => void) => ((listener = l), () => undefined) },
      // A link opened before an inbox has subscribed is lost, so each test builds its inbox first.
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
    // The inbox remembers links across takers, so this one, already given to the first, does not
    // reach the second.
    open('lumacorde://auth?code=later');
    open('lumacorde://auth?code=third');
    expect(first).toEqual(['lumacorde://auth?code=launch', 'lumacorde://auth?code=later']);
    expect(second).toEqual(['lumacorde://auth?code=third']);
  });

  it('keeps what arrives between two takers for the next one', () => {
    const { links, open } = platformLinks();
    const inbox = new LinkInbox(links);
    // Taking and stopping at once leaves no listener, so the next link has to wait in the inbox.
    inbox.take(() => undefined)();
    open('lumacorde://auth?code=between');
    const taken: string[] = [];
    inbox.take((uri) => taken.push(uri));
    expect(taken).toEqual(['lumacorde://auth?code=between']);
  });
});
