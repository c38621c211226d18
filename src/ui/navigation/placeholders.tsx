// Stand-ins for what later versions of the app bring: the profile tab and the pages the "More"
// sheet lists. Each is clearly titled, in the language shown, and offers what a learner can
// already do from there.

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import { BellButton } from '../home/home_actions';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { EmptyState, TabPage } from '../widgets/widgets';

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
  gap: { marginTop: 16 },
});
