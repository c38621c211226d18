/*
 * Checks what a course page still gives without a network, from the copy kept at its last visit.
 * Everything rests on offlineAfterVisits: it opens both courses and downloads a chapter while
 * online, then cuts the network and hands back the chapter's id. The first test reads both copies,
 * plays the download and finally reconnects; the second stays offline and photographs the same
 * pages.
 */
import { expect, type Page, test } from '@playwright/test';

import { catalogCard, goBack, openCatalog, signInWithCourses } from './app';
import { pictureViewport, stillPicture } from './pictures';
import { downloadFirstChapter, playedPast } from './playback';

test.use({ viewport: pictureViewport });

const BOUGHT = 'Excel pour la gestion';
const NOT_BOUGHT = 'Marketing digital pour PME';

/** Opens a course page from the catalogue tab, and waits for its detail. */
async function openFromCatalog(page: Page, title: string) {
  await openCatalog(page);
  await catalogCard(page, title).click();
  await page.getByTestId('screen-course').waitFor();
  // The offline steps read what this visit leaves behind, so it must not end before the course's
  // detail has arrived.
  await page
    .getByTestId(/^module-\d+$/)
    .first()
    .waitFor();
}

/** Leaves the course page for the home screen, the way back popping the browser's history. */
async function leaveCourse(page: Page) {
  await goBack(page);
  // Until the old screen is gone, the next wait for "screen-course" could be met by the page being
  // left.
  await page.getByTestId('screen-course').waitFor({ state: 'detached' });
}

/**
 * A learner of the bought course who downloaded one of its chapters and opened the other course
 * once, both online, then lost the network; answers the downloaded chapter's id.
 */
async function offlineAfterVisits(page: Page): Promise<number> {
  await signInWithCourses(page, ['excel-gestion']);
  await openFromCatalog(page, BOUGHT);
  const chapterId = await downloadFirstChapter(page);
  await leaveCourse(page);
  await openFromCatalog(page, NOT_BOUGHT);
  await leaveCourse(page);

  // Cut only after both visits: a course not opened online would have no earlier visit to show.
  await page.context().setOffline(true);
  await page.getByTestId('tab-home').click();
  return chapterId;
}

/** Opens the bought course from its card on the home screen. */
async function openHomeCard(page: Page) {
  await page.locator('[data-testid^="my-"]', { hasText: BOUGHT }).first().click();
  await page.getByTestId('screen-course').waitFor();
}

/**
 * Anchored at both ends, so the whole notice must match. The date may take any wording, but the
 * time needs two digits on each side: "09:05" passes, "9:05" does not.
 */
const LAST_UPDATED =
  /^Dernière mise à jour le .+ à \d\d:\d\d : hors ligne, vous voyez la copie gardée sur ce téléphone\.$/;

test('a course page opens offline from its last copy: its download plays, buying waits', async ({
  page,
}) => {
  const chapterId = await offlineAfterVisits(page);

  await openHomeCard(page);
  await expect(page.getByTestId('courseKept')).toHaveText(LAST_UPDATED);
  const downloaded = page.getByTestId(`chapter-${chapterId}`);
  await expect(downloaded).not.toContainText('Réseau nécessaire');
  // A chapter that was not downloaded, told apart by its label; tapping it must give the
  // explanation instead of the player.
  const other = page
    .getByTestId(/^chapter-\d+$/)
    .filter({ hasText: 'Réseau nécessaire' })
    .first();
  await other.getByRole('button').first().click();
  await expect(page.getByTestId('message')).toHaveText(
    'Ce chapitre a besoin du réseau : hors ligne, seuls les chapitres téléchargés se lisent.',
  );
  await downloaded.getByRole('button').first().click();
  await page.getByTestId('screen-player').waitFor();
  // With the network still cut, playback moving past this point has to come from the downloaded
  // chapter.
  await playedPast(page, 1);
  await goBack(page);
  // The player lies over the course page, so it has to be gone before leaveCourse goes back once
  // more.
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  await leaveCourse(page);

  await openCatalog(page);
  await catalogCard(page, NOT_BOUGHT).click();
  await expect(page.getByTestId('courseKept')).toHaveText(LAST_UPDATED);
  await expect(page.getByTestId('buyUnavailable')).toHaveText(
    'L’achat a besoin du réseau : reconnectez-vous pour acheter ce cours.',
  );
  await expect(page.getByTestId('buy')).toBeDisabled();

  // Back online, the page asked again is the service's, and buys again.
  await page.context().setOffline(false);
  // The button is disabled on the kept copy; the reload asked for here is what the test relies on
  // to replace that copy and enable it.
  await page.getByTestId('retry').click();
  await expect(page.getByTestId('courseKept')).toHaveCount(0);
  await expect(page.getByTestId('buy')).toBeEnabled();
});

test.describe('pictures of the course page offline', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the kept copies of a bought course and of one to buy, in both themes', async ({ page }) => {
    const chapterId = await offlineAfterVisits(page);
    // Waits out a message still on screen, which would otherwise be in the picture; with none
    // showing, the wait ends at once.
    const picture = async (name: string) => {
      await page.getByTestId('message').waitFor({ state: 'detached' });
      await page.mouse.move(1, 1);
      await stillPicture(page, name);
    };
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The light turn ends on a course opened from the catalogue, so the dark one has to choose
      // the home tab again.
      await page.getByTestId('tab-home').click();
      await openHomeCard(page);
      await page.getByTestId('courseKept').waitFor();
      await picture(`course-offline-${scheme}`);
      // The downloaded chapter may lie below the first picture's view; this brings it in for the
      // second.
      await page.getByTestId(`chapter-${chapterId}`).scrollIntoViewIfNeeded();
      await picture(`course-offline-chapters-${scheme}`);
      await leaveCourse(page);

      await openCatalog(page);
      await catalogCard(page, NOT_BOUGHT).click();
      await page.getByTestId('buyUnavailable').waitFor();
      await picture(`course-offline-buy-${scheme}`);
      await leaveCourse(page);
    }
  });
});
