/*
 * Drives a learner's practical work across the app's sheet, the proof page that opens beside it
 * and a development endpoint standing in for the trainer. The shared path signs in, sends one
 * proof for each of three assignments, approves the first, rejects the second and leaves the third
 * waiting, then reopens the sheet. One test checks the texts this leaves behind, and the other
 * takes pictures of the same state in both colour schemes.
 */
import { expect, type Page, test } from '@playwright/test';

import { appUrl, catalogCard, openCatalog, signInWithCourses } from './app';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

const SLUG = 'excel-gestion';
const TITLE = 'Excel pour la gestion';

/** A small PDF, which the proof page takes by its first bytes. */
const PROOF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n', 'latin1');

async function openSheet(page: Page) {
  await page.getByTestId('openPracticals').click();
  await page.getByTestId('practicalsSheet').waitFor();
}

/**
 * Waits until the sheet has left the page, so that an openSheet right after it cannot mistake the
 * closing sheet for the new one.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('practicalsSheet').waitFor({ state: 'detached' });
}

/** Reviews a learner's proof as a trainer would, through the development controls. */
async function review(email: string, practicalId: number, status: string, feedback = '') {
  const reply = await fetch(appUrl('/api/dev/review-practical'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, practical_id: practicalId, status, feedback }),
  });
  // fetch resolves on an HTTP error too; without this check a refused review would only show
  // later, as a wrong state text.
  if (!reply.ok) throw new Error(`No review: ${await reply.text()}`);
}

/** Sends a proof of one assignment on the proof page, as the learner would. */
async function sendProof(site: Page, practicalId: number) {
  await site.getByTestId(`proof-${practicalId}`).setInputFiles({
    name: 'preuve.pdf',
    mimeType: 'application/pdf',
    buffer: PROOF,
  });
  await site.getByTestId(`send-${practicalId}`).click();
  await site.getByTestId('notice').waitFor();
}

/**
 * The locator is resolved anew at each use, and toHaveText with an array checks the number and
 * order of the rows as well as their texts.
 */
const states = (page: Page) => page.getByTestId(/^practicalState-\d+$/);

/**
 * A learner of the course opens its practical work from the course page, sends proofs on the
 * web page the sheet opens, and finds each review in the sheet; answers the learner's address.
 */
async function reviewedWork(page: Page): Promise<string> {
  const email = await signInWithCourses(page, [SLUG]);
  await openCatalog(page);
  await catalogCard(page, TITLE).click();
  await page.getByTestId('rightsCard').waitFor();
  await openSheet(page);
  await expect(states(page)).toHaveText(['À faire', 'À faire', 'À faire']);

  // The wait starts before the click, since the new page could otherwise open before anything
  // listens for it.
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('practicalsWeb').click();
  const site = await popup;
  await site.waitForLoadState();
  await expect(site.locator('h1')).toContainText('Travaux pratiques');
  // evaluateAll does not wait for elements to appear, so the load and heading checks above must
  // come first.
  const ids = (await site
    .locator('section[data-practical]')
    .evaluateAll((sections) =>
      sections.map((section) => Number(section.getAttribute('data-practical'))),
    )) as number[];
  expect(ids).toHaveLength(3);
  for (const id of ids) await sendProof(site, id);
  await site.close();
  await review(email, ids[0]!, 'approved', 'Tableau clair, bravo.');
  await review(email, ids[1]!, 'rejected', 'Il manque le solde de fin de journée.');

  // The sheet was opened before any proof was sent; opening it again gives the callers a view made
  // after the reviews.
  await closeSheet(page);
  await openSheet(page);
  return email;
}

test('the practical work sheet follows the proofs sent on the web page and their reviews', async ({
  page,
}) => {
  await reviewedWork(page);
  await expect(states(page)).toHaveText(['Validé', 'À refaire', 'En attente du formateur']);
  await expect(page.getByTestId('practicalFeedback-0')).toHaveText('« Tableau clair, bravo. »');
  await expect(page.getByTestId('practicalFeedback-1')).toHaveText(
    '« Il manque le solde de fin de journée. »',
  );
  // The third proof was never reviewed, so it has no feedback to show.
  await expect(page.getByTestId('practicalFeedback-2')).toHaveCount(0);
});

test.describe('pictures of the practical work sheet', () => {
  test.use({ reducedMotion: 'reduce' });

  test('reviewed work, in both themes', async ({ page }) => {
    await reviewedWork(page);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Parks the pointer in the corner so that no control is drawn in its hover state.
      await page.mouse.move(1, 1);
      await stillPicture(page, `practicals-${scheme}`);
    }
  });
});
