// The profile tab: the signed-in user's identity card and the app's settings, grouped under
// headings, then the maker's credit. It holds no state of its own: every value is the state's,
// and every change goes through the state's setters, which store it.

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Switch } from 'react-native-paper';

import type { User } from '../../core/models';
import { fade } from '../../design/component_styles';
import { Chip, SettingsGroup, SettingsRow } from '../../design/components';
import { interFont } from '../../design/fonts';
import { selectionClick } from '../../design/haptics';
import { brand, hex } from '../../design/tokens';
import { heroGradient } from '../home/course_cards';
import { BellButton } from '../home/home_actions';
import { navBarRoom } from '../home/my_courses_tab';
import { NodePattern, StaggeredIn } from '../motion/motion';
import {
  openAbout,
  openCertificates,
  openDevices,
  openOutbox,
  useAppNavigation,
} from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { OrbelinCredit } from '../widgets/orbelin_credit';
import { LumCard, money, TabPage } from '../widgets/widgets';
import { DataLogPanel } from './data_log_panel';
import { chooseLanguage, chooseTheme, editDataPrice, signOutAsked } from './profile_actions';
import { dataPriceValue, initials, languageValue, roleLabel, themeValue } from './profile_rules';

/**
 * This constant does not follow the app theme. The identity card takes its text colour from it,
 * and the avatar's fill and border and the address are the same white faded to 0.2, 0.5 and 0.88.
 */
const white = hex(0xffffffff);

/**
 * Rows that open another screen use the navigation object. Rows that ask the user something pass
 * the whole `ui` to an action from profile_actions, and the two switches call the setters defined
 * here. A changed value comes back through the selectors below, so nothing in this component has
 * to copy it.
 */
export function ProfileScreen() {
  const ui = useUi();
  // `state` may be absent, which is why the setters below reach it with `?.`.
  const { texts, state } = ui;
  const navigation = useAppNavigation();
  // The user may be null. IdentityCard takes that case itself, so the screen has no separate
  // branch for it and the settings are drawn either way.
  const user = useAppSelect((s) => s.user);
  // The language row needs two values: this code from the state and `ui.lang`. languageValue turns
  // the pair into the text shown.
  const localeCode = useAppSelect((s) => s.localeCode);
  const theme = useAppSelect((s) => s.theme);
  const lessMotion = useAppSelect((s) => s.lessMotion);
  const wifiOnly = useAppSelect((s) => s.wifiOnly);
  const dataPrice = useAppSelect((s) => s.dataPricePerGb);
  // The currency is bound inside the callback given to dataPriceValue, so that function is handed
  // a ready formatter for a price and needs no knowledge of the currency.
  const currency = useAppSelect((s) => s.currencyCode);
  // The outbox row passes this through `String`, so a count of 0 is written as "0" and not left
  // blank.
  const pending = useAppSelect((s) => s.pending);
  // The arrow calls the setter on `state`, which keeps its `this`; passing the bare method would
  // lose it. `void` drops the result, so the switch does not wait for the call. The switch is
  // controlled by `lessMotion`, so its position follows the selected value and not the tap itself.
  const setLessMotion = (value: boolean) => void state?.setLessMotion(value);
  const setWifiOnly = (value: boolean) => void state?.setWifiOnly(value);

  // The StaggeredIn indexes run from 0 to 4 in the order of the groups on screen. A group inserted
  // in the middle needs the ones after it renumbered to keep that order. The credit stands outside
  // the sequence.
  return (
    <TabPage title={texts.tabProfile} trailing={<BellButton />}>
      <ScrollView testID="screen-profile" contentContainerStyle={styles.list}>
        <StaggeredIn index={0}>
          <IdentityCard user={user} />
        </StaggeredIn>
        <StaggeredIn index={1}>
          <SettingsGroup title={texts.profileAccount}>
            <SettingsRow
              testID="goCertificates"
              icon="medal-outline"
              title={texts.moreCertificates}
              subtitle={texts.moreCertificatesText}
              onPress={() => openCertificates(navigation)}
            />
            <SettingsRow
              testID="goDevices"
              icon="devices"
              title={texts.devicesTitle}
              subtitle={texts.moreDevicesText}
              onPress={() => openDevices(navigation)}
            />
          </SettingsGroup>
        </StaggeredIn>
        <StaggeredIn index={2}>
          <SettingsGroup title={texts.profileAppearance}>
            <SettingsRow
              testID="language"
              icon="translate"
              title={texts.language}
              value={languageValue(localeCode, ui.lang)}
              onPress={() => void chooseLanguage(ui)}
            />
            <SettingsRow
              testID="theme"
              icon="palette-outline"
              title={texts.theme}
              value={themeValue(texts, theme)}
              onPress={() => void chooseTheme(ui)}
            />
            <SwitchRow
              testID="lessMotion"
              icon="feather"
              title={texts.liteMode}
              subtitle={texts.liteModeText}
              value={lessMotion}
              onChange={setLessMotion}
            />
          </SettingsGroup>
        </StaggeredIn>
        <StaggeredIn index={3}>
          <SettingsGroup title={texts.profileData}>
            <SwitchRow
              testID="wifiOnly"
              icon="wifi"
              title={texts.wifiOnly}
              subtitle={texts.wifiOnlyText}
              tint={ui.theme.tones.ok}
              value={wifiOnly}
              onChange={setWifiOnly}
            />
            <SettingsRow
              testID="dataPrice"
              icon="cash"
              title={texts.dataPrice}
              subtitle={texts.dataPriceText}
              tint={brand.accent}
              value={dataPriceValue(texts, dataPrice, (price) => money(ui, price, currency))}
              onPress={() => void editDataPrice(ui)}
            />
            <DataLogPanel />
            <SettingsRow
              testID="goOutbox"
              icon="cloud-upload-outline"
              title={texts.outboxTitle}
              subtitle={texts.outboxRowText}
              value={String(pending)}
              onPress={() => openOutbox(navigation)}
            />
          </SettingsGroup>
        </StaggeredIn>
        <StaggeredIn index={4}>
          <SettingsGroup title={texts.profileHelp}>
            <SettingsRow
              testID="goAbout"
              icon="information-outline"
              title={texts.about}
              subtitle={texts.moreHelpText}
              onPress={() => openAbout(navigation)}
            />
            <SettingsRow
              testID="signOut"
              icon="logout"
              title={texts.signOut}
              danger
              onPress={() => void signOutAsked(ui)}
            />
          </SettingsGroup>
        </StaggeredIn>
        <View style={styles.credit}>
          <OrbelinCredit />
        </View>
      </ScrollView>
    </TabPage>
  );
}

