/*
 * Drives the app in a phone-sized page to check what the offline tab says about storage. Both
 * tests sign in with the same single course and call downloadTwoChapters, which leaves the page on
 * the offline tab with two finished videos. The first test follows the figures from zero, through
 * the downloads and back to zero after deletion; the second takes a picture of the filled tab in
 * each theme.
 */
import { expect, type Page, test } from '@playwright/test';

import { catalogCard, confirmDownload, goBack, openCatalog, signInWithCourses } from './app';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

const SLUG = 'excel-gestion';

/**
 * Downloads the first two video chapters of the course from its page, to the end, and comes
 * back to the offline tab. The price of data is asked before the first download only.
 */
async function downloadTwoChapters(page: Page) {
  await openCatalog(page);
  await catalogCard(page, 'Excel pour la gestion').click();
  await page.getByTestId('screen-course').waitFor();
  const chapters: string[] = [];
  const question = page.getByTestId('choice-360').or(page.getByTestId('dialogOk'));
  for (const first of [true, false]) {
    // The last question's sheet must have left, or its options stand beside the next ones.
    await expect(question).toHaveCount(0);
    // Matches dl-12 but not dlRing-12 or dlDone-12. The locator is looked up afresh at each use,
    // so the chapter's number is read before the click can change which button comes first.
    const button = page.getByTestId(/^dl-\d+$/).first();
    await button.waitFor();
    chapters.push((await button.getAttribute('data-testid'))!.slice('dl-'.length));
    await button.click();
    if (first) await confirmDownload(page);
    else await question.click();
    // A short video may be done before its ring is ever seen, so either mark proves that the
    // download started.
    await page
      .getByTestId(`dlRing-${chapters.at(-1)}`)
      .or(page.getByTestId(`dlDone-${chapters.at(-1)}`))
      .waitFor();
  }
  for (const chapter of chapters) {
    await expect(page.getByTestId(`dlDone-${chapter}`)).toBeVisible({ timeout: 30_000 });
  }
  await goBack(page);
  await page.getByTestId('tab-downloads').click();
}

/**
 * Sizes in the French form: "12 Mo" and "12,5 Mo" pass, "1,2 Go" does not.
 */
const megabytes = /^\d+(,\d)? Mo$/;

test('the offline tab shows the room a course takes and deletes its videos after one question', async ({
  page,
}) => {
  await signInWithCourses(page, [SLUG]);
  await page.getByTestId('tab-downloads').click();
  const used = page.getByTestId('storageUsed');
  const free = page.getByTestId('storageFree');
  await expect(used).toHaveText('Vidéos hors ligne : 0 Mo');
  await expect(free).toHaveText(/^Libre sur le téléphone : \d+(,\d)? (Mo|Go)$/);

  await downloadTwoChapters(page);
  const course = page.getByTestId(`storageCourse-${SLUG}`);
  await expect(course).toContainText('Excel pour la gestion');
  const courseSize = page.getByTestId(`storageCourseSize-${SLUG}`);
  await expect(courseSize).toHaveText(/^2 vidéos · /);
  // "2 vidéos · 3,4 Mo" gives "3,4 Mo", which the total and the deletion question must then repeat
  // exactly. The check above has already waited for both videos to be counted.
  const size = (await courseSize.textContent())!.slice('2 vidéos · '.length);
  expect(size).toMatch(megabytes);
  expect(size).not.toBe('0 Mo');
  // One course: the total is the course's room.
  await expect(used).toHaveText(`Vidéos hors ligne : ${size}`);
  await expect(free).toHaveText(/^Libre sur le téléphone : /);

  await page.getByTestId(`deleteCourse-${SLUG}`).click();
  await expect(page.getByText('Supprimer les vidéos de ce cours ?')).toBeVisible();
  await expect(
    page.getByText(
      `2 vidéos (${size}) ne seront plus lisibles sans réseau. Vous pourrez les retélécharger.`,
    ),
  ).toBeVisible();
  await page.getByTestId('dialogOk').click();
  await expect(course).toHaveCount(0);
  await expect(page.getByTestId(/^download-/)).toHaveCount(0);
  await expect(used).toHaveText('Vidéos hors ligne : 0 Mo');
  await expect(page.getByText(/^Aucune vidéo hors ligne/)).toBeVisible();
});

test.describe('pictures of the room the downloads take', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a course of two videos, in both themes', async ({ page }) => {
    await signInWithCourses(page, [SLUG]);
    await downloadTwoChapters(page);
    await page.getByTestId(`storageCourseSize-${SLUG}`).waitFor();
    // Waits for the passing message to leave, or it could show in the pictures.
    await page.getByTestId('message').waitFor({ state: 'detached' });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Parks the pointer in the corner, so that no hover effect is drawn.
      await page.mouse.move(1, 1);
      await stillPicture(page, `offline-storage-${scheme}`);
    }
  });
});
