// Stand-ins for what later versions of the app bring: the profile tab, the player of a chapter
// and of a downloaded video, and the pages the "More" sheet lists. Each is clearly titled, in
// the language shown, and offers what a learner can already do from there.

import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import { BellButton } from '../home/home_actions';
import { useUi } from '../overlay/overlay';
import { useAppSelect, useOfflineSelect } from '../state/app_scope';
import { EmptyState, TabPage } from '../widgets/widgets';
import type { Routes } from './navigation';

export function ProfileTabPlaceholder() {
  const { texts, theme, state } = useUi();
  const user = useAppSelect((s) => s.user);
  return (
    <TabPage title={texts.tabProfile} trailing={<BellButton />}>
      <View style={styles.page}>
        <Text style={[theme.text.titleLarge, interFont(800)]}>{user?.fullName ?? ''}</Text>
        <Text style={[theme.text.bodyMedium, { color: theme.tones.soft }]}>
          {user?.email ?? ''}
        </Text>
        <Text style={[theme.text.bodyMedium, styles.gap, { color: theme.tones.soft }]}>
          {texts.soonText}
        </Text>
        <Button
          testID="sign-out"
          mode="outlined"
          icon="logout"
          {...theme.components.outlinedIconButton}
          style={[theme.components.outlinedIconButton.style, styles.gap]}
          onPress={() => void state?.signOut()}
        >
          {texts.signOut}
        </Button>
      </View>
    </TabPage>
  );
}

/** The player of a chapter until it is built: the chapter it would play. */
export function ChapterPlaceholder({ route }: { route: RouteProp<Routes, 'chapter'> }) {
  const { texts, theme } = useUi();
  return (
    <ScrollView testID="screen-chapter" contentContainerStyle={styles.page}>
      <Text accessibilityRole="header" style={theme.text.headlineSmall}>
        {route.params.title}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.gap, { color: theme.tones.soft }]}>
        {texts.playerSoon}
      </Text>
    </ScrollView>
  );
}

/**
 * The player of a downloaded video until it is built: the download it would play, once its
 * files are found whole (a download found short goes back to the list, paused).
 */
export function OfflineVideoPlaceholder({ route }: { route: RouteProp<Routes, 'offlineVideo'> }) {
  const { texts, theme, state } = useUi();
  const { downloadId } = route.params;
  const record = useOfflineSelect((offline) => offline.byId(downloadId));
  const [playable, setPlayable] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    state?.offline.playable(downloadId).then(
      (whole) => shown && setPlayable(whole),
      () => shown && setPlayable(false),
    );
    return () => {
      shown = false;
    };
  }, [state, downloadId]);
  return (
    <ScrollView testID="screen-offlineVideo" contentContainerStyle={styles.page}>
      <Text style={[theme.text.bodyMedium, interFont(600), { color: theme.tones.soft }]}>
        {record?.courseTitle ?? ''}
      </Text>
      <Text accessibilityRole="header" style={theme.text.headlineSmall}>
        {record?.chapterTitle ?? ''}
      </Text>
      {playable === null ? null : (
        <Text
          testID={playable ? 'offlineVideoReady' : 'offlineVideoShort'}
          style={[theme.text.bodyMedium, styles.gap, { color: theme.tones.soft }]}
        >
          {playable ? texts.dlPlayerSoon : texts.dlStatusPaused}
        </Text>
      )}
    </ScrollView>
  );
}

/** A page the "More" sheet lists, under its own title. */
export function SoonPage() {
  const { texts } = useUi();
  return (
    <View testID="screen-soon" style={styles.fill}>
      <EmptyState icon="progress-clock" message={texts.soonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 20, gap: 4 },
  chapter: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  gap: { marginTop: 16 },
});
