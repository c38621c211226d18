// Downloads that go on by themselves, against the development service: one stopped by a Wi-Fi
// login page (the service's test route answering HTML) waits, paused and not failed, and
// completes once the service answers again; one cut by a lost network completes once it is back;
// one under way when the app reloads completes after the reload; and the pictures of the wait.

import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  appUrl,
  catalogCard,
  confirmDownload,
  goBack,
  openCatalog,
  signInWithCourses,
} from './app';
import { holdSegments } from './held_segments';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

const PORTAL_STATUS = 'En attente d’une vraie connexion (page de connexion Wi-Fi ?)';

/** Turns the service's login page on or off for the account. */
async function setPortal(email: string, on: boolean): Promise<void> {
  const reply = await fetch(appUrl('/api/dev/portal'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, on }),
  });
  if (!reply.ok) throw new Error(`dev/portal: ${await reply.text()}`);
}

/** The element keyed by that prefix and a download's id. */
const byKey = (scope: Page | Locator, prefix: string) =>
  scope.getByTestId(new RegExp(`^${prefix}-[0-9a-f-]{36}$`));

/**
 * Signs a new learner in, starts the download of the course's first video chapter with its
 * first segment held back, and shows it in the offline tab.
 */
async function downloadUnderWay(page: Page) {
  const email = await signInWithCourses(page, ['excel-gestion']);
  const segments = await holdSegments(page);
  await openCatalog(page);
  await catalogCard(page, 'Excel pour la gestion').click();
  await page.getByTestId('screen-course').waitFor();
  const button = page.getByTestId(/^dl-\d+$/).first();
  await button.click();
  await confirmDownload(page);
  await segments.waiting();
  await goBack(page);
  await page.getByTestId('tab-downloads').click();
  const card = byKey(page, 'download');
  await expect(card).toHaveCount(1);
  await expect(byKey(card, 'pause')).toBeVisible();
  return { email, segments, card };
}

/** Waits for the download to be done, with the button that plays it and no status line. */
async function expectDone(card: Locator): Promise<void> {
  await expect(byKey(card, 'playOffline')).toBeVisible({ timeout: 45_000 });
  await expect(byKey(card, 'dlStatus')).toHaveCount(0);
}

test('a download stopped by a login page waits, then completes once the service answers', async ({
  page,
}) => {
  const { email, segments, card } = await downloadUnderWay(page);
  await setPortal(email, true);
  try {
    await segments.release();
    await expect(byKey(card, 'dlStatus')).toHaveText(PORTAL_STATUS);
    // Paused, not failed: the learner is offered to resume, not told of a failure.
    await expect(byKey(card, 'resumeDl')).toBeVisible();
  } finally {
    await setPortal(email, false);
  }
  await expectDone(card);
});

test('a download cut by a lost network completes once the network is back', async ({ page }) => {
  const { segments, card } = await downloadUnderWay(page);
  await page.context().setOffline(true);
  await segments.cut();
  await expect(byKey(card, 'dlStatus')).toHaveText('En pause — reprise automatique avec le réseau');
  await page.context().setOffline(false);
  await expectDone(card);
});

test('a download under way when the app reloads completes after the reload', async ({ page }) => {
  const { segments } = await downloadUnderWay(page);
  segments.letThrough();
  await page.reload();
  await segments.cut();
  await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
  await page.getByTestId('tab-downloads').click();
  await expectDone(byKey(page, 'download'));
});

test.describe('pictures of a download waiting for a real connection', () => {
  test.use({ reducedMotion: 'reduce' });

  test('behind a Wi-Fi login page, in both themes', async ({ page }) => {
    const { email, segments, card } = await downloadUnderWay(page);
    await setPortal(email, true);
    try {
      await segments.release();
      await expect(byKey(card, 'dlStatus')).toHaveText(PORTAL_STATUS);
      await page.getByTestId('message').waitFor({ state: 'detached' });
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.mouse.move(1, 1);
        await stillPicture(page, `offline-portal-${scheme}`);
      }
    } finally {
      await setPortal(email, false);
    }
  });
});
