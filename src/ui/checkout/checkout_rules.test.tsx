/*
 * Checks the checkout rules as plain functions, with small literal replies in place of a service.
 * The cases follow a purchase: the address that may be opened, the values read out of loosely
 * typed replies, then whether a reload shows the access opened and which payment card is due.
 * Malformed entries are mixed in with good ones to pin down the fallbacks.
 */
import { Price, Rights } from '../../core/models/catalog';
import {
  accessBefore,
  accessOpened,
  gatewaysOf,
  orderStatusIn,
  paymentAddress,
  paymentCard,
  promoTotal,
  supportLink,
} from './checkout_rules';

describe('the payment page’s address', () => {
  // The answer is the trimmed input, otherwise unchanged: capitals in the scheme and host are
  // accepted and kept, not normalised.
  it.each([
    'https://pay.example.com/pay/LC-1?key=abc',
    'https://127.0.0.1:8443/pay/LC-20261220-00001?key=x_y-z',
    'HTTPS://Pay.Example.com',
    '  https://pay.example.com/p#top  ',
    'https://[::1]:8443/pay',
  ])('opens %p', (raw) => {
    expect(paymentAddress(raw)).toBe(raw.trim());
  });

  // Most of these fail the pattern. The port 99999 has five digits and so matches it, and is
  // refused only by the later comparison with 65535. The space and the line break sit inside the
  // address, where trimming does not reach.
  it.each([
    ['plain http', 'http://pay.example.com/pay'],
    ['a script', 'javascript:alert(1)'],
    ['another scheme', 'intent://pay#Intent;end'],
    ['no host', 'https:///pay'],
    ['a user name', 'https://evil.example@pay.example.com/'],
    ['a port out of range', 'https://pay.example.com:99999/'],
    ['a space inside', 'https://pay.example.com/a b'],
    ['a line break', 'https://pay.example.com/\nx'],
    ['a relative address', '/pay/LC-1'],
    ['nothing', ''],
  ])('refuses %s', (_, raw) => {
    expect(paymentAddress(raw)).toBeNull();
  });
});

describe('what the replies give', () => {
  it('lists the methods as text, empty fields where missing', () => {
    // The number 7 becomes the text '7', a missing label becomes empty, and an entry that is not
    // an object is dropped.
    expect(
      gatewaysOf({ gateways: [{ slug: 'wave', label: 'Wave' }, { slug: 7 }, 'junk'] }),
    ).toEqual([
      { slug: 'wave', label: 'Wave' },
      { slug: '7', label: '' },
    ]);
    // An empty list is what sends `buyPrice` to the payments-closed sheet.
    expect(gatewaysOf({})).toEqual([]);
  });

  it('keeps a support link only when it is a WhatsApp chat', () => {
    expect(supportLink(' https://wa.me/22890445566 ')).toBe('https://wa.me/22890445566');
    expect(supportLink('https://wa.me/1234567')).toBeNull();
    expect(supportLink(null)).toBeNull();
  });

  const price = Price.fromJson({ id: 1, now: 5000, currency: 'XOF' });
  // A number written as text is read, while an unreadable or missing total falls back to the
  // price's own 5000.
  it.each([
    [{ total: 4500 }, 4500],
    [{ total: '3000' }, 3000],
    [{ total: 'beaucoup' }, 5000],
    [{}, 5000],
  ])('a promo reply %j totals %i', (reply, total) => {
    expect(promoTotal(reply, price)).toBe(total);
  });

  // LC-2 is listed twice to show that the first match wins, hence 'failed'. The entry without a
  // number reads as an empty one, which is why looking up '' finds 'pending'.
  const orders = {
    orders: [
      'junk',
      { number: 'LC-1', status: 'paid' },
      { number: 'LC-2', status: 'failed' },
      { number: 'LC-2', status: 'paid' },
      { status: 'pending' },
    ],
  };
  it.each([
    ['LC-2', 'failed'],
    ['LC-1', 'paid'],
    ['LC-3', null],
    ['', 'pending'],
  ])('order %p reads %p', (number, status) => {
    expect(orderStatusIn(orders, number)).toBe(status);
  });
});

describe('when a reload shows the access opened', () => {
  const rights = (json: object) => Rights.fromJson(json);
  const end = '2027-01-01T00:00:00Z';
  // In the renewal row the end goes from a date to none, and that difference alone counts as
  // opened. In the last row the end changes too, but the access is no longer active, so the answer
  // is false.
  it.each([
    ['no access before, access now', {}, { active: true, ends_at: end }, true],
    ['no access before nor now', {}, {}, false],
    ['a renewal that moved the end', { active: true, ends_at: end }, { active: true }, true],
    ['the same access', { active: true, ends_at: end }, { active: true, ends_at: end }, false],
    ['an access for life that opened', { expired: true }, { active: true, lifetime: true }, true],
    ['an access ended since', { active: true, ends_at: end }, { expired: true }, false],
  ])('%s: %p', (_, before, after, opened) => {
    expect(accessOpened(accessBefore(rights(before)), rights(after))).toBe(opened);
  });

  it('counts no detail before as no access', () => {
    // Neither side has an end here, so comparing ends would find no change; the access counts
    // because it was not active before.
    expect(accessOpened(accessBefore(null), rights({ active: true }))).toBe(true);
  });
});

describe('the payment card', () => {
  // The last row sets all three flags to show that a failure outranks the wait.
  it.each([
    [{ pending: false, longWait: false, failed: false }, null],
    [{ pending: true, longWait: false, failed: false }, 'pending'],
    [{ pending: true, longWait: true, failed: false }, 'longWait'],
    [{ pending: false, longWait: false, failed: true }, 'failed'],
    [{ pending: true, longWait: true, failed: true }, 'failed'],
  ])('for %j is %p', (view, card) => {
    expect(paymentCard(view)).toBe(card);
  });
});
