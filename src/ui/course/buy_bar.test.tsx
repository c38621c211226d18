// The plans and the buy bar as the course page composes them, over a real application state
// that loads the course from a scripted service: the price chosen after each load, when the
// plans and the bar show, the bar's label and what its press starts.

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import { Button, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withPages } from '../../../test/pages';
import { renderWithApp, type ScriptedAnswer } from '../../../test/render_with_app';
import type { CourseDetail, Price } from '../../core/models/catalog';
import { brand, type Brightness, lumColors } from '../../design/tokens';
import type { Language } from '../../l10n/locale';
import { usePurchase } from '../checkout/use_purchase';
import { useUi } from '../overlay/overlay';
import { BuyBar } from './buy_bar';
import { PlansSection } from './plans';
import { choosePrice, plansShown } from './plans_rules';

type Json = Readonly<Record<string, unknown>>;

/**
 * The length and currency are the same for each price, so only the id and the amount tell two
 * prices apart. The id also names the plan's button, as in `price-30`.
 */
const price = (id: number, now: number): Json => ({ id, days: 30, now, currency: 'XOF' });
const single = (id: number, prices: readonly Json[], more: Json = {}): Json => ({
  id,
  name: `Offre ${id}`,
  kind: 'single',
  prices,
  ...more,
});
/**
 * The spread comes first so that `kind` replaces the 'single' it brings. The two courses give the
 * pack its count, "2 formations" in the French label.
 */
const bundle = (id: number, prices: readonly Json[]): Json => ({
  ...single(id, prices),
  kind: 'bundle',
  courses: [
    { id: 1, slug: 'excel-gestion', title: 'Excel' },
    { id: 2, slug: 'paie', title: 'Paie' },
  ],
});

/** What the service answers for the course, changed by a test between two loads. */
let reply: Json;
/**
 * Replaces the whole reply, which the service reads at each request, so a change shows only after
 * the next load. A test calls it before `showPurchase`, because `reply` has no first value.
 */
const answer = (rights: Json, offers: readonly Json[]) => {
  reply = { course: { id: 1, slug: 'excel-gestion', title: 'Excel' }, rights, offers };
};

/**
 * The purchase part of the course page: the detail loaded (again on "reload"), the price chosen
 * after each load, the plans when they apply and the bar under the page.
 */
function CoursePurchase() {
  const { state } = useUi();
  const [detail, setDetail] = useState<CourseDetail | null>(null);
  const [selected, setSelected] = useState<Price | null>(null);
  const [loads, setLoads] = useState(0);
  // Runs again when the application state changes or `loads` goes up; without a state it asks for
  // nothing.
  useEffect(() => {
    void state?.course('excel-gestion').then((loaded) => {
      setDetail(loaded);
      // The update reads the price selected at the time the answer arrives, including one tapped
      // while the request ran, so `choosePrice` can keep it.
      setSelected((previous) => choosePrice(loaded.offers, previous));
    });
  }, [state, loads]);
  // Null counts as a failed load, so the purchase keeps working from the `detail` given here. In
  // these tests only the "reload" button loads the course again.
  const checkout = usePurchase(detail, async () => null);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Button testID="reload" title="reload" onPress={() => setLoads((n) => n + 1)} />
      {detail === null ? null : <Text testID="loaded">{`${loads}`}</Text>}
      {detail !== null && plansShown(detail.rights) ? (
        <PlansSection detail={detail} selected={selected} onSelect={setSelected} />
      ) : null}
      <BuyBar detail={detail} selected={selected} checkout={checkout} />
    </View>
  );
}

/** The gateways request, held until the test releases it. */
let gateways: Promise<ScriptedAnswer>;

async function showPurchase(options: { language?: Language; brightness?: Brightness } = {}) {
  await renderWithApp(withPages(<CoursePurchase />), {
    language: 'en',
    ...options,
    // `gateways` is read when the route is asked for, so a test that presses the buy button
    // assigns it beforehand. A route other than these two gets 'network'.
    service: (route) =>
      route === 'courses/excel-gestion' ? reply : route === 'gateways' ? gateways : 'network',
  });
  // The text exists only once a detail is set, so a test goes on after the first answer and can
  // then trust that something absent is really not shown.
  await screen.findByTestId('loaded');
}

/** Loads the course again and waits until the page shows the new load. */
async function reload() {
  // The number shown is `loads`, which goes up with the press itself and not with the answer.
  // Callers therefore still wait for what the new detail changes, such as the label.
  const shown = Number(screen.getByTestId('loaded').props.children);
  fireEvent.press(screen.getByTestId('reload'));
  await waitFor(() => expect(Number(screen.getByTestId('loaded').props.children)).toBe(shown + 1));
}

/**
 * Throws when there is no bar, so the cases without one query `buy` instead.
 */
const label = () => screen.getByTestId('buyLabel').props.children as string;
/**
 * A style may be a nested array; flattening lets later entries win, which gives the colour in
 * effect.
 */
const styleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle);

// Call counts would otherwise add up over the cases, and the haptics check below expects exactly
// one call in each.
beforeEach(() => jest.clearAllMocks());

