// What a signed-in learner sees: the offline and update banners, four tabs (each built on its
// first visit and kept alive while hidden, so a search typed in the catalogue survives a trip to
// another tab) and the floating pill bar with its "More" sheet. Once per home screen it offers
// to complete an account that lacks its country and phone number.

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { pillBarRoom } from '../../design/component_rules';
import { type PillItem, PillNavBar, showActionSheet } from '../../design/components';
import type { Texts } from '../../l10n/fr';
import { chooseAccountCountry } from '../login/country_phone_fields';
import { useAppNavigation } from '../navigation/navigation';
import { DownloadsScreen } from '../offline/downloads_screen';
import { useMessagesAbove, useUi } from '../overlay/overlay';
import { ProfileScreen } from '../profile/profile_screen';
import { useAppSelect } from '../state/app_scope';
import { CatalogTab } from './catalog_tab';
import { moreActions } from './home_actions';
import { OfflineBanner, UpdateBanner } from './home_banners';
import { initialTabs, selectTab, type TabIndex } from './home_rules';
import { MyCoursesTab } from './my_courses_tab';

const tabIndexes: readonly TabIndex[] = [0, 1, 2, 3];

const tabItems = (texts: Texts): readonly PillItem[] => [
  { key: 'tab-home', icon: 'school-outline', selectedIcon: 'school', label: texts.tabMyCourses },
  {
    key: 'tab-catalog',
    icon: 'compass-outline',
    selectedIcon: 'compass',
    label: texts.tabCatalog,
  },
  {
    key: 'tab-downloads',
    icon: 'download-circle-outline',
    selectedIcon: 'download-circle',
    label: texts.tabOffline,
  },
  { key: 'tab-profile', icon: 'account-outline', selectedIcon: 'account', label: texts.tabProfile },
];

export function HomeScreen() {
  const ui = useUi();
  const { texts, theme } = ui;
  const navigation = useAppNavigation();
  const [tabs, setTabs] = useState(initialTabs);
  const select = useCallback((index: TabIndex) => setTabs((now) => selectTab(now, index)), []);
  const showCatalog = useCallback(() => select(1), [select]);
  const items = useMemo(() => tabItems(texts), [texts]);
  useAccountCompletion();
  // Messages stand above the pill bar rather than over it.
  useMessagesAbove(pillBarRoom(useSafeAreaInsets().bottom));

  const content = (index: TabIndex): ReactNode => {
    switch (index) {
      case 0:
        return <MyCoursesTab onShowCatalog={showCatalog} />;
      case 1:
        return <CatalogTab />;
      case 2:
        return <DownloadsScreen />;
      case 3:
        return <ProfileScreen />;
    }
  };

  return (
    <SafeAreaView
      testID="screen-home"
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: theme.lum.bg }]}
    >
      <OfflineBanner />
      <UpdateBanner />
      <View style={styles.fill}>
        {tabIndexes.map((index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index === tabs.current ? null : styles.hidden]}
          >
            {tabs.visited.has(index) ? content(index) : null}
          </View>
        ))}
        <View pointerEvents="box-none" style={styles.bar}>
          <PillNavBar
            index={tabs.current}
            items={items}
            moreLabel={texts.more}
            onMore={() => void showActionSheet(ui, moreActions(ui, navigation), texts.moreTitle)}
            onSelect={(index) => {
              const tab = tabIndexes[index];
              if (tab !== undefined) select(tab);
            }}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Offers, once per home screen, to add the country and phone the account lacks. The question
 * waits for the list of countries, which on a first run arrives after the sign-in.
 */
function useAccountCompletion(): void {
  const ui = useUi();
  const user = useAppSelect((state) => state.user);
  const countriesKnown = useAppSelect((state) => state.config.money.countries.length > 0);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !countriesKnown || user === null || user.profileComplete) return;
    asked.current = true;
    void chooseAccountCountry(ui, user.country);
  }, [ui, user, countriesKnown]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
