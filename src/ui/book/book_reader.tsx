// The reader: one section of the book at a time, in the text size the learner chose, back at the
// place reading stopped in it, under the reader mark, with the previous and next sections a tap
// away. Pictures open full screen.

import type { RouteProp } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import type { TNode } from 'react-native-render-html';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bookPositionKey,
  openSection,
  type Read,
  READER_SCALE,
  savedPosition,
  savedScale,
} from '../../core/book_reading';
import type { BookSection } from '../../core/models';
import { background } from '../../core/state/writer';
import { interFont } from '../../design/fonts';
import { selectionClick, withClick } from '../../design/haptics';
import { useMotion } from '../motion/motion';
import { type Routes, useAppNavigation } from '../navigation/navigation';
import { CrossFade } from '../navigation/transitions';
import { useUi } from '../overlay/overlay';
import { BookHtml } from '../rich/rich';
import { useLatestOnly } from '../widgets/latest_only';
import { ErrorRetry, Icon, SkeletonList } from '../widgets/widgets';
import { BookBar } from './book_bar';
import {
  BASE_TEXT,
  clampScale,
  positionOf,
  positionToRestore,
  restorePosition,
  SCALE,
} from './book_rules';
import { ReaderMarkFooter, ReaderMarkOverlay } from './reader_mark';
import { useReadingScroll } from './reading_scroll';

/**
 * Handed to restorePosition as its pause between jumps, which lets the tests pass one that returns
 * at once.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** More blocks than any section has. */
const WHOLE_SECTION = 10_000;

/**
 * Heights in layout units. Zero stands for "not measured yet", which is how both start.
 */
type ListSize = { content: number; window: number };

/** How far a list scrolls: its content's height less its window's. */
const extentOf = (size: ListSize) => Math.max(0, size.content - size.window);

/** A loaded section, and the stored place in it to go back to (null: its top). */
type Shown = Readonly<{ read: Read<BookSection>; restore: number | null }>;

/**
 * One section's scrolling list: its heading, its HTML, the reader mark's footer, and the line over
 * it all. It comes back to its stored place once laid out, unless the learner scrolls first, and
 * stores its place at the end of every scroll.
 */
