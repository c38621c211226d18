// The maker's credit line that closes the login, profile and about pages: "Designed by ORBELIN",
// the name being a link to the maker's web site.

import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { useTone } from '../../theme';
import { useUi } from '../overlay/overlay';
import { openLink, orbelinUrl } from './widgets';

/** The site's name as people say it: the address's host without "www.". */
export function siteName(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return url;
  }
}

export function OrbelinCredit() {
  const ui = useUi();
  const soft = useTone().soft;
  return (
    <View style={styles.row}>
      <Touchable
        testID="orbelinLink"
        accessibilityRole="link"
        accessibilityLabel={ui.texts.creditLink(siteName(orbelinUrl))}
        onPress={withClick(() => void openLink(ui, orbelinUrl))}
        style={styles.tap}
      >
        <Text style={[styles.by, { color: soft }]}>{ui.texts.creditBy}</Text>
        <Text
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[styles.name, { color: soft, textDecorationColor: fade(soft, 0.5) }]}
        >
          ORBELIN
        </Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  tap: {
    minHeight: 48,
    borderRadius: 6,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  by: { fontSize: 12.5, letterSpacing: 0.2, ...interFont(400) },
  name: {
    fontSize: 12.5,
    letterSpacing: 1.6,
    ...interFont(800),
    textDecorationLine: 'underline',
  },
});
