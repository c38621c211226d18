/*
 * Covers a learner's session from sign-in onwards: completing a new account, keeping one device
 * identity across page loads, and moving in and out of pushed pages with the browser's Back
 * button, offline and in English. Several tests compare what the app sends with what was typed or
 * seen earlier, by catching the request itself.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  appUrl,
  completeProfile,
  googleCode,
  openSignedIn,
  openWithCode,
  pushedPagesFetched,
} from './app';

/**
 * Each call makes an unused address, so the account is new and still has its profile to complete.
 */
const newGoogleAddress = () => `ama.${crypto.randomUUID()}@gmail.com`;

test('the completion sheet keeps a country picked from its list, and saves it', async ({
  page,
}) => {
  await openWithCode(page, await googleCode(newGoogleAddress()));
  const save = page.getByTestId('completeOk');
  await save.waitFor();
  await page.getByTestId('country').click();
  await page.getByTestId('choice-SN').click();
  // Picking a country must close the list and leave the completion sheet open beneath it.
  await expect(page.getByTestId('choice-SN')).toBeHidden();
  await expect(save).toBeVisible();
  await expect(page.getByTestId('country').getByRole('textbox')).toHaveValue('Sénégal (+221)');
  await page.getByTestId('phone').fill('77 123 45 67');
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/me/country'));
  await save.click();
  // The number goes out without its spaces, "77 123 45 67" becoming "771234567", and the country
  // travels as its code, not as the +221 prefix.
  expect((await sent).postDataJSON()).toEqual({ country: 'SN', phone: '771234567' });
  await save.waitFor({ state: 'hidden' });
});

test('a Google sign-in link met at start-up signs in from this browser’s own device', async ({
  page,
}) => {
  // The first load's configuration request carries the device identity in a header, which is read
  // before anyone signs in.
  const firstRequest = page.waitForRequest('**/api/v1/config');
  await page.goto(appUrl());
  const device = (await firstRequest).headers()['x-device'];
  expect(device).toMatch(/^[0-9a-f-]{36}$/);
  await expect(page.getByTestId('screen-login')).toBeVisible();

  const signIn = page.waitForRequest('**/api/v1/auth/google');
  await openWithCode(page, await googleCode(newGoogleAddress()));
  // openWithCode loads the app again, so equal values show that the identity outlived the first
  // page.
  expect((await signIn).postDataJSON()).toMatchObject({ device_uuid: device });
});

/** Opens the devices page from the my-courses tab; answers the page. */
async function openDevices(page: Page) {
  await page.getByTestId('act-devices').click();
  const devices = page.getByTestId('screen-devices');
  await expect(devices).toBeVisible();
  return devices;
}

test.describe('pushed pages', () => {
  test('the browser’s Back button pops a page and stays in the app', async ({ page }) => {
    await openSignedIn(page);
    const devices = await openDevices(page);
    expect(new URL(page.url()).pathname).toBe('/devices');
    await page.goBack();
    await expect(devices).toBeHidden();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a page opened offline has its back arrow, drawn from the icon font', async ({ page }) => {
    await openSignedIn(page);
    // The code of pushed pages must be fetched before the network goes, or the devices page could
    // not open.
    await pushedPagesFetched(page);
    await page.context().setOffline(true);
    const devices = await openDevices(page);
    const back = page.getByTestId('back');
    await expect(back).toBeVisible();
    await expect(back).toHaveAccessibleName('Retour');
    // A glyph of the font, where the library's own arrow is a picture that needs the network.
    await expect(back.locator('img')).toHaveCount(0);
    await expect(back).not.toHaveText('');
    await back.click();
    await expect(devices).toBeHidden();
  });
});

test.describe('in English', () => {
  // No language is chosen in this test, so the app takes English from the browser's locale.
  test.use({ locale: 'en-US' });

  test('the back control of a page says Back', async ({ page }) => {
    await openWithCode(page, await googleCode(newGoogleAddress()));
    await completeProfile(page);
    await openDevices(page);
    await expect(page.getByTestId('back')).toHaveAccessibleName('Back');
  });
});
