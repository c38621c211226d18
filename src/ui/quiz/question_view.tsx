// The question shown: where it stands in the quiz, its text and options, and the buttons that
// move back and forth and ask for the result at the last question.

import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { Quiz, QuizQuestion } from '../../core/models';
import { easeOutCubic } from '../../design/curves';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { nativeDriver } from '../../design/native_driver';
import { brand } from '../../design/tokens';
import { AnimatedBar, Pressable, StaggeredIn, useMotion } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { OptionCard } from './option_card';
import { isLast, mayGoOn } from './quiz_rules';
import type { QuizPage } from './use_quiz';

/** A new question fades in while sliding from 12 % of its width to the right. */
function SlideIn({ children }: { children: ReactNode }) {
  // A duration of 0 means no animation, and both the starting value and the effect below depend on
  // that.
  const ms = useMotion(300);
  // Kept in state so that re-renders reuse the same animated value. With no animation it starts at
  // 1, because the effect then returns early and nothing else would make the content visible.
  const [progress] = useState(() => new Animated.Value(ms === 0 ? 1 : 0));
  // Stays 0 until the first layout is measured, so the shift is 0 until then too.
  const [width] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (ms === 0) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ms,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops the animation when the question is replaced or the duration changes.
    return () => animation.stop();
  }, [progress, ms]);
  // The fraction falls from 0.12 to 0 and is multiplied by the measured width. On a view 360
  // points wide the content starts 43.2 to the right, is at 21.6 when `progress` is 0.5, and ends
  // at 0.
  const shift = Animated.multiply(
    progress.interpolate({ inputRange: [0, 1], outputRange: [0.12, 0] }),
    width,
  );
  // Writes into the animated value directly, so measuring causes no re-render.
  const measure = (e: LayoutChangeEvent) => width.setValue(e.nativeEvent.layout.width);
  return (
    <Animated.View
      onLayout={measure}
      style={[styles.fill, { opacity: progress, transform: [{ translateX: shift }] }]}
    >
      {children}
    </Animated.View>
  );
}

function Options({ question, page }: { question: QuizQuestion; page: QuizPage }) {
  // A question not answered yet has no entry; the empty list then leaves each card unchosen.
  const chosen = page.answers.get(question.id) ?? [];
  // The card reports a tap and `page` changes the answers; the new choice comes back through
  // `page.answers`. The position in the list sets the stagger, while the key is the option's id.
  return (
    <View style={styles.options}>
      {question.options.map((option, position) => (
        <StaggeredIn key={option.id} index={position}>
          <OptionCard
            testID={`opt-${option.id}`}
            text={option.body}
            chosen={chosen.includes(option.id)}
            multiple={question.multiple}
            onPress={() => page.pick(question, option.id)}
          />
        </StaggeredIn>
      ))}
    </View>
  );
}

/**
 * Draws what `page` holds and sends moves back to it: `previous`, `next` and, through Options,
 * `pick`. It keeps no index or answers itself.
 */
export function QuestionView({ quiz, page }: { quiz: Quiz; page: QuizPage }) {
  const { texts, theme } = useUi();
  const { index, submitting } = page;
  const question = quiz.questions[index];
  // Covers an empty quiz and an index outside the list. Past this point there is at least one
  // question, so the progress fraction below never divides by zero. Hooks must stay above this
  // return.
  if (question === undefined) return null;
  const count = quiz.questions.length;
  // Changes the label alone: `page.next` is called for the last question as for the others.
  const last = isLast(quiz, index);
  // The spinner replaces the label during submission, so it takes the label's colour.
  const white = theme.components.filledButton.textColor;
  // The key on SlideIn makes React mount a new one for each question, which restarts the slide and
  // puts the scroll back at the top. The header and buttons sit outside it and stay in place. The
  // bar counts the question shown as reached: the first of four gives 0.25, the last gives 1. Both
  // buttons are disabled while submitting, so the learner cannot move or send again meanwhile.
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={[theme.text.bodyMedium, interFont(700), { color: theme.tones.soft }]}>
          {texts.quizProgress(index + 1, count)}
        </Text>
        <AnimatedBar value={(index + 1) / count} height={8} color={brand.accent} />
      </View>
      <SlideIn key={question.id}>
        <ScrollView testID={`question-${question.id}`} contentContainerStyle={styles.list}>
          <Text
            accessibilityRole="header"
            style={[
              theme.text.titleLarge,
              interFont(800),
              { lineHeight: Number(theme.text.titleLarge.fontSize) * 1.3 },
            ]}
          >
            {question.body}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.hint, { color: theme.tones.soft }]}>
            {question.multiple ? texts.quizSeveral : texts.quizOne}
          </Text>
          <Options question={question} page={page} />
        </ScrollView>
      </SlideIn>
      <View style={styles.buttons}>
        {index > 0 ? (
          <Button
            testID="quizPrev"
            mode="outlined"
            {...theme.components.outlinedButton}
            disabled={submitting}
            onPress={withClick(page.previous)}
          >
            {texts.quizPrev}
          </Button>
        ) : null}
        <View style={styles.grow}>
          <Pressable>
            <Button
              testID="quizNext"
              mode="contained"
              {...theme.components.filledButton}
              labelStyle={[theme.components.filledButton.labelStyle, styles.narrowLabel]}
              disabled={submitting || !mayGoOn(quiz, page.answers, index)}
              onPress={withClick(page.next)}
            >
              {submitting ? (
                <ActivityIndicator testID="quizBusy" size={22} color={white} />
              ) : last ? (
                texts.quizSeeResult
              ) : (
                texts.quizNext
              )}
            </Button>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `narrowLabel` must come after the theme's label style in the array, or its margins would be
 * overridden. `grow` lets the main button take the rest of its row, or the whole row when it wraps
 * or stands alone on the first question.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  list: { padding: 16 },
  hint: { marginTop: 6, marginBottom: 16 },
  options: { gap: 10 },
  grow: { flexGrow: 1 },
  // Narrow side margins, so that "See my result" fits beside "Previous" on a 320-point phone.
  narrowLabel: { marginLeft: 12, marginRight: 12 },
  // On a phone too narrow for both labels side by side, the main button goes under the other.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 12,
  },
});
