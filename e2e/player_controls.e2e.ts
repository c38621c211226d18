/*
 * Works the player's controls as a learner would and checks the result on the `<video>` element or
 * in the layout: seeking by drag, speed, ten-second jumps, full screen, and the change of layout
 * when the window turns. Each test opens a free preview, then either pauses it, so that positions
 * hold still, or waits until it plays. The last test saves pictures of the same states in both
 * themes.
 */
import { expect, type Page, test } from '@playwright/test';

import { catalogCard, goBack, openCatalog, signInWithCourses } from './app';
import { stillPicture } from './pictures';
import { openPreview, pauseVideo, playedPast } from './playback';

const phone = { width: 360, height: 800 } as const;
const sideways = { width: 800, height: 360 } as const;
test.use({ viewport: phone });

const schemes = ['light', 'dark'] as const;

/** The page's video element, as the browser plays it. */
const videoState = (page: Page) =>
  page.getByTestId('videoElement').evaluate((video: HTMLVideoElement) => ({
    currentTime: video.currentTime,
    playbackRate: video.playbackRate,
    duration: video.duration,
  }));

/**
 * Returns as soon as the player box is there, perhaps before playback starts, so callers go on
 * with `pauseVideo` or `playedPast`.
 */
async function openPlayer(page: Page) {
  await signInWithCourses(page, []);
  await openCatalog(page);
  await catalogCard(page, 'Excel pour la gestion').click();
  await page.getByTestId('screen-course').waitFor();
  await openPreview(page);
}

/** Presses on the seek bar at `from` of its track, drags to `to`, and keeps the button down. */
async function dragSeekBar(page: Page, from: number, to: number) {
  const bar = page.getByTestId('seekBar');
  const box = (await bar.boundingBox())!;
  // The track is taken to start 24 px inside the bar at both ends. On a bar 360 px wide it is 312
  // px long, so 0.75 lands at 24 + 234 = 258 px from the left edge.
  const x = (fraction: number) => box.x + 24 + fraction * (box.width - 48);
  const y = box.y + box.height / 2;
  await page.mouse.move(x(from), y);
  // The button is still down on return, which keeps the preview showing; the caller has to call
  // `mouse.up()` to finish the seek.
  await page.mouse.down();
  await page.mouse.move(x(to), y, { steps: 4 });
}

