// Stand-ins for the login and home screens until those screens exist: they show which screen
// the root chose, in the language and theme shown, with what a visitor can already do there.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space } from '../design/tokens';
import { useLang, useT } from '../l10n/lookup';
import { useLum, useText } from '../theme';
import { AppScope, useAppSelect } from './app_scope';
import { CatalogPreview } from './catalog_preview';

export function LoginPlaceholder() {
  const state = AppScope.read();
  const texts = useT();
  const text = useText();
  const lum = useLum();
  return (
    <View testID="screen-login" style={[styles.page, { backgroundColor: lum.bg }]}>
      <Text style={text.headlineSmall} accessibilityRole="header">
        {texts.loginPlaceholderTitle}
      </Text>
      <Text style={[text.bodyMedium, { color: lum.inkSoft }]}>{texts.loginPlaceholderBody}</Text>
      <CatalogPreview api={state.api} language={useLang()} texts={texts} />
    </View>
  );
}

export function HomePlaceholder() {
  const state = AppScope.read();
  const firstName = useAppSelect((s) => s.user?.firstName ?? '');
  const texts = useT();
  const text = useText();
  const lum = useLum();
  return (
    <View testID="screen-home" style={[styles.page, { backgroundColor: lum.bg }]}>
      <Text style={text.headlineSmall} accessibilityRole="header">
        {texts.homePlaceholderTitle}
      </Text>
      <Text style={text.titleMedium}>{texts.homeGreeting(firstName)}</Text>
      <Text style={[text.bodyMedium, { color: lum.inkSoft }]}>{texts.homePlaceholderBody}</Text>
      <Pressable
        testID="sign-out"
        accessibilityRole="button"
        onPress={() => void state.signOut()}
        style={[styles.button, { borderColor: lum.line }]}
      >
        <Text style={text.labelLarge}>{texts.signOut}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: space.lg, gap: space.md },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1.4,
    borderRadius: 16,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
});
