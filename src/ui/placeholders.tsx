// A stand-in for the home screen until it exists: it shows that the root chose it, in the
// language and theme shown, with what a signed-in learner can already do there.

import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space } from '../design/tokens';
import { useLang, useT } from '../l10n/lookup';
import { useLum, useText } from '../theme';
import { AppScope, useAppSelect } from './app_scope';
import { CatalogPreview } from './catalog_preview';

/**
 * Draws a signed-in home page from three sources: the application state, the texts and the theme.
 * The greeting selects only the first name and uses an empty string when there is no user. One
 * button navigates to the devices route, the other starts a sign-out without waiting for its
 * result, and below them the catalogue preview gets the state's API. The language is read by a
 * hook inside the markup, so the preview must stay unconditional or the order of hooks would
 * change between renders.
 */
export function HomePlaceholder() {
  const state = AppScope.read();
  const firstName = useAppSelect((s) => s.user?.firstName ?? '');
  const texts = useT();
  const text = useText();
  const lum = useLum();
  // Route names are plain strings here, so the compiler does not check that `devices` exists in
  // the navigator.
  const navigation = useNavigation<NavigationProp<Record<string, undefined>>>();
  return (
    <View testID="screen-home" style={[styles.page, { backgroundColor: lum.bg }]}>
      <Text style={text.headlineSmall} accessibilityRole="header">
        {texts.homePlaceholderTitle}
      </Text>
      <Text style={text.titleMedium}>{texts.homeGreeting(firstName)}</Text>
      <Text style={[text.bodyMedium, { color: lum.inkSoft }]}>{texts.homePlaceholderBody}</Text>
      <View style={styles.row}>
        <Pressable
          testID="open-devices"
          accessibilityRole="button"
          onPress={() => navigation.navigate('devices')}
          style={[styles.button, { borderColor: lum.line }]}
        >
          <Text style={text.labelLarge}>{texts.devicesTitle}</Text>
        </Pressable>
        <Pressable
          testID="sign-out"
          accessibilityRole="button"
          onPress={() => void state.signOut()}
          style={[styles.button, { borderColor: lum.line }]}
        >
          <Text style={text.labelLarge}>{texts.signOut}</Text>
        </Pressable>
      </View>
      <CatalogPreview api={state.api} language={useLang()} texts={texts} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', gap: space.md, flexWrap: 'wrap' },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1.4,
    borderRadius: 16,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
});
