// The book of a course: its card with the way into the reading and the PDF, the notice of a
// newer edition, and the table of contents. It loads each time it shows, so that coming back
// from the reader shows where reading stopped.

import { type RouteProp, useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { openBook, pdfLink } from '../../core/book_reading';
import type { BookInfo } from '../../core/models';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { hex } from '../../design/tokens';
import { StaggeredIn } from '../motion/motion';
import { type Routes, useAppNavigation } from '../navigation/navigation';
import { type Ui, useUi } from '../overlay/overlay';
import { linkToOpen } from '../rich/html_rules';
import { useLatestOnly } from '../widgets/latest_only';
import {
  ErrorRetry,
  errorText,
  Icon,
  LumCard,
  money,
  openLink,
  SectionTitle,
  showMessage,
  SkeletonList,
  Tag,
} from '../widgets/widgets';
import { BookBar } from './book_bar';
import { currentSectionId, readingStart } from './book_rules';

const cardGradient = [hex(0xff1d4e9e), hex(0xff2f6fd6), hex(0xff5a8fea)] as const;
const white = hex(0xffffffff);
const orange = hex(0xffff7a2f);
const navy = hex(0xff10294f);

/** The book and the section last opened on this phone, loaded again on `load`. */
function useBook(courseId: number) {
  const { state, mounted } = useUi();
  // Null until a first load succeeds. Later loads leave it in place, so coming back from the
  // reader shows the old contents rather than the skeleton until the new reply arrives.
  const [info, setInfo] = useState<BookInfo | null>(null);
  const [saved, setSaved] = useState<number | null>(null);
  const [error, setError] = useState<unknown>(null);
  const begin = useLatestOnly(mounted);
  const load = useCallback(async () => {
    // Without an application state nothing is loaded and the skeleton stays. `state` is a
    // dependency of `load`, so once it is there `load` changes and the focus effect below runs
    // again.
    if (state === null) return;
    // Marks this load as the newest one. `current` is asked again after the wait, on success and
    // on failure alike, so that a slow earlier reply cannot overwrite a later one.
    const current = begin();
    // Clearing the error first takes the retry view away at once: the screen goes back to the
    // skeleton, or to the book if one was loaded before.
    setError(null);
    try {
      const opened = await openBook(state, courseId);
      if (!current()) return;
      setInfo(opened.value);
      setSaved(opened.savedSectionId);
    } catch (failure) {
      if (current()) setError(failure);
    }
  }, [state, courseId, begin]);
  // Runs on each focus, and again when `load` changes while the screen is focused. The callback
  // must be memoised: a new one at each render would start a load whose state changes cause the
  // next render, without end. Its braces and `void` keep the promise from being returned, as the
  // effect's return value is taken for its cleanup.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  return { info, saved, error, load };
}

/** Fetches the signed link of the PDF and opens it in the browser. */
async function openPdf(ui: Ui, bookId: number): Promise<void> {
  if (ui.state === null) return;
  try {
    // Only a web address leaves the app; anything else the reply holds is ignored.
    const url = linkToOpen(await pdfLink(ui.state, bookId), null);
    // The link may arrive after the learner has left the screen; the browser is then not opened
    // over whatever they went on to.
    if (url !== null && ui.mounted()) await openLink(ui, url);
  } catch (error) {
    // The failed request for the link and a rejection from opening it both end here, so the caller
    // needs no handling of its own to clear its busy state.
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  }
}

/**
 * Shows one of three bodies under a bar that is always there: the retry view, the skeleton, or the
 * book. The route carries the course's title so that the bar has something to say before the book
 * is loaded.
 */
export function BookScreen({ route }: { route: RouteProp<Routes, 'book'> }) {
  const ui = useUi();
  const { texts, theme } = ui;
  const navigation = useAppNavigation();
  const { courseId, title } = route.params;
  const { info, saved, error, load } = useBook(courseId);
  const [busy, setBusy] = useState(false);

  // The reader is given the list of sections already loaded here. Being pushed, it lies on top of
  // this screen, and going back focuses this one again, which reloads the place where reading
  // stopped.
  const read = (info: BookInfo, sectionId: number) =>
    navigation.push('bookSection', { bookId: info.id, sectionId, sections: info.sections });
  const pdf = async (info: BookInfo) => {
    // Set for the whole of the request, it disables the button and turns its icon into a spinner,
    // so that a second press cannot ask for another link meanwhile.
    setBusy(true);
    await openPdf(ui, info.id);
    if (ui.mounted()) setBusy(false);
  };

  let body: ReactNode;
  // The error is looked at before the book, so a reload that fails replaces contents already shown
  // with the retry view.
  if (error !== null) {
    body = <ErrorRetry error={error} onRetry={() => void load()} />;
  } else if (info === null) {
    body = (
      <View style={styles.padded}>
        <SkeletonList count={5} rowHeight={64} />
      </View>
    );
  } else {
    // Both prefer the service's position to the stored section, but part ways when neither exists:
    // with sections 31 and 32 and nothing read, `start` opens 31 while `current` is null and no
    // card is marked. A stored 99 missing from the contents makes `start` open 99 as a start, and
    // again no card matches. `start` is null only for a book without sections, which leaves the
    // button out.
    const start = readingStart(info, saved);
    const current = currentSectionId(info, saved);
    // The cards of the contents appear after the two blocks above them: their stagger indexes
    // begin at 3, the book's card having 0 and the PDF button 1. Each is keyed by its section's
    // id, while its number is its place in the list, counted from 1.
    body = (
      <ScrollView testID="bookContents" contentContainerStyle={styles.padded}>
        <StaggeredIn index={0}>
          <LumCard padding={18} radius={20} gradient={cardGradient} testID="bookCard">
            <Icon name="book-open-variant" size={32} color={white} />
            <Text style={[styles.cardTitle, interFont(900)]}>{info.title}</Text>
            <Text style={[styles.cardLine, interFont(600)]}>
              {texts.bookCardLine(info.pages, info.version)}
            </Text>
            {start === null ? null : (
              <Button
                testID="continueReading"
                mode="contained"
                icon="book-open-page-variant"
                buttonColor={orange}
                textColor={navy}
                style={styles.cardButton}
                labelStyle={interFont(800)}
                onPress={withClick(() => read(info, start.sectionId))}
              >
                {start.continues ? texts.bookContinue : texts.bookStart}
              </Button>
            )}
          </LumCard>
        </StaggeredIn>
        <StaggeredIn index={1}>
          <Button
            testID="downloadPdf"
            mode="outlined"
            disabled={busy}
            icon={
              busy
                ? ({ color }: { color: string }) => <ActivityIndicator size={20} color={color} />
                : 'file-pdf-box'
            }
            {...theme.components.outlinedIconButton}
            style={[theme.components.outlinedIconButton.style, styles.pdf]}
            onPress={withClick(() => void pdf(info))}
          >
            {texts.bookPdf}
          </Button>
        </StaggeredIn>
        {info.update === null ? null : (
          <View testID="bookUpdate" style={styles.update}>
            <Tag
              text={texts.bookUpdate(info.update.version, money(ui, info.update.price))}
              color={theme.tones.warn}
              icon="new-box"
            />
          </View>
        )}
        <SectionTitle text={texts.bookContents} />
        <View style={styles.contents}>
          {info.sections.map((section, index) => (
            <StaggeredIn key={section.id} index={index + 3}>
              <SectionCard
                number={index + 1}
                title={section.title}
                current={section.id === current}
                testID={`section-${section.id}`}
                onPress={() => read(info, section.id)}
              />
            </StaggeredIn>
          ))}
        </View>
      </ScrollView>
    );
  }

  // The book's own title replaces the course's as soon as it is loaded, and stays through a later
  // failure because `info` is kept.
  return (
    <View testID="screen-book" style={theme.components.page}>
      <BookBar title={info?.title ?? title} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** One line of the contents: its number, its title, and a bookmark on the current one. */
function SectionCard({
  number,
  title,
  current,
  testID,
  onPress,
}: {
  number: number;
  title: string;
  /**
   * Sets the title in the heavier weight, 800 instead of 600, and adds the bookmark. The bookmark
   * has a spoken label of its own, as the icon alone would say nothing to a screen reader.
   */
  current: boolean;
  testID: string;
  onPress: () => void;
}) {
  const { texts, theme } = useUi();
  // Used in full for the number and faded to 0.12 for the disc behind it, so both follow the
  // theme.
  const primary = theme.paper.colors.primary;
  return (
    <LumCard padding={12} radius={16} testID={testID} label={title} onPress={onPress}>
      <View style={styles.row}>
        <View style={[styles.number, { backgroundColor: fade(primary, 0.12) }]}>
          <Text style={[styles.numberText, interFont(800), { color: primary }]}>{number}</Text>
        </View>
        <Text style={[theme.text.bodyLarge, styles.fill, interFont(current ? 800 : 600)]}>
          {title}
        </Text>
        {current ? (
          <View
            testID="currentSection"
            accessible
            accessibilityLabel={texts.bookCurrentPage}
            accessibilityRole="image"
          >
            <Icon name="bookmark" size={22} color={orange} />
          </View>
        ) : null}
      </View>
    </LumCard>
  );
}

/**
 * `fill` lets a section's title take the width left in its row, which keeps the bookmark at the
 * far end and wraps long titles. `number` is a circle because its radius, 15, is half its side of
 * 30.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 16 },
  cardTitle: { color: white, fontSize: 19, marginTop: 10 },
  cardLine: { color: fade(white, 0.9), marginTop: 4 },
  cardButton: { marginTop: 14, alignSelf: 'flex-start' },
  pdf: { marginTop: 12 },
  update: { marginTop: 10, alignItems: 'flex-start' },
  contents: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  number: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontSize: 12 },
});
