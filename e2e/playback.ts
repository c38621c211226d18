// The player page in browser tests: opening a free preview, downloading a chapter to play it
// offline, following its <video> element, and what the development service recorded of the
// learner's playback.

import { expect, type Page } from '@playwright/test';

import { appUrl, confirmDownload } from './app';

/** One beat as the service kept it, with the answer it gave. */
export type LoggedBeat = Readonly<{
  kind: 'beat' | 'end';
  position: number;
  watched: number;
  counted: number;
  answer: string;
  at: string;
}>;

export type PlayLog = Readonly<{
  sessions: readonly Readonly<{
    session: string;
    chapter_id: number;
    end_reason: string | null;
    beats: readonly LoggedBeat[];
  }>[];
  progress: readonly Readonly<{ chapter_id: number; position: number; synced: number }>[];
}>;

/** Gives the learner's next play sessions a beat every `seconds`, through the dev controls. */
export async function setBeatEvery(email: string, seconds: number): Promise<void> {
  const set = await fetch(appUrl('/api/dev/beat-every'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, seconds }),
  });
  if (!set.ok) throw new Error(`No beat interval: ${await set.text()}`);
}

/** What the service recorded of the learner's players. */
export async function playLog(email: string): Promise<PlayLog> {
  const log = await fetch(appUrl(`/api/dev/play-log?email=${encodeURIComponent(email)}`));
  if (!log.ok) throw new Error(`No play log: ${await log.text()}`);
  return (await log.json()) as PlayLog;
}

/** The first free preview of the course page shown, in either language. */
export const previewChapter = (page: Page) =>
  page
    .getByTestId(/^chapter-\d+$/)
    .filter({ hasText: /Aperçu gratuit|Free preview/ })
    .first();

/** Opens the course page's first free preview and waits for its player. */
export async function openPreview(page: Page): Promise<void> {
  await previewChapter(page).getByRole('button').first().click();
  await page.getByTestId('playerBox').waitFor();
}

/**
 * Downloads the first chapter the course page offers to download, and waits until it can play
 * without a network: the download done, the player of downloads fetched, the Service Worker in
 * control of the page. Answers the chapter's id.
 */
export async function downloadFirstChapter(page: Page): Promise<number> {
  const download = page.getByTestId(/^dl-\d+$/).first();
  const chapterId = Number((await download.getAttribute('data-testid'))!.slice('dl-'.length));
  // The player of downloads is fetched once a download is done, while the network is there.
  const player = page.waitForResponse((response) => /\/hls-[0-9a-f]+\.js$/.test(response.url()));
  await download.click();
  await confirmDownload(page);
  await expect(page.getByTestId(`dlDone-${chapterId}`)).toBeVisible();
  await player;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return chapterId;
}

/** Waits until the page's video has played past that second without an error. */
export async function playedPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((past) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="videoElement"]');
    if (video?.error) throw new Error(`The video failed: ${video.error.message}`);
    return video !== null && video.currentTime > past;
  }, seconds);
}

const videoPaused = () =>
  document.querySelector<HTMLVideoElement>('[data-testid="videoElement"]')?.paused === true;

/** Pauses the playing video with its control, and waits until the element is paused. */
export async function pauseVideo(page: Page): Promise<void> {
  await playedPast(page, 0);
  // The control offers to pause once the page knows the video plays ("Pause" in both languages).
  const control = page.getByTestId('playPause');
  await expect(control).toHaveAttribute('aria-label', 'Pause');
  await control.click();
  await page.waitForFunction(videoPaused);
}

/** Waits until the page's video element is paused, by whatever paused it. */
export const videoIsPaused = (page: Page) => page.waitForFunction(videoPaused);

/** Polls the learner's play log until `found` holds of it. */
export async function expectLogged(
  email: string,
  found: (log: PlayLog) => boolean,
  message: string,
): Promise<void> {
  await expect.poll(async () => found(await playLog(email)), { message }).toBe(true);
}
