// The card above a course's content that tells how the last payment stands: not completed, or
// being confirmed (with a spinner while the page checks, a bell once it has stopped checking).

import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import { useReduceMotion } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { Icon, LumCard } from '../widgets/widgets';
import { paymentCard, type PaymentView } from './checkout_rules';

export function PaymentCard({ view }: { view: PaymentView }) {
  const { texts, theme } = useUi();
  // Less motion asked for: the spinner stands still rather than turning for minutes.
  const still = useReduceMotion();
  const kind = paymentCard(view);
  if (kind === null) return null;
  const failed = kind === 'failed';
  const sign = failed ? (
    <Icon name="alert-circle-outline" size={24} color={theme.paper.colors.error} />
  ) : kind === 'pending' ? (
    <ActivityIndicator
      testID="paymentChecking"
      size={22}
      animating={!still}
      hidesWhenStopped={false}
    />
  ) : (
    <Icon name="bell-ring-outline" size={24} color={theme.tones.warn} />
  );
  const text = failed
    ? texts.payFailedText
    : kind === 'pending'
      ? texts.payPendingText
      : texts.payLongWaitText;
  return (
    <LumCard padding={16} testID={failed ? 'paymentFailed' : 'paymentPending'}>
      <View accessible accessibilityLiveRegion="polite" style={styles.row}>
        {sign}
        <View style={styles.texts}>
          <Text style={[theme.text.bodyLarge, interFont(800)]}>
            {failed ? texts.payFailedTitle : texts.payPendingTitle}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.lum.inkSoft }]}>{text}</Text>
        </View>
      </View>
    </LumCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
});
