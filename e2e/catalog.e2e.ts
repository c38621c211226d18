import { expect, test } from '@playwright/test';

import { appUrl, openSignedIn } from './app';

test.describe('in French', () => {
  test('the web app shows the catalogue read from the service it is served by', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(page.getByText('LUMACORDE', { exact: true })).toBeVisible();
    const card = page.getByTestId('course-electricite-batiment');
    await expect(card).toContainText('Électricité du bâtiment');
    await expect(card).toContainText('Débutant');
    await expect(card).toContainText('10\u202f000\u00a0F CFA');
    await expect(page.locator('[data-testid^="course-"]')).toHaveCount(6);
  });

  test('the page is cross-origin isolated, as the web database needs', async ({ page }) => {
    await page.goto(appUrl());
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
  });

  test('a path of the app itself opens the app', async ({ page }) => {
    await page.goto(appUrl('/courses/excel-gestion'));
    await expect(page.getByTestId('screen-login')).toBeVisible();
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('titles and prices follow the English rules', async ({ page }) => {
    await openSignedIn(page);
    const card = page.getByTestId('course-excel-gestion');
    await expect(card).toContainText('Excel for business management');
    await expect(card).toContainText('5,000\u00a0F CFA');
  });
});

test('a failed load offers a retry that recovers', async ({ page }) => {
  let refuse = true;
  await page.route('**/api/v1/catalog', (route) => (refuse ? route.abort() : route.continue()));
  await openSignedIn(page);
  await expect(
    page.getByText('Pas de réseau. Réessayez quand la connexion revient.'),
  ).toBeVisible();
  refuse = false;
  await page.getByTestId('retry').click();
  await expect(page.getByTestId('course-python-debutant')).toBeVisible();
});
