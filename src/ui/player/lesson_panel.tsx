// The lesson beside or under the video: the chapter's titles, its done mark and the ways to the
// chapters around it, then four tabs (description, files, questions, the course's chapters).
// The keyboard, as it opens, pushes the header (and sideways the tab bar) away.

import { Animated, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { ChapterPlayback } from '../../core/chapter_playback';
import { Outline } from '../../core/models/catalog';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { ChapterRow } from '../course/chapter_row';
import { FilesTab } from '../lesson/files_tab';
import { QuestionsTab } from '../lesson/questions_tab';
import { PopIn } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { RichBody } from '../rich/rich';
import { EmptyState, Tag } from '../widgets/widgets';

/**
 * Lays out a chapter's header, tab bar and the body of the selected tab, all fed from one set of
 * props. The playback object supplies the chapter and course data and carries out marking done and
 * moving to another chapter. The selected tab, the question's text and the keyboard's progress
 * belong to the caller: presses and typing go up through callbacks and come back as new props.
 * Chapter detail and course may each be null, and the parts that need them then show less or
 * nothing.
 */
export const LESSON_TABS = ['description', 'files', 'questions', 'chapters'] as const;
/**
 * Derived from the list above, so a new tab name also demands a label in `TabBar`, or the code
 * does not compile. `TabView` gives no such warning: a name it does not test for shows the
 * description.
 */
export type LessonTab = (typeof LESSON_TABS)[number];

/**
 * The question's draft, held outside the tab. `TabView` removes the questions tab when another is
 * chosen, so text kept inside it would be lost on every switch.
 */
export type QuestionField = Readonly<{
  text: string;
  onChange: (text: string) => void;
  /**
   * Called by the questions tab and also by the tab bar, which reports false when another tab is
   * pressed.
   */
  onFocusChange: (focused: boolean) => void;
  maxLines: number;
  compact: boolean;
}>;

export type LessonPanelProps = Readonly<{
  playback: ChapterPlayback;
  title: string;
  /**
   * Tightens the header only: the module title goes, the chapter title gets 2 lines instead of 4
   * and size 15.5 instead of 17. The question field has its own `compact`.
   */
  compact: boolean;
  /** How far the keyboard pushed the page's bars away, 0..1. */
  keyboard: number;
  /**
   * Decides whether the tab bar leaves with the header as the keyboard opens; in portrait the tab
   * bar stays fully visible.
   */
  landscape: boolean;
  tab: LessonTab;
  onTab: (tab: LessonTab) => void;
  question: QuestionField;
}>;

/**
 * Fading and removal are separate steps. Below 1, the keyboard's progress changes only the
 * opacity, so a faded bar still takes up its height; at 1 the bar is no longer rendered and the
 * tab's body gains the room. The body itself is rendered throughout, so a field with the focus is
 * not unmounted as the bars go.
 */
export function LessonPanel(props: LessonPanelProps) {
  const { keyboard, landscape } = props;
  // At a progress of 0.25 the bars stand at opacity 0.75.
  const faded = { opacity: 1 - keyboard };
  return (
    <View style={styles.panel}>
      {keyboard < 1 ? (
        <Animated.View style={faded}>
          <LessonHeader {...props} />
        </Animated.View>
      ) : null}
      {landscape && keyboard >= 1 ? null : (
        <View style={landscape ? faded : null}>
          <TabBar {...props} />
        </View>
      )}
      <View style={styles.fill}>
        <TabView {...props} />
      </View>
    </View>
  );
}

/** The chapter's titles, its done mark, and the ways to the chapters around it. */
function LessonHeader({ playback, title, compact }: LessonPanelProps) {
  const { texts, theme } = useUi();
  // While this is null the header shows the `title` prop and leaves out the whole row of steps.
  // Once it is set, the chapter's own title wins, even an empty one, because `??` falls back only
  // on null or undefined.
  const detail = playback.detail;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          {detail !== null && detail.moduleTitle !== '' && !compact ? (
            <Text style={[theme.text.bodySmall, interFont(600), { color: theme.tones.soft }]}>
              {detail.moduleTitle}
            </Text>
          ) : null}
          <Text
            accessibilityRole="header"
            numberOfLines={compact ? 2 : 4}
            style={[
              theme.text.titleMedium,
              interFont(900),
              { color: theme.lum.ink, fontSize: compact ? 15.5 : 17 },
            ]}
          >
            {detail?.chapter.title ?? title}
          </Text>
        </View>
        {playback.done ? (
          <PopIn delay={0}>
            <View testID="doneTag">
              <Tag text={texts.playerDoneTag} color={theme.tones.ok} icon="check" />
            </View>
          </PopIn>
        ) : null}
      </View>
      {detail === null ? null : (
        <View style={styles.steps}>
          <StepButton
            testID="prev"
            icon="skip-previous"
            label={texts.playerPrevious}
            chapterId={detail.prevId}
            playback={playback}
          />
          <View style={styles.middle}>
            {detail.canMarkDone && !playback.done ? (
              <Button
                testID="markDone"
                mode="text"
                icon="check-circle-outline"
                {...theme.components.textButton}
                onPress={withClick(() => void playback._markDone())}
              >
                {texts.playerMarkDone}
              </Button>
            ) : null}
          </View>
          <StepButton
            testID="next"
            icon="skip-next"
            label={texts.playerNext}
            chapterId={detail.nextId}
            playback={playback}
          />
        </View>
      )}
    </View>
  );
}

