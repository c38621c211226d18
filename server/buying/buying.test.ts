/*
 * Exercises buying from end to end against a running service: listing payment methods, checking
 * promo codes, checking out, pressing buttons on the HTTPS payment page and reading back the order
 * and the course rights. Learners act through the app's own API client, while the payment page is
 * requested directly, as a browser would. One service and its database are shared by the whole
 * file, so tests mostly register a fresh learner to start without orders or rights. Expected
 * amounts rest on the seeded prices and promo codes.
 */
import crypto from 'node:crypto';
import https from 'node:https';

import type { ApiClient } from '../../src/core/api';
import {
  AppConfig,
  asList,
  asMap,
  asStr,
  CourseDetail,
  type MoneyConfig,
  type Price,
  Rights,
} from '../../src/core/models';
import { demoAccounts } from '../accounts/seed';
import { buildService } from '../app';
import { DAY_MS } from '../http';
import { failure, newLearner, phones, startService, type TestService } from '../testing';

let service: TestService;
let money: MoneyConfig;

// Money rules come from the service's public config, so expected amounts are formatted with the
// settings the app itself receives.
beforeAll(async () => {
  service = await startService();
  money = AppConfig.fromJson(await service.client().get('config')).money;
});

afterAll(() => service.close());

/** A new learner of the given country, signed in. */
const learnerIn = async (country: string, language = 'en'): Promise<ApiClient> =>
  (await newLearner(service, { country, language })).api;

/**
 * The rights in the reply belong to whoever the client is signed in as, so the same call shows
 * access before and after a payment.
 */
const detail = async (api: ApiClient, slug: string) =>
  CourseDetail.fromJson(await api.get(`courses/${slug}`));

/** The single-course price of a course for the given days, or the first bundle price. */
async function priceOf(slug: string, pick: { days: number } | 'bundle'): Promise<Price> {
  // Prices are read by a client that is not signed in, so the lookup does not depend on any
  // learner's state.
  const { offers } = await detail(service.client(), slug);
  const price =
    pick === 'bundle'
      ? offers.find((o) => o.kind === 'bundle')?.prices[0]
      : offers.find((o) => o.kind !== 'bundle')?.prices.find((p) => p.days === pick.days);
  // Stopping here names the course when the seed lacks a price, instead of failing later on an
  // undefined id.
  if (price === undefined) throw new Error(`no price for ${slug}`);
  return price;
}

/**
 * location is empty when the reply is not a redirect.
 */
type Page = { status: number; location: string; body: string };

/** A request to the HTTPS listener that trusts only the service's own certificate. */
function secure(url: string, form?: Record<string, string>, trust = true): Promise<Page> {
  // A form makes the request a POST and its absence a GET. Redirects are not followed by
  // https.request, so tests see the 303 itself and its location.
  const body = form === undefined ? undefined : new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    // With agent set to false each call opens its own connection, so the TLS handshake is judged
    // by this call's trust setting and not by an earlier one's.
    const request = https.request(
      url,
      {
        method: form === undefined ? 'GET' : 'POST',
        agent: false,
        ...(trust ? { ca: service.certificate } : {}),
        headers: form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps accented letters whole when their bytes are split between
        // two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            location: String(response.headers.location ?? ''),
            body: text,
          }),
        );
      },
    );
    // A refused certificate arrives as an error event, which is how the test without trust gets
    // its rejection.
    request.on('error', reject);
    request.end(body);
  });
}

/** Presses a button of an order's payment page. */
const press = (paymentUrl: string, action: string) => {
  // The key travels in the address of the page but in the form body of the press, so it is taken
  // out of the query and the address is rebuilt without it.
  const url = new URL(paymentUrl);
  return secure(`${url.origin}${url.pathname}`, {
    key: url.searchParams.get('key') ?? '',
    action,
  });
};

/**
 * Looks the order up in the learner's own list; an order that is not there comes out as an empty
 * string, which the ownership test relies on.
 */
const orderStatus = async (api: ApiClient, number: string) =>
  asStr(
    asMap(asList((await api.get('orders')).orders).find((o) => asMap(o).number === number)).status,
  );

