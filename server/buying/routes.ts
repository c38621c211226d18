// Buying: the payment methods for a price, promo checks, checkout and the learner's orders.

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import { type FieldErrors, messages, throwIfInvalid } from '../accounts/validation';
import type { Db } from '../db';
import { type Bilingual, langOf, originOf, ServiceError } from '../http';
import { readSettings } from '../routes/config';
import { bodyOf, id, text } from '../validate';
import { fxNotice, gatewaysOf, paymentsPaused } from './gateways';
import type { BuyerCountry } from './money';
import { createOrder, orderJson, ordersOf } from './orders';
import { choosePrice, priceById, type PriceRow, promoFor, type Quote, quote } from './quote';

const supportLabel: Bilingual = {
  fr: 'Écrire au support sur WhatsApp',
  en: 'Write to support on WhatsApp',
};

/**
 * Built per country because the sentence names it; used when the list of methods is empty without
 * a pause.
 */
const offText = (country: BuyerCountry): Bilingual => ({
  fr: `Le paiement mobile n’est pas encore ouvert dans votre pays (${country.name.fr}). Écrivez-nous sur WhatsApp : nous vous aidons à payer autrement.`,
  en: `Mobile payment is not open yet in your country (${country.name.en}). Write to us on WhatsApp: we will help you pay another way.`,
});

const pausedText: Bilingual = {
  fr: 'Le paiement mobile est suspendu quelques instants. Écrivez-nous sur WhatsApp : nous vous aidons à payer.',
  en: 'Mobile payment is paused for a moment. Write to us on WhatsApp: we will help you pay.',
};

/** The support chat as a click-to-chat link, from the support number of the settings. */
function supportChat(db: Db): string {
  // The link takes digits only, so "+12 (34) 5" becomes 12345. A number that is missing or has no
  // digits gives an empty string instead of a link to nobody.
  const support = readSettings(db).support as { whatsapp?: string } | undefined;
  const digits = (support?.whatsapp ?? '').replace(/\D/g, '');
  return digits === '' ? '' : `https://wa.me/${digits}`;
}

/** The price a request names; its field errors, with `more`, refuse the request first. */
function requestedPrice(db: Db, value: unknown, more: FieldErrors = {}): PriceRow {
  // The price error is merged with the caller's, so a learner who left out both price and code
  // hears of both at once. Past the check priceId is not null, which makes the conversion below
  // sound.
  const priceId = id(value);
  throwIfInvalid(priceId === null ? { price_id: [choosePrice], ...more } : more);
  return priceById(db, Number(priceId));
}

/**
 * Each route identifies the learner before it reads anything else. The three that price a purchase
 * then go through the same steps: requested price, promo code if any, quote, and the methods open
 * in the quote's country.
 */
export function buyingRoutes(
  app: FastifyInstance,
  db: Db,
  { secureOrigin, tests }: Readonly<{ secureOrigin: string | null; tests: boolean }>,
): void {
  /** The methods open to the learner who pays that quote. */
  const open = (userId: number, priced: Quote) =>
    gatewaysOf(db, { userId, country: priced.country.code, tests });

  // Quoted without a promo code, so `amount` and the currency notice speak of the full price; the
  // promo check gives the reduced figures.
  app.get<{ Querystring: Record<string, unknown> }>('/api/v1/gateways', (request) => {
    const learner = requireLearner(db, request);
    const lang = langOf(request);
    const price = requestedPrice(db, request.query.price_id);
    const priced = quote(db, learner.user, price, null);
    const gateways = open(learner.user.id, priced);
    // An empty list has two causes, a pause or a country without methods, and gatewaysOf does not
    // tell them apart. The pause is looked up again here to choose the right explanation, which is
    // sent only when the list is empty.
    const off = paymentsPaused(db, learner.user.id) ? pausedText : offText(priced.country);
    return {
      ok: true,
      gateways: gateways.map(({ slug, label }) => ({ slug, label })),
      off: gateways.length === 0 ? off[lang] : '',
      support_whatsapp: supportChat(db),
      support_whatsapp_label: supportLabel[lang],
      fx_notice: fxNotice(db, gateways, priced.total, priced.currency)?.[lang] ?? '',
      country: priced.country.code,
      currency: priced.currency,
      amount: priced.amount,
    };
  });

  // Nothing is recorded or reserved by a check. Checkout looks the code up afresh, so one that
  // expires in between is refused there.
  app.post('/api/v1/promo/check', (request) => {
    const learner = requireLearner(db, request);
    const lang = langOf(request);
    const body = bodyOf(request);
    const code = text(body, 'code');
    const price = requestedPrice(
      db,
      body.price_id,
      code === '' ? { code: [messages.required] } : {},
    );
    // promoFor expects a typed code; requestedPrice has already refused the empty one.
    const promo = promoFor(db, code, price);
    const priced = quote(db, learner.user, price, promo);
    const gateways = open(learner.user.id, priced);
    return {
      ok: true,
      code: promo.code,
      amount: priced.amount,
      discount: priced.discount,
      total: priced.total,
      currency: priced.currency,
      fx_notice: fxNotice(db, gateways, priced.total, priced.currency)?.[lang] ?? '',
      support_whatsapp: promo.support_whatsapp,
    };
  });

  // The request names only a price, a method and perhaps a code. The amounts are worked out here
  // again, so figures shown earlier by the app have no bearing on what is charged.
  app.post('/api/v1/checkout', (request) => {
    const learner = requireLearner(db, request);
    const lang = langOf(request);
    const body = bodyOf(request);
    const slug = text(body, 'gateway');
    const promoCode = text(body, 'promo_code');
    const price = requestedPrice(
      db,
      body.price_id,
      slug === '' ? { gateway: [messages.required] } : {},
    );
    // An empty code means buying without one, but a code that is unknown, expired or meant for
    // another offer stops the checkout rather than charging the full price.
    const promo = promoCode === '' ? null : promoFor(db, promoCode, price);
    const priced = quote(db, learner.user, price, promo);
    // The method is sought in the learner's current list, not in the whole table. A wrong slug, a
    // method of another country and a pause that began meanwhile all end in the same refusal,
    // before any order exists.
    const gateway = open(learner.user.id, priced).find((g) => g.slug === slug);
    if (gateway === undefined) {
      throw new ServiceError(422, 'gateway_unavailable', {
        fr: 'Ce moyen de paiement n’est pas proposé dans votre pays.',
        en: 'This payment method is not offered in your country.',
      });
    }
    // This is the only moment the page key is known in clear: it leaves in payment_url, and
    // orderJson does not carry it.
    const { order, key } = createOrder(db, learner.user.id, priced, gateway, lang);
    // When a secure origin is set the address uses it at once, as the payment page would redirect
    // a plain request there anyway.
    const site = secureOrigin ?? originOf(request);
    return {
      ok: true,
      payment_url: `${site}/pay/${encodeURIComponent(order.number)}?key=${key}`,
      order_number: order.number,
      order: orderJson(order, lang),
    };
  });

  // Lists the learner's latest 50 orders, whatever their status. Payment addresses cannot be
  // included, since only a digest of each key is kept.
  app.get('/api/v1/orders', (request) => {
    const learner = requireLearner(db, request);
    const lang = langOf(request);
    return { ok: true, orders: ordersOf(db, learner.user.id).map((o) => orderJson(o, lang)) };
  });
}
