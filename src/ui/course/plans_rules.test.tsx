/*
 * Checks the plan rules by feeding them models built from JSON, as if the service had sent them,
 * and comparing the results with exact values. Small builders fill in a valid price or offer and
 * let a case override single fields, so each row shows just what matters to it. Texts go through
 * the real French and English tables and the default money settings, so a changed wording or
 * number format fails here too. The cases run from the choice of a price, through when the plans
 * and the bar show, to the texts and the order of the lists.
 */
import { CourseDetail, Offer, Price, Rights } from '../../core/models/catalog';
import { MoneyConfig } from '../../core/money';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  accessLengthText,
  buyBarShown,
  buyLabel,
  choosePrice,
  offerFeatures,
  offerGroups,
  packLines,
  perDayText,
  plansShown,
  priceAmounts,
  savingText,
} from './plans_rules';

/**
 * Amounts hold two blanks that look alike: the French thousands separator is U+202F, and the
 * ordinary spaces that the rules replace become U+00A0. An expected text typed with a plain space
 * would look right and still fail.
 */
const nbsp = '\u00a0';
const narrowNbsp = '\u202f';

type Json = Readonly<Record<string, unknown>>;

/**
 * The overrides are spread last, so they win over the defaults: `priceJson(21, { now: 5000 })`
 * costs 5000, not 6000.
 */
const priceJson = (id: number, more: Json = {}): Json => ({
  id,
  days: 30,
  now: 6000,
  currency: 'XOF',
  ...more,
});
const offerJson = (id: number, prices: readonly Json[], more: Json = {}): Json => ({
  id,
  name: `Offre ${id}`,
  kind: 'single',
  prices,
  ...more,
});
const offers = (...list: readonly Json[]): Offer[] => list.map(Offer.fromJson);
const price = (id: number, more: Json = {}): Price => Price.fromJson(priceJson(id, more));
const rights = (json: Json): Rights => Rights.fromJson(json);

/**
 * The second course is unpublished on purpose: it still counts among the 3 of the pack texts, but
 * its line in the pack gets no link.
 */
const threeCourses = [
  { id: 1, slug: 'excel', title: 'Excel' },
  { id: 2, slug: 'paie', title: 'La paie', published: false },
  { id: 3, slug: 'compta', title: 'Comptabilité' },
];

/**
 * Binds the language and gives the two-argument function that the rules take as `MoneyText`. The
 * rules make the spaces of its result no-break, not this helper.
 */
const moneyIn =
  (lang: 'fr' | 'en') =>
  (amount: number, currency: string): string =>
    MoneyConfig.defaults.formatMajor(amount, currency, lang);

describe('choosePrice', () => {
  const pack = offerJson(1, [priceJson(10)], { kind: 'bundle', is_featured: true });
  const plain = offerJson(2, [priceJson(20), priceJson(21)]);
  const featured = offerJson(3, [priceJson(30), priceJson(31)], { is_featured: true });

  // Each row gives the offers, the id of the price selected before and the id expected. In the
  // second row offer 4 is the first single offer, so it is taken although it has no price: the
  // result is null, and the rule does not go on to price 20 of the next offer. Packs count only
  // when there is no single offer, even when a pack is featured and comes first.
  it.each([
    ['no offer', [], null, null],
    ['an offer without prices', [offerJson(4, []), plain], null, null],
    ['a featured single offer after a featured pack', [pack, plain, featured], null, 30],
    ['no featured single offer', [pack, plain], null, 20],
    ['packs only', [pack, offerJson(5, [priceJson(50)], { kind: 'bundle' })], null, 10],
    ['the previous price still offered', [pack, plain, featured], 21, 21],
    ['the previous price in a pack', [plain, featured, pack], 10, 10],
    ['the previous price gone', [pack, plain, featured], 99, 30],
  ] as const)('with %s selects %p', (_, list, previous, chosen) => {
    // The previous price is a new object that belongs to no offer in the list, so it can be found
    // again only by its id.
    const before = previous === null ? null : price(previous);
    expect(choosePrice(offers(...list), before)?.id ?? null).toBe(chosen);
  });

  it('keeps the previous choice as the new load gives it', () => {
    const reloaded = offers(offerJson(2, [priceJson(20), priceJson(21, { now: 5000 })]));
    // `toBe` compares identity: the result must be the reloaded object, now at 5000, and not the
    // earlier one with its old amount of 6000.
    expect(choosePrice(reloaded, price(21))).toBe(reloaded[0]?.prices[1]);
  });
});

