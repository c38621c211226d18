/*
 * Takes a learner who owns one course through its page, first online, then with the network cut.
 * The first test is one continuous visit: what it downloads while online is what the home tab has
 * to offer once offline, so its steps cannot be reordered. Both tests open pages from the
 * catalogue, so each goes back before opening the next. The second photographs the page with and
 * without the course bought.
 */
import { expect, type Page, test } from '@playwright/test';

import { catalogCard, confirmDownload, goBack, openCatalog, signInWithCourses } from './app';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

const TITLE = 'Excel pour la gestion';

/**
 * Stops at the screen itself, not at its modules, so that it also serves the offline visit, where
 * "retry" takes their place.
 */
async function openCoursePage(page: Page, title = TITLE) {
  await openCatalog(page);
  await catalogCard(page, title).click();
  await page.getByTestId('screen-course').waitFor();
}

test('a course page: its outline, a module opened, a preview chapter, a download, and the way back offline', async ({
  page,
}) => {
  await signInWithCourses(page, ['excel-gestion']);
  await openCoursePage(page);
  const modules = page.getByTestId(/^module-\d+$/);
  await expect(modules.first()).toBeVisible();
  expect(await modules.count()).toBeGreaterThan(1);

  // The second module opens on a tap and shows its chapters.
  const second = modules.nth(1);
  // Checked before the tap: otherwise chapters already on show would pass for the tap's effect.
  await expect(second.getByTestId(/^chapter-\d+$/)).toHaveCount(0);
  await second.getByRole('button').first().click();
  await expect(second.getByTestId(/^chapter-\d+$/).first()).toBeVisible();

  // A free preview opens in the player.
  const preview = page
    .getByTestId(/^chapter-\d+$/)
    .filter({ hasText: 'Aperçu gratuit' })
    .first();
  await preview.getByRole('button').first().click();
  await expect(page.getByTestId('screen-player')).toBeVisible();
  await goBack(page);

  // A chapter downloaded from its row.
  const download = page.getByTestId(/^dl-\d+$/).first();
  // Read before the tap, because a locator is looked up afresh at each use and "first" could then
  // be another row. From "dl-42" the slice keeps "42", and the test waits for "dlDone-42".
  const chapterId = (await download.getAttribute('data-testid'))!.slice('dl-'.length);
  await download.click();
  await confirmDownload(page);
  await expect(page.getByTestId(`dlDone-${chapterId}`)).toBeVisible();
  await goBack(page);

  // Offline, the page cannot load and offers to try again; my courses resume the download.
  await page.context().setOffline(true);
  await openCoursePage(page);
  await expect(page.getByTestId('retry')).toBeVisible();
  await goBack(page);
  await page.getByTestId('tab-home').click();
  await page
    .getByTestId(/^resume-\d+$/)
    .first()
    .click();
  await expect(page.getByTestId('playerBox')).toBeVisible();
});

test.describe('pictures of course pages', () => {
  test.use({ reducedMotion: 'reduce' });

  test('bought and not bought, in both themes', async ({ page }) => {
    await signInWithCourses(page, ['excel-gestion']);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openCoursePage(page);
      // The rights card shows that the purchase is on the page; the course not bought has none, so
      // its first module is awaited instead.
      await page.getByTestId('rightsCard').waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `course-bought-${scheme}`);
      await goBack(page);
      await openCoursePage(page, 'Marketing digital pour PME');
      await page
        .getByTestId(/^module-\d+$/)
        .first()
        .waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `course-not-bought-${scheme}`);
      await goBack(page);
    }
  });
});
