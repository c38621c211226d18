// The page of one quiz, a module's or the final exam: one question at a time, then the result
// with its correction; answers sent without a network wait in the outbox, and the page says so.

import type { RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withClick } from '../../design/haptics';
import { quizTitle } from '../course/course_rules';
import { type Routes, useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { EmptyState, ErrorRetry, SkeletonList } from '../widgets/widgets';
import { QuestionView } from './question_view';
import { ResultView } from './result_view';
import { useQuiz } from './use_quiz';

/**
 * Picks one body from the state `useQuiz` returns; the order of the branches decides which state
 * wins.
 */
export function QuizScreen({ route }: { route: RouteProp<Routes, 'quiz'> }) {
  const { texts, theme } = useUi();
  const navigation = useAppNavigation();
  const page = useQuiz(route.params.quizId);
  const { quiz } = page;
  // The general title stands in until the quiz has loaded.
  const title = quiz === null ? texts.quizTitle : quizTitle(texts, quiz.quiz);
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  // Does nothing when there is no page to go back to.
  const close = () => navigation.canGoBack() && navigation.goBack();

  let body;
  // Tested before the missing quiz, because a failed first load leaves `quiz` null too and would
  // otherwise show the skeleton for good. Retrying clears the error, which brings the skeleton
  // back while loading.
  if (page.loadError !== null) {
    body = <ErrorRetry error={page.loadError} onRetry={page.load} />;
  } else if (quiz === null) {
    body = (
      <View style={styles.skeleton}>
        <SkeletonList count={3} rowHeight={120} />
      </View>
    );
  } else if (page.queued) {
    // Queued answers have no score yet, so the page offers only the way back; the outbox does the
    // sending.
    body = (
      <View testID="quizQueued" style={styles.fill}>
        <EmptyState
          icon="cloud-upload-outline"
          message={texts.quizQueued}
          button={
            <Button
              testID="quizDone"
              mode="contained"
              {...theme.components.filledButton}
              onPress={withClick(close)}
            >
              {texts.quizBackToCourse}
            </Button>
          }
        />
      </View>
    );
  } else if (page.result !== null) {
    body = (
      <ResultView
        quiz={quiz}
        result={page.result}
        answers={page.answers}
        onRestart={page.restart}
        onDone={close}
      />
    );
  } else if (quiz.questions.length > 0) {
    // Shown as long as there is neither a result nor a queued attempt, so a failed submission
    // stays on the question.
    body = <QuestionView quiz={quiz} page={page} />;
  } else {
    // A quiz without questions gets no buttons, so there is nothing to submit.
    body = <EmptyState icon="help-circle-outline" message={texts.quizEmpty} />;
  }
  return (
    <View testID="screen-quiz" style={theme.components.page}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { paddingHorizontal: 16, paddingTop: 16 },
});
