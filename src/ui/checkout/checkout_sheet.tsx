// The checkout sheet: the payment method, an optional promo code and the total to pay, then
// "Go to payment". It closes with the method and the code that was checked, or with nothing.

import { useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { asStr } from '../../core/json';
import type { Price } from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { type Close, type Ui, useUi } from '../overlay/overlay';
import { Icon, money } from '../widgets/widgets';
import { CONVERTING_GATEWAY, type Gateway } from './checkout_rules';
import { PromoField, SheetTitle, TotalRow } from './payment_parts';
import { usePromoCheck } from './promo_check';

/**
 * What the sheet closes with: the chosen method's slug, and the promo code or '' when none was
 * applied. `buyPrice` leaves `promo_code` out of its request when it is empty.
 */
export type CheckoutChoice = Readonly<{ gateway: string; promo: string }>;

export type CheckoutSheetProps = Readonly<{
  /**
   * Expected to hold at least one method; `buyPrice` shows another sheet when there is none. Slugs
   * should be distinct, as they serve both as React keys and as the mark of the chosen row.
   */
  gateways: readonly Gateway[];
  price: Price;
  /** The exchange-rate notice of the gateways reply; may be empty. */
  fxNotice: string;
  /**
   * Called once the learner presses the pay button. Dismissing the sheet does not go through it,
   * and the caller then gets null.
   */
  close: Close<CheckoutChoice>;
}>;

/**
 * Holds the chosen method itself and leaves the promo code to `usePromoCheck`, whose result feeds
 * the total, the notice and the closing choice. Nothing is ordered here: the sheet only hands the
 * choice back.
 */
export function CheckoutSheet({ gateways, price, fxNotice, close }: CheckoutSheetProps) {
  const ui = useUi();
  const { texts, theme } = ui;
  // The first method listed starts out chosen, so the pay button has a slug to send without any
  // tap.
  const [gateway, setGateway] = useState(gateways[0]?.slug ?? '');
  const promo = usePromoCheck(price);
  // Null while no checked code applies. The total then falls back to `price.now` through `??`,
  // which would still show a checked total of 0. The notice below uses `||` instead, so a reply
  // with an empty notice falls back to the one from the gateways reply.
  const { applied } = promo;
  // A checked code brings the notice for its own amount.
  const fx = (applied === null ? '' : asStr(applied.reply.fx_notice)) || fxNotice;
  const primary = theme.paper.colors.primary;
  return (
    <View testID="checkoutScroll" style={styles.sheet}>
      <SheetTitle text={texts.payWith} />
      <View accessibilityRole="radiogroup" style={styles.methods}>
        {gateways.map((g) => {
          // The chosen row has a border of 2, the others a border of 1 plus a margin of 1. Both
          // come to 2 on each side, so the icon and label do not move sideways when the choice
          // changes.
          const chosen = g.slug === gateway;
          return (
            <Touchable
              key={g.slug}
              testID={`gw-${g.slug}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={withClick(() => setGateway(g.slug))}
              style={[
                styles.method,
                chosen
                  ? { borderColor: primary, backgroundColor: fade(primary, 0.1), borderWidth: 2 }
                  : { borderColor: theme.lum.line, borderWidth: 1, margin: 1 },
              ]}
            >
              <Icon
                name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={chosen ? primary : theme.lum.inkSoft}
              />
              <Text style={[theme.text.bodyLarge, interFont(700), styles.fill]}>{g.label}</Text>
            </Touchable>
          );
        })}
      </View>
      <PromoField testID="promo" promo={promo} />
      <TotalRow amount={money(ui, applied?.total ?? price.now, price.currency)} />
      {fx !== '' && gateway === CONVERTING_GATEWAY ? (
        <View testID="fxNotice" style={[styles.fx, { backgroundColor: fade(primary, 0.08) }]}>
          <Text style={[theme.text.bodyMedium, styles.fxText]}>{fx}</Text>
        </View>
      ) : null}
      <Text style={[styles.oneTime, { color: theme.tones.soft }]}>{texts.oneTimePayment}</Text>
      <Button
        testID="pay"
        mode="contained"
        {...theme.components.filledButton}
        buttonColor={brand.accent}
        textColor={brand.navy}
        onPress={withClick(() => close({ gateway, promo: applied?.code ?? '' }))}
      >
        {texts.payGo}
      </Button>
    </View>
  );
}

/** Opens the checkout over the page; answers the learner's choice, or null when dismissed. */
export function showCheckout(
  ui: Ui,
  gateways: readonly Gateway[],
  price: Price,
  fxNotice: string,
): Promise<CheckoutChoice | null> {
  // The promise settles when the sheet goes away, so the caller can simply await the choice. The
  // sheet's own `close` is passed straight to the component, and its type ties the two together.
  return ui.overlay.sheet<CheckoutChoice>(
    (close) => (
      <CheckoutSheet gateways={gateways} price={price} fxNotice={fxNotice} close={close} />
    ),
    { fullHeight: true, forInput: true },
  );
}

/**
 * Method rows have a minimum height, not a fixed one, so a label that wraps or is enlarged by the
 * phone's text size makes its row grow. `fill` gives the label the width left beside the icon.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  methods: { gap: 8 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  fill: { flex: 1 },
  fx: { borderRadius: 12, padding: 10 },
  fxText: { fontSize: 13.5 },
  oneTime: { fontSize: 13 },
});
