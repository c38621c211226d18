/*
 * Renders the plans section and checks its cards, tile looks, texts in both languages and pack
 * links. Raw JSON offers go through `CourseDetail.fromJson` and the first choice through
 * `choosePrice`, so parsing and choosing are exercised together with the drawing. A small stateful
 * component feeds the selected price down and takes each tap back, which lets the tests follow a
 * selection from one tile to another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withPages } from '../../../test/pages';
import { renderWithApp } from '../../../test/render_with_app';
import { CourseDetail, type Price } from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { brand, type Brightness, lumColors, textTones } from '../../design/tokens';
import type { Language } from '../../l10n/locale';
import { PlansSection } from './plans';
import { choosePrice } from './plans_rules';

/**
 * Written as escapes because both look like a plain space in an editor. Text queries collapse
 * whitespace before comparing, so the English rows can use plain spaces; an exact `toBe` on
 * `props.children` cannot.
 */
const nbsp = '\u00a0';
const narrowNbsp = '\u202f';

type Json = Readonly<Record<string, unknown>>;

/**
 * `more` is spread last, so it can add fields or replace the basic ones: `price(112, 90, 12000, {
 * was: 15000 })` is 90 days at 12,000, formerly 15,000.
 */
const price = (id: number, days: number, now: number, more: Json = {}): Json => ({
  id,
  days,
  now,
  currency: 'XOF',
  ...more,
});

/** A course sold alone (a featured offer and a plain one) and in a pack of three courses. */
const detailOf = (offers: readonly Json[]): CourseDetail =>
  CourseDetail.fromJson({
    course: { id: 1, slug: 'excel-gestion', title: 'Excel pour la gestion' },
    rights: {},
    offers,
  });

/**
 * The daily amount of price 111 agrees with its total: 6,000 over 30 days is 200. There is no
 * community flag, so exactly three features are expected for this offer.
 */
const featured: Json = {
  id: 11,
  name: 'Vidéos et livre',
  kind: 'single',
  is_featured: true,
  with_video: true,
  with_book: true,
  with_certificate: true,
  prices: [price(111, 30, 6000, { per_day: 200 }), price(112, 90, 12000, { was: 15000 })],
};
/**
 * Holds the edge cases: 0 days, which must read as one day; a former amount equal to the present
 * one, which must not be struck; and a daily amount given as text, which is shown in its own words
 * whatever the language.
 */
const plain: Json = {
  id: 12,
  name: 'Livre seul',
  kind: 'single',
  with_book: true,
  prices: [price(121, 0, 2500, { was: 2500, per_day_text: 'moins de 100 F' })],
};
/**
 * The saving is the difference of the two amounts, 21,000 - 12,000 = 9,000. The courses cover the
 * three kinds of line: the page's own course, another that can be opened, and an unpublished one.
 */
const pack: Json = {
  id: 13,
  name: 'Pack gestion',
  kind: 'bundle',
  is_featured: true,
  with_community: true,
  prices: [price(131, 180, 12000, { was: 21000, saving: 9000 })],
  courses: [
    { id: 1, slug: 'excel-gestion', title: 'Excel pour la gestion' },
    { id: 2, slug: 'comptabilite-syscohada', title: 'Comptabilité SYSCOHADA' },
    { id: 3, slug: 'paie', title: 'La paie au quotidien', published: false },
  ],
};
/**
 * The pack comes first on purpose for the order test: the cards must still come out as 11, 12, 13,
 * which a section that kept the order received would fail.
 */
const full = detailOf([pack, featured, plain]);

/** The plans as the course page holds them: the price chosen after the load, then each tap. */
function ChoosingPlans({ detail }: { detail: CourseDetail }) {
  // The initialiser runs on the first render only, so later renders keep the tapped price. With
  // `full` it picks 111, although the pack's price comes first in the list.
  const [selected, setSelected] = useState<Price | null>(() => choosePrice(detail.offers, null));
  return <PlansSection detail={detail} selected={selected} onSelect={setSelected} />;
}

/**
 * The options are spread after the default, so a test that names a language replaces English.
 */
const showPlans = (
  detail: CourseDetail,
  options: { language?: Language; brightness?: Brightness } = {},
) => renderWithApp(withPages(<ChoosingPlans detail={detail} />), { language: 'en', ...options });

const styleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle);
/**
 * Reads the state announced to screen readers, so the selection is checked apart from the colours.
 */
const checked = (id: number) =>
  (screen.getByTestId(`price-${id}`).props.accessibilityState as { checked: boolean }).checked;

// Forgets the calls of earlier tests, so the single haptic click counted below can only come from
// that test's own tap.
beforeEach(() => jest.clearAllMocks());

