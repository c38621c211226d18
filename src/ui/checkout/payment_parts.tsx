// The pieces both payment sheets are made of: the sheet's title, the promo code field with its
// apply action, and the total to pay.

import type { ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, TextInput } from 'react-native-paper';

import { Tooltip } from '../../design/components';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { fieldLook, sheetRender } from '../login/country_phone_fields';
import { useGlide, useMotion } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import type { PromoCheck } from './promo_check';

export function SheetTitle({ text }: { text: string }) {
  const { theme } = useUi();
  return (
    <Text accessibilityRole="header" style={[theme.text.titleLarge, interFont(800)]}>
      {text}
    </Text>
  );
}

/**
 * The promo code field: an 18 px spinner at its end while checking, else the apply action,
 * as a check-mark button (`applyKey` absent) or as an "Apply" text button shown once a code is
 * typed. `note` stands under the field while no error does.
 */
export function PromoField({
  testID,
  promo,
  applyKey,
  note,
}: {
  testID: string;
  promo: PromoCheck;
  applyKey?: string;
  note?: ReactNode;
}) {
  const { texts, theme } = useUi();
  const look = fieldLook(theme.components);
  const apply = withClick(() => {
    // The text button sits under the keyboard's reach: the keyboard goes first.
    if (applyKey !== undefined) Keyboard.dismiss();
    void promo.check();
  });
  let trailing: ReactNode = null;
  if (promo.checking) {
    trailing = <ActivityIndicator testID={`${testID}Busy`} size={18} style={styles.busy} />;
  } else if (applyKey === undefined) {
    trailing = (
      <Tooltip title={texts.promoApply}>
        <IconButton
          icon="check"
          accessibilityLabel={texts.promoApply}
          iconColor={theme.paper.colors.primary}
          onPress={apply}
        />
      </Tooltip>
    );
  } else if (promo.text.trim() !== '') {
    trailing = (
      <Button testID={applyKey} mode="text" {...theme.components.textButton} onPress={apply}>
        {texts.promoApply}
      </Button>
    );
  }
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          {...look}
          testID={testID}
          style={[look.style, styles.field]}
          label={texts.promoLabel}
          value={promo.text}
          error={promo.error !== null}
          onChangeText={(typed) => promo.change(typed.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void promo.check()}
          render={sheetRender}
        />
        {trailing}
      </View>
      {promo.error === null ? (
        (note ?? null)
      ) : (
        <HelperText type="error" testID={`${testID}Error`}>
          {promo.error}
        </HelperText>
      )}
    </View>
  );
}

/** Enters by fading in over 220 ms; keyed by what it shows, each new value fades in. */
function FadeIn({ children }: { children: ReactNode }) {
  const opacity = useGlide(1, useMotion(220), false, 0);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** "Total to pay" and the amount; `before`, when given, is struck through ahead of it. */
export function TotalRow({
  amount,
  before,
  testID,
}: {
  amount: string;
  before?: string | null;
  testID?: string;
}) {
  const { texts, theme } = useUi();
  return (
    <View style={styles.total}>
      <Text style={[theme.text.bodyLarge, interFont(700), styles.totalLabel]}>
        {texts.payTotal}
      </Text>
      {before == null ? null : (
        <Text style={[theme.text.bodyMedium, styles.struck, { color: theme.tones.soft }]}>
          {before}
        </Text>
      )}
      <FadeIn key={amount}>
        <Text
          testID={testID}
          style={[styles.amount, interFont(900), { color: theme.paper.colors.primary }]}
        >
          {amount}
        </Text>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flex: 1 },
  busy: { marginHorizontal: 15 },
  total: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  totalLabel: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  amount: { fontSize: 18, lineHeight: 24 },
});
