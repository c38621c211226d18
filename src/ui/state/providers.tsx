// Everything a screen expects above it: the application state, the clipboard, theme, language,
// reduced motion, safe areas, the Material components' theme, the app's frame, where documents
// are opened from and the overlays. The app's root and the component tests build the same stack.

import { type ReactNode, useLayoutEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiVoice, AppState } from '../../core/app_state';
import type { CoverCache } from '../../core/cover_cache';
import { canonicalLanguage, type Language } from '../../l10n/locale';
import { LanguageProvider, lookupAppLocalizations } from '../../l10n/lookup';
import type { Clipboard } from '../../platform/types';
import { type AppTheme, ThemeProvider } from '../../theme';
import { DocumentsProvider, type LocalDocuments } from '../lesson/documents';
import { ReduceMotionProvider } from '../motion/motion';
import { OverlayHost } from '../overlay/overlay';
import { SheetHost } from '../overlay/sheet_host';
import { ClipboardProvider } from '../widgets/clipboard';
import { CoverCacheProvider } from '../widgets/covers';
import { AppFrame } from './app_frame';
import { AppScope } from './app_scope';
import { GestureRoot } from './gesture_root';

/** Requests in the language shown, failing with messages in it. */
export function voiceOf(language: Language): ApiVoice {
  const texts = lookupAppLocalizations(language);
  return {
    acceptLanguage: canonicalLanguage(language),
    networkMessage: texts.networkMessage,
    serverMessage: texts.serverMessage,
  };
}

export type AppProvidersProps = Readonly<{
  state: AppState;
  covers: CoverCache | null;
  documents: LocalDocuments;
  clipboard: Clipboard;
  theme: AppTheme;
  language: Language;
  reducedMotion: boolean;
  children: ReactNode;
}>;

export function AppProviders({
  state,
  covers,
  documents,
  clipboard,
  theme,
  language,
  reducedMotion,
  children,
}: AppProvidersProps) {
  // Layout effects run before any screen's effects, so even a first load speaks the language.
  useLayoutEffect(() => state.speak(voiceOf(language)), [state, language]);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <AppScope.Provider state={state}>
        <CoverCacheProvider covers={covers}>
          <ClipboardProvider clipboard={clipboard}>
            <ThemeProvider theme={theme}>
              <LanguageProvider language={language}>
                <ReduceMotionProvider value={reducedMotion}>
                  <SafeAreaProvider>
                    <PaperProvider theme={theme.paper}>
                      <AppFrame theme={theme}>
                        <DocumentsProvider documents={documents}>
                          <OverlayHost SheetHost={SheetHost}>{children}</OverlayHost>
                        </DocumentsProvider>
                      </AppFrame>
                    </PaperProvider>
                  </SafeAreaProvider>
                </ReduceMotionProvider>
              </LanguageProvider>
            </ThemeProvider>
          </ClipboardProvider>
        </CoverCacheProvider>
      </AppScope.Provider>
    </GestureRoot>
  );
}
