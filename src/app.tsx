// The application root. It creates the service client once for the whole run and shows the
// catalogue page in the phone's language.

import { StatusBar } from 'expo-status-bar';
import { SafeAreaView, StyleSheet } from 'react-native';

import { ApiClient, serverFor } from './core/api';
import { LumColors } from './design/tokens';
import { installDevHooks } from './dev_hooks';
import { languageOf, textsFor } from './l10n/lookup';
import { createPlatform } from './platform';
import { CatalogPreview } from './ui/catalog_preview';

const platform = createPlatform();
installDevHooks(platform);
const language = languageOf(Intl.DateTimeFormat().resolvedOptions().locale);
const texts = textsFor(language);
const api = new ApiClient({ baseUrl: serverFor(platform.defaultBaseUrl), http: platform.http });
api.acceptLanguage = language;
api.networkMessage = texts.networkMessage;
api.serverMessage = texts.serverMessage;

export function App() {
  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      <CatalogPreview api={api} language={language} texts={texts} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: LumColors.bg } });