describe('the price chosen after each load', () => {
  it('keeps the learner’s price across a reload, and resets when it is no longer offered', async () => {
    // Three offers with one price each: `featured` is the id of the offer to flag, and `third` is
    // the only price that varies between loads.
    const offers = (featured: number, third: Json) =>
      [single(1, [price(10, 6000)]), single(2, [price(20, 4000)]), single(3, [third])].map(
        (offer) => ({ ...offer, is_featured: offer.id === featured }),
      );
    // Nothing is chosen yet, so the featured offer 1 decides and its price 10 gives 6,000.
    answer({}, offers(1, price(30, 2500)));
    await showPurchase();
    await screen.findByTestId('buyLabel');
    expect(label()).toBe('Buy the course — 6,000\u00a0F\u00a0CFA');
    fireEvent.press(screen.getByTestId('price-30'));
    expect(label()).toBe('Buy the course — 2,500\u00a0F\u00a0CFA');

    // Another offer is now featured and the chosen price costs less: the choice stays, repriced.
    answer({}, offers(2, price(30, 2000)));
    await reload();
    await waitFor(() => expect(label()).toBe('Buy the course — 2,000\u00a0F\u00a0CFA'));

    // Price 31 costs the same 2,000 as price 30 did, yet it does not take over the choice: prices
    // are matched by id, not by amount. The choice falls back to the featured offer 2, whose price
    // 20 costs 4,000.
    answer({}, offers(2, price(31, 2000)));
    await reload();
    await waitFor(() => expect(label()).toBe('Buy the course — 4,000\u00a0F\u00a0CFA'));
    // The plans and the bar share one `selected`, so the checked plan has to agree with the label.
    expect(
      (screen.getByTestId('price-20').props.accessibilityState as { checked: boolean }).checked,
    ).toBe(true);
  });

  it('with packs only, selects the first pack’s first price', async () => {
    answer({}, [bundle(5, [price(50, 9000), price(51, 15000)]), bundle(6, [price(60, 7000)])]);
    await showPurchase({ language: 'fr' });
    expect(await screen.findByTestId('buyLabel')).toBeTruthy();
    expect(label()).toBe('Acheter le pack (2 formations) — 9\u202f000\u00a0F\u00a0CFA');
  });

  it('without any price shows the plans but no bar', async () => {
    // An offer with an empty price list leaves nothing to select, so the plans appear without a
    // bar.
    answer({}, [single(1, [])]);
    await showPurchase();
    expect(await screen.findByText('Choose your plan')).toBeTruthy();
    expect(screen.queryByTestId('buy')).toBeNull();
  });
});

describe('when the plans and the bar show', () => {
  // The cases sit on both sides of the limit: with 8 days left nothing is sold, with 7 a renewal
  // is. Lifetime access hides the plans even with `days_left` at 2, and empty rights mean a first
  // purchase, hence "Buy" and not "Renew".
  it.each([
    [{ active: true, days_left: 8 }, false, null],
    [{ active: true, lifetime: true, days_left: 2 }, false, null],
    [{ active: true, days_left: 7 }, true, 'Renew — 6,000\u00a0F\u00a0CFA'],
    [{ active: false, expired: true }, true, 'Renew — 6,000\u00a0F\u00a0CFA'],
    [{}, true, 'Buy the course — 6,000\u00a0F\u00a0CFA'],
  ])('rights %j: plans %p, bar %p', async (rights, shown, buy) => {
    answer(rights, [single(1, [price(10, 6000)])]);
    await showPurchase();
    if (shown) {
      expect(await screen.findByText('Choose your plan')).toBeTruthy();
      expect(label()).toBe(buy);
    } else {
      expect(screen.queryByText('Choose your plan')).toBeNull();
      expect(screen.queryByTestId('buy')).toBeNull();
    }
  });
});

describe('BuyBar', () => {
  it.each([
    ['en', 'light', 'Pay with'],
    ['fr', 'dark', 'Payer avec'],
  ] as const)(
    'in %s and the %s theme, is busy while the methods load, then shows the checkout',
    async (language, brightness, title) => {
      // A promise runs its function at once, so `release` is set before the next line; the `!`
      // tells TypeScript so. Holding the answer keeps the bar busy for as long as the checks need.
      let release!: (answer: ScriptedAnswer) => void;
      gateways = new Promise((resolve) => (release = resolve));
      answer({}, [single(1, [price(10, 6000)])]);
      await showPurchase({ language, brightness });
      const buy = await screen.findByTestId('buy');
      // The button and its label have the same brand colours in both themes; only the bar behind
      // them follows the brightness.
      expect(styleOf(buy).backgroundColor).toBe(brand.accent);
      expect(styleOf(screen.getByTestId('buyLabel')).color).toBe(brand.navy);
      expect(styleOf(screen.getByTestId('buyBar')).backgroundColor).toBe(
        lumColors[brightness].surface,
      );
      // A function, because the icon leaves and comes back during the test. Hidden elements are
      // included so that an icon kept from screen readers is still found.
      const padlock = () =>
        within(buy).queryByTestId('icon-lock-open-variant-outline', {
          includeHiddenElements: true,
        });
      expect(padlock()).toBeTruthy();

      fireEvent.press(buy);
      // Read without waiting: the bar must be busy as soon as the press is handled, before any
      // answer.
      expect(screen.getByTestId('buyBusy')).toBeTruthy();
      expect(padlock()).toBeNull();
      expect(buy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      // Pressed again while busy, it does nothing.
      fireEvent.press(buy);
      // The haptic click stands for a press that got through, so one call shows that the second
      // press never reached the handler.
      expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

      release({ gateways: [{ slug: 'wave', label: 'Wave' }] });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByTestId('gw-wave')).toBeTruthy();
      expect(screen.queryByTestId('buyBusy')).toBeNull();
      expect(padlock()).toBeTruthy();
      // The bar is free again once the payment methods show; it does not wait for the learner to
      // pick one.
      expect(buy.props.accessibilityState).toMatchObject({ disabled: false });
    },
  );
});
