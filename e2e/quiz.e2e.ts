// Quizzes against the development service: a module quiz taken and corrected, the final exam
// sent with the network cut and replayed once it is back, issuing one certificate; and the
// pictures of a question, a result and its correction.

import { expect, test } from '@playwright/test';

import { goBack, signInWithCourses } from './app';
import { stillPicture } from './pictures';
import { answerQuiz, attemptsOf, certificatesOf, EXCEL, openExcel, openQuiz } from './quizzes';

// Applies to every test here; the pictures group below adds reduced motion and keeps this size.
test.use({ viewport: { width: 360, height: 800 } });

test('a module quiz, scored and corrected, then taken again', async ({ page }) => {
  const email = await signInWithCourses(page, [EXCEL.slug]);
  await openExcel(page);
  const quizId = await openQuiz(page, 'module');
  await expect(page.getByText('Question 1 sur 4')).toBeVisible();
  // The first question has nothing before it, so the control to go back is absent, not merely
  // disabled.
  await expect(page.getByTestId('quizPrev')).toHaveCount(0);
  // Indexes count from zero: the first two of four questions are answered wrongly, so 2 / 4 gives
  // 50 %, under the 70 % needed to pass.
  await answerQuiz(page, 'module', { wrong: [0, 1] });
  // answerQuiz stops on the last question, where this same control sends the answers instead of
  // moving on.
  await page.getByTestId('quizNext').click();

  await expect(page.getByTestId('score')).toHaveText('50 %');
  await expect(page.getByText('Il faut 70 % pour réussir', { exact: false })).toBeVisible();
  await expect(page.getByTestId(/^cor-\d+-\d+$/).first()).toBeVisible();
  // Each of the four questions has its explanation, the two answered correctly included.
  await expect(page.getByTestId(/^explain-\d+$/)).toHaveCount(4);
  // The array must match in length, so this also shows that the quiz was recorded once;
  // objectContaining leaves out the uuid, which is not known here.
  expect(await attemptsOf(email)).toEqual([
    expect.objectContaining({ quiz_id: quizId, score: 50, passed: false, certificate: null }),
  ]);

  await page.getByTestId('quizRetry').click();
  await expect(page.getByText('Question 1 sur 4')).toBeVisible();
  await answerQuiz(page, 'module');
  await page.getByTestId('quizNext').click();
  await expect(page.getByTestId('quizSuccess')).toBeVisible();
  await expect(page.getByTestId('score')).toHaveText('100 %');
  const attempts = await attemptsOf(email);
  // The retry adds an attempt and leaves the first in place, listed in the order they were taken.
  expect(attempts.map((a) => a.score)).toEqual([50, 100]);
  // Two different uuids show that the retry is an attempt of its own and not the first one sent
  // again.
  expect(new Set(attempts.map((a) => a.uuid)).size).toBe(2);
  await page.getByTestId('quizDone').click();
  await expect(page.getByTestId('screen-course')).toBeVisible();
});

test('the final exam sent offline is recorded once the network is back, with its certificate', async ({
  page,
}) => {
  const email = await signInWithCourses(page, [EXCEL.slug]);
  await openExcel(page);
  const finalId = await openQuiz(page, 'final');
  await answerQuiz(page, 'final');

  // The exam is opened and answered while online; only the sending meets the cut network.
  await page.context().setOffline(true);
  await page.getByTestId('quizNext').click();
  await expect(page.getByTestId('quizQueued')).toContainText(
    'Vos réponses sont gardées sur le téléphone.',
  );
  await page.getByTestId('quizDone').click();
  await expect(page.getByTestId('screen-course')).toBeVisible();
  // Going offline affects the browser context alone. attemptsOf fetches from the test process, so
  // it still reaches the service and can show that nothing has arrived.
  expect(await attemptsOf(email)).toEqual([]);

  await page.context().setOffline(false);
  // The app replays the answers in its own time, hence the poll of up to 20 seconds. Expecting
  // exactly one attempt would also expose a replay recorded twice.
  await expect
    .poll(() => attemptsOf(email), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ quiz_id: finalId, score: 100, passed: true })]);
  const [attempt] = await attemptsOf(email);
  // The only certificate carries the number stored with the attempt, which ties it to this exam.
  expect(await certificatesOf(email)).toEqual([
    expect.objectContaining({ number: attempt!.certificate }),
  ]);
});

test('a quiz opened online is finished with the network gone', async ({ page }) => {
  await signInWithCourses(page, [EXCEL.slug]);
  await openExcel(page);
  await openQuiz(page, 'module');
  // The quiz is opened once online and left unanswered. Opening it again without a network can
  // then only work from what the app kept of that first visit.
  await goBack(page);
  await page.context().setOffline(true);
  await openQuiz(page, 'module');
  await answerQuiz(page, 'module');
  await page.getByTestId('quizNext').click();
  await expect(page.getByTestId('quizQueued')).toBeVisible();
});

test.describe('pictures of a quiz', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a question, the result and its correction, in both themes', async ({ page }) => {
    await signInWithCourses(page, [EXCEL.slug]);
    await openExcel(page);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openQuiz(page, 'module');
      // One wrong answer out of four scores 75 %, so the result pictured is a pass that still has
      // a mistake to correct.
      await answerQuiz(page, 'module', { wrong: [1] });
      // answerQuiz ends on question 4; one step back shows question 3 with its answer already
      // chosen.
      await page.getByTestId('quizPrev').click();
      await page.getByText('Question 3 sur 4').waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `quiz-question-${scheme}`);
      // The first click returns to question 4, and the second sends the answers.
      await page.getByTestId('quizNext').click();
      await page.getByTestId('quizNext').click();
      await page.getByTestId('score').waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `quiz-result-${scheme}`);
      // nth counts from zero, so this is the correction of the second question, the one answered
      // wrongly.
      await page
        .getByTestId(/^correction-\d+$/)
        .nth(1)
        .scrollIntoViewIfNeeded();
      await stillPicture(page, `quiz-correction-${scheme}`);
      await page.getByTestId('quizDone').click();
      await page.getByTestId('screen-quiz').waitFor({ state: 'detached' });
    }
  });
});
