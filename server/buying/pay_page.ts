// The payment page that checkout sends the learner to, as the development service plays the
// operator: it shows the order and its amount, and its "Pay" and "Cancel" buttons settle it
// (leaving it, the order stays pending until a development control settles it).
// Each order's page is opened by a secret key given only in its payment address.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { type Bilingual, type Lang, langOf } from '../http';
import { escapeHtml, page } from '../pages';
import { bodyOf, text } from '../validate';
import { moneyWriter } from './money';
import { orderByNumber, type OrderRow, pageKeyFits, settleOrder } from './orders';

type PageRoute = { Params: { number: string }; Querystring: Record<string, unknown> };
type PageRequest = FastifyRequest<PageRoute>;

const results: Readonly<Record<OrderRow['status'], Bilingual>> = {
  pending: {
    fr: 'Page de paiement de démonstration : aucun argent n’est prélevé.',
    en: 'Demonstration payment page: no money is taken.',
  },
  paid: {
    fr: 'Paiement accepté. Revenez dans l’application : votre accès s’ouvre.',
    en: 'Payment accepted. Go back to the app: your access is opening.',
  },
  cancelled: {
    fr: 'Paiement annulé. Rien n’a été prélevé.',
    en: 'Payment cancelled. Nothing was charged.',
  },
  failed: {
    fr: 'Paiement refusé par l’opérateur. Rien n’a été prélevé.',
    en: 'Payment refused by the operator. Nothing was charged.',
  },
};

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return (
    reply
      .status(status)
      .type('text/html')
      // The address carries the page's key: keep it out of caches and of other sites' logs.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .send(page(title, body))
  );
}

function notFoundPage(reply: FastifyReply, lang: Lang) {
  const title = lang === 'fr' ? 'Paiement introuvable' : 'Payment not found';
  const text =
    lang === 'fr'
      ? 'Ce lien de paiement n’est pas valable. Relancez le paiement depuis l’application.'
      : 'This payment link is not valid. Start the payment again from the app.';
  return sendPage(reply, 404, title, `<h1>${title}</h1><p>${text}</p>`);
}

function orderPage(db: Db, order: OrderRow, key: string): string {
  const lang = order.lang;
  const fr = lang === 'fr';
  const money = moneyWriter(db, lang);
  const titles = (
    db
      .prepare(
        `SELECT c.title_fr, c.title_en FROM offer_courses oc JOIN courses c ON c.id = oc.course_id
         WHERE oc.offer_id = ? ORDER BY c.position`,
      )
      .all(order.offer_id) as { title_fr: string; title_en: string }[]
  ).map((c) => `<li>${escapeHtml(fr ? c.title_fr : c.title_en)}</li>`);
  const access = fr
    ? `${order.days} jour${order.days === 1 ? '' : 's'} d’accès`
    : `${order.days} day${order.days === 1 ? '' : 's'} of access`;
  const discount =
    order.discount > 0
      ? `<p>${fr ? 'Prix :' : 'Price:'} ${money(order.base_amount, order.currency)}<br>
        ${fr ? 'Code promo' : 'Promo code'} ${escapeHtml(order.promo_code ?? '')}${fr ? ' :' : ':'}
        ${money(-order.discount, order.currency)}</p>`
      : '';
  const buttons =
    order.status === 'pending'
      ? `<form method="post" action="/pay/${encodeURIComponent(order.number)}">
          <input type="hidden" name="key" value="${escapeHtml(key)}">
          <button type="submit" name="action" value="pay" data-testid="payConfirm">${fr ? 'Payer' : 'Pay'}</button>
          <button type="submit" name="action" value="cancel" class="secondary" data-testid="payCancel">${fr ? 'Annuler' : 'Cancel'}</button>
        </form>`
      : '';
  return `<h1>${escapeHtml(order.gateway_label)}</h1>
    <p>${fr ? 'Commande' : 'Order'} <strong data-testid="payOrder">${escapeHtml(order.number)}</strong></p>
    <p><strong>${escapeHtml(fr ? order.offer_name_fr : order.offer_name_en)}</strong>, ${access}</p>
    <ul>${titles.join('')}</ul>
    ${discount}
    <p>${fr ? 'Montant à payer :' : 'Amount to pay:'}
      <strong data-testid="payAmount">${money(order.amount, order.currency)}</strong></p>
    <p data-testid="payStatus" data-status="${order.status}">${results[order.status][lang]}</p>
    ${buttons}`;
}

export function payPages(app: FastifyInstance, db: Db, secureOrigin: string | null): void {
  /** The order a request names with its key, or null when either does not fit. */
  const orderOf = (request: PageRequest, key: string): OrderRow | null => {
    const order = orderByNumber(db, request.params.number);
    return order !== undefined && pageKeyFits(order, key) ? order : null;
  };

  // The page is the operator's: it is reached over TLS only.
  const secureOnly = async (request: PageRequest, reply: FastifyReply) => {
    if (secureOrigin !== null && request.protocol !== 'https') {
      return reply.redirect(`${secureOrigin}${request.url}`, 307);
    }
  };

  app.get<PageRoute>('/pay/:number', { preHandler: secureOnly }, (request, reply) => {
    const key = text(request.query, 'key');
    const order = orderOf(request, key);
    if (order === null) return notFoundPage(reply, langOf(request));
    const title = order.lang === 'fr' ? 'Paiement mobile' : 'Mobile payment';
    return sendPage(reply, 200, title, orderPage(db, order, key));
  });

  app.post<PageRoute>('/pay/:number', { preHandler: secureOnly }, (request, reply) => {
    const body = bodyOf(request);
    const key = text(body, 'key');
    const order = orderOf(request, key);
    if (order === null) return notFoundPage(reply, langOf(request));
    const action = text(body, 'action');
    if (action !== 'pay' && action !== 'cancel') {
      const title = order.lang === 'fr' ? 'Action inconnue' : 'Unknown action';
      return sendPage(reply, 400, title, `<h1>${title}</h1>`);
    }
    // The operator of a refusing test method turns every payment down.
    const paid = order.gateway_test === 'refuses' ? 'failed' : 'paid';
    settleOrder(db, order, action === 'pay' ? paid : 'cancelled');
    // Back to the page, which now shows the outcome; a reload does not post again.
    return reply.redirect(
      `/pay/${encodeURIComponent(order.number)}?key=${encodeURIComponent(key)}`,
      303,
    );
  });
}