/** The way to a chapter next to this one; disabled when there is none. */
function StepButton({
  testID,
  icon,
  label,
  chapterId,
  playback,
}: {
  testID: string;
  icon: string;
  label: string;
  /**
   * Null at either end of the course's order; the button is then disabled, so the press handler
   * does not run with it.
   */
  chapterId: number | null;
  playback: ChapterPlayback;
}) {
  return (
    <IconButton
      testID={testID}
      icon={icon}
      mode="contained-tonal"
      accessibilityLabel={label}
      disabled={chapterId === null}
      onPress={withClick(() => playback._goTo(chapterId))}
    />
  );
}

function TabBar({ playback, tab, onTab, question }: LessonPanelProps) {
  const { texts, theme } = useUi();
  // The files label carries a count, which reads 0 until the chapter's detail is there.
  const labels: Record<LessonTab, string> = {
    description: texts.tabDescription,
    files: texts.tabFiles(playback.detail?.files.length ?? 0),
    questions: texts.tabQuestions,
    chapters: texts.tabChapters,
  };
  const primary = theme.paper.colors.primary;
  return (
    <ScrollView
      testID="lessonTabs"
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabs, { borderColor: theme.lum.line }]}
      contentContainerStyle={styles.tabRow}
    >
      {LESSON_TABS.map((name) => {
        const selected = name === tab;
        return (
          <TouchableOpacity
            key={name}
            testID={`tab-${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={withClick(() => {
              // Any tab but the questions takes the focus away from the question field.
              if (name !== 'questions') question.onFocusChange(false);
              // The bar keeps no selection of its own: the highlight moves when the caller passes
              // the new `tab` back. Pressing the tab already selected calls this too.
              onTab(name);
            })}
            style={[styles.tab, selected ? { borderBottomColor: primary } : null]}
          >
            <Text
              style={[
                styles.tabLabel,
                interFont(selected ? 800 : 600),
                { color: selected ? primary : theme.tones.soft },
              ]}
            >
              {labels[name]}
            </Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

/**
 * Builds just the selected tab's body, so leaving a tab unmounts it along with any state it holds,
 * such as its scroll position. The description comes last, as the fallback.
 */
function TabView({ playback, tab, question }: LessonPanelProps) {
  const { texts } = useUi();
  const detail = playback.detail;
  if (tab === 'files') return <FilesTab files={detail?.files ?? []} />;
  if (tab === 'questions') {
    return (
      <QuestionsTab
        chapterId={playback.chapterId}
        question={question.text}
        onQuestionChange={question.onChange}
        onFocusChange={question.onFocusChange}
        maxLines={question.maxLines}
        compact={question.compact}
      />
    );
  }
  if (tab === 'chapters') return <ChapterList playback={playback} />;
  // Missing detail and a body of nothing but white space both end as an empty string, and so show
  // the empty state. Markup without text, such as an empty paragraph, still counts as a
  // description.
  const html = detail?.bodyHtml.trim() ?? '';
  if (html === '')
    return <EmptyState icon="note-text-outline" message={texts.playerNoDescription} />;
  return (
    <ScrollView testID="tabDescriptionBody" contentContainerStyle={styles.description}>
      <RichBody html={html} fallback="" fontSize={15.5} />
    </ScrollView>
  );
}

/** The course's chapters in order; this one marked, the others opened in its place. */
function ChapterList({ playback }: { playback: ChapterPlayback }) {
  const course = playback.course;
  if (course === null) return null;
  return (
    <ScrollView>
      {Outline.chapters(course.outline).map((chapter) => {
        // The current chapter's row gets a tap handler that does nothing, so tapping it does not
        // open the same chapter again.
        const current = chapter.id === playback.chapterId;
        return (
          <ChapterRow
            key={chapter.id}
            detail={course}
            chapter={chapter}
            current={current}
            onTap={current ? () => undefined : () => playback._goTo(chapter.id)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * `fill` gives the tab's body the height the bars leave, while `flexGrow: 0` keeps the horizontal
 * tab row from stretching down into it. Each tab reserves a transparent 2-point bottom border, so
 * selecting one only colours it and no label moves.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, gap: 2 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, alignItems: 'center' },
  tabs: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  // The tabs share the width; on a narrow phone the row scrolls rather than cut a label.
  tabRow: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: 13.5 },
  description: { padding: 16 },
});
