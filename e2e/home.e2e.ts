/*
 * Walks the home screen as two kinds of learner: a demo account with a course in progress, signed
 * in through the form, and one from openSignedIn who is still offered the catalogue. It covers the
 * course in progress, a gift card, the offline banner and the pictures of the two course tabs.
 * Each step waits for a visible result before the next one acts.
 */
import { expect, type Page, test } from '@playwright/test';

import { demoGiftCodes } from '../server/learning/seed_community';
import { appUrl, catalogCard, openCatalog, openSignedIn } from './app';
import { pictureViewport, stillPicture } from './pictures';

/** Signs a demo learner in through the login form. */
async function signInAsAwa(page: Page) {
  await page.goto(appUrl());
  await page.getByTestId('email').fill('awa.mensah@lumacorde.com');
  await page.getByTestId('password').fill('demo-password');
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
}

test('a learner signs in and finds the course in progress, with the renewal warning', async ({
  page,
}) => {
  await signInAsAwa(page);
  const hero = page.getByTestId(/^my-\d+$/).first();
  await expect(hero).toContainText('VOTRE FORMATION EN COURS');
  // Either button will do, as the course may be offered for resuming or for renewing.
  await expect(page.getByTestId(/^(resume|renew)-\d+$/).first()).toBeVisible();
  await expect(page.getByTestId('endsSoon')).toContainText(/Votre accès finit/);
  await expect(page.getByText('Mes formations')).toBeVisible();
  await hero.click();
  await expect(page.getByTestId('screen-course')).toBeVisible();
});

test('the demo gift card opens its course under my courses', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('goCatalog')).toBeVisible();
  await page.getByTestId('act-gift').click();
  // The spaces around the code are deliberate: a code pasted with blanks must still be accepted.
  await page.getByTestId('giftCode').fill(` ${demoGiftCodes.valid} `);
  await page.getByTestId('giftUse').click();
  await expect(page.getByText(/Comptabilité SYSCOHADA/).first()).toBeVisible();
  // This locator must match a single element, so the check also fails if the gift puts more than
  // one course on the screen.
  await expect(page.getByTestId(/^my-\d+$/)).toContainText('Comptabilité SYSCOHADA');
  // The invitation to the catalogue, visible before the gift, gives way once there is a course.
  await expect(page.getByTestId('goCatalog')).toBeHidden();
});

test('going offline shows the offline banner, and coming back removes it', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('offlineBanner')).toHaveCount(0);
  await page.context().setOffline(true);
  await expect(page.getByTestId('offlineBanner')).toContainText(
    'Hors ligne : vos vidéos téléchargées restent disponibles.',
  );
  await page.context().setOffline(false);
  await expect(page.getByTestId('offlineBanner')).toHaveCount(0);
});

test.describe('pictures of the two course tabs', () => {
  test.use({ viewport: pictureViewport, reducedMotion: 'reduce' });

  test('in both themes', async ({ page }) => {
    const picture = async (name: string) => {
      // The pointer leaves the bar, so that no tooltip stays over the picture.
      await page.mouse.move(1, 1);
      await stillPicture(page, name);
    };
    await signInAsAwa(page);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The light round ends on the catalogue, so the dark one has to come back to this tab first.
      await page.getByTestId('tab-home').click();
      await expect(page.getByTestId('endsSoon')).toBeVisible();
      await picture(`home-my-courses-${scheme}`);
      await openCatalog(page);
      await expect(catalogCard(page, 'Excel pour la gestion')).toBeVisible();
      await picture(`home-catalogue-${scheme}`);
    }
  });
});
