/*
 * Plays chapters on the player page and checks both what the learner sees and what the service
 * logged. The tests cover a free preview, a take-over by a second device, a download played
 * without a network, and the place of the watermark, then save pictures. Most sign in a learner,
 * go through the catalogue to the course page and open a player from there. The service's side is
 * polled, since beats and progress reach it some time after the action in the page.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';

import {
  catalogCard,
  goBack,
  googleCode,
  openCatalog,
  openWithCode,
  signInWithCourses,
} from './app';
import { boxOf, expectInside, videoIn } from './boxes';
import { stillPicture } from './pictures';
import {
  downloadFirstChapter,
  expectLogged,
  openPreview,
  pauseVideo,
  playedPast,
  previewChapter,
  setBeatEvery,
  videoIsPaused,
} from './playback';

const phone = { width: 360, height: 800 } as const;
test.use({ viewport: phone });

const TITLE = 'Excel pour la gestion';
const schemes = ['light', 'dark'] as const;

/**
 * Expects a learner who is already signed in, and ends on the course page without opening a
 * chapter.
 */
async function openCoursePage(page: Page) {
  await openCatalog(page);
  await catalogCard(page, TITLE).click();
  await page.getByTestId('screen-course').waitFor();
}

/** A learner of the course's previews, whose sessions beat every 5 s. */
async function quickBeats(page: Page): Promise<string> {
  // The interval applies to the learner's next sessions, so it is set before any player opens.
  const email = await signInWithCourses(page, []);
  await setBeatEvery(email, 5);
  return email;
}

test('a free preview chapter plays in the page and the service records its beats', async ({
  page,
}) => {
  const email = await quickBeats(page);
  await openCoursePage(page);
  // Takes the number out of the test id, `chapter-12` giving 12, while the course page is still
  // shown.
  const chapterId = Number(
    (await previewChapter(page).getAttribute('data-testid'))!.slice('chapter-'.length),
  );
  // Starts listening before the click; a wait begun afterwards could miss a request that had
  // already left.
  const play = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && /\/api\/v1\/chapters\/\d+\/play$/.test(request.url()),
  );
  await openPreview(page);
  await play;
  await playedPast(page, 3);
  await expect(page.getByTestId('playPause')).toBeVisible();
  // At 3 s of playback a beat due every 5 s may not have left yet, so the log is polled until one
  // arrives with some watched time.
  await expectLogged(
    email,
    ({ sessions }) =>
      sessions.some(
        (s) =>
          s.chapter_id === chapterId &&
          s.beats.some((b) => b.kind === 'beat' && b.answer === 'ok' && b.watched > 0),
      ),
    'no beat of the preview was answered "ok"',
  );
});

/**
 * Plays the course's first preview on `first`, then opens it on a second device of the same
 * learner, which takes the playback over: the first is told. Answers the second page.
 */
async function takeOver(browser: Browser, first: Page, email: string): Promise<Page> {
  await openCoursePage(first);
  await openPreview(first);
  // The first device must really be playing, not just open, before the second one takes over.
  await playedPast(first, 0);

  // A separate context shares no cookies or storage with the first page, so it acts as another
  // device; signing in with the same email makes it the same learner.
  const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
  const second = await context.newPage();
  await openWithCode(second, await googleCode(email));
  await openCoursePage(second);
  // `openPreview` would go straight on to wait for the player, but here the dialog about the other
  // playback has to be accepted first.
  await previewChapter(second).getByRole('button').first().click();
  await expect(second.getByText('Lecture en cours ailleurs')).toBeVisible();
  await second.getByTestId('dialogOk').click();
  await second.getByTestId('playerBox').waitFor();

  await expect(first.getByTestId('stoppedDialog')).toBeVisible();
  return second;
}

test('a second device takes the playback over and the first is told it was replaced', async ({
  browser,
  page,
}) => {
  const email = await quickBeats(page);
  const second = await takeOver(browser, page, email);
  await expect(page.getByTestId('stoppedDialog')).toContainText(
    'La lecture a repris sur un autre appareil.',
  );
  // Nothing in the test pressed pause: the take-over itself has to stop the first video.
  await videoIsPaused(page);
  await playedPast(second, 1);
  // The first device's session is expected at index 0 and the second's at index 1. The old one
  // ends as replaced, in its last beat's answer too, while the new one stays open with a null end
  // reason.
  await expectLogged(
    email,
    ({ sessions }) =>
      sessions.length === 2 &&
      sessions[0]!.end_reason === 'replaced' &&
      sessions[0]!.beats.at(-1)?.answer === 'replaced' &&
      sessions[1]!.end_reason === null,
    'the first session was not replaced by the second',
  );
  await page.getByTestId('replacedOk').click();
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  // `takeOver` leaves its second context open, so whoever calls it closes it.
  await second.context().close();
});