function SectionView({
  shown,
  part,
  scale,
  onStore,
}: {
  shown: Shown;
  /** "Part i of n", when the section is in the contents. */
  part: string | null;
  /**
   * A factor on BASE_TEXT, not a size in itself: 1.45 × 16.5 gives 23.925.
   */
  scale: number;
  /**
   * The position is a share from 0 to 1 of how far the section scrolls, not an offset, so it still
   * makes sense after the text size changes the height.
   */
  onStore: (sectionId: number, position: number) => void;
}) {
  const { texts, theme, mounted } = useUi();
  const navigation = useAppNavigation();
  const { read, restore } = shown;
  const section = read.value;
  const list = useRef<FlatList<TNode>>(null);
  // A ref and not state: the height can change several times while pictures arrive, and the
  // restore must read the newest value through maxExtent without waiting for a render.
  const size = useRef<ListSize>({ content: 0, window: 0 });
  // Set when the learner scrolls and read by the running restore, which then stops jumping instead
  // of pulling the text from under the finger.
  const cancelled = useRef(false);
  // The restore starts once the list has been laid out: before, its height says nothing.
  const [laidOut, setLaidOut] = useState(false);
  // The window and the content report their heights separately and in no order to rely on, so each
  // callback comes through here and only the second one opens the way. Later calls change nothing,
  // as the state is already true.
  const measured = () => {
    if (size.current.content > 0 && size.current.window > 0) setLaidOut(true);
  };
  const scrolling = useReadingScroll({
    onLearnerScroll: () => {
      cancelled.current = true;
    },
    onScrollEnd: (offset) => {
      // With 2600 of content in a window of 600, an offset of 500 becomes 500 / 2000 = 0.25. A
      // section that fits on the screen gives null and leaves the stored place alone.
      const position = positionOf(offset, extentOf(size.current));
      if (position !== null) onStore(section.id, position);
    },
  });
  // Without a stored place the list simply stays at its top. Otherwise this waits for laidOut,
  // since a share of an unmeasured height would always land at 0.
  useEffect(() => {
    if (restore === null || !laidOut) return;
    cancelled.current = false;
    const view = {
      // The reader can stay mounted while this list is replaced by another section's, so the
      // list's own ref is checked as well.
      attached: () => mounted() && list.current !== null,
      maxExtent: () => extentOf(size.current),
      jumpTo: (offset: number) => list.current?.scrollToOffset({ offset, animated: false }),
    };
    background(restorePosition(restore, view, () => cancelled.current, wait));
  }, [restore, laidOut, mounted]);

  // Heading and footer belong to the list and scroll with the text. Their heights therefore count
  // in the stored share, and so does the notice of a kept copy.
  const header = (
    <View style={styles.header}>
      {read.kept ? (
        <View testID="keptCopy" style={styles.kept}>
          <Icon name="wifi-off" size={16} color={theme.tones.warn} />
          <Text style={[theme.text.bodySmall, styles.fill, { color: theme.tones.warn }]}>
            {texts.bookKeptCopy}
          </Text>
        </View>
      ) : null}
      {part === null ? null : (
        <Text style={[theme.text.bodyMedium, interFont(700), { color: theme.tones.soft }]}>
          {part}
        </Text>
      )}
      <Text
        accessibilityRole="header"
        style={[theme.text.titleLarge, styles.title, interFont(900)]}
      >
        {section.title}
      </Text>
    </View>
  );
  return (
    <View style={styles.fill}>
      <BookHtml
        ref={list}
        testID="readerList"
        html={section.bodyHtml}
        fontSize={scale * BASE_TEXT}
        onImagePress={(url, alt) => navigation.push('bookImage', { url, alt })}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={
          <View style={styles.footer}>
            <ReaderMarkFooter footer={section.footer} />
          </View>
        }
        // Built whole at once: a stored place is a share of the section's height, which must be
        // the real one, not the list's estimate of the blocks it has not built yet.
        initialNumToRender={WHOLE_SECTION}
        onLayout={(e) => {
          size.current.window = e.nativeEvent.layout.height;
          measured();
        }}
        onContentSizeChange={(_width, height) => {
          // Called again when the content grows or shrinks, for instance after a change of text
          // size, which keeps the extent current for both storing and restoring.
          size.current.content = height;
          measured();
        }}
        {...scrolling}
      />
      <ReaderMarkOverlay line={section.line} />
    </View>
  );
}

/**
 * Moving between sections stays within this one screen: the route names only the section to open
 * first, and id follows from there. Loading fills either shown or error, and the body is chosen
 * from those two, with both null meaning that a load is under way.
 */
