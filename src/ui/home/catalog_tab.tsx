// The home screen's catalogue tab: every course on sale, a search that ignores case and French
// accents, chips by level, and distinct loading, failure and empty states. The list is
// virtualised, draws the first screen of each result before the rest, and the filter runs only
// when the catalogue, the search or the level changes.

import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, TextInput } from 'react-native-paper';

import type { Course } from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { fieldLook } from '../login/country_phone_fields';
import { Shimmer, StaggeredIn } from '../motion/motion';
import { openCourse, useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { afterPaint } from '../widgets/after_paint';
import { useFirstSlice } from '../widgets/first_slice';
import { EmptyState, ErrorRetry, SkeletonCourseCard, TabPage } from '../widgets/widgets';
import { levelsOf, searchIndex, shownCourses, showsLevelChips } from './catalog_rules';
import { CATALOG_COVER_HEIGHT, CatalogCard } from './course_cards';
import { BellButton } from './home_actions';
import { navBarRoom } from './my_courses_tab';

/** Cards enough to fill the first screen of a tall phone. */
const FIRST_SCREEN = 4;

/** Rebuilt only for its own state and the catalogue, never by the screen around it. */
export const CatalogTab = memo(CatalogTabContent);

function CatalogTabContent() {
  const { texts, state, mounted } = useUi();
  const catalog = useAppSelect((s) => s.catalog);
  // The first load starts with the first frame, so the tab is loading from the start.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  // The list's spinner is for a pull only, not for the load of every first visit.
  const [pulling, setPulling] = useState(false);
  const [search, setSearch] = useState('');
  const [level, setLevel] = useState('');

  // Loads the catalogue into the state; the tab shows the list from there.
  const fetchCatalog = useCallback(() => {
    const settle = (failure: unknown) => {
      if (!mounted()) return;
      setError(failure);
      setLoading(false);
      setPulling(false);
    };
    state?.loadCatalog().then(
      () => settle(null),
      (reason: unknown) => settle(reason ?? new Error('The catalogue did not load.')),
    );
  }, [state, mounted]);

  const load = () => {
    setLoading(true);
    setError(null);
    fetchCatalog();
  };

  const pull = () => {
    setPulling(true);
    load();
  };

  useEffect(fetchCatalog, [fetchCatalog]);

  const index = useMemo(() => searchIndex(catalog), [catalog]);
  // Folded once the list is on screen, so that neither the first cards nor the first letter
  // typed wait for it.
  useEffect(() => afterPaint(index.texts), [index]);
  const shown = useMemo(() => shownCourses(index, search, level), [index, search, level]);
  // Each new result shows its first cards at once, however many courses it holds.
  const drawn = useFirstSlice(shown, FIRST_SCREEN);
  const levels = useMemo(() => levelsOf(catalog), [catalog]);

  let body;
  if (catalog.length > 0) {
    body = (
      <CourseList
        courses={drawn}
        search={search.trim()}
        loading={loading}
        refreshing={pulling}
        onRefresh={pull}
      />
    );
  } else if (loading) {
    body = <LoadingCards />;
  } else if (error !== null) {
    body = <ErrorRetry error={error} onRetry={load} />;
  } else {
    body = <EmptyState icon="compass-off-outline" message={texts.catalogEmpty} />;
  }

  return (
    <TabPage title={texts.catalogTitle} trailing={<BellButton />}>
      <SearchField value={search} onChange={setSearch} />
      {showsLevelChips(levels) ? (
        <LevelChips levels={levels} selected={level} onSelect={setLevel} />
      ) : null}
      <View style={styles.fill}>{body}</View>
    </TabPage>
  );
}

function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { texts, theme } = useUi();
  const look = fieldLook(theme.components);
  return (
    <View style={styles.search}>
      <TextInput
        {...look}
        testID="catalogSearch"
        accessibilityLabel={texts.searchHint}
        placeholder={texts.searchHint}
        value={value}
        onChangeText={onChange}
        left={<TextInput.Icon icon="magnify" />}
        right={
          value === '' ? undefined : (
            <TextInput.Icon
              icon="close-circle"
              testID="catalogSearchClear"
              accessibilityLabel={texts.searchClear}
              onPress={withClick(() => onChange(''))}
            />
          )
        }
        keyboardType="default"
        returnKeyType="search"
        autoCorrect={false}
        dense
      />
    </View>
  );
}