/**
 * promo_code is left out entirely when no code is given, rather than sent empty.
 */
const checkout = (api: ApiClient, price: Price, gateway: string, promo = '') =>
  api.post('checkout', {
    price_id: price.id,
    gateway,
    ...(promo === '' ? {} : { promo_code: promo }),
  });

describe('gateways', () => {
  it.each([
    ['TG', ['tmoney', 'flooz', 'test-ok', 'test-ko']],
    ['SN', ['orange-money', 'wave', 'free-money', 'test-ok', 'test-ko']],
    ['CM', ['orange-money-cm', 'mtn-momo-cm', 'moneyfusion']],
  ])('lists the mobile-money methods of %s, in order', async (country, slugs) => {
    const api = await learnerIn(country);
    const price = await priceOf('excel-gestion', { days: 30 });
    const reply = await api.get(`gateways?price_id=${price.id}`);
    const gateways = asList(reply.gateways).map(asMap);
    expect(gateways.map((g) => g.slug)).toEqual(slugs);
    for (const gateway of gateways) expect(asStr(gateway.label)).not.toBe('');
    // off is empty whenever methods are offered; it carries a text only when there are none to
    // show.
    expect(reply).toMatchObject({ off: '', amount: 5000 });
    expect(asStr(reply.support_whatsapp)).toMatch(/^https:\/\/wa\.me\/\d{8,15}$/);
  });

  it('explains the XOF collection of Money Fusion to a learner paying in XAF, only', async () => {
    const price = await priceOf('excel-gestion', { days: 30 });
    const cameroon = await (await learnerIn('CM')).get(`gateways?price_id=${price.id}`);
    expect(cameroon.currency).toBe('XAF');
    expect(cameroon.fx_notice).toContain('Money Fusion collects in XOF');
    // The same figure, 5000, is written in XAF because the two currencies are counted one to one.
    expect(cameroon.fx_notice).toContain(money.formatMajor(5000, 'XAF', 'en'));
    const senegal = await (await learnerIn('SN')).get(`gateways?price_id=${price.id}`);
    expect([senegal.currency, senegal.fx_notice]).toEqual(['XOF', '']);
  });

  it('asks for the country first, then answers "off" where no method serves it', async () => {
    // This test gives the shared demo account a country for good, so a later test cannot use that
    // account to get country_required again.
    const api = await service.signIn(demoAccounts.incomplete, { language: 'fr' });
    const price = await priceOf('excel-gestion', { days: 30 });
    const refusal = await failure(api.get(`gateways?price_id=${price.id}`));
    expect(refusal.code).toBe('country_required');
    expect(refusal.message).toContain('pays');
    await api.post('me/country', { country: 'GA', phone: phones.GA! });
    const reply = await api.get(`gateways?price_id=${price.id}`);
    expect(reply.gateways).toEqual([]);
    // Having no method for a country is a normal reply with an explanation and a support contact,
    // not a refusal.
    expect(asStr(reply.off)).toContain('Gabon');
    expect(asStr(reply.support_whatsapp_label)).not.toBe('');
  });

  it('offers the test methods only while the development controls are on', async () => {
    const { api } = await newLearner(service, { country: 'SN' });
    const price = await priceOf('excel-gestion', { days: 30 });
    // A second service runs over the same database with the development controls off, so the
    // learner's session and the price are valid there too. Only the two test methods should vanish
    // from the list.
    const plain = buildService({ db: service.db, dev: false });
    try {
      // Port 0 lets the system choose a free port, so this listener cannot clash with the shared
      // service.
      const origin = await plain.listen({ port: 0, host: '127.0.0.1' });
      const reply = await fetch(`${origin}/api/v1/gateways?price_id=${price.id}`, {
        headers: { Authorization: `Bearer ${api.token}`, 'X-Device': api.deviceId },
      });
      const slugs = asList(asMap(await reply.json()).gateways).map((g) => asMap(g).slug);
      expect(slugs).toEqual(['orange-money', 'wave', 'free-money']);
    } finally {
      // The extra listener is closed even when an expectation fails; the database must stay open,
      // since later tests use it.
      await plain.close();
    }
  });

  it('closes one learner’s payments while a development control pauses them', async () => {
    const paused = await newLearner(service, { country: 'SN', language: 'fr' });
    // The second learner shows that the pause is tied to one account and not to the country or the
    // whole service.
    const other = await learnerIn('SN');
    const price = await priceOf('excel-gestion', { days: 30 });
    await service.dev('pause-payments', { email: paused.email, paused: true });
    const closed = await paused.api.get(`gateways?price_id=${price.id}`);
    expect(closed.gateways).toEqual([]);
    expect(asStr(closed.off)).toContain('suspendu');
    expect(asStr(closed.support_whatsapp)).toMatch(/^https:\/\/wa\.me\/\d{8,15}$/);
    // An empty list alone would not stop a client that already knows a method's name, so checkout
    // has to refuse as well.
    const refusal = await failure(checkout(paused.api, price, 'wave'));
    expect(refusal.code).toBe('gateway_unavailable');
    expect(asList((await other.get(`gateways?price_id=${price.id}`)).gateways)).not.toEqual([]);

    await service.dev('pause-payments', { email: paused.email, paused: false });
    const reopened = await paused.api.get(`gateways?price_id=${price.id}`);
    expect([asList(reopened.gateways).length > 0, reopened.off]).toEqual([true, '']);
    // Leaving out the paused flag is an error and is not read as false, so an incomplete request
    // cannot reopen payments by accident.
    await expect(service.dev('pause-payments', { email: paused.email })).rejects.toThrow(
      'bad_request',
    );
  });

  it.each([
    ['no session', null, 'auth'],
    ['no price', '', 'validation'],
    ['an unreadable price', 'abc', 'validation'],
    ['an unknown price', '999999', 'not_found'],
  ])('refuses %s', async (_case, priceId, code) => {
    const api = priceId === null ? service.client() : await learnerIn('SN');
    // null means signed out, with a price still sent so that only the session is missing. An empty
    // string drops the parameter altogether, and other values are sent as they stand.
    const query = priceId === null ? '?price_id=1' : priceId === '' ? '' : `?price_id=${priceId}`;
    const refusal = await failure(api.get(`gateways${query}`));
    expect(refusal.code).toBe(code);
    // A validation refusal names the faulty field, and price_id must be the only one reported.
    if (code === 'validation')
      expect(Object.keys(asMap(refusal.body.errors))).toEqual(['price_id']);
  });
});

