// The blocks of the course page: the learner's access with its buttons, the promise, what the
// course teaches, each module with its chapters and quiz, a quiz line, and the reviews.

import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button } from 'react-native-paper';

import type {
  Course,
  CourseDetail,
  CourseModule,
  QuizRef,
  Review,
} from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand, hex } from '../../design/tokens';
import { AnimatedBar } from '../motion/motion';
import { openQuiz, useAppNavigation } from '../navigation/navigation';
import { ModuleDownloadButton } from '../offline/module_button';
import { useUi } from '../overlay/overlay';
import { duration, Icon, LumCard, shortDate, showMessage } from '../widgets/widgets';
import { ChapterRow, useToneColour } from './chapter_row';
import { resumeCourse } from './course_actions';
import { moduleSubtitle, quizLine, quizTitle, rightsLine } from './course_rules';
import { showPracticals } from './practicals_sheet';

const white = hex(0xffffffff);
/**
 * Marks the promise, the quizzes not yet passed and the review stars, with the same value in both
 * themes.
 */
const orange = hex(0xffff7a2f);

/** The learner's access: its end, the progress, and the ways into the course. */
export function RightsCard({ detail }: { detail: CourseDetail }) {
  const ui = useUi();
  const { texts, theme } = ui;
  const navigation = useAppNavigation();
  const colour = useToneColour();
  const { rights, outline } = detail;
  const line = rightsLine(texts, rights, (date) => shortDate(ui, date));
  // Without a line about the access there is no card at all. The hooks stand above this return
  // because React needs them called in the same order at each render.
  if (line === null) return null;
  // `percent` runs to 100, as the division for the bar below shows: 40 fills it to 0.4. Below 1
  // the button still says start, so 0.5 does not count as begun.
  const started = outline.percent >= 1;
  // Continues from the course alone: the chapter to resume is read from its outline.
  const course: Course = { ...detail.course, resumeChapterId: null };
  // The line shows whenever there is one, but the progress and the buttons need active access; the
  // book also needs `rights.book`, and the practicals a count above zero. Resuming is not awaited:
  // `resumeCourse` loads the course itself, shows a failure as a message, and does nothing more
  // once the interface is unmounted.
  return (
    <LumCard padding={16} testID="rightsCard">
      <View style={styles.line}>
        <Icon name={line.icon} size={22} color={colour(line.iconTone)} />
        <Text
          style={[
            theme.text.bodyLarge,
            interFont(700),
            styles.lineText,
            line.textTone === null ? null : { color: colour(line.textTone) },
          ]}
        >
          {line.text}
        </Text>
      </View>
      {rights.active ? (
        <View style={styles.actions}>
          <AnimatedBar value={outline.percent / 100} height={8} />
          <Button
            testID="resumeCourse"
            mode="contained"
            icon="play"
            {...theme.components.filledButton}
            onPress={withClick(() => void resumeCourse(ui, navigation, course))}
          >
            {started ? texts.courseResume : texts.courseStart}
          </Button>
          {rights.book ? (
            <Button
              testID="openBook"
              mode="outlined"
              icon="book-open-variant"
              {...theme.components.outlinedIconButton}
              onPress={withClick(() =>
                navigation.push('book', { courseId: detail.course.id, title: detail.course.title }),
              )}
            >
              {texts.readBook}
            </Button>
          ) : null}
          {detail.practicalsCount > 0 ? (
            <Button
              testID="openPracticals"
              mode="outlined"
              icon="tools"
              {...theme.components.outlinedIconButton}
              onPress={withClick(() => void showPracticals(ui, detail.course.id))}
            >
              {texts.practicals}
            </Button>
          ) : null}
        </View>
      ) : null}
    </LumCard>
  );
}

/** What the course promises, on the brand gradient. */
export function PromiseCard({ promise }: { promise: string }) {
  // The gradient does not change with the theme, so the text and icon on it take fixed colours
  // too; a theme colour could become unreadable in one of the two.
  return (
    <LumCard padding={16} radius={20} gradient={brand.gradient} testID="promise">
      <View style={styles.line}>
        <Icon name="creation" size={22} color={orange} />
        <Text style={[styles.promise, interFont(700)]}>{promise}</Text>
      </View>
    </LumCard>
  );
}

/** One line per thing the course teaches. */
export function Outcomes({ outcomes }: { outcomes: readonly string[] }) {
  const { theme } = useUi();
  // Two fixed greens, the lighter one for the dark theme, so that the check stands out from either
  // background.
  const check = theme.brightness === 'dark' ? hex(0xff34d399) : hex(0xff0b7a53);
  // The index is the key because the texts are plain strings without an id and two could be equal.
  // The rows hold no state, so a changed order mixes nothing up.
  return (
    <View style={styles.outcomes}>
      {outcomes.map((outcome, index) => (
        <View key={index} style={styles.line}>
          <Icon name="check-circle" size={20} color={check} />
          <Text style={[theme.text.bodyMedium, styles.lineText]}>{outcome}</Text>
        </View>
      ))}
    </View>
  );
}

