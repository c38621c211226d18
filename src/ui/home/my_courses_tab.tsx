// The home screen's first tab: the greeting, the renewal warning, the course in progress as a
// large card, four shortcuts, and a strip of the learner's other courses. It shows the courses
// the state has kept and refreshes them when first shown and on every pull.

import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Course } from '../../core/models/catalog';
import { ActionTile } from '../../design/components';
import { selectionClick } from '../../design/haptics';
import { resumeCourse } from '../course/course_actions';
import { StaggeredIn } from '../motion/motion';
import {
  openAbout,
  openCertificates,
  openCourse,
  openDevices,
  useAppNavigation,
} from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { EmptyState, SectionHeader } from '../widgets/widgets';
import { endsFirst, greeting } from './catalog_rules';
import { EndsSoonBanner, MyCourseCard, ResumeHeroCard } from './course_cards';
import { BellButton, redeemGift } from './home_actions';

/** Leaves room under the list for the floating navigation bar. */
export const navBarRoom = 112;

/**
 * The single prop must keep its identity for memo to help: the home screen passes a callback that
 * never changes, so switching tabs renders that screen again without rendering this one. An inline
 * arrow there would undo this. Changes read through the hooks below still render the tab.
 */
export const MyCoursesTab = memo(function MyCoursesTab({
  onShowCatalog,
}: {
  onShowCatalog: () => void;
}) {
  const ui = useUi();
  const { texts, theme, state, mounted } = ui;
  const navigation = useAppNavigation();
  const courses = useAppSelect((s) => s.myCourses);
  const user = useAppSelect((s) => s.user);
  // Set by a pull alone; the refresh on first showing runs without the spinner.
  const [refreshing, setRefreshing] = useState(false);

  // The home screen keeps this tab mounted while hidden, so coming back to it does not run the
  // effect again; only a new state or mounted does. A null state skips the refresh and leaves
  // whatever courses were selected.
  useEffect(() => {
    if (state !== null && mounted()) void state.freshen();
  }, [state, mounted]);

  // The spinner goes on before the wait so that the pull is acknowledged at once. The tab may be
  // gone when the refresh ends, hence the mounted check before touching its state. With a null
  // state there is nothing to wait for and the spinner goes off again straight away.
  const pull = async () => {
    selectionClick();
    setRefreshing(true);
    await state?.refresh();
    if (mounted()) setRefreshing(false);
  };

  // One pair of handlers serves the warning, the large card and the strip. Memoising it keeps both
  // functions the same across renders that change only the courses or the spinner, which the
  // strip's own callback relies on.
  const actions = useMemo(
    () => ({
      onOpen: (course: Course) => openCourse(navigation, course),
      onResume: (course: Course) => void resumeCourse(ui, navigation, course),
    }),
    [ui, navigation],
  );
  // Looks at the whole list, the course of the large card included, and null means no warning is
  // shown.
  const ending = endsFirst(courses);
  // The order of the list decides the layout. With three courses the first fills the large card
  // and two go to the strip; with one, others is empty and the strip disappears with its header;
  // with none, first is undefined and the button to the catalogue takes its place.
  const [first, ...others] = courses;
  // Entrance indexes run on without a gap when the warning is not shown.
  const after = ending === null ? 1 : 2;

  // Without a warning the entrance indexes are 0, 1 and 2 for greeting, card and shortcuts; with
  // one they are 0, 1, 2 and 3. The strip has no entrance, so it takes no index.
  return (
    <ScrollView
      testID="tab-home-content"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
    >
      <StaggeredIn index={0}>
        <View style={styles.header}>
          <View style={styles.fill}>
            <Text accessibilityRole="header" style={theme.text.headlineSmall}>
              {greeting(texts, user?.firstName ?? '', user?.fullName ?? '')}
            </Text>
            <Text style={[theme.text.bodyMedium, styles.line, { color: theme.tones.soft }]}>
              {texts.homeLine}
            </Text>
          </View>
          <BellButton />
        </View>
      </StaggeredIn>
      {ending === null ? null : (
        <StaggeredIn index={1}>
          <View style={styles.gap20}>
            <EndsSoonBanner course={ending} onOpen={actions.onOpen} />
          </View>
        </StaggeredIn>
      )}
      <StaggeredIn index={after}>
        <View style={styles.gap20}>
          {first === undefined ? (
            <EmptyState
              icon="book-open-page-variant-outline"
              message={texts.myCoursesNone}
              button={
                <Button
                  testID="goCatalog"
                  mode="contained"
                  icon="compass-outline"
                  {...theme.components.filledButton}
                  onPress={onShowCatalog}
                >
                  {texts.goCatalog}
                </Button>
              }
            />
          ) : (
            <ResumeHeroCard course={first} {...actions} />
          )}
        </View>
      </StaggeredIn>
      <StaggeredIn index={after + 1}>
        <View style={[styles.tiles, styles.gap24]}>
          <ActionTile
            testID="act-certificates"
            icon="medal-outline"
            label={texts.actCertificates}
            onPress={() => openCertificates(navigation)}
          />
          <ActionTile
            testID="act-gift"
            icon="gift-outline"
            label={texts.actGift}
            onPress={() => void redeemGift(ui)}
          />
          <ActionTile
            testID="act-devices"
            icon="devices"
            label={texts.actDevices}
            onPress={() => openDevices(navigation)}
          />
          <ActionTile
            testID="act-help"
            icon="face-agent"
            label={texts.actHelp}
            onPress={() => openAbout(navigation)}
          />
        </View>
      </StaggeredIn>
      {others.length === 0 ? null : (
        <View style={styles.gap24}>
          <SectionHeader text={texts.myCoursesStrip} />
          <CourseStrip courses={others} {...actions} />
        </View>
      )}
    </ScrollView>
  );
});

/**
 * This list may sit inside the tab's vertical scroll view because it scrolls horizontally; a
 * virtualised list nested in the same direction would lose its windowing. Course ids serve as
 * keys, so they must be unique within the strip.
 */
function CourseStrip({
  courses,
  onOpen,
  onResume,
}: {
  courses: readonly Course[];
  onOpen: (course: Course) => void;
  onResume: (course: Course) => void;
}) {
  // Changes only when a handler does, so a pull that merely flips the spinner hands the list the
  // same row function.
  const renderItem = useCallback(
    ({ item }: { item: Course }) => (
      <View style={styles.stripCard}>
        <MyCourseCard course={item} onOpen={onOpen} onResume={onResume} />
      </View>
    ),
    [onOpen, onResume],
  );
  return (
    <FlatList
      testID="myCoursesStrip"
      horizontal
      data={courses}
      keyExtractor={(course) => String(course.id)}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      ItemSeparatorComponent={StripGap}
    />
  );
}

/**
 * Kept outside the component so that its type stays constant; one created during render would be
 * remounted each time. The list places it between cards only, so the space at both ends comes from
 * stripContent.
 */
const StripGap = () => <View style={styles.stripGap} />;

/**
 * The strip's margin of -20 cancels the list's side padding of 20, letting cards scroll to the
 * screen edges, and stripContent gives the 20 back so that the first card lines up with the
 * greeting. Change these three values together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: navBarRoom },
  header: { flexDirection: 'row', alignItems: 'center' },
  line: { marginTop: 4 },
  gap20: { marginTop: 20 },
  gap24: { marginTop: 24 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  // No height of its own: the strip is as tall as its tallest card (a title may take two lines).
  strip: { marginHorizontal: -20 },
  stripContent: { paddingHorizontal: 20 },
  stripCard: { width: 268 },
  stripGap: { width: 12 },
});
