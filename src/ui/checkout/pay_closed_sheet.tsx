// The sheet shown while no payment method is open: why, the price with an optional promo code,
// and the support chat on WhatsApp when the service gave an acceptable link.

import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import type { Price } from '../../core/models/catalog';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { hex } from '../../design/tokens';
import { type Close, type Ui, useUi } from '../overlay/overlay';
import { Icon, money, WhatsAppIcon } from '../widgets/widgets';
import { supportLink } from './checkout_rules';
import { PromoField, SheetTitle, TotalRow } from './payment_parts';
import { usePromoCheck } from './promo_check';

const whatsappGreen = hex(0xff128c4b);
const white = hex(0xffffffff);

export type PayClosedSheetProps = Readonly<{
  message: string;
  price: Price;
  /** A link that `waLinkOk` accepted, or null: then no support button shows. */
  support: string | null;
  supportLabel: string;
  close: Close<string>;
}>;

export function PayClosedSheet({
  message,
  price,
  support,
  supportLabel,
  close,
}: PayClosedSheetProps) {
  const ui = useUi();
  const { texts, theme } = ui;
  const promo = usePromoCheck(price);
  const { applied } = promo;
  const amount = (value: number) => money(ui, value, price.currency);
  // A checked code may bring its own support contact, when the sheet offers one at all.
  const wa =
    support === null ? null : ((applied && supportLink(applied.reply.support_whatsapp)) ?? support);
  const saving = applied === null ? 0 : price.now - applied.total;
  return (
    <View testID="payClosed" style={styles.sheet}>
      <View style={styles.head}>
        <Icon name="lock-clock" size={28} color={theme.paper.colors.secondary} />
        <SheetTitle text={texts.payClosedTitle} />
      </View>
      <Text style={theme.text.bodyLarge}>{message}</Text>
      <PromoField
        testID="payClosedPromo"
        promo={promo}
        applyKey="payClosedApply"
        note={
          applied === null ? null : (
            <Text style={[styles.note, interFont(600), { color: theme.tones.ok }]}>
              {texts.promoApplied}
            </Text>
          )
        }
      />
      <TotalRow
        testID="payClosedTotal"
        amount={amount(applied?.total ?? price.now)}
        before={applied === null ? null : amount(price.now)}
      />
      {saving > 0 ? (
        <Text
          testID="payClosedSaving"
          style={[styles.saving, interFont(600), { color: theme.tones.ok }]}
        >
          {texts.promoSaving(amount(saving))}
        </Text>
      ) : null}
      {wa === null ? null : (
        <Touchable
          testID="payClosedWhatsapp"
          accessibilityRole="button"
          onPress={withClick(() => close(wa))}
          style={styles.support}
        >
          <WhatsAppIcon size={22} color={white} />
          <Text style={[theme.text.labelLarge, interFont(700), styles.supportText]}>
            {supportLabel === '' ? texts.supportWhatsapp : supportLabel}
          </Text>
        </Touchable>
      )}
    </View>
  );
}

/**
 * Shows why payments are closed; once the sheet has gone, opens the support chat when the
 * learner chose it.
 */
export async function showPayClosed(
  ui: Ui,
  props: Omit<PayClosedSheetProps, 'close'>,
  open: (link: string) => void,
): Promise<void> {
  const link = await ui.overlay.sheet<string>(
    (close) => <PayClosedSheet {...props} close={close} />,
    {
      fullHeight: true,
      forInput: true,
    },
  );
  if (link !== null) open(link);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  note: { fontSize: 13, marginTop: 4, paddingHorizontal: 4 },
  saving: { textAlign: 'right' },
  // The label wraps rather than being cut on the narrowest phones.
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: whatsappGreen,
  },
  supportText: { flexShrink: 1, color: white, textAlign: 'center' },
});
