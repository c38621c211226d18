/*
 * Checks the catalogue tab in a browser against the running service: what the cards say in French
 * and in English, how the search and the level narrow the list, and how a failed load recovers.
 * Tests of the list sign a new account in with `openSignedIn`, then call `openCatalog`, whose
 * answer is the search field; `catalogCard` finds a card by its title. Two others go straight to
 * an address without signing in. The titles, prices and counts expected must match the courses the
 * service holds.
 */
import { expect, test } from '@playwright/test';

import { appUrl, catalogCard, openCatalog, openSignedIn } from './app';

test.describe('in French', () => {
  test('the catalogue tab shows the courses of the service it is served by', async ({ page }) => {
    await openSignedIn(page);
    await openCatalog(page);
    const card = catalogCard(page, 'Excel pour la gestion');
    await expect(card).toContainText('Débutant');
    // The escapes are the narrow no-break space between thousands and the no-break space before
    // the currency, which nobody could tell apart if typed as they are.
    await expect(card).toContainText('Dès 5\u202f000\u00a0F CFA');
    await expect(card).toContainText(/\d+ leçons/);
  });

  test('a search in capitals without accents finds an accented title, and a level filters', async ({
    page,
  }) => {
    await openSignedIn(page);
    const search = await openCatalog(page);
    await search.fill('ELECTRICITE');
    await expect(catalogCard(page, 'Électricité du bâtiment')).toBeVisible();
    // Counts every card on the page, so a course that the search should have dropped fails the
    // test.
    await expect(page.locator('[data-testid^="course-"]')).toHaveCount(1);

    // Emptied first, so that the level alone decides which cards stay.
    await search.fill('');
    await page.getByTestId('level-Avancé').click();
    await expect(catalogCard(page, 'Gestion de projet')).toBeVisible();
    await expect(page.locator('[data-testid^="course-"]')).toHaveCount(1);
    await page.getByTestId('level-all').click();
    await expect(catalogCard(page, 'Excel pour la gestion')).toBeVisible();

    await search.fill('zzz');
    await expect(page.getByText('Aucune formation ne correspond à « zzz ».')).toBeVisible();
  });

  test('the search survives a trip to another tab', async ({ page }) => {
    await openSignedIn(page);
    const search = await openCatalog(page);
    await search.fill('python');
    await page.getByTestId('tab-profile').click();
    await expect(search).toBeHidden();
    await page.getByTestId('tab-catalog').click();
    // The locator looks the field up again here, so the text must have outlived the trip whether
    // or not the field was drawn anew.
    await expect(search).toHaveValue('python');
    await expect(catalogCard(page, 'Python de zéro')).toBeVisible();
    await expect(page.locator('[data-testid^="course-"]')).toHaveCount(1);
  });

  test('the page is cross-origin isolated, as the web database needs', async ({ page }) => {
    await page.goto(appUrl());
    // Browsers set this only for a page served with the opener and embedder policy headers, so it
    // tests the service's answer as well as the page.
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
    await openCatalog(page);
    const card = catalogCard(page, 'Excel for business management');
    await expect(card).toContainText('From 5,000\u00a0F CFA');
    await expect(card).toContainText('Beginner');
  });
});

test('a failed load offers a retry that recovers', async ({ page }) => {
  // Read at each request: turning it to false lets the retry through with the route still in
  // place.
  let refuse = true;
  // Its first page and the whole list alike.
  await page.route(
    (url) => url.pathname === '/api/v1/catalog',
    (route) => (refuse ? route.abort() : route.continue()),
  );
  await openSignedIn(page);
  await openCatalog(page);
  await expect(
    page.getByText('Pas de réseau. Réessayez quand la connexion revient.'),
  ).toBeVisible();
  refuse = false;
  await page.getByTestId('retry').click();
  await expect(catalogCard(page, 'Python de zéro')).toBeVisible();
});
