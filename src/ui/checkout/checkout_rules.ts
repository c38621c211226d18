// The rules of buying a course: the payment methods a gateways reply lists, the payment page's
// address, the amounts the sheets show, an order's status in the orders reply, when a reload
// shows the access opened, and which payment card the course page shows. Plain functions of
// their inputs.

import { asInt, asList, asStr, type JsonMap } from '../../core/json';
import { waLinkOk } from '../../core/links';
import type { Price, Rights } from '../../core/models/catalog';

/** A payment method as the service lists it. */
export type Gateway = Readonly<{ slug: string; label: string }>;

export const gatewaysOf = (reply: JsonMap): readonly Gateway[] =>
  asList(reply.gateways).map((g) => ({ slug: asStr(g.slug), label: asStr(g.label) }));

/** The method whose exchange-rate notice the checkout shows: the only one that converts. */
export const CONVERTING_GATEWAY = 'moneyfusion';

// An absolute "https" address: a host name or bracketed IPv6 address, an optional port, then an
// optional path, query and fragment of printable characters; no user name, no white space.
const HTTPS_ADDRESS =
  /^https:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?(?:[/?#][!-~\u00a1-\uffff]*)?$/i;

/**
 * The payment page to open, when the service's address parses and is "https"; null otherwise,
 * so that nothing else (another scheme, a script, a malformed address) is ever opened.
 */
export function paymentAddress(raw: string): string | null {
  const address = raw.trim();
  const match = HTTPS_ADDRESS.exec(address);
  if (match === null) return null;
  const port = match[1];
  return port === undefined || Number(port) <= 65535 ? address : null;
}

/** A support chat link from the service, kept only when it is an acceptable WhatsApp chat. */
export function supportLink(raw: unknown): string | null {
  const link = asStr(raw).trim();
  return waLinkOk(link) ? link : null;
}

/** The amount a promo check answers; the price's own when the reply has none readable. */
export const promoTotal = (reply: JsonMap, price: Price): number => asInt(reply.total, price.now);

/** The status of the order of that number in an orders reply; null when it is not listed. */
export function orderStatusIn(reply: JsonMap, number: string): string | null {
  const order = asList(reply.orders).find((o) => asStr(o.number) === number);
  return order === undefined ? null : asStr(order.status);
}

/** Statuses that end a payment without access. */
export const paymentFailed = (status: string | null): boolean =>
  status === 'failed' || status === 'cancelled';

/** What the access was before the payment page: whether open, and until when. */
export type AccessBefore = Readonly<{ active: boolean; endsAt: number | null }>;

export const accessBefore = (rights: Rights | null): AccessBefore => ({
  active: rights?.active === true,
  endsAt: rights?.endsAt?.getTime() ?? null,
});

/**
 * Whether a reload shows the access the payment bought: open now, and either closed before or
 * ending at another time (a renewal moves the end). An access without an end that opens counts
 * too, which comparing the ends alone would miss.
 */
export const accessOpened = (before: AccessBefore, rights: Rights): boolean =>
  rights.active && (!before.active || (rights.endsAt?.getTime() ?? null) !== before.endsAt);

/** How far a payment has come, as the course page's card tells it. */
export type PaymentView = Readonly<{ pending: boolean; longWait: boolean; failed: boolean }>;

export const idlePayment: PaymentView = { pending: false, longWait: false, failed: false };

export type PaymentCardKind = 'failed' | 'pending' | 'longWait';

/** The card above the course's content, if any: a failure first, then the wait. */
export function paymentCard(view: PaymentView): PaymentCardKind | null {
  if (view.failed) return 'failed';
  if (view.pending) return view.longWait ? 'longWait' : 'pending';
  return null;
}

/** The buy button offers another try while a payment waits or after one failed. */
export const offersPayAgain = (view: PaymentView): boolean => view.pending || view.failed;
