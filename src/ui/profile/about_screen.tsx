// The about page: the product's name and version, what it is, and the support contacts that the
// service's configuration gives, each opened outside the app.

import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SettingsRow } from '../../design/components';
import { interFont } from '../../design/fonts';
import { BrandMark, PopIn } from '../motion/motion';
import { usePageTitle } from '../navigation/page_title';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { OrbelinCredit } from '../widgets/orbelin_credit';
import { LumCard, openLink, WhatsAppIcon } from '../widgets/widgets';
import { mailLink, whatsAppLink } from './about_rules';

/**
 * Gathers the contact rows first and lays out the page after, so the card that holds them can be
 * left out when there are none. A contact gets a row when its rule in about_rules returns a link,
 * and the same link is what the press opens.
 */
export function AboutScreen() {
  const ui = useUi();
  const { texts, theme } = ui;
  usePageTitle(texts.about);
  const version = useAppVersion();
  // Null when the configured number is not a valid chat number, for example one of 7 digits; the
  // row is then not built.
  const whatsApp = useAppSelect((s) => whatsAppLink(s.config.supportWhatsapp));
  // The trimmed address is kept beside its link because the row shows it as the subtitle, without
  // the "mailto:" prefix.
  const email = useAppSelect((s) => s.config.supportEmail.trim());
  const mail = mailLink(email);

  // The order of the pushes is the order on screen. The card below puts a divider before a row
  // when its index is above 0, so two contacts get one divider and a single contact none.
  const contacts: ReactNode[] = [];
  if (whatsApp !== null) {
    contacts.push(
      <SettingsRow
        key="whatsapp"
        testID="supportWhatsApp"
        icon={({ color }: { color: string }) => <WhatsAppIcon size={22} color={color} />}
        title={texts.supportWhatsApp}
        onPress={() => void openLink(ui, whatsApp)}
      />,
    );
  }
  if (mail !== null) {
    contacts.push(
      <SettingsRow
        key="email"
        testID="supportEmail"
        icon="email-outline"
        title={texts.supportEmail}
        subtitle={email}
        onPress={() => void openLink(ui, mail)}
      />,
    );
  }

  // While the version is still the empty string its line is not drawn at all, so no label appears
  // without a number; the text below moves down once it arrives.
  return (
    <View testID="screen-about" style={theme.components.page}>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.centre}>
          <PopIn delay={0}>
            <BrandMark size={88} />
          </PopIn>
        </View>
        <Text style={[theme.text.headlineSmall, interFont(900), styles.name]}>
          {texts.appTitle}
        </Text>
        {version === '' ? null : (
          <Text
            testID="aboutVersion"
            style={[theme.text.bodyMedium, styles.centred, { color: theme.tones.soft }]}
          >
            {texts.aboutVersion(version)}
          </Text>
        )}
        <Text style={[theme.text.bodyLarge, styles.text]}>{texts.aboutText}</Text>
        {contacts.length === 0 ? null : (
          <LumCard style={styles.card}>
            {contacts.map((row, i) => (
              <Fragment key={i}>
                {i > 0 ? <View style={theme.components.divider} /> : null}
                {row}
              </Fragment>
            ))}
          </LumCard>
        )}
        <View style={styles.credit}>
          <OrbelinCredit />
        </View>
      </ScrollView>
    </View>
  );
}

/** The app's version, read once when the page opens; empty until the device identity answers. */
function useAppVersion(): string {
  const state = useUi().state;
  const [version, setVersion] = useState('');
  // Runs again if the app state is replaced. With no state yet there is no device to ask, and the
  // version stays empty.
  useEffect(() => {
    if (state === null) return;
    let shown = true;
    void state.device.appVersion().then((answer) => {
      if (shown) setVersion(answer);
    });
    // The promise cannot be cancelled, so the cleanup lowers a flag instead: an answer that
    // arrives after the page has closed, or from a previous state, is dropped.
    return () => {
      shown = false;
    };
  }, [state]);
  return version;
}

const styles = StyleSheet.create({
  list: { padding: 24 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  name: { textAlign: 'center', letterSpacing: 2, marginTop: 16 },
  text: { textAlign: 'center', marginTop: 16 },
  card: { marginTop: 24 },
  credit: { marginTop: 16 },
});