describe('promo/check', () => {
  // The excel price for 30 days is 5000, so BIENVENUE10 leaves 4500 and takes off 500. The
  // lower-case row expects the same total, which shows that letter case does not matter.
  it.each([
    ['BIENVENUE10', 'excel 30 days', 4500],
    ['bienvenue10', 'excel 30 days', 4500],
    ['REMISE2000', 'excel 30 days', 3000],
    ['PACK15', 'bundle', 102000],
  ])('gives the total after %s on the %s price', async (code, which, total) => {
    const api = await learnerIn('SN');
    const price = await priceOf('excel-gestion', which === 'bundle' ? 'bundle' : { days: 30 });
    const reply = await api.post('promo/check', { price_id: price.id, code });
    // The discount is worked out from the price just read, so total and discount must add up to
    // it: 3000 and 2000 make 5000.
    expect(reply).toMatchObject({ total, discount: price.now - total, currency: 'XOF' });
  });

  // PACK15 is accepted on the bundle above and refused here on a single course, so the code is
  // known but does not fit the price. An empty code is a validation error and not an unknown code.
  it.each([
    ['RENTREE30', 'expired', 'promo_expired'],
    ['PACK15', 'for the pack only', 'promo_not_applicable'],
    ['NOSUCHCODE', 'unknown', 'promo_unknown'],
    ['', 'empty', 'validation'],
  ])('refuses %s (%s)', async (code, _why, expected) => {
    const api = await learnerIn('SN');
    const price = await priceOf('excel-gestion', { days: 30 });
    const refusal = await failure(api.post('promo/check', { price_id: price.id, code }));
    expect(refusal.code).toBe(expected);
    expect(refusal.message).not.toBe('');
  });

  it('counts in XAF at par for Cameroon and brings a code’s own support contact', async () => {
    const api = await learnerIn('CM');
    const price = await priceOf('excel-gestion', { days: 90 });
    const reply = await api.post('promo/check', { price_id: price.id, code: 'CAMPUS20' });
    expect(reply).toMatchObject({ total: 9600, currency: 'XAF' });
    // The total is in XAF while the notice states the sum in XOF; both read 9600 because the rate
    // is one to one.
    expect(reply.fx_notice).toContain(money.formatMajor(9600, 'XOF', 'en'));
    expect(asStr(reply.support_whatsapp)).toMatch(/^https:\/\/wa\.me\/\d{8,15}$/);
  });
});