/** A quiz of a module, or the final exam; without access it says what opens it. */
export function QuizRow({ quiz, enabled }: { quiz: QuizRef; enabled: boolean }) {
  const ui = useUi();
  const { texts, theme } = ui;
  const navigation = useAppNavigation();
  const title = quizTitle(texts, quiz);
  // The row stays pressable without access, since the tap is what explains the lock. A passed quiz
  // opens like the others; only its icon and colour differ.
  const tap = () =>
    enabled ? openQuiz(navigation, quiz.id) : showMessage(ui, texts.chapterLocked);
  return (
    <TouchableOpacity
      testID={`quiz-${quiz.id}`}
      accessibilityRole="button"
      onPress={withClick(tap)}
      style={styles.quiz}
    >
      <Icon
        name={quiz.passed ? 'trophy' : 'help-circle-outline'}
        size={26}
        color={quiz.passed ? theme.tones.ok : orange}
      />
      <View style={styles.quizTexts}>
        <Text style={[theme.text.bodyLarge, interFont(700)]}>{title}</Text>
        <Text style={[styles.small, { color: theme.tones.soft }]}>{quizLine(texts, quiz)}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={theme.tones.soft} />
    </TouchableOpacity>
  );
}

/**
 * A module, opened or closed by a tap on its head. Whether it is open is kept in `opened`,
 * which the page keeps, so that it survives the list being built again.
 */
export function ModuleTile({
  detail,
  module,
  index,
  opened,
  kept,
}: {
  detail: CourseDetail;
  module: CourseModule;
  /**
   * Counted from zero: it picks the module that starts open, and the head shows it plus one.
   */
  index: number;
  /**
   * Keyed by module id, so a choice follows its module when the order changes. The tile writes
   * into this map in place, so the page must pass the same map each time; a new one would forget
   * the choices when tiles mount again.
   */
  opened: Map<number, boolean>;
  /** Shown from the page's kept copy. */
  kept: boolean;
}) {
  const { texts, theme } = useUi();
  // Read only when the tile mounts. `??` falls back on a missing entry but not on false: the first
  // module starts open, yet once closed it has false in the map and stays closed when the list is
  // rebuilt. Another module without an entry starts closed.
  const [open, setOpen] = useState(() => opened.get(module.id) ?? index === 0);
  const primary = theme.paper.colors.primary;
  // Both writes are needed. Changing the map draws nothing, so the state opens the tile now, while
  // the map remembers it for the next mount. Both take the opposite of the same `open`, so they
  // cannot disagree.
  const toggle = () => {
    opened.set(module.id, !open);
    setOpen(!open);
  };
  // The content exists only while the tile is open, so the chapter rows and their download
  // controls mount at each opening. A kept page leaves out the module's download button, as its
  // rows offer no new download either. The quiz row remains and depends on the access alone.
  return (
    <View testID={`module-${module.id}`} style={styles.module}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={withClick(toggle)}
        style={styles.moduleHead}
      >
        <View style={[styles.moduleNumber, { backgroundColor: fade(primary, 0.12) }]}>
          <Text style={[interFont(800), { color: primary }]}>{index + 1}</Text>
        </View>
        <View style={styles.quizTexts}>
          <Text style={[theme.text.bodyLarge, interFont(800)]}>{module.title}</Text>
          <Text style={[styles.subtitle, { color: theme.tones.soft }]}>
            {moduleSubtitle(texts, module, duration)}
          </Text>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={theme.tones.soft} />
      </TouchableOpacity>
      {open ? (
        <View>
          {kept ? null : (
            <ModuleDownloadButton course={detail.course} rights={detail.rights} module={module} />
          )}
          {module.chapters.map((chapter) => (
            <ChapterRow key={chapter.id} detail={detail} chapter={chapter} kept={kept} />
          ))}
          {module.quiz === null ? null : (
            <QuizRow quiz={module.quiz} enabled={detail.rights.active} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The first five reviews, in the service's order. */
export function Reviews({ reviews }: { reviews: readonly Review[] }) {
  const { texts, theme } = useUi();
  // `slice` accepts a shorter list, so two reviews give two cards and none gives an empty block.
  // Star k is filled while k is below the rating: 4 fills stars 0 to 3 and leaves the last one
  // empty. The stars form one accessible element, so a screen reader says the rating once instead
  // of meeting five icons. A review without text keeps its name and stars.
  return (
    <View style={styles.outcomes}>
      {reviews.slice(0, 5).map((review, index) => (
        <LumCard key={index} padding={14} testID={`review-${index}`}>
          <View style={styles.line}>
            <Text style={[theme.text.bodyLarge, interFont(700), styles.reviewer]}>
              {review.name}
            </Text>
            <View
              accessible
              accessibilityLabel={texts.ratingLabel(review.rating)}
              style={styles.stars}
            >
              {[0, 1, 2, 3, 4].map((k) => (
                <Icon
                  key={k}
                  name={k < review.rating ? 'star' : 'star-outline'}
                  size={16}
                  color={orange}
                />
              ))}
            </View>
          </View>
          {review.body === '' ? null : (
            <Text style={[theme.text.bodyMedium, styles.reviewBody]}>{review.body}</Text>
          )}
        </LumCard>
      ))}
    </View>
  );
}

/**
 * Texts beside an icon take `flex: 1` so that long ones wrap within the row instead of pushing
 * their neighbours out. The module number is a circle because its radius, 16, is half of its side,
 * 32. Some styles are shared: `quizTexts` also lays out the module head, and `outcomes` also
 * spaces the reviews, so a change to one shows in both places.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineText: { flex: 1 },
  actions: { gap: 10, marginTop: 14 },
  promise: { flex: 1, color: white, fontSize: 16, lineHeight: 16 * 1.35 },
  outcomes: { gap: 10 },
  quiz: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 8 },
  quizTexts: { flex: 1, marginLeft: 12 },
  small: { fontSize: 12.5 },
  subtitle: { fontSize: 13 },
  module: { borderRadius: 16, marginBottom: 6 },
  moduleHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  moduleNumber: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewer: { flex: 1 },
  stars: { flexDirection: 'row' },
  reviewBody: { marginTop: 6 },
});