describe('plansShown and buyBarShown', () => {
  const detail = (json: Json) =>
    CourseDetail.fromJson({ rights: json, offers: [offerJson(1, [priceJson(10)])] });

  // With a detail and a price given, the bar follows the plans, so one expected value serves both.
  // The limit includes 7 days and leaves out 8. A lifetime access shows nothing even with 3 days
  // left, so the day count alone does not decide.
  it.each([
    ['never bought', {}, true],
    ['expired', { active: false, expired: true, days_left: 0 }, true],
    ['ending in 7 days', { active: true, days_left: 7 }, true],
    ['ending today', { active: true, days_left: 0 }, true],
    ['ending in 8 days', { active: true, days_left: 8 }, false],
    ['without an end', { active: true }, false],
    ['for the team', { active: true, lifetime: true, days_left: 3 }, false],
  ])('an access %s: %p', (_, json, shown) => {
    expect(plansShown(rights(json))).toBe(shown);
    expect(buyBarShown(detail(json), price(10))).toBe(shown);
  });

  it('shows no bar before a detail or without a selected price', () => {
    expect(buyBarShown(null, price(10))).toBe(false);
    expect(buyBarShown(detail({}), null)).toBe(false);
  });
});

describe('buyLabel', () => {
  const list = [
    offerJson(1, [priceJson(10, { now: 6000 })]),
    offerJson(2, [priceJson(20, { now: 12000 })], { kind: 'bundle', courses: threeCourses }),
  ];
  const fcfa = (amount: string) => `${amount}${nbsp}F${nbsp}CFA`;

  const six = { fr: fcfa(`6${narrowNbsp}000`), en: fcfa('6,000') };
  const ending = { active: true, days_left: 2 };

  // The pack is tested before the rights: price 20 reads "Buy the pack" even for a learner whose
  // access is active, while price 10 with the same rights reads as a renewal.
  it.each([
    {
      lang: 'fr',
      with: 'a pack',
      rights: {},
      id: 20,
      label: `Acheter le pack (3 formations) — ${fcfa(`12${narrowNbsp}000`)}`,
    },
    {
      lang: 'en',
      with: 'a pack',
      rights: ending,
      id: 20,
      label: `Buy the pack (3 courses) — ${fcfa('12,000')}`,
    },
    {
      lang: 'fr',
      with: 'an active access',
      rights: ending,
      id: 10,
      label: `Renouveler — ${six.fr}`,
    },
    {
      lang: 'en',
      with: 'an expired access',
      rights: { expired: true },
      id: 10,
      label: `Renew — ${six.en}`,
    },
    {
      lang: 'fr',
      with: 'no access',
      rights: {},
      id: 10,
      label: `Acheter la formation — ${six.fr}`,
    },
    { lang: 'en', with: 'no access', rights: {}, id: 10, label: `Buy the course — ${six.en}` },
    {
      lang: 'en',
      with: 'a price no offer holds',
      rights: {},
      id: 99,
      label: `Buy the course — ${six.en}`,
    },
  ] as const)('in $lang, with $with, writes $label', ({ lang, rights: json, id, label }) => {
    const detail = CourseDetail.fromJson({ rights: json, offers: list });
    // Id 99 is in no offer, so the price is built here with the default 6000. `buyLabel` then
    // finds no offer for it, skips the pack text and lets the rights decide, which gives a first
    // purchase.
    const chosen = detail.offers.flatMap((o) => o.prices).find((p) => p.id === id) ?? price(id);
    expect(buyLabel(lang === 'fr' ? fr : en, moneyIn(lang), detail, chosen)).toBe(label);
  });
});

