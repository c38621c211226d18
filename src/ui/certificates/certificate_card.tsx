// One certificate of the list: its course, date and score, then either the withdrawn notice or
// its verification and PDF buttons over the business-card box.

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CardImageFormat } from '../../core/certificates';
import type { Certificate } from '../../core/models';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { useUi } from '../overlay/overlay';
import { Gradient } from '../widgets/blocks';
import { Icon, LumCard } from '../widgets/widgets';
import { _CardBox } from './card_box';
import { certificateParts, issuedLine } from './certificate_rules';

/**
 * None of the callbacks is given the certificate or its number, so the owner has to bind them to
 * the certificate it passes here.
 */
export type CertificateCardProps = Readonly<{
  certificate: Certificate;
  /**
   * Goes to the business-card box alone: the verification and PDF buttons stay usable while the
   * card's visibility is changing.
   */
  busy: boolean;
  onVerify: () => void;
  onPdf: () => void;
  onToggle: () => void;
  /**
   * Passed straight to the box, whose two image buttons supply the format.
   */
  onImage: (format: CardImageFormat) => void;
}>;

/**
 * Draws the title lines for any certificate, then takes one of two branches: the withdrawn notice,
 * or the buttons and the box. It keeps no state, and each press goes up through a callback.
 */
export function CertificateCard({
  certificate,
  busy,
  onVerify,
  onPdf,
  onToggle,
  onImage,
}: CertificateCardProps) {
  // Both buttons spread the theme's look and then set style again. The later prop replaces the
  // spread one, so the theme's own style has to be repeated in the array or it would be lost.
  const { texts, theme } = useUi();
  // 'withdrawn' comes alone in the list, so testing for it is enough to choose the branch. In the
  // other branch 'pdf' and 'cardBox' are always present and go untested; only 'verify' depends on
  // the certificate having a verification address.
  const parts = new Set(certificateParts(certificate));
  const number = certificate.number;
  return (
    <LumCard testID={`certificate-${number}`} padding={16} radius={22}>
      <View style={styles.strip}>
        <Gradient colors={[brand.accent, brand.blue]} />
      </View>
      <View style={styles.head}>
        <Icon name="medal" size={34} color={brand.accent} />
        <View style={styles.fill}>
          <Text style={[styles.title, interFont(800), { color: theme.lum.ink }]}>
            {certificate.courseTitle}
          </Text>
          <Text style={[styles.issued, { color: theme.tones.soft }]}>
            {issuedLine(texts, certificate)}
          </Text>
        </View>
      </View>
      {parts.has('withdrawn') ? (
        <Text
          testID={`revoked-${number}`}
          style={[
            theme.text.bodyMedium,
            interFont(700),
            styles.below,
            { color: theme.tones.danger },
          ]}
        >
          {texts.certificateWithdrawn}
        </Text>
      ) : (
        <>
          <View style={[styles.buttons, styles.below]}>
            {parts.has('verify') ? (
              <Button
                testID={`verify-${number}`}
                mode="outlined"
                icon="qrcode"
                {...theme.components.outlinedIconButton}
                style={[theme.components.outlinedIconButton.style, styles.shared]}
                onPress={withClick(onVerify)}
              >
                {texts.certificateVerify}
              </Button>
            ) : null}
            <Button
              testID={`pdf-${number}`}
              mode="contained"
              icon="file-pdf-box"
              {...theme.components.filledButton}
              style={[theme.components.filledButton.style, styles.shared]}
              onPress={withClick(onPdf)}
            >
              {texts.certificatePdf}
            </Button>
          </View>
          <_CardBox certificate={certificate} busy={busy} onToggle={onToggle} onImage={onImage} />
        </>
      )}
    </LumCard>
  );
}

/**
 * With a basis of 180 and a gap of 10, two buttons share a row from 370 of inner width; below that
 * the second wraps. A PDF button on its own grows to the full row.
 */
const styles = StyleSheet.create({
  strip: { height: 4, borderRadius: 2, overflow: 'hidden', marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  title: { fontSize: 16 },
  issued: { fontSize: 13, marginTop: 2 },
  below: { marginTop: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Side by side, sharing the width, where both labels fit whole; else one under the other.
  shared: { flexGrow: 1, flexBasis: 180 },
});
