// Stand-ins for what later versions of the app bring: the offline and profile tabs, the course
// page and the pages the "More" sheet lists. Each is clearly titled, in the language shown, and
// offers what a learner can already do from there.

import type { RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import { BellButton } from '../home/home_actions';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { CourseCover, EmptyState, TabPage } from '../widgets/widgets';
import type { Routes } from './navigation';

export function DownloadsTabPlaceholder() {
  const { texts } = useUi();
  return (
    <TabPage title={texts.tabOffline} trailing={<BellButton />}>
      <EmptyState icon="download-circle-outline" message={texts.soonText} />
    </TabPage>
  );
}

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
          {...theme.components.outlinedButton}
          style={[theme.components.outlinedButton.style, styles.gap]}
          onPress={() => void state?.signOut()}
        >
          {texts.signOut}
        </Button>
      </View>
    </TabPage>
  );
}

/** The course page until it is built: the course as the list gave it. */
export function CoursePagePlaceholder({ route }: { route: RouteProp<Routes, 'course'> }) {
  const { texts, theme } = useUi();
  const { course } = route.params;
  return (
    <ScrollView testID="screen-course" contentContainerStyle={styles.page}>
      <CourseCover courseId={course.id} url={course.coverUrl} title={course.title} height={180} />
      <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.gap]}>
        {course.title}
      </Text>
      {course.subtitle === '' ? null : (
        <Text style={[theme.text.bodyLarge, { color: theme.tones.soft }]}>{course.subtitle}</Text>
      )}
      <Text style={[theme.text.bodyMedium, styles.gap, { color: theme.tones.soft }]}>
        {texts.soonText}
      </Text>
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
  gap: { marginTop: 16 },
});
