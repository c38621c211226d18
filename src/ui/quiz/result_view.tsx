// The scored attempt: the score against the pass mark, the certificate it earned, the ways on,
// and the correction of every question in the quiz's order.

import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Quiz, QuizDetail, QuizQuestion, QuizResult } from '../../core/models';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { PopIn, StaggeredIn, SuccessBurst } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { Icon, LumCard, SectionTitle, Tag } from '../widgets/widgets';
import { OptionCard } from './option_card';
import { correctionOf } from './quiz_rules';

/**
 * The card of one corrected question. The choice of options and texts is made by `correctionOf`;
 * this only draws it. With options 21 and 22 right and 21 and 23 chosen, it shows 21 and 22 as
 * right, 23 as wrong, and a line naming the two right texts.
 */
function Correction({
  question,
  chosen,
  detail,
}: {
  question: QuizQuestion;
  chosen: readonly number[];
  /**
   * Undefined when the result has no entry for this question. It is passed on as it is, so the
   * card is still drawn.
   */
  detail: QuizDetail | undefined;
}) {
  const { texts, theme } = useUi();
  // Options neither right nor chosen are already left out here. The line of right answers and the
  // explanation are each dropped when empty; the explanation is compared with exactly '', so blank
  // text has to be reduced to that before it gets here.
  const correction = correctionOf(question, chosen, detail);
  // Used at full strength for the explanation's icon and at 7% for the fill behind it.
  const primary = theme.paper.colors.primary;
  // The verdict icon sits in a labelled accessible view, so that right or wrong is spoken and not
  // told by colour and shape alone.
  return (
    <LumCard padding={14} testID={`correction-${question.id}`}>
      <View style={styles.head}>
        <View
          accessible
          accessibilityLabel={correction.ok ? texts.quizMarkRight : texts.quizMarkWrong}
        >
          <Icon
            name={correction.ok ? 'check-circle' : 'close-circle'}
            size={22}
            color={correction.ok ? theme.tones.ok : theme.tones.danger}
          />
        </View>
        <Text style={[theme.text.bodyLarge, interFont(800), styles.fill]}>{question.body}</Text>
      </View>
      <View style={styles.options}>
        {correction.options.map(({ option, chosen: picked, correct }) => (
          <OptionCard
            key={option.id}
            testID={`cor-${question.id}-${option.id}`}
            text={option.body}
            chosen={picked}
            multiple={question.multiple}
            correct={correct}
          />
        ))}
      </View>
      {correction.rightTexts.length === 0 ? null : (
        <Text style={[theme.text.bodyMedium, styles.right, { color: theme.tones.soft }]}>
          {texts.quizRightAnswer(correction.rightTexts.join(' · '))}
        </Text>
      )}
      {correction.explanation === '' ? null : (
        <View
          testID={`explain-${question.id}`}
          style={[styles.explain, { backgroundColor: fade(primary, 0.07) }]}
        >
          <Icon name="lightbulb-on-outline" size={20} color={primary} />
          <Text style={[theme.text.bodyMedium, styles.fill]}>{correction.explanation}</Text>
        </View>
      )}
    </LumCard>
  );
}

/**
 * Holds no state of its own: all it shows comes from the quiz, the result and the answers given.
 * `passed` picks the picture, the colour of the score and the verdict, while the certificate tag
 * depends only on a certificate being there.
 */
export function ResultView({
  quiz,
  result,
  answers,
  onRestart,
  onDone,
}: {
  quiz: Quiz;
  result: QuizResult;
  /**
   * Keyed by question id. A question without an entry is corrected as having no choice.
   */
  answers: ReadonlyMap<number, readonly number[]>;
  /**
   * Starts a new attempt: the page clears the result, which replaces this view with the first
   * question.
   */
  onRestart: () => void;
  /**
   * Leaves the page; the attempt is already scored, so nothing is left to send.
   */
  onDone: () => void;
}) {
  const { texts, theme } = useUi();
  const { components, tones } = theme;
  // The corrections follow `quiz.questions`, looking up each detail by id, so the order in which
  // the service listed its details does not matter. Each card's position is also its place in the
  // staggered entrance.
  return (
    <ScrollView testID="quizResult" contentContainerStyle={styles.list}>
      <View style={styles.centre}>
        {result.passed ? (
          <View testID="quizSuccess">
            <SuccessBurst size={132} label={texts.quizPassed} />
          </View>
        ) : (
          <PopIn delay={0}>
            <View style={styles.faded}>
              <Icon name="replay" size={96} color={brand.accent} />
            </View>
          </PopIn>
        )}
        <PopIn delay={120}>
          <Text
            testID="score"
            style={[
              theme.text.displaySmall,
              interFont(900),
              { color: result.passed ? tones.ok : tones.warn },
            ]}
          >
            {texts.quizScore(result.score)}
          </Text>
        </PopIn>
        <Text style={[styles.verdict, interFont(700), { color: theme.lum.ink }]}>
          {result.passed ? texts.quizPassed : texts.quizNotPassed(result.passPercent)}
        </Text>
        {result.certificate === null ? null : (
          <View testID="quizCertificate">
            <Tag text={texts.quizCertificate} icon="trophy-award" color={tones.ok} />
          </View>
        )}
      </View>
      {/* Side by side when both labels fit; one above the other on a narrow phone. */}
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button
            testID="quizRetry"
            mode="outlined"
            {...components.outlinedButton}
            onPress={withClick(onRestart)}
          >
            {texts.quizTryAgain}
          </Button>
        </View>
        <View style={styles.grow}>
          <Button
            testID="quizDone"
            mode="contained"
            {...components.filledButton}
            onPress={withClick(onDone)}
          >
            {texts.quizBackToCourse}
          </Button>
        </View>
      </View>
      <SectionTitle text={texts.quizAnswers} />
      <View style={styles.corrections}>
        {quiz.questions.map((question, position) => (
          <StaggeredIn key={question.id} index={position}>
            <Correction
              question={question}
              chosen={answers.get(question.id) ?? []}
              detail={result.details.get(question.id)}
            />
          </StaggeredIn>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `fill` gives the text the width left beside its icon, so long questions and explanations wrap
 * instead of running off the card. `grow` lets the two buttons share a row, or each take a full
 * one when they wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  centre: { alignItems: 'center', gap: 10 },
  faded: { opacity: 0.9 },
  verdict: { fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  grow: { flexGrow: 1 },
  corrections: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  options: { gap: 8, marginTop: 10 },
  right: { marginTop: 8 },
  explain: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 8,
    borderRadius: 12,
    padding: 12,
  },
});