export function BookReader({ route }: { route: RouteProp<Routes, 'bookSection'> }) {
  const { texts, theme, state, mounted } = useUi();
  const insets = useSafeAreaInsets();
  const { bookId, sectionId, sections } = route.params;
  // The section asked for, which may not have arrived yet. A retry after a failure loads this one.
  const [id, setId] = useState(sectionId);
  const [shown, setShown] = useState<Shown | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [scale, setScale] = useState(1);
  const fadeMs = useMotion(280);
  const begin = useLatestOnly(mounted);

  const load = useCallback(
    async (target: number) => {
      if (state === null) return;
      // If another load begins before this one ends, the check turns false, and a slow earlier
      // answer cannot replace the later section or show its error.
      const current = begin();
      // Clearing both at once brings up the skeleton and takes away the bottom buttons until the
      // new section is there.
      setShown(null);
      setError(null);
      try {
        const read = await openSection(state, bookId, target);
        // Read before the section is shown, so the list knows from its first render where to go.
        // Places close to either end come back as null: 0.4 is restored, 0.02 and 0.999 are not.
        const restore = positionToRestore(await savedPosition(state, bookId, target));
        if (current()) setShown({ read, restore });
      } catch (failure) {
        if (current()) setError(failure);
      }
    },
    [state, bookId, begin],
  );

  useEffect(() => {
    if (state === null) return;
    void (async () => {
      // The size is settled before the section loads. Applied afterwards, it would change the
      // list's height while the place is being restored. A stored value out of bounds, such as
      // 0.3, is brought to 0.85.
      const stored = await savedScale(state);
      if (stored !== null && mounted()) setScale(clampScale(stored));
      await load(sectionId);
    })();
  }, [state, sectionId, load, mounted]);

  // Null means there is no neighbour on that side, and nothing happens, not even the haptic click.
  const go = (next: number | null) => {
    if (next === null) return;
    selectionClick();
    setId(next);
    void load(next);
  };
  const zoom = (delta: number) => {
    // Clamped before it is shown and stored, so at the largest size another press keeps 1.6.
    const next = clampScale(scale + delta);
    setScale(next);
    if (state !== null) background(state.store.setKv(READER_SCALE, next));
  };
  // The section comes from the list that scrolled rather than from id, which may already name the
  // next section when a scroll ends.
  const store = (section: number, position: number) => {
    if (state !== null) background(state.store.setKv(bookPositionKey(bookId, section), position));
  };

  // A section absent from the route's contents gives -1 and goes without a label. The second of
  // three has index 1 and reads as part 2 of 3.
  const index = sections.findIndex((s) => s.id === id);
  const part = index < 0 ? null : texts.bookPart(index + 1, sections.length);
  const section = shown?.read.value ?? null;

  let body: ReactNode;
  let key: string;
  // The error is tested first because shown is null after a failure too, and the skeleton would
  // otherwise stay for good.
  if (error !== null) {
    key = 'error';
    body = <ErrorRetry error={error} onRetry={() => void load(id)} />;
  } else if (shown === null) {
    key = 'loading';
    body = (
      <View style={styles.skeleton}>
        <SkeletonList count={4} rowHeight={80} />
      </View>
    );
  } else {
    // The id in the key makes each section a screen of its own for the fade. The text size is left
    // out of it, so resizing keeps the same list and its place.
    key = `section-${shown.read.value.id}`;
    body = <SectionView shown={shown} part={part} scale={scale} onStore={store} />;
  }

  return (
    <View testID="screen-reader" style={theme.components.page}>
      <BookBar
        title={section?.title ?? ''}
        actions={
          <>
            <IconButton
              testID="textSmaller"
              icon="format-font-size-decrease"
              iconColor={theme.lum.ink}
              accessibilityLabel={texts.textSmaller}
              onPress={withClick(() => zoom(-SCALE.step))}
            />
            <IconButton
              testID="textBigger"
              icon="format-font-size-increase"
              iconColor={theme.lum.ink}
              accessibilityLabel={texts.textBigger}
              onPress={withClick(() => zoom(SCALE.step))}
            />
          </>
        }
      />
      <View style={styles.fill}>
        <CrossFade screenKey={key} durationMs={fadeMs}>
          <View style={styles.fill}>{body}</View>
        </CrossFade>
      </View>
      {section === null ? null : (
        <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
          <Button
            testID="secPrev"
            mode="outlined"
            icon="chevron-left"
            disabled={section.prevId === null}
            {...theme.components.outlinedIconButton}
            style={[theme.components.outlinedIconButton.style, styles.fill]}
            onPress={() => go(section.prevId)}
          >
            {texts.secPrev}
          </Button>
          <Button
            testID="secNext"
            mode="contained"
            icon="chevron-right"
            disabled={section.nextId === null}
            {...theme.components.filledButton}
            style={[theme.components.filledButton.style, styles.fill]}
            contentStyle={[theme.components.filledButton.contentStyle, styles.iconAfter]}
            onPress={() => go(section.nextId)}
          >
            {texts.secNext}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The reversed row puts the next button's chevron after its label, while the previous button keeps
 * its own in front.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { padding: 20 },
  content: { paddingHorizontal: 20 },
  header: { paddingTop: 12, paddingBottom: 14 },
  kept: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  title: { marginTop: 6 },
  footer: { paddingBottom: 32 },
  bottom: {
    flexDirection: 'row',
    gap: 12,
    paddingLeft: 16,
    paddingTop: 6,
    paddingRight: 16,
  },
  iconAfter: { flexDirection: 'row-reverse' },
});
