// The verification sheet: the QR code of a certificate's public verification page, for someone
// else's phone to scan. It is drawn here from the address alone, so it shows with no network.

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import type { Certificate } from '../../core/models';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand, hex } from '../../design/tokens';
import { PopIn } from '../motion/motion';
import { type Ui, useUi } from '../overlay/overlay';
import { openAddress } from './certificate_links';

const QR_SIZE = 220;
// Scanners read dark modules on light paper best, whatever the theme around them.
const paper = hex(0xffffffff);
const modules = brand.gradient[0];

function VerificationSheet({ certificate }: { certificate: Certificate }) {
  const ui = useUi();
  const { texts, theme } = ui;
  return (
    <View testID="verifySheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, interFont(800)]}>
        {texts.verifyTitle}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.centred, { color: theme.tones.soft }]}>
        {texts.verifyText}
      </Text>
      <PopIn delay={0}>
        <View
          testID="qr"
          accessible
          accessibilityRole="image"
          accessibilityLabel={texts.verifyQrLabel}
          style={styles.qrBox}
        >
          <QRCode
            value={certificate.verifyUrl}
            size={QR_SIZE}
            color={modules}
            backgroundColor="transparent"
            quietZone={10}
          />
        </View>
      </PopIn>
      <Text
        testID="verifyNumber"
        selectable
        style={[theme.text.titleMedium, interFont(800), styles.number]}
      >
        {certificate.number}
      </Text>
      <Button
        testID="verifyOpen"
        mode="outlined"
        icon="open-in-new"
        {...theme.components.outlinedIconButton}
        onPress={withClick(() => void openAddress(ui, certificate.verifyUrl))}
      >
        {texts.verifyOpen}
      </Button>
    </View>
  );
}

/** Shows the verification sheet of the certificate until it is dismissed. */
export async function showVerification(ui: Ui, certificate: Certificate): Promise<void> {
  await ui.overlay.sheet<never>(() => <VerificationSheet certificate={certificate} />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'center', gap: 14 },
  centred: { textAlign: 'center' },
  qrBox: { backgroundColor: paper, borderRadius: 18, padding: 14 },
  number: { letterSpacing: 1 },
});
