/*
 * Checks that the profile's data log follows what the learner really streams. Each test signs in
 * without a course, plays a free preview, then reads the month's video figure back from the text
 * on screen. A price per gigabyte is set afterwards, which adds a cost to the figures. The first
 * test checks numbers and wording, the second photographs the result.
 */
import { expect, type Page, test } from '@playwright/test';

import { catalogCard, goBack, openCatalog, signInWithCourses } from './app';
import { stillPicture } from './pictures';
import { openPreview, playedPast } from './playback';

test.use({ viewport: { width: 360, height: 800 } });

async function openProfile(page: Page) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('dataLog').scrollIntoViewIfNeeded();
}

async function setDataPrice(page: Page, price: string) {
  await page.getByTestId('dataPrice').click();
  await page.getByTestId('dataPriceField').fill(price);
  await page.getByTestId('dataPriceSave').click();
  await page.getByTestId('dataPriceField').waitFor({ state: 'detached' });
}

/** This month's streamed video in megabytes, as the profile writes it ("0,17 Mo · 1 F CFA"). */
async function streamedMegabytes(page: Page): Promise<number> {
  // "0,17 Mo · 1 F CFA" gives "0,17", then 0.17, since Number does not read a decimal comma.
  // Missing text becomes an empty string and throws, rather than passing for zero.
  const text = (await page.getByTestId('dataMonth-stream').textContent()) ?? '';
  const match = /^(\d+(?:,\d+)?) Mo/.exec(text);
  if (match === null) throw new Error(`Not a figure in megabytes: ${text}`);
  return Number(match[1]!.replace(',', '.'));
}

/** Plays the course's first free preview past a few segments, and comes back to the tabs. */
async function streamPreview(page: Page) {
  await openCatalog(page);
  await catalogCard(page, 'Excel pour la gestion').click();
  await page.getByTestId('screen-course').waitFor();
  await openPreview(page);
  await playedPast(page, 6);
  // Twice: from the player to the course page, then from there to the tabs, where openProfile
  // finds its own.
  await goBack(page);
  await goBack(page);
}

/**
 * Months count from zero in JavaScript, hence the added one; January 2025 gives "2025-01", the
 * form the bars' test ids end with.
 */
const thisMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
};

test('streaming a chapter grows this month’s video megabytes, and each bar reads its figures', async ({
  page,
}) => {
  await signInWithCourses(page, []);
  await openProfile(page);
  // Taken before streaming, so that the test proves growth and not merely a figure above zero.
  const before = await streamedMegabytes(page);

  await streamPreview(page);
  await openProfile(page);

  // Polled, because the figure may reach the profile some time after the segments were played.
  await expect.poll(() => streamedMegabytes(page), { timeout: 30_000 }).toBeGreaterThan(before);
  // The service's replies and the covers count apart from the video.
  await expect(page.getByTestId('dataMonth-other')).toHaveText(/^\d+(,\d+)? Mo/);
  // Four bars are expected even for a learner who has just signed in.
  await expect(page.getByTestId(/^dataBar-\d{4}-\d\d$/)).toHaveCount(4);

  // Once the price of 1 GB is known, each figure says what it cost.
  await setDataPrice(page, '2000');
  // The spaces in the amount are matched with \s, which also accepts non-breaking ones.
  await expect(page.getByTestId('dataMonth-stream')).toHaveText(/^[\d,]+ Mo · \d+\sF\sCFA$/);
  await expect(page.getByTestId('dataMonth-total')).toHaveText(/^[\d,]+ Mo · \d+\sF\sCFA$/);
  // Read once, without retrying, so it comes after the two checks that wait for the price to show.
  const label = await page.getByTestId(`dataBar-${thisMonth()}`).getAttribute('aria-label');
  expect(label).toMatch(/^\S+ \d{4} : [\d,]+ Mo en tout, dont vidéo en ligne [\d,]+ Mo, /);
});

test.describe('pictures of the data log', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the month after streaming a chapter, in both themes', async ({ page }) => {
    await signInWithCourses(page, []);
    await streamPreview(page);
    await openProfile(page);
    await expect.poll(() => streamedMegabytes(page), { timeout: 30_000 }).toBeGreaterThan(0);
    await setDataPrice(page, '2000');
    await page.getByTestId('dataLog').scrollIntoViewIfNeeded();
    // A message still showing would end up in both pictures.
    await page.getByTestId('message').waitFor({ state: 'detached' });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.mouse.move(1, 1);
      await stillPicture(page, `profile-data-log-${scheme}`);
    }
  });
});