test('dragging the seek bar previews a thumbnail and the time, and letting go seeks', async ({
  page,
}) => {
  await openPlayer(page);
  // With the video paused, only the seek can move `currentTime`.
  await pauseVideo(page);
  await dragSeekBar(page, 0, 0.75);
  const preview = page.getByTestId('seekPreview');
  await expect(preview).toBeVisible();
  await expect(page.getByTestId('seekTime')).toHaveText(/^0:0[3-5]$/);
  // The cell of the sheet shows: the sheet image, loaded from the service.
  await expect
    .poll(() =>
      preview.evaluate((box) =>
        Array.from(box.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  await page.mouse.up();
  // The time label belongs to the drag and must go away once the button is released.
  await expect(page.getByTestId('seekTime')).toHaveCount(0);
  // Setting a position takes the browser a moment, so both bounds are polled. Together with the
  // 0.75 drag they fit a video of roughly 4.7 to 6.7 s.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(3.5);
  await expect.poll(async () => (await videoState(page)).currentTime).toBeLessThan(5);
});

test('the speed button changes the playback rate, and the jumps move the video', async ({
  page,
}) => {
  await openPlayer(page);
  await pauseVideo(page);
  await page.getByTestId('speed').click();
  await expect(page.getByTestId('speed')).toHaveText('1.25×');
  // The label could change without the video following, so the rate is read from the element too.
  await expect.poll(async () => (await videoState(page)).playbackRate).toBe(1.25);
  // The preview is shorter than ten seconds, so this jump has to stop at the end, and the one back
  // at exactly 0.
  await page.getByTestId('fwd10').click();
  await expect
    .poll(async () => {
      const { currentTime, duration } = await videoState(page);
      return duration - currentTime;
    })
    .toBeLessThan(0.5);
  await page.getByTestId('back10').click();
  await expect.poll(async () => (await videoState(page)).currentTime).toBe(0);
});

test('full screen enters and leaves, by its button and by the keyboard', async ({ page }) => {
  await openPlayer(page);
  // The video must be playing here, because the last step expects Space to pause it.
  await playedPast(page, 0);
  await page.getByTestId('fullscreen').click();
  await page.getByTestId('playerFull').waitFor();
  await expect(page.getByTestId('lessonTabs')).toHaveCount(0);
  await page.getByTestId('fullscreen').click();
  await page.getByTestId('lessonTabs').waitFor();
  await expect(page.getByTestId('playerFull')).toHaveCount(0);
  // The same key goes both ways, so each press is followed by a wait for the layout it should
  // bring.
  await page.keyboard.press('f');
  await page.getByTestId('playerFull').waitFor();
  await page.keyboard.press('f');
  await page.getByTestId('lessonTabs').waitFor();
  // Space pauses and plays.
  await page.keyboard.press(' ');
  // Without a video element the predicate gives undefined, which keeps the wait going.
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('[data-testid="videoElement"]')?.paused,
  );
});

test('a wide window shows the video full screen, and side by side once left', async ({ page }) => {
  await openPlayer(page);
  await playedPast(page, 0);
  await page.setViewportSize(sideways);
  await page.getByTestId('playerFull').waitFor();
  // Leaving full screen while the window is still wide leads to the side by side layout, not to
  // the upright column.
  await page.getByTestId('fullscreen').click();
  const row = page.getByTestId('playerSideBySide');
  await row.waitFor();
  const frame = (await page.getByTestId('playerBox').boundingBox())!;
  // The whole video must fit the window's height; the half pixel allows for fractional layout
  // sizes.
  expect(frame.y + frame.height).toBeLessThanOrEqual(sideways.height + 0.5);
  await expect(page.getByTestId('lessonTabs')).toBeVisible();
  // Back upright, the normal column; sideways again, full screen again.
  await page.setViewportSize(phone);
  await expect(row).toHaveCount(0);
  // Having left full screen earlier must not carry over: turning upright and sideways again brings
  // it back.
  await page.setViewportSize(sideways);
  await page.getByTestId('playerFull').waitFor();
});

test.describe('pictures of the player controls', () => {
  test.use({ reducedMotion: 'reduce' });

  test('full screen, side by side and the seek preview, in both themes', async ({ page }) => {
    // The learner signs in once for both themes, which is why the loop opens the player itself and
    // does not call `openPlayer`, which signs in each time.
    await signInWithCourses(page, []);
    for (const scheme of schemes) {
      await page.emulateMedia({ colorScheme: scheme });
      await openCatalog(page);
      await catalogCard(page, 'Excel pour la gestion').click();
      await page.getByTestId('screen-course').waitFor();
      await openPreview(page);
      await pauseVideo(page);
      await dragSeekBar(page, 0, 0.6);
      await page.getByTestId('seekPreview').waitFor();
      // Taken with the mouse button still down, since releasing it would remove the preview.
      await stillPicture(page, `player-seek-preview-${scheme}`);
      await page.mouse.up();
      await expect(page.getByTestId('seekTime')).toHaveCount(0);
      await page.setViewportSize(sideways);
      await page.getByTestId('playerFull').waitFor();
      await stillPicture(page, `player-full-screen-${scheme}`);
      await page.getByTestId('fullscreen').click();
      await page.getByTestId('playerSideBySide').waitFor();
      // The click on the full screen button left the pointer there; moving it to the corner keeps
      // hover effects out of the picture.
      await page.mouse.move(1, 1);
      await stillPicture(page, `player-side-by-side-${scheme}`);
      await page.setViewportSize(phone);
      await goBack(page);
      // Waits for the player to be gone so that the second step back leaves the course page.
      await page.getByTestId('screen-player').waitFor({ state: 'detached' });
      await goBack(page);
    }
  });
});