describe('price texts', () => {
  // Counts are raised to at least 1 before the wording is picked, so 0 and -3 both take the
  // singular text.
  it.each([
    [0, '1 day of access', '1 jour d’accès'],
    [-3, '1 day of access', '1 jour d’accès'],
    [1, '1 day of access', '1 jour d’accès'],
    [90, '90 days of access', '90 jours d’accès'],
  ])('%d days: “%s”, “%s”', (days, english, french) => {
    expect(accessLengthText(en, days)).toBe(english);
    expect(accessLengthText(fr, days)).toBe(french);
  });

  // A text from the service wins over the daily amount and goes into the sentence untouched, which
  // is why French words stand in the English one. A daily amount below 1 gives no text.
  it.each([
    [{ per_day_text: 'moins de 70 F', per_day: 67 }, 'that is moins de 70 F a day'],
    [{ per_day: 67 }, `that is 67${nbsp}F${nbsp}CFA a day`],
    [{ per_day: 0 }, null],
    [{}, null],
  ])('per day of %j: %p', (json, text) => {
    expect(perDayText(en, moneyIn('en'), price(1, json))).toBe(text);
  });

  it.each([
    [9000, 'en', `You save 9,000${nbsp}F${nbsp}CFA compared with buying the 3 courses one by one.`],
    [
      9000,
      'fr',
      `Vous économisez 9${narrowNbsp}000${nbsp}F${nbsp}CFA par rapport aux 3 formations achetées une par une.`,
    ],
    [0, 'en', null],
    [null, 'en', null],
  ] as const)('a saving of %p in %s: %p', (saving, lang, text) => {
    const [pack] = offers(offerJson(1, [], { kind: 'bundle', courses: threeCourses }));
    const texts = lang === 'fr' ? fr : en;
    expect(savingText(texts, moneyIn(lang), pack!, price(1, { saving }))).toBe(text);
  });

  // The comparison is strict: 15,000 beside 12,000 is returned, while an equal 12,000 gives null,
  // as a lower amount does.
  it.each([
    [15000, `15,000${nbsp}F${nbsp}CFA`],
    [12000, null],
    [9000, null],
    [null, null],
  ])('a former amount of %p beside 12,000: %p', (was, struck) => {
    expect(priceAmounts(moneyIn('en'), price(1, { now: 12000, was }))).toEqual({
      now: `12,000${nbsp}F${nbsp}CFA`,
      was: struck,
    });
  });
});

describe('offers', () => {
  // Packs and single offers alternate here, so a rule that lost the order inside either group
  // would fail.
  it('puts the single offers first and the packs after, each in order', () => {
    const list = offers(
      offerJson(1, [], { kind: 'bundle' }),
      offerJson(2, []),
      offerJson(3, [], { kind: 'bundle' }),
      offerJson(4, []),
    );
    const { singles, packs } = offerGroups(list);
    expect(singles.map((o) => o.id)).toEqual([2, 4]);
    expect(packs.map((o) => o.id)).toEqual([1, 3]);
  });

  // The second row names the certificate before the video, yet the video comes out first: the
  // order belongs to the rule, not to the JSON.
  it.each([
    [
      { with_video: true, with_book: true, with_community: true, with_certificate: true },
      ['videos', 'book', 'community', 'certificate'],
    ],
    [{ with_certificate: true, with_video: true }, ['videos', 'certificate']],
    [{}, []],
  ])('an offer with %j includes %j', (flags, features) => {
    expect(offerFeatures(Offer.fromJson(offerJson(1, [], flags)))).toEqual(features);
  });

  // The page's course has id 1. Numbers follow the place in the pack and skip nothing, so the
  // unpublished course keeps 2 and the next one gets 3.
  it('lists a pack’s courses, the page’s own and the unpublished ones without a link', () => {
    const [pack] = offers(offerJson(1, [], { kind: 'bundle', courses: threeCourses }));
    const lines = (lang: 'fr' | 'en') =>
      packLines(lang === 'fr' ? fr : en, pack!, 1).map(({ course, text, kind }) => [
        course.slug,
        text,
        kind,
      ]);
    expect(lines('en')).toEqual([
      ['excel', '1. Excel (this course)', 'here'],
      ['paie', '2. La paie', 'plain'],
      ['compta', '3. Comptabilité', 'link'],
    ]);
    expect(lines('fr')[0]).toEqual(['excel', '1. Excel (cette formation)', 'here']);
  });
});