function LevelChips({
  levels,
  selected,
  onSelect,
}: {
  levels: readonly string[];
  selected: string;
  onSelect: (level: string) => void;
}) {
  const { texts, theme } = useUi();
  const primary = theme.paper.colors.primary;
  const look = (on: boolean) => ({
    style: {
      backgroundColor: on ? fade(primary, 0.14) : theme.lum.surface,
      borderColor: on ? primary : theme.lum.line,
    },
    textStyle: [interFont(on ? 800 : 600), { color: on ? primary : theme.lum.inkSoft }],
  });
  const choices = [
    { value: '', label: texts.levelAll },
    ...levels.map((l) => ({ value: l, label: l })),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    >
      {choices.map(({ value, label }) => (
        <Chip
          key={value}
          testID={value === '' ? 'level-all' : `level-${value}`}
          mode="outlined"
          selected={value === selected}
          showSelectedCheck={false}
          {...look(value === selected)}
          accessibilityState={{ selected: value === selected }}
          onPress={withClick(() => onSelect(value))}
        >
          {label}
        </Chip>
      ))}
    </ScrollView>
  );
}

/** A card of the list; kept as it is while the filter only moves it. */
const CourseItem = memo(function CourseItem({ course, index }: { course: Course; index: number }) {
  const navigation = useAppNavigation();
  return (
    <StaggeredIn index={index}>
      <CatalogCard course={course} onOpen={(c) => openCourse(navigation, c)} />
    </StaggeredIn>
  );
});

function CourseList({
  courses,
  search,
  loading,
  refreshing,
  onRefresh,
}: {
  courses: readonly Course[];
  search: string;
  /** A load is running: what is shown may be the catalogue's first page only. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { texts, theme } = useUi();
  return (
    <FlatList
      testID="catalogList"
      data={courses}
      keyExtractor={courseKey}
      renderItem={renderCourse}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap16}
      initialNumToRender={FIRST_SCREEN}
      maxToRenderPerBatch={FIRST_SCREEN}
      windowSize={5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      // Until the load ends, the courses not yet shown may hold a match.
      ListEmptyComponent={
        loading ? null : <EmptyState icon="magnify-close" message={texts.noMatch(search)} />
      }
      ListFooterComponent={
        loading && !refreshing ? (
          <ActivityIndicator
            testID="catalogMore"
            accessibilityLabel={texts.loadingLabel}
            color={theme.paper.colors.primary}
            style={styles.more}
          />
        ) : null
      }
    />
  );
}

const courseKey = (course: Course) => String(course.id);

const renderCourse = ({ item, index }: { item: Course; index: number }) => (
  <CourseItem course={item} index={index} />
);

const Gap16 = () => <View style={styles.gap16} />;

/** Cards shaped as the catalogue's, so the list does not jump when it arrives. */
function LoadingCards() {
  const { texts } = useUi();
  return (
    <View accessible accessibilityLabel={texts.loadingLabel} style={styles.loading}>
      <Shimmer>
        {[0, 1, 2].map((i) => (
          <View key={i} style={i > 0 ? styles.below16 : null}>
            <SkeletonCourseCard coverHeight={CATALOG_COVER_HEIGHT} />
          </View>
        ))}
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: 20, paddingBottom: 8 },
  chips: { flexGrow: 0, height: 48 },
  chipsContent: { paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: navBarRoom },
  gap16: { height: 16 },
  more: { marginTop: 16 },
  below16: { marginTop: 16 },
  loading: { paddingHorizontal: 20, paddingTop: 8 },
});