test('a downloaded chapter plays with the network cut and its progress syncs on return', async ({
  page,
}) => {
  const email = await signInWithCourses(page, ['excel-gestion']);
  await openCoursePage(page);
  // Returns once the chapter, the downloads player and the Service Worker are all ready; each is
  // needed before the network is cut below.
  const chapterId = await downloadFirstChapter(page);
  await goBack(page);

  await page.context().setOffline(true);
  await page.getByTestId('tab-downloads').click();
  await page
    .getByTestId(/^playOffline-/)
    .first()
    .click();
  await page.getByTestId('screen-player').waitFor();
  await playedPast(page, 3);
  // Leaving the player queues its progress, which waits for the network.
  await goBack(page);
  // The player has to be gone before the network returns, so that its progress is queued offline
  // and not sent directly.
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  await page.context().setOffline(false);
  await expectLogged(
    email,
    ({ progress }) =>
      progress.some((p) => p.chapter_id === chapterId && p.synced >= 1 && p.position > 0),
    'the progress made offline did not reach the service',
  );
});

test.describe('the watermark on the player page', () => {
  test.use({ reducedMotion: 'reduce' });

  const windows = [
    ['portrait', phone],
    ['landscape', { width: 800, height: 360 }],
  ] as const;
  for (const [name, viewport] of windows) {
    test(`its block shows inside the video rectangle, ${name}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await signInWithCourses(page, []);
      await openCoursePage(page);
      await openPreview(page);
      await playedPast(page, 0);
      const block = page.getByTestId('watermarkFloating');
      // Playwright counts an element of zero opacity as visible, so the computed opacity is polled
      // instead, for up to 15 s.
      await expect
        .poll(async () => Number(await block.evaluate((e) => getComputedStyle(e).opacity)), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);

      const player = page.getByTestId('playerBox');
      // A video's dimensions are 0 until its metadata loads, which would give NaN here; having
      // played past 0 rules that out.
      const aspect = await page
        .getByTestId('videoElement')
        .evaluate((video: HTMLVideoElement) => video.videoWidth / video.videoHeight);
      // The player box may have another shape than the picture, so the block is checked against
      // the video's own rectangle.
      const video = videoIn(await boxOf(player), aspect);
      const shown = await boxOf(block);
      // A block of no width could pass the inside check without showing anything.
      expect(shown.width).toBeGreaterThan(0);
      expectInside(shown, video);
      await testInfo.attach(`player-watermark-${name}`, {
        body: await player.screenshot(),
        contentType: 'image/png',
      });
    });
  }
});

test.describe('pictures of the player', () => {
  test.use({ reducedMotion: 'reduce' });

  test('portrait and landscape, in both themes', async ({ page }) => {
    await signInWithCourses(page, []);
    for (const scheme of schemes) {
      await page.emulateMedia({ colorScheme: scheme });
      await openCoursePage(page);
      await openPreview(page);
      // `stillPicture` waits for two identical screenshots, which a playing video would keep from
      // happening.
      await pauseVideo(page);
      await page.mouse.move(1, 1);
      await stillPicture(page, `player-portrait-${scheme}`);
      // Swapping the sides turns 360 × 800 into 800 × 360 on the same open player, so both
      // pictures show the same paused playback.
      await page.setViewportSize({ width: phone.height, height: phone.width });
      await stillPicture(page, `player-landscape-${scheme}`);
      await page.setViewportSize(phone);
      await goBack(page);
      // The first step back leaves the player and the second the course page, ready for the next
      // scheme's trip through the catalogue.
      await goBack(page);
    }
  });

  test('the dialog of a playback taken over, in both themes', async ({ browser }) => {
    for (const colorScheme of schemes) {
      // A learner and a first device each time: each take-over starts from one device playing.
      const context = await browser.newContext({
        viewport: phone,
        locale: 'fr-FR',
        reducedMotion: 'reduce',
        colorScheme,
      });
      const page = await context.newPage();
      // Arguments are evaluated first, so `quickBeats` has signed this page in and set its
      // interval before `takeOver` starts using it.
      const second = await takeOver(browser, page, await quickBeats(page));
      await videoIsPaused(page);
      await page.mouse.move(1, 1);
      await stillPicture(page, `player-replaced-${colorScheme}`);
      await second.context().close();
      await context.close();
    }
  });
});
