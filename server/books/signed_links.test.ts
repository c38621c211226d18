/*
 * Signs one link for a book and a user, then checks that verification accepts it only unaltered,
 * for its own purpose and before its expiry. The clock is passed in as an argument, so expiry is
 * tested without waiting.
 */
import { LinkSigner } from './signed_links';

const signer = new LinkSigner();
/**
 * This is a whole second, so flooring loses nothing and the 600-second link expires exactly at now
 * + 600_000.
 */
const now = Date.parse('2026-03-01T10:00:00Z');
const query = (text: string) => Object.fromEntries(new URLSearchParams(text));

describe('signed links', () => {
  const link = signer.sign('pdf', { book: '4', user: '9' }, 600, now);

  it.each([
    [
      'within its lifetime',
      link,
      'pdf',
      now + 599_000,
      { ok: true, fields: { book: '4', user: '9' } },
    ],
    ['at its expiry', link, 'pdf', now + 600_000, { ok: false, reason: 'expired' }],
    ['for another purpose', link, 'page', now, { ok: false, reason: 'invalid' }],
    [
      'with a field changed',
      link.replace('user=9', 'user=8'),
      'pdf',
      now,
      { ok: false, reason: 'invalid' },
    ],
    [
      'with a field missing',
      link.replace('book=4&', ''),
      'pdf',
      now,
      { ok: false, reason: 'invalid' },
    ],
    [
      'with its expiry moved after it passed',
      link.replace(/exp=\d+/, `exp=${now / 1000 + 7200}`),
      'pdf',
      now + 3_600_000,
      { ok: false, reason: 'invalid' },
    ],
  ])('judges a link %s', (_case, text, purpose, at, expected) => {
    expect(signer.verify(purpose, ['book', 'user'], query(text), at)).toEqual(expected);
  });

  it('refuses links of another signer and queries that are not text', () => {
    expect(new LinkSigner().verify('pdf', ['book', 'user'], query(link), now)).toEqual({
      ok: false,
      reason: 'invalid',
    });
    // The signature still matches the original text, but an array value is refused before the
    // signature is looked at.
    expect(signer.verify('pdf', ['book', 'user'], { ...query(link), user: ['9'] }, now)).toEqual({
      ok: false,
      reason: 'invalid',
    });
  });
});