/** The user on the hero gradient: initials, name, address, role and learner number. */
function IdentityCard({ user }: { user: User | null }) {
  const { texts, theme } = useUi();
  // A missing user and a missing number both become the empty string, so the single test against
  // '' below covers them and an empty number too. In each case the learner chip is left out, while
  // the role chip is still drawn, with roleLabel given '' when there is no role.
  const learnerNo = user?.learnerNo ?? '';
  // NodePattern comes before the identity row so that the row is painted over it. In the text
  // styles the white entries come last, because a later style wins and the theme's own text colour
  // would otherwise replace them.
  return (
    <LumCard radius={28} gradient={heroGradient}>
      <NodePattern opacity={0.12} />
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Text style={[theme.text.titleLarge, interFont(800), styles.white]}>
            {initials(user?.fullName ?? '')}
          </Text>
        </View>
        <View style={styles.fill}>
          <Text style={[theme.text.titleLarge, styles.white]}>{user?.fullName ?? ''}</Text>
          <Text style={[theme.text.bodyMedium, styles.email]}>{user?.email ?? ''}</Text>
          <View style={styles.chips}>
            <View testID="profileRole">
              <Chip text={roleLabel(texts, user?.role ?? '')} />
            </View>
            {learnerNo === '' ? null : <Chip text={texts.profileLearnerNo(learnerNo)} />}
          </View>
        </View>
      </View>
    </LumCard>
  );
}

/** A settings row with a switch: flipping it sets its new value, a tap elsewhere the opposite. */
function SwitchRow({
  value,
  onChange,
  testID,
  ...row
}: {
  /**
   * This field, `title`, `subtitle` and `tint` are gathered into `row` and spread onto SettingsRow
   * unchanged. `value`, `onChange` and `testID` are taken out first, since the row itself must not
   * receive them.
   */
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Left out by the lessMotion row, in which case the spread passes no tint to SettingsRow.
   */
  tint?: string;
  value: boolean;
  /**
   * Receives the wanted value, not a request to toggle, so the caller can hand it straight to a
   * setter.
   */
  onChange: (value: boolean) => void;
  /**
   * Names the Switch and not the row around it, so a test that finds this id acts on
   * `onValueChange`, not on the row's `onPress`.
   */
  testID: string;
}): ReactNode {
  // There are two ways to the same change: the switch reports its next value, and a press on the
  // row computes `!value`. With `value` false, both call `onChange(true)`. The title doubles as
  // the switch's accessibility label, because the switch has no text of its own.
  return (
    <SettingsRow
      {...row}
      trailing={
        <Switch
          testID={testID}
          accessibilityLabel={row.title}
          value={value}
          onValueChange={(next) => {
            // Belongs to a flip of the switch itself; the row's `onPress` goes straight to
            // `onChange`.
            selectionClick();
            onChange(next);
          }}
        />
      }
      onPress={() => onChange(!value)}
    />
  );
}

/**
 * `navBarRoom` at the bottom of the list leaves space after the credit when scrolled to the end.
 * The avatar's radius of 32 is half its 64-point side, which makes it a circle; change them
 * together. `fill` gives the text column the width left beside the avatar, so a long name wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: navBarRoom },
  identity: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 16 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fade(white, 0.2),
    borderWidth: 2,
    borderColor: fade(white, 0.5),
  },
  fill: { flex: 1 },
  white: { color: white },
  // A long address wraps where it must rather than being cut: Android breaks a word that long
  // by itself, a browser needs telling.
  email: { color: fade(white, 0.88), marginTop: 2, wordBreak: 'break-all' } as TextStyle,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  credit: { marginTop: 16 },
});
