// Everything a screen expects above it: the application state, theme, language, reduced motion,
// safe areas, the Material components' theme and the overlays. The app's root and the component
// tests build the same stack.

import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient } from '../core/api';
import type { AppState } from '../core/app_state';
import type { CoverCache } from '../core/cover_cache';
import { canonicalLanguage, type Language } from '../l10n/locale';
import { LanguageProvider, lookupAppLocalizations } from '../l10n/lookup';
import { type AppTheme, ThemeProvider } from '../theme';
import { AppScope } from './app_scope';
import { CoverCacheProvider } from './covers';
import { ReduceMotionProvider } from './motion';
import { OverlayHost } from './overlay';
import { SheetHost } from './sheet_host';

/** Requests from now on ask for the language shown and fail with messages in it. */
function speakTo(api: ApiClient, language: Language): void {
  const texts = lookupAppLocalizations(language);
  api.acceptLanguage = canonicalLanguage(language);
  api.networkMessage = texts.networkMessage;
  api.serverMessage = texts.serverMessage;
}

export type AppProvidersProps = Readonly<{
  state: AppState;
  covers: CoverCache | null;
  theme: AppTheme;
  language: Language;
  reducedMotion: boolean;
  children: ReactNode;
}>;

export function AppProviders({
  state,
  covers,
  theme,
  language,
  reducedMotion,
  children,
}: AppProvidersProps) {
  speakTo(state.api, language);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppScope.Provider state={state}>
        <CoverCacheProvider covers={covers}>
          <ThemeProvider theme={theme}>
            <LanguageProvider language={language}>
              <ReduceMotionProvider value={reducedMotion}>
                <SafeAreaProvider>
                  <PaperProvider theme={theme.paper}>
                    <OverlayHost SheetHost={SheetHost}>{children}</OverlayHost>
                  </PaperProvider>
                </SafeAreaProvider>
              </ReduceMotionProvider>
            </LanguageProvider>
          </ThemeProvider>
        </CoverCacheProvider>
      </AppScope.Provider>
    </GestureHandlerRootView>
  );
}