describe('checkout and the follow-up', () => {
  it('opens the access once the HTTPS payment page is paid, and tells the learner', async () => {
    const api = await learnerIn('SN');
    const price = await priceOf('excel-gestion', { days: 30 });
    // Access is checked before the purchase too, otherwise the later check could pass on rights
    // that were already there.
    expect((await detail(api, 'excel-gestion')).rights.active).toBe(false);

    const reply = await checkout(api, price, 'wave', 'BIENVENUE10');
    const number = asStr(reply.order_number);
    const paymentUrl = new URL(asStr(reply.payment_url));
    expect(number).toMatch(/^LC-\d{8}-\d{5}$/);
    expect(paymentUrl.protocol).toBe('https:');
    expect(paymentUrl.origin).toBe(service.secureOrigin);
    // Checkout only creates a waiting order; nothing opens until it is paid.
    expect(await orderStatus(api, number)).toBe('pending');

    const shown = await secure(paymentUrl.href);
    expect(shown.status).toBe(200);
    expect(shown.body).toContain(number);
    // The page shows the price after the code, 4500 instead of 5000.
    expect(shown.body).toContain(money.formatMajor(4500, 'XOF', 'en'));
    expect(shown.body).toMatch(/>Pay<\/button>[\s\S]*>Cancel<\/button>/);

    const paid = await press(paymentUrl.href, 'pay');
    expect(paid.status).toBe(303);
    // The redirect target is resolved against the payment page's address, which works for a
    // relative location as well as a full one.
    expect((await secure(new URL(paid.location, paymentUrl).href)).body).toContain(
      'data-status="paid"',
    );
    expect(await orderStatus(api, number)).toBe('paid');

    const rights = (await detail(api, 'excel-gestion')).rights;
    // Thirty days were bought, but a moment has passed since the payment, so only 29 whole days
    // are left.
    expect(rights).toMatchObject({ active: true, video: true, book: true, daysLeft: 29 });
    // The end is compared with a minute's tolerance, because the service took its own time reading
    // slightly earlier than this line.
    expect(Math.abs(rights.endsAt!.getTime() - (Date.now() + 30 * DAY_MS))).toBeLessThan(60_000);
    const userId = asMap((await api.get('me')).user).id;
    const notes = service.db
      .prepare('SELECT kind, text_en FROM notifications WHERE user_id = ?')
      .all(userId) as { kind: string; text_en: string }[];
    // Exact equality also proves that a single notification was written, so a payment handled
    // twice would fail here.
    expect(notes).toEqual([{ kind: 'payment', text_en: expect.stringContaining(number) }]);
  });

  it('opens the access when the accepting test method is paid on its page', async () => {
    const api = await learnerIn('SN');
    const price = await priceOf('python-debutant', { days: 30 });
    const reply = await checkout(api, price, 'test-ok');
    // The page names the chosen method, which shows that the order kept it from the checkout.
    expect((await secure(asStr(reply.payment_url))).body).toContain('Test Money OK');
    expect((await press(asStr(reply.payment_url), 'pay')).status).toBe(303);
    expect(await orderStatus(api, asStr(reply.order_number))).toBe('paid');
    expect((await detail(api, 'python-debutant')).rights.active).toBe(true);
  });

  it('shows the payment page in the language of the checkout', async () => {
    const api = await learnerIn('CM', 'fr');
    const price = await priceOf('excel-gestion', { days: 365 });
    const reply = await checkout(api, price, 'mtn-momo-cm');
    // This request sends no language header, so the French text can only come from what the
    // checkout recorded or put in the link.
    const { body } = await secure(asStr(reply.payment_url));
    expect(body).toContain(money.formatMajor(35000, 'XAF', 'fr'));
    expect(body).toMatch(/>Payer<\/button>[\s\S]*>Annuler<\/button>/);
  });

  it('adds the days of a renewal after the access still running', async () => {
    // The demo learner is used because a renewal needs an access that is still running.
    const api = await service.signIn(demoAccounts.learner);
    const before = (await detail(api, 'excel-gestion')).rights;
    const price = await priceOf('excel-gestion', { days: 90 });
    const { order_number } = await checkout(api, price, 'tmoney');
    // This development control settles the order in the operator's place, without going through
    // the payment page.
    await service.dev('settle-order', { number: order_number, status: 'paid' });
    const after = (await detail(api, 'excel-gestion')).rights;
    // The difference is exact, with no tolerance, because the 90 days are added to the previous
    // end and not to the time of payment.
    expect(after.endsAt!.getTime() - before.endsAt!.getTime()).toBe(90 * DAY_MS);
    expect(Rights.endsSoon(after)).toBe(false);
  });

  it('opens every course of a pack', async () => {
    const api = await learnerIn('SN');
    const price = await priceOf('excel-gestion', 'bundle');
    const { order_number } = await checkout(api, price, 'orange-money');
    await service.dev('settle-order', { number: order_number, status: 'paid' });
    // A single order bought from one course's offers must open all three. Each shows 364 because
    // the 365 days have already begun to run.
    for (const slug of ['excel-gestion', 'comptabilite-syscohada', 'gestion-projet']) {
      expect((await detail(api, slug)).rights).toMatchObject({ active: true, daysLeft: 364 });
    }
    // A course outside the pack stays closed, so the order did not open everything.
    expect((await detail(api, 'python-debutant')).rights.active).toBe(false);
  });

  it.each([
    ['failed by the operator', 'orange-money', 'failed', null],
    ['refused by the test method’s operator', 'test-ko', 'failed', 'pay'],
    ['cancelled on the payment page', 'orange-money', 'cancelled', 'cancel'],
  ])('reports an order %s and leaves the access closed', async (_how, gateway, status, button) => {
    const api = await learnerIn('SN');
    const price = await priceOf('electricite-batiment', { days: 60 });
    const reply = await checkout(api, price, gateway);
    const number = asStr(reply.order_number);
    const paymentUrl = asStr(reply.payment_url);
    // A null button means that no one touches the page and the order is settled through the
    // development control; the other rows press the named button. With test-ko, pressing pay ends
    // in a failed order.
    if (button === null) await service.dev('settle-order', { number, status });
    else expect((await press(paymentUrl, button)).status).toBe(303);
    expect(await orderStatus(api, number)).toBe(status);

    // A settled order stays as it is, whoever tries next.
    await press(paymentUrl, 'pay');
    // The late press on the page changes nothing, while the development control reports
    // order_settled; the checks below confirm that neither altered the status or opened the
    // course.
    await expect(service.dev('settle-order', { number, status: 'paid' })).rejects.toThrow(
      'order_settled',
    );
    const page = await secure(paymentUrl);
    expect(page.body).toContain(`data-status="${status}"`);
    expect(page.body).not.toContain('payConfirm');
    expect(await orderStatus(api, number)).toBe(status);
    expect((await detail(api, 'electricite-batiment')).rights.active).toBe(false);
  });

  it('keeps orders and their pages to their owner', async () => {
    const owner = await learnerIn('SN');
    const other = await learnerIn('SN');
    const price = await priceOf('python-debutant', { days: 30 });
    const reply = await checkout(owner, price, 'wave');
    // An empty status means the order is missing from the other learner's list.
    expect(await orderStatus(other, asStr(reply.order_number))).toBe('');
    const url = new URL(asStr(reply.payment_url));
    // Only the key is replaced, so the order's own path is right and the 404 comes from the key
    // alone. Pressing pay is refused like viewing, and the order stays pending.
    url.searchParams.set('key', 'guessed');
    expect((await secure(url.href)).status).toBe(404);
    expect((await press(url.href, 'pay')).status).toBe(404);
    expect(await orderStatus(owner, asStr(reply.order_number))).toBe('pending');
  });

  it('serves the payment page over TLS only, under its own certificate', async () => {
    const api = await learnerIn('SN');
    const reply = await checkout(api, await priceOf('excel-gestion', { days: 30 }), 'wave');
    const url = new URL(asStr(reply.payment_url));
    // Without the service's certificate as authority, Node falls back on its usual roots and
    // rejects the connection.
    await expect(secure(url.href, undefined, false)).rejects.toThrow(/self[- ]signed/i);
    // Following the redirect is turned off so that the 307 can be seen; fetch would otherwise go
    // on to an address whose certificate it does not trust.
    const plain = await fetch(`${service.origin}${url.pathname}${url.search}`, {
      redirect: 'manual',
    });
    expect(plain.status).toBe(307);
    // The redirect keeps both path and query, so the key is not lost on the way to the HTTPS page.
    expect(plain.headers.get('location')).toBe(url.href);
  });
});

