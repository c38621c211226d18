/*
 * Drives the offline tab through a real download, then pictures it empty and busy. Both tests hold
 * the segment requests back before they tap a chapter's button, so the download cannot finish
 * while they look at it. The first test then pauses, releases the requests, resumes, plays without
 * a network and deletes. The second leaves the download waiting while it takes one picture per
 * theme, and releases it last.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { catalogCard, confirmDownload, goBack, openCatalog, signInWithCourses } from './app';
import { holdSegments } from './held_segments';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

/** The element keyed by that prefix and a download's id, not the parts a button names after it. */
const byKey = (scope: Page | Locator, prefix: string) =>
  scope.getByTestId(new RegExp(`^${prefix}-[0-9a-f-]{36}$`));

/** Opens a course page from the catalogue and answers its first download button. */
async function firstDownloadButton(page: Page, title: string) {
  await openCatalog(page);
  await catalogCard(page, title).click();
  await page.getByTestId('screen-course').waitFor();
  const button = page.getByTestId(/^dl-\d+$/).first();
  await button.waitFor();
  return button;
}

test('a chapter downloads from its button, pauses, resumes, plays offline and is deleted', async ({
  page,
}) => {
  await signInWithCourses(page, ['excel-gestion']);
  await page.getByTestId('tab-downloads').click();
  await expect(
    page.getByText(
      'Aucune vidéo hors ligne. Touchez ⬇ à côté d’un chapitre pour le garder sur le téléphone.',
    ),
  ).toBeVisible();

  // The hold must be in place before the tap on the button: a segment requested earlier would
  // pass, and the download could end before its pause button is used.
  const segments = await holdSegments(page);
  const button = await firstDownloadButton(page, 'Excel pour la gestion');
  // The button's test id carries the chapter's number, so "dl-12" gives "12", which then names
  // that chapter's progress ring.
  const chapterId = (await button.getAttribute('data-testid'))!.slice('dl-'.length);
  await button.click();
  await confirmDownload(page);
  await expect(page.getByTestId('message')).toHaveText(
    'Téléchargement lancé. Suivez-le dans « Hors ligne ».',
  );
  await expect(page.getByTestId(`dlRing-${chapterId}`)).toBeVisible();
  await segments.waiting();

  await goBack(page);
  await page.getByTestId('tab-downloads').click();
  // A locator is looked up anew at each use, so this one still serves after the player closes and
  // after the reload.
  const card = byKey(page, 'download');
  await expect(card).toHaveCount(1);
  // Pausing comes before the release; the other way round, the freed segments could complete the
  // download first. The release also ends the holding, so requests made after resuming go straight
  // through.
  await byKey(card, 'pause').click();
  await segments.release();
  const status = byKey(card, 'dlStatus');
  await expect(status).toHaveText('En pause');

  await byKey(card, 'resumeDl').click();
  const watch = byKey(card, 'playOffline');
  await expect(watch).toBeVisible();
  await expect(status).toHaveCount(0);

  await page.context().setOffline(true);
  await expect(page.getByTestId('offlineBanner')).toBeVisible();
  await expect(card).toHaveCount(1);
  await watch.click();
  await expect(page.getByTestId('playerBox')).toBeVisible();
  await goBack(page);
  // The way back pops the browser's history: a reload must not race it.
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  await expect(page).toHaveURL(/\/$/);

  // The network returns before the reload, which has to fetch the page again; the download must
  // then still be listed.
  await page.context().setOffline(false);
  await page.reload();
  await page.getByTestId('tab-downloads').click();
  await expect(byKey(card, 'playOffline')).toBeVisible();
  await byKey(card, 'del').click();
  await expect(page.getByText('Supprimer la vidéo ?')).toBeVisible();
  await page.getByTestId('dialogOk').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText(/^Aucune vidéo hors ligne/)).toBeVisible();
});

test.describe('pictures of the offline tab', () => {
  test.use({ reducedMotion: 'reduce' });

  test('empty and busy, in both themes', async ({ page }) => {
    await signInWithCourses(page, ['excel-gestion']);
    const picture = async (name: string) => {
      await page.mouse.move(1, 1);
      await stillPicture(page, name);
    };
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByTestId('tab-downloads').click();
      await page.getByText(/^Aucune vidéo hors ligne/).waitFor();
      await picture(`offline-empty-${scheme}`);
    }
    // A download that waits on its first segment, then one paused: the tab at work.
    const segments = await holdSegments(page);
    const button = await firstDownloadButton(page, 'Excel pour la gestion');
    await button.click();
    await confirmDownload(page);
    await segments.waiting();
    await goBack(page);
    await page.getByTestId('tab-downloads').click();
    // The message that the download has started would otherwise show in the first picture.
    await page.getByTestId('message').waitFor({ state: 'detached' });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await byKey(page, 'pause').waitFor();
      await picture(`offline-busy-${scheme}`);
    }
    await segments.release();
  });
});