describe('PlansSection', () => {
  it.each([
    [
      'en',
      [
        'Choose your plan',
        'Take it with other courses',
        'One payment for several courses. Each pack shows which courses it contains.',
        'One-time payment: no automatic renewal.',
        'Recommended',
        'Pack of 3 courses',
        'This pack contains 3 courses:',
      ],
      ['Videos', 'Book', 'Certificate'],
    ],
    [
      'fr',
      [
        'Choisissez votre formule',
        'À prendre avec d’autres formations',
        'Un seul paiement pour plusieurs formations. Chaque pack dit quelles formations il contient.',
        'Paiement unique : pas de renouvellement automatique.',
        'Conseillé',
        'Pack de 3 formations',
        'Ce pack contient 3 formations :',
      ],
      ['Vidéos', 'Livre', 'Attestation'],
    ],
  ] as const)(
    'in %s shows the single offers, then the packs, with their texts',
    async (language, texts, features) => {
      await showPlans(full, { language });
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // The matches come back in the order of the tree, so the comparison checks the order of the
      // features as well as their presence.
      const shown = within(screen.getByTestId('offer-11')).getAllByTestId(/^feature-/);
      expect(shown.map((feature) => within(feature).getByText(/./).props.children)).toEqual(
        features,
      );
      const cards = screen.getAllByTestId(/^offer-\d+$/).map((card) => card.props.testID as string);
      expect(cards).toEqual(['offer-11', 'offer-12', 'offer-13']);
      // Two offers carry the featured flag in the JSON, 11 and 13, yet only the single one may
      // wear the badge.
      expect(screen.getAllByText(language === 'en' ? 'Recommended' : 'Conseillé')).toHaveLength(1);
    },
  );

  it('without packs leaves their title and explanation out', async () => {
    await showPlans(detailOf([featured, plain]));
    expect(screen.getByText('Choose your plan')).toBeTruthy();
    expect(screen.queryByText('Take it with other courses')).toBeNull();
    expect(screen.queryByText('Pack of 3 courses')).toBeNull();
    expect(screen.getByText('One-time payment: no automatic renewal.')).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme, borders the featured single offer in orange and the others in the divider colour',
    async (brightness) => {
      await showPlans(full, { brightness });
      const line = lumColors[brightness].line;
      expect(styleOf(screen.getByTestId('offer-11'))).toMatchObject({
        borderWidth: 2,
        borderColor: brand.accent,
      });
      for (const other of ['offer-12', 'offer-13']) {
        expect(styleOf(screen.getByTestId(other))).toMatchObject({
          borderWidth: 1,
          borderColor: line,
        });
      }
      expect(within(screen.getByTestId('offer-13')).queryByText('Recommended')).toBeNull();
    },
  );

  it.each(['light', 'dark'] as const)(
    'in the %s theme, selects the featured price first and the tapped one after, with a click',
    async (brightness) => {
      await showPlans(full, { brightness, language: 'fr' });
      const primary = brand.primary[brightness];
      // `processColor` turns each notation of a colour into the same number, so an interpolated
      // colour string can be compared with a token or with the result of `fade`.
      const look = (id: number) => {
        const { backgroundColor, borderColor, borderWidth } = styleOf(
          screen.getByTestId(`price-${id}`),
        );
        return {
          backgroundColor: processColor(backgroundColor),
          borderColor: processColor(borderColor),
          borderWidth,
        };
      };
      const chosenLook = {
        backgroundColor: processColor(fade(primary, 0.1)),
        borderColor: processColor(primary),
        borderWidth: 2,
      };
      // The unchosen background is the primary colour at zero opacity, the starting end of the
      // tile's glide.
      const otherLook = {
        backgroundColor: processColor(fade(primary, 0)),
        borderColor: processColor(lumColors[brightness].line),
        borderWidth: 1,
      };
      expect([checked(111), checked(112), checked(131)]).toEqual([true, false, false]);
      expect(look(111)).toEqual(chosenLook);
      // The tapped tile belongs to another offer than the chosen one, which proves that the whole
      // section shares one selection.
      fireEvent.press(screen.getByTestId('price-131'));
      expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
      expect([checked(111), checked(112), checked(131)]).toEqual([false, false, true]);
      expect(look(131)).toEqual(chosenLook);
      expect(look(111)).toEqual(otherLook);
      const tile = within(screen.getByTestId('price-131'));
      expect(
        tile.getByTestId('icon-radiobox-marked', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(
        within(screen.getByTestId('price-111')).getByTestId('icon-radiobox-blank', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();
    },
  );

  it('glides a tile’s look over 200 ms when motion is allowed', async () => {
    // The first render is awaited on real timers; the fake clock starts just before the tap, so
    // the glide is the part it drives.
    await renderWithApp(withPages(<ChoosingPlans detail={full} />), { reducedMotion: false });
    jest.useFakeTimers();
    try {
      // The processed colour holds its alpha in the top eight bits. The unsigned shift leaves just
      // those, even where the number is negative.
      const alpha = () =>
        (processColor(styleOf(screen.getByTestId('price-131')).backgroundColor) as number) >>> 24;
      fireEvent.press(screen.getByTestId('price-131'));
      act(() => jest.advanceTimersByTime(100));
      expect(alpha()).toBeGreaterThan(0);
      // 0x1a is 26, the 10% opacity of a chosen tile on a scale of 255. Halfway through, the value
      // must lie strictly between 0 and 26.
      expect(alpha()).toBeLessThan(0x1a);
      // Brings the total to 250 ms, past the end of the 200 ms glide, so the final value must be
      // exact.
      act(() => jest.advanceTimersByTime(150));
      expect(alpha()).toBe(0x1a);
    } finally {
      // Restored even when an expectation fails, or the following tests would wait on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'en',
      [
        [111, '30 days of access', 'that is 200 F CFA a day', '6,000 F CFA'],
        [112, '90 days of access', null, '12,000 F CFA'],
        [121, '1 day of access', 'that is moins de 100 F a day', '2,500 F CFA'],
      ],
    ],
    [
      'fr',
      [
        [
          111,
          '30 jours d’accès',
          `soit 200${nbsp}F${nbsp}CFA par jour`,
          `6${narrowNbsp}000${nbsp}F${nbsp}CFA`,
        ],
        [
          121,
          '1 jour d’accès',
          'soit moins de 100 F par jour',
          `2${narrowNbsp}500${nbsp}F${nbsp}CFA`,
        ],
      ],
    ],
  ] as const)(
    'in %s writes each tile’s length, daily amount and price',
    async (language, tiles) => {
      await showPlans(full, { language });
      for (const [id, length, perDay, amount] of tiles) {
        const tile = within(screen.getByTestId(`price-${id}`));
        expect(tile.getByText(length)).toBeTruthy();
        // A null in the table skips this check; it does not assert that the tile has no daily
        // line.
        if (perDay !== null) expect(tile.getByText(perDay)).toBeTruthy();
        expect(tile.getByText(amount)).toBeTruthy();
      }
    },
  );

  it('strikes the former amount only when it was higher', async () => {
    await showPlans(full);
    const struck = screen.getByTestId('was-112');
    expect(struck.props.children).toBe(`15,000${nbsp}F${nbsp}CFA`);
    expect(styleOf(struck)).toMatchObject({ textDecorationLine: 'line-through' });
    // The book alone was 2,500 and is 2,500.
    expect(screen.queryByTestId('was-121')).toBeNull();
    // Price 111 has no former amount at all, the other way to end up with nothing struck.
    expect(screen.queryByTestId('was-111')).toBeNull();
  });

  it.each([
    ['en', 'light', 'You save 9,000 F CFA compared with buying the 3 courses one by one.'],
    [
      'fr',
      'dark',
      `Vous économisez 9${narrowNbsp}000${nbsp}F${nbsp}CFA par rapport aux 3 formations achetées une par une.`,
    ],
  ] as const)(
    'in %s and the %s theme, tells a pack’s saving in green',
    async (language, brightness, text) => {
      await showPlans(full, { language, brightness });
      const saving = within(screen.getByTestId('saving-131')).getByText(text);
      expect(styleOf(saving).color).toBe(textTones[brightness].ok);
      // Price 112 dropped from 15,000 to 12,000 but carries no saving in the JSON: a struck amount
      // alone must not bring out the green line.
      expect(screen.queryByTestId('saving-112')).toBeNull();
    },
  );

  it('lists the pack’s courses and opens the page of a published other one', async () => {
    await showPlans(full, { language: 'fr' });
    expect(screen.getByText('1. Excel pour la gestion (cette formation)')).toBeTruthy();
    expect(screen.getByText('3. La paie au quotidien')).toBeTruthy();
    // The page's own course and the unpublished one are plain text, so neither has the test id
    // that links carry.
    expect(screen.queryByTestId('packCourse-13-1')).toBeNull();
    expect(screen.queryByTestId('packCourse-13-3')).toBeNull();
    const link = screen.getByTestId('packCourse-13-2');
    expect(within(link).getByText('2. Comptabilité SYSCOHADA')).toBeTruthy();
    fireEvent.press(link);
    // The opened page appears after the navigation, hence the waiting query. Its slug shows that
    // the link led to course 2.
    expect(await screen.findByText('page course comptabilite-syscohada')).toBeTruthy();
  });
});
