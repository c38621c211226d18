// The bar at the top of the book's pages: the way back (or out of a picture), the page's title
// on one line, and the page's own actions at its end.

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withClick } from '../../design/haptics';
import { useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';

export function BookBar({
  title,
  actions,
  tint,
  closes = false,
}: {
  title: string;
  actions?: ReactNode;
  /** The colour of the title and icons; the theme's ink unless given. */
  tint?: string;
  /** The way back closes a picture, and says so. */
  closes?: boolean;
}) {
  const { texts, theme } = useUi();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const colour = tint ?? theme.lum.ink;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton
        testID="back"
        icon={closes ? 'close' : 'arrow-left'}
        iconColor={colour}
        accessibilityLabel={closes ? texts.bookImageClose : texts.back}
        onPress={withClick(() => navigation.canGoBack() && navigation.goBack())}
      />
      <Text
        testID="bookBarTitle"
        accessibilityRole="header"
        // Two lines, so that a section's title shows whole beside the actions on a small phone.
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[theme.text.titleMedium, styles.title, { color: colour }]}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  title: { flex: 1, marginLeft: 4 },
});
