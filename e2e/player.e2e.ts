import { expect, type Page, test } from '@playwright/test';

import { catalogCard, confirmDownload, goBack, openCatalog, signInWithCourses } from './app';

test.use({ viewport: { width: 360, height: 800 } });

const TITLE = 'Excel pour la gestion';

async function openCoursePage(page: Page) {
  await openCatalog(page);
  await catalogCard(page, TITLE).click();
  await page.getByTestId('screen-course').waitFor();
}

/** Waits until the page's video has played past that second without an error. */
async function playedPast(page: Page, seconds: number) {
  await page.waitForFunction((past) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="videoElement"]');
    if (video?.error) throw new Error(`The video failed: ${video.error.message}`);
    return video !== null && video.currentTime > past;
  }, seconds);
}

test('a free preview chapter plays in the page', async ({ page }) => {
  await signInWithCourses(page, []);
  await openCoursePage(page);
  const preview = page
    .getByTestId(/^chapter-\d+$/)
    .filter({ hasText: 'Aperçu gratuit' })
    .first();
  const play = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && /\/api\/v1\/chapters\/\d+\/play$/.test(request.url()),
  );
  await preview.getByRole('button').first().click();
  await page.getByTestId('screen-player').waitFor();
  await play;
  await playedPast(page, 3);
  await expect(page.getByTestId('playPause')).toBeVisible();
});

test('a downloaded chapter plays with the network cut', async ({ page }) => {
  await signInWithCourses(page, ['excel-gestion']);
  await openCoursePage(page);
  const download = page.getByTestId(/^dl-\d+$/).first();
  const chapterId = (await download.getAttribute('data-testid'))!.slice('dl-'.length);
  // The player of downloads is fetched once a download is done, while the network is there.
  const player = page.waitForResponse((response) => /\/hls-[0-9a-f]+\.js$/.test(response.url()));
  await download.click();
  await confirmDownload(page);
  await expect(page.getByTestId(`dlDone-${chapterId}`)).toBeVisible();
  await player;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await goBack(page);

  await page.context().setOffline(true);
  await page.getByTestId('tab-downloads').click();
  await page
    .getByTestId(/^playOffline-/)
    .first()
    .click();
  await page.getByTestId('screen-player').waitFor();
  await playedPast(page, 3);
});
