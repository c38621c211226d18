// The rules behind the plans of a course page and its buy bar: which price is chosen after each
// load, when the plans and the bar show, and the texts of the offers, their prices and the buy
// button. Plain functions of their inputs and of the texts of the language shown.

import {
  type CourseDetail,
  Offer,
  type OfferCourse,
  type Price,
  Rights,
} from '../../core/models/catalog';
import type { Texts } from '../../l10n/fr';

/** An amount in major units of a currency, as the language shown writes it. */
export type MoneyText = (amount: number, currency: string) => string;

/** Ordinary spaces made no-break ones, so that an amount never breaks across two lines. */
export const unbroken = (text: string): string => text.replace(/ /g, '\u00a0');

const amountText = (money: MoneyText, amount: number, currency: string): string =>
  unbroken(money(amount, currency));

/**
 * The price to select once the offers are loaded: the one selected before when its id is still
 * offered (so a reload keeps the learner's choice), else the first price of the first featured
 * single offer, of the first single offer, or of the first offer of any kind.
 */
export function choosePrice(offers: readonly Offer[], previous: Price | null): Price | null {
  if (previous !== null) {
    const kept = offers.flatMap((offer) => offer.prices).find((p) => p.id === previous.id);
    if (kept !== undefined) return kept;
  }
  const singles = offers.filter((offer) => !Offer.isPack(offer));
  const offer = singles.find((single) => single.isFeatured) ?? singles[0] ?? offers[0];
  return offer?.prices[0] ?? null;
}

/** The plans show to whoever has no access, and to whoever's access ends within the week. */
export const plansShown = (rights: Rights): boolean => !rights.active || Rights.endsSoon(rights);

/** The buy bar stands under the page when the plans show and a price is selected. */
export const buyBarShown = (detail: CourseDetail | null, price: Price | null): boolean =>
  detail !== null && price !== null && plansShown(detail.rights);

/** The single offers, then the packs, each in the service's order. */
export function offerGroups(offers: readonly Offer[]): Readonly<{
  singles: readonly Offer[];
  packs: readonly Offer[];
}> {
  return {
    singles: offers.filter((offer) => !Offer.isPack(offer)),
    packs: offers.filter(Offer.isPack),
  };
}

/** A single offer the shop puts forward: orange border and "Recommended" tag. */
export const isRecommended = (offer: Offer): boolean => offer.isFeatured && !Offer.isPack(offer);

/** The buy button's text: a pack, a renewal of an access held before, or a first purchase. */
export function buyLabel(
  texts: Texts,
  money: MoneyText,
  detail: CourseDetail,
  price: Price,
): string {
  const amount = amountText(money, price.now, price.currency);
  const offer = detail.offers.find((o) => o.prices.some((p) => p.id === price.id));
  if (offer !== undefined && Offer.isPack(offer))
    return texts.buyPack(offer.courses.length, amount);
  if (detail.rights.active || detail.rights.expired) return texts.buyRenew(amount);
  return texts.buyCourse(amount);
}

/** How long a price gives access; a count below one day reads as one. */
export function accessLengthText(texts: Texts, days: number): string {
  const d = Math.max(1, days);
  return d === 1 ? texts.accessLengthOne : texts.accessLengthDays(d);
}

/** "That is … a day": the service's own text when it sent one, else from the daily amount. */
export function perDayText(texts: Texts, money: MoneyText, price: Price): string | null {
  if (price.perDayText !== '') return texts.pricePerDay(price.perDayText);
  if (price.perDay !== null && price.perDay >= 1) {
    return texts.pricePerDay(amountText(money, price.perDay, price.currency));
  }
  return null;
}

/** What buying the offer's courses together saves; none when the price saves nothing. */
export function savingText(
  texts: Texts,
  money: MoneyText,
  offer: Offer,
  price: Price,
): string | null {
  if (price.saving === null || price.saving <= 0) return null;
  return texts.packSaving(amountText(money, price.saving, price.currency), offer.courses.length);
}

/** The amount of a price, and the one it replaces when that was higher. */
export function priceAmounts(
  money: MoneyText,
  price: Price,
): Readonly<{ now: string; was: string | null }> {
  return {
    now: amountText(money, price.now, price.currency),
    was:
      price.was !== null && price.was > price.now
        ? amountText(money, price.was, price.currency)
        : null,
  };
}

export type Feature = 'videos' | 'book' | 'community' | 'certificate';

/** What an offer includes, in the order the card lists it. */
export function offerFeatures(offer: Offer): readonly Feature[] {
  const flags: readonly (readonly [boolean, Feature])[] = [
    [offer.withVideo, 'videos'],
    [offer.withBook, 'book'],
    [offer.withCommunity, 'community'],
    [offer.withCertificate, 'certificate'],
  ];
  return flags.filter(([included]) => included).map(([, feature]) => feature);
}

/**
 * A course of a pack as its card lists it: the page's own course, one not published (nothing to
 * open), or one whose page the line opens.
 */
export type PackLine = Readonly<{
  course: OfferCourse;
  text: string;
  kind: 'here' | 'plain' | 'link';
}>;

export function packLines(texts: Texts, offer: Offer, courseId: number): readonly PackLine[] {
  return offer.courses.map((course, index) => {
    const here = course.id === courseId;
    return {
      course,
      text: here
        ? texts.packThisCourse(index + 1, course.title)
        : texts.packLine(index + 1, course.title),
      kind: here ? 'here' : course.published ? 'link' : 'plain',
    };
  });
}
