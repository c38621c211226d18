// What waits to be sent, against the development service: a quiz attempt made offline is listed
// from the offline banner with its kind, its time and why it could not leave, and "Send now"
// delivers it once the service can be reached; an attempt the service refuses for good stays
// with the service's reason until the learner dismisses it; and the pictures of the page.

import { expect, type Page, test } from '@playwright/test';

import { accessEnded } from '../server/rights';
import { appUrl, goBack, signInWithCourses } from './app';
import { expectFits } from './fit';
import { stillPicture } from './pictures';
import { answerQuiz, attemptsOf, EXCEL, openExcel, openQuiz } from './quizzes';

test.use({ viewport: { width: 360, height: 800 } });

/** Answers the first module's quiz with the network cut, then opens the page from the banner. */
async function queueAttemptOffline(page: Page): Promise<void> {
  await openExcel(page);
  await openQuiz(page, 'module');
  await answerQuiz(page, 'module');
  await page.context().setOffline(true);
  await page.getByTestId('quizNext').click();
  await page.getByTestId('quizQueued').waitFor();
  await page.getByTestId('quizDone').click();
  await page.getByTestId('screen-quiz').waitFor({ state: 'detached' });
  await goBack(page);
  const banner = page.getByTestId('offlineBanner');
  await expect(banner).toContainText('1 envoi attend le réseau.');
  await banner.click();
  await page.getByTestId('screen-outbox').waitFor();
}

const card = (page: Page) => page.getByTestId(/^outbox-[0-9a-f-]+$/);

/** A new learner's page with one attempt waiting for the network. */
async function showWaitingAttempt(page: Page): Promise<void> {
  await signInWithCourses(page, [EXCEL.slug]);
  await queueAttemptOffline(page);
  await card(page).waitFor();
}

/** Answers each replay of the outbox with the network's failure until `release` is called. */
async function holdReplays(page: Page) {
  let held = 0;
  await page.route('**/api/v1/sync', async (route) => {
    held += 1;
    await route.abort('internetdisconnected');
  });
  return {
    held: () => held,
    release: () => page.unroute('**/api/v1/sync'),
  };
}

test('an attempt made offline waits on the page, and "Send now" delivers it', async ({ page }) => {
  const email = await signInWithCourses(page, [EXCEL.slug]);
  await queueAttemptOffline(page);
  await expect(card(page)).toHaveCount(1);
  await expect(card(page)).toContainText('Tentative de quiz : ');
  await expect(card(page)).not.toContainText('quiz n°');
  await expect(card(page)).toContainText(/Fait le .+ à \d\d:\d\d/);
  await expect(card(page)).toContainText('Pas encore envoyé');
  await expect(card(page)).toContainText('Dernier essai : pas de réseau.');

  // Back online, the replay that starts by itself still cannot reach the service.
  const replays = await holdReplays(page);
  await page.context().setOffline(false);
  await expect.poll(replays.held, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(card(page)).toHaveCount(1);
  expect(await attemptsOf(email)).toEqual([]);

  await replays.release();
  await page.getByTestId('outboxSendNow').click();
  await expect(page.getByText('Rien n’attend d’être envoyé.')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  expect(await attemptsOf(email)).toEqual([expect.objectContaining({ score: 100, passed: true })]);
});

test('an attempt refused for good shows the service’s reason until dismissed', async ({ page }) => {
  const email = await signInWithCourses(page, [EXCEL.slug]);
  await queueAttemptOffline(page);
  const expired = await fetch(appUrl('/api/dev/expire-access'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, slug: EXCEL.slug }),
  });
  expect(expired.ok).toBe(true);

  await page.context().setOffline(false);
  await expect(card(page)).toContainText('Refusé une fois');
  for (let refusals = 2; refusals <= 5; refusals++) {
    await page.getByTestId('outboxSendNow').click();
    await expect(card(page)).toContainText(`Refusé ${refusals} fois`);
  }
  await expect(card(page)).toContainText('Refusé par le service, il ne sera plus envoyé.');
  await expect(page.getByTestId(/^outboxReason-[0-9a-f-]+$/)).toHaveText(
    `Dernier essai : ${accessEnded.text.fr}`,
  );
  await expect(page.getByTestId('outboxSendNow')).toHaveCount(0);

  await page.getByTestId(/^outboxDismiss-[0-9a-f-]+$/).click();
  await expect(page.getByText('Rien n’attend d’être envoyé.')).toBeVisible();
  expect(await attemptsOf(email)).toEqual([]);
});

test.describe('on a phone 320 points wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a waiting attempt fits in both colour schemes', async ({ page }) => {
    await showWaitingAttempt(page);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectFits(page, `320 ${scheme}, what waits to be sent`);
    }
  });
});

test.describe('pictures of what waits to be sent', () => {
  test.use({ reducedMotion: 'reduce' });

  test('an attempt waiting for the network, in both themes', async ({ page }) => {
    await showWaitingAttempt(page);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.mouse.move(1, 1);
      await stillPicture(page, `outbox-${scheme}`);
    }
  });
});
