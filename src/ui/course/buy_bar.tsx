// The bar pinned under a course page that buys the selected price, shown while the plans are.
// The purchase itself is the page's: the bar shows whether a step runs and starts one, or why
// none can start now.

import { useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CourseDetail, Price } from '../../core/models/catalog';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { Pressable } from '../motion/motion';
import { useMessagesAbove, useUi } from '../overlay/overlay';
import { Icon, money } from '../widgets/widgets';
import { buyBarShown, buyLabel } from './plans_rules';

/**
 * The purchase as the buy bar sees it: whether a step runs, whether the last payment waits or
 * failed (the bar then offers another way to pay), and how to start one.
 */
export type Checkout = Readonly<{
  buying: boolean;
  payAgain: boolean;
  buy: (price: Price) => void;
}>;

export type BuyBarProps = Readonly<{
  detail: CourseDetail | null;
  selected: Price | null;
  checkout: Checkout;
  /** Why buying cannot start now (the page shows a copy kept offline); null when it can. */
  unavailable?: string | null;
}>;

/** The bar, when a detail is loaded, a price selected and the plans shown; else nothing. */
export function BuyBar({ detail, selected, checkout, unavailable = null }: BuyBarProps) {
  if (detail === null || selected === null || !buyBarShown(detail, selected)) return null;
  return (
    <ShownBuyBar detail={detail} price={selected} checkout={checkout} unavailable={unavailable} />
  );
}

function ShownBuyBar({
  detail,
  price,
  checkout,
  unavailable,
}: {
  detail: CourseDetail;
  price: Price;
  checkout: Checkout;
  unavailable: string | null;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const { buying, payAgain, buy } = checkout;
  const [height, setHeight] = useState(0);
  // Messages stand above the bar rather than over the button.
  useMessagesAbove(height);
  const bottom = useSafeAreaInsets().bottom;
  const label = payAgain
    ? texts.payAgain
    : buyLabel(texts, (amount, currency) => money(ui, amount, currency), detail, price);
  const disabled = buying || unavailable !== null;
  return (
    <View
      testID="buyBar"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        theme.components.shadowRaised,
        { backgroundColor: theme.lum.surface, paddingBottom: 12 + bottom },
      ]}
    >
      {unavailable === null ? null : (
        <View style={styles.reason}>
          <Icon name="wifi-off" size={18} color={theme.tones.soft} />
          <Text
            testID="buyUnavailable"
            style={[theme.text.bodySmall, styles.fill, { color: theme.tones.soft }]}
          >
            {unavailable}
          </Text>
        </View>
      )}
      <Pressable>
        <Touchable
          testID="buy"
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint={unavailable ?? undefined}
          accessibilityState={{ disabled, busy: buying }}
          disabled={disabled}
          onPress={withClick(() => buy(price))}
          style={[styles.button, unavailable === null ? null : styles.off]}
        >
          {buying ? (
            <ActivityIndicator testID="buyBusy" size={20} color={brand.navy} />
          ) : (
            <Icon name="lock-open-variant-outline" size={20} color={brand.navy} />
          )}
          <Text testID="buyLabel" style={[styles.label, interFont(800)]}>
            {label}
          </Text>
        </Touchable>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  fill: { flex: 1 },
  off: { opacity: 0.5 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: brand.accent,
  },
  label: { flexShrink: 1, fontSize: 16, lineHeight: 21, textAlign: 'center', color: brand.navy },
});