describe('checkout refusals', () => {
  it.each([
    ['no price nor method', {}, 'validation'],
    ['an unreadable price', { price_id: 'abc', gateway: 'wave' }, 'validation'],
    ['an unknown price', { price_id: 999999, gateway: 'wave' }, 'not_found'],
    ['a method of another country', { gateway: 'tmoney' }, 'gateway_unavailable'],
    ['an unknown method', { gateway: 'cash' }, 'gateway_unavailable'],
    ['an expired code', { gateway: 'wave', promo_code: 'RENTREE30' }, 'promo_expired'],
    ['an unknown code', { gateway: 'wave', promo_code: 'FREE' }, 'promo_unknown'],
  ])('refuses %s', async (_case, fields, code) => {
    const api = await learnerIn('SN');
    const price = await priceOf('excel-gestion', { days: 30 });
    // The row's fields are spread last, so a price_id in a row replaces the valid one; rows
    // without it are sent with the 30-day price.
    const refusal = await failure(api.post('checkout', { price_id: price.id, ...fields }));
    expect(refusal.code).toBe(code);
    // A refused checkout leaves no order behind, not even a pending one.
    expect(asList((await api.get('orders')).orders)).toEqual([]);
  });

  it('refuses a visitor, an account without country and a body that is not an object', async () => {
    const price = await priceOf('excel-gestion', { days: 30 });
    const body = { price_id: price.id, gateway: 'wave' };
    expect((await failure(service.client().post('checkout', body))).code).toBe('auth');
    const api = service.client();
    const reply = await api.post('auth/register', {
      last_name: 'Sans',
      first_name: 'Pays',
      email: `sans.${crypto.randomUUID()}@example.com`,
      password: 'long-enough',
      country: 'SN',
      phone: phones.SN!,
      device_uuid: api.deviceId,
    });
    // Registration is done with a country, which is then blanked directly in the database, giving
    // a signed-in account that lacks only that.
    service.db
      .prepare("UPDATE users SET country = '' WHERE email = ?")
      .run(asStr(asMap(reply.user).email));
    api.token = String(reply.token);
    expect((await failure(api.post('checkout', body))).code).toBe('country_required');
    // The request is written by hand to send an array as the body. The account still has no
    // country, yet the answer is bad_request, so the body's shape is judged first.
    const raw = await fetch(`${service.origin}/api/v1/checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${api.token}` },
      body: '[1]',
    });
    expect([raw.status, ((await raw.json()) as { code: string }).code]).toEqual([
      400,
      'bad_request',
    ]);
  });

  it('limits the payments waiting at once', async () => {
    const api = await learnerIn('SN');
    const price = await priceOf('excel-gestion', { days: 30 });
    // Ten unpaid orders are accepted for a learner who starts with none, and the eleventh is
    // refused. They are sent one after another, so it is certain which request crosses the limit.
    for (let i = 0; i < 10; i += 1) await checkout(api, price, 'wave');
    const refusal = await failure(checkout(api, price, 'wave'));
    expect(refusal.code).toBe('too_many_orders');
  });
});
