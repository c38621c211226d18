// What the app shows when it cannot start (the database does not open, the stored state cannot
// be read) or when a screen fails to draw: a full-screen explanation in the phone's language and
// a button that runs start-up again. It stands above every provider, so it builds its own.

import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import type { Language } from '../../l10n/locale';
import { LanguageProvider, useT } from '../../l10n/lookup';
import { buildTheme, ThemeProvider, useAppTheme } from '../../theme';
import { Icon } from '../widgets/widgets';
import { useStillSplashGone } from './still_splash_gone';

export function StartupFailure({ language, onRetry }: { language: Language; onRetry: () => void }) {
  useStillSplashGone();
  const theme = buildTheme(useColorScheme() === 'dark' ? 'dark' : 'light');
  return (
    <ThemeProvider theme={theme}>
      <LanguageProvider language={language}>
        <PaperProvider theme={theme.paper}>
          <FailurePanel onRetry={onRetry} />
        </PaperProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

function FailurePanel({ onRetry }: { onRetry: () => void }) {
  const texts = useT();
  const { lum, text, tones, components, paper } = useAppTheme();
  return (
    <View testID="startupFailed" style={[styles.page, { backgroundColor: lum.bg }]}>
      <Icon name="alert-circle-outline" size={48} color={paper.colors.error} />
      <Text accessibilityRole="header" style={[text.titleLarge, interFont(800), styles.title]}>
        {texts.startupFailedTitle}
      </Text>
      <Text style={[text.bodyLarge, styles.centred, { color: tones.soft }]}>
        {texts.startupFailedText}
      </Text>
      <Button
        testID="startupRetry"
        mode="contained"
        icon="refresh"
        {...components.filledButton}
        style={[components.filledButton.style, styles.button]}
        onPress={onRetry}
      >
        {texts.errorTryAgain}
      </Button>
    </View>
  );
}

type BoundaryProps = Readonly<{ language: Language; onRetry: () => void; children: ReactNode }>;

/** Shows the failure screen in place of a tree that threw while drawing. */
export class StartupBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    const { language, onRetry, children } = this.props;
    return this.state.failed ? <StartupFailure language={language} onRetry={onRetry} /> : children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  title: { textAlign: 'center', marginTop: 16, marginBottom: 8 },
  centred: { textAlign: 'center' },
  button: { marginTop: 24 },
});
