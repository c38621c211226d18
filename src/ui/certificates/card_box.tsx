// The business-card box under a valid certificate: whether the public card is on, the switch,
// its link to copy or open, and the card as an image in its two formats.

import { Animated, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { CardImageFormat } from '../../core/certificates';
import type { Certificate } from '../../core/models';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { useGlide, useMotion } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { useClipboard } from '../widgets/clipboard';
import { Icon, type IconName } from '../widgets/widgets';
import { copyLink, openAddress } from './certificate_links';
import { certificateParts, shownLink } from './certificate_rules';

export type CardBoxProps = Readonly<{
  certificate: Certificate;
  /** The card's visibility is being changed. */
  busy: boolean;
  /**
   * Carries no target value: the owner works out the new visibility. The box goes on showing
   * certificate.cardPublic until it is given a changed certificate.
   */
  onToggle: () => void;
  /**
   * Gets 'card' or 'status' from the two image buttons, which are there for a private card too and
   * stay usable while busy is true.
   */
  onImage: (format: CardImageFormat) => void;
}>;

/**
 * Keeps no visibility of its own: state line, icon, switch and link all follow the certificate
 * passed in. While busy, a spinner takes the place of the switch, so a second change cannot be
 * asked for from here before the first is settled.
 */
export const _CardBox = function CardBox({ certificate, busy, onToggle, onImage }: CardBoxProps) {
  const ui = useUi();
  const { texts, theme } = ui;
  const { tones, lum, components, paper } = theme;
  // Given to copyLink with the full cardUrl. Only the text on screen loses its scheme, through
  // shownLink, so what is pasted is still a complete address.
  const clipboard = useClipboard();
  // Decides the link row and the copy and open buttons. certificateParts lists these three
  // together, only for a public card whose address is not empty, so there is never a copy button
  // without a link to copy.
  const parts = new Set(certificateParts(certificate));
  // Read from the certificate and not from the parts: a public card without an address still reads
  // as public, with its 'remove' label, though it has no link row.
  const shown = certificate.cardPublic;
  // Heads for 1 when the card is public and for 0 when it is private, so a switch moves the
  // background between its two colours.
  const look = useGlide(shown ? 1 : 0, useMotion(220), false);
  // Turns the number into a colour: 0 gives lum.brandSoft, 1 the faded ok tone, and 0.5 a mix
  // halfway between them. The result is an animated value, which is why the box is an
  // Animated.View and not a plain View.
  const background = look.interpolate({
    inputRange: [0, 1],
    outputRange: [lum.brandSoft, fade(tones.ok, 0.1)],
  });
  // Ends each testID of the box, so that the boxes of several certificates in one list can be told
  // apart.
  const number = certificate.number;
  return (
    <Animated.View
      testID={`cardBox-${number}`}
      style={[styles.box, { backgroundColor: background }]}
    >
      <View style={styles.head}>
        <Icon
          name={shown ? 'card-account-details' : 'card-account-details-outline'}
          size={22}
          color={shown ? tones.ok : paper.colors.primary}
        />
        <Text style={[theme.text.titleSmall, interFont(800), styles.fill]}>{texts.cardTitle}</Text>
        {busy ? (
          <ActivityIndicator
            testID={`cardBusy-${number}`}
            size={18}
            accessibilityLabel={texts.loadingLabel}
          />
        ) : (
          <Button
            testID={`card-${number}`}
            mode="text"
            compact
            {...components.textButton}
            onPress={withClick(onToggle)}
          >
            {shown ? texts.cardRemove : texts.cardMakePublic}
          </Button>
        )}
      </View>
      <Text testID={`cardState-${number}`} style={[styles.line, { color: tones.soft }]}>
        {shown ? texts.cardPublicLine : texts.cardPrivateLine}
      </Text>
      {parts.has('cardLink') ? (
        <Text
          testID={`cardLink-${number}`}
          selectable
          style={[theme.text.bodyMedium, interFont(700), styles.link]}
        >
          {shownLink(certificate.cardUrl)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {parts.has('cardCopy') ? (
          <Button
            testID={`cardCopy-${number}`}
            mode="contained"
            icon={({ color }) => <Icon name="content-copy" size={18} color={color} />}
            {...components.filledButton}
            onPress={withClick(() => void copyLink(ui, clipboard, certificate.cardUrl))}
          >
            {texts.cardCopy}
          </Button>
        ) : null}
        {parts.has('cardOpen') ? (
          <OutlinedAction
            testID={`cardOpen-${number}`}
            icon="open-in-new"
            label={texts.cardOpen}
            onPress={() => void openAddress(ui, certificate.cardUrl)}
          />
        ) : null}
        <OutlinedAction
          testID={`cardImage-${number}`}
          icon="image-outline"
          label={texts.cardImage}
          onPress={() => onImage('card')}
        />
        <OutlinedAction
          testID={`statusImage-${number}`}
          icon="cellphone"
          label={texts.cardStatusImage}
          onPress={() => onImage('status')}
        />
      </View>
    </Animated.View>
  );
};

/** An outlined button of the box, its icon at the box's small size. */
function OutlinedAction({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // Spread after mode and icon but before onPress, so the theme can restyle the button yet cannot
  // replace its press handler.
  const look = useUi().theme.components.outlinedIconButton;
  return (
    <Button
      testID={testID}
      mode="outlined"
      icon={({ color }) => <Icon name={icon} size={18} color={color} />}
      {...look}
      onPress={withClick(onPress)}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 12, borderRadius: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  fill: { flex: 1 },
  line: { fontSize: 13, marginTop: 2 },
  link: { marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
