/*
 * Checks the component gallery in the browser, first as pictures in each theme, then by working
 * its sheets, dialog and messages. Every test starts by collecting errors and ends by expecting
 * none, so a fault that leaves the screen looking right still fails it.
 */
import { expect, type Page, test } from '@playwright/test';

import { appUrl } from './app';
import { pictureViewport, scrolledPictures } from './pictures';

/** Everything the page reports as an error while the test runs. */
function collectErrors(page: Page): string[] {
  // The caller gets this same array, which goes on filling as the page runs. It must be asked for
  // before the first navigation, or errors raised during loading are missed.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('pictured under reduced motion', () => {
  // Nothing then animates for ever, so each picture can wait for the page to come to rest.
  test.use({ reducedMotion: 'reduce' });

  for (const theme of ['light', 'dark'] as const) {
    test(`the gallery renders every component in the ${theme} theme without errors`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await page.setViewportSize(pictureViewport);
      await page.goto(appUrl(`/__dev/gallery?theme=${theme}&lang=fr`));
      await expect(page.getByTestId('screen-gallery')).toBeVisible();
      // Attached is enough here, since this specimen may lie below the first screenful, inside the
      // scrolling area.
      await expect(page.getByTestId('specimen-Skeletons')).toBeAttached();
      await expect(page.getByTestId('tab-more')).toBeVisible();
      // The gallery scrolls inside the page: a picture a screenful.
      await scrolledPictures(page, `gallery-${theme}`);
      expect(errors).toEqual([]);
    });
  }
});

test('the sheets, the dialog and the messages work in the browser', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(appUrl('/__dev/gallery?lang=en'));
  await expect(page.getByTestId('screen-gallery')).toBeVisible();

  await page.getByText('SettingsRow', { exact: true }).click();
  await expect(page.getByTestId('choice-en')).toBeVisible();
  await page.getByTestId('choice-en').click();
  // Making a choice closes the sheet; a sheet left open would cover the next row to tap.
  await expect(page.getByTestId('choice-en')).toHaveCount(0);

  await page.getByText('showTextPrompt', { exact: true }).click();
  const field = page.getByTestId('galleryField');
  await expect(field).toBeVisible();
  await field.fill('750');
  await page.getByTestId('gallerySave').click();
  await expect(field).toHaveCount(0);

  await page.getByLabel('confirm').click();
  await expect(page.getByTestId('dialogOk')).toBeVisible();
  await page.getByTestId('dialogCancel').click();
  await expect(page.getByTestId('dialogOk')).toHaveCount(0);

  await page.getByText('showMessage', { exact: true }).click();
  // The second tap comes while the first message may still show: one copy must remain, not two.
  await page.getByText('showMessage', { exact: true }).click();
  await expect(page.getByText('No network. Try again when you are back online.')).toHaveCount(1);
  expect(errors).toEqual([]);
});
