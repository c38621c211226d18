/*
 * Checks in the development gallery how book HTML is drawn, once per theme, and how the views
 * recover when their code fails to load. The theme tests compare computed colours and look for
 * text that must or must not appear. The last test makes the network fail for the views' script
 * alone, then lets it through and uses the retry controls.
 */
import { expect, test } from '@playwright/test';

import { appUrl } from './app';

test.use({ viewport: { width: 360, height: 800 } });

const themes = [
  // The piege box's background in each theme: its palette colour, or the dark tint of its border.
  { theme: 'light', piege: 'rgb(253, 238, 238)' },
  { theme: 'dark', piege: 'rgb(51, 33, 45)' },
] as const;

// The tests are declared while the module loads, one per entry, and the theme in the title keeps
// their names distinct.
for (const { theme, piege } of themes) {
  test(`the book HTML renders its boxes, table and picture in the ${theme} theme`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, so uncaught errors from the first load are counted as well;
    // the list must still be empty at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl(`/__dev/gallery?theme=${theme}&lang=fr`));
    const book = page.getByTestId('specimen-BookHtml');
    await book.scrollIntoViewIfNeeded();

    const box = book.getByTestId('div').filter({ hasText: 'Encadré piege' });
    await expect(box).toBeVisible();
    await expect(box).toHaveCSS('background-color', piege);
    await expect(box).toHaveCSS('border-left-width', '5px');

    const table = book.getByTestId('table');
    await expect(table).toBeVisible();
    // The header colour is the same in both themes, unlike the box background above.
    await expect(table.getByTestId('th').first()).toHaveCSS('background-color', 'rgb(4, 76, 167)');
    await expect(table.getByText('980 000 F')).toBeVisible();

    await expect(book.getByText('Une balise inconnue')).toBeVisible();
    await expect(book.getByText('document.title')).toHaveCount(0);

    // The SVG picture is drawn as vectors, and its tap reaches the caller.
    const picture = book.getByRole('img', { name: 'Entonnoir de vente' });
    await expect(picture.locator('svg')).toBeVisible();
    await picture.click();
    await expect(page.getByTestId('message')).toHaveText('Entonnoir de vente');

    await expect(page.getByTestId('specimen-RichBody').getByText('Hello world')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('HTML views whose code cannot be fetched offer a retry that draws them', async ({ page }) => {
  // The HTML views are fetched apart from the first script: here that fetch fails until let go.
  let failing = true;
  // The handler reads the variable at each request, so setting it to false is enough to let later
  // fetches through.
  await page.route('**/_expo/static/js/web/rich_views-*.js', (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(appUrl('/__dev/gallery?theme=light&lang=fr'));
  const retries = page.getByTestId(/^specimen-(RichBody|BookHtml)$/).getByTestId('retry');
  // The RichBody specimen may hold several views, each with a retry; first() keeps the locator to
  // a single element.
  await expect(page.getByTestId('specimen-RichBody').getByTestId('retry').first()).toBeVisible();
  await expect(page.getByTestId('specimen-BookHtml').getByTestId('retry')).toBeVisible();

  failing = false;
  // Each click must remove exactly one retry before the next. Starting from 3, the counts expected
  // are 2, 1 and 0, and first() moves on to the next view by itself.
  for (let left = await retries.count(); left > 0; left -= 1) {
    await retries.first().click();
    await expect(retries).toHaveCount(left - 1);
  }
  await expect(page.getByTestId('specimen-RichBody').getByText('Hello world')).toBeVisible();
  await expect(
    page.getByTestId('specimen-BookHtml').getByText('Une balise inconnue'),
  ).toBeVisible();
});
