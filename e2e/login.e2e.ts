/*
 * Covers the ways into an account: creating one, signing in by password or through the Google
 * page, and being stopped by the device limit. Most tests create their own account with a random
 * address, so they do not meet each other's devices on the shared service. Other devices are
 * played by an API client or by a second browser context. Two further tests picture the login
 * form, and one checks the devices page.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';

import { ApiClient } from '../src/core/api';
import { appUrl, GOOGLE_PASSWORD, signOut } from './app';
import { pictureViewport, stillPicture } from './pictures';

const PASSWORD = 'long-enough-1';

/** Fills the fields of the login form that are shown. */
async function fill(page: Page, fields: Record<string, string>) {
  // Each key is the test id of a field, and the fields are filled one after the other in the order
  // given.
  for (const [key, value] of Object.entries(fields)) await page.getByTestId(key).fill(value);
}

async function openLogin(page: Page) {
  await page.goto(appUrl());
  await expect(page.getByTestId('screen-login')).toBeVisible();
}

/** Creates an account from the login screen; answers its address. */
async function createAccount(page: Page): Promise<string> {
  // A fresh address each time keeps a second run on the same data from meeting an account that
  // already exists.
  const email = `web.${crypto.randomUUID()}@example.com`;
  await openLogin(page);
  await page.getByTestId('modeSwitch').getByText('Créer un compte').click();
  await fill(page, {
    lastName: 'Koffi',
    firstName: 'Ama',
    phone: '90 11 22 33',
    email,
    password: PASSWORD,
  });
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByText('Bonjour, Ama')).toBeVisible();
  return email;
}

/**
 * It does not wait for the outcome, because callers expect different ones: the home screen, an
 * error message or the device limit.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await fill(page, { email, password });
  await page.getByTestId('submit').click();
}

/** Signs the account in from a phone, through the service's own interface. */
async function signInFromPhone(email: string) {
  const phone = new ApiClient({
    baseUrl: appUrl('/'),
    // Requests leave from the test process with its own fetch, so the page under test keeps its
    // session and sees nothing of this sign-in.
    http: (url, request) => fetch(url, request),
  });
  // The new device_uuid makes each call count as one more device on the account.
  await phone.post('auth/login', {
    email,
    password: PASSWORD,
    device_uuid: crypto.randomUUID(),
    device_name: 'Tecno Spark',
  });
}

/** A page of a browser of its own: another device for the service. */
async function anotherDevice(browser: Browser): Promise<Page> {
  // A new context shares no cookies or storage with the first page, so it starts signed out.
  // Closing it is left to the caller.
  const context = await browser.newContext({ locale: 'fr-FR' });
  return context.newPage();
}

test('a learner creates an account with a country and phone, signs out and signs in again', async ({
  page,
}) => {
  const email = await createAccount(page);
  await signOut(page);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // The form is filled once the home screen has faded out, as a learner would: in one full run
  // of a busy machine the e-mail typed during the fade was lost.
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
  await signIn(page, email);
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

test('a wrong password shows the service’s message', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'awa.mensah@lumacorde.com', 'not-the-password');
  await expect(page.getByText('Adresse e-mail ou mot de passe incorrect.')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('a third device meets the device limit, replaces a device and gets in', async ({
  page,
  browser,
}) => {
  // The browser that creates the account is the first device and the phone the second, which fills
  // the limit of two.
  const email = await createAccount(page);
  await signInFromPhone(email);

  const third = await anotherDevice(browser);
  await openLogin(third);
  await signIn(third, email);
  await expect(third.getByText('Trop d’appareils')).toBeVisible();
  await third
    .getByTestId(/^replace-\d+$/)
    .first()
    .click();
  await expect(third.getByTestId('screen-home')).toBeVisible();
  await third.context().close();
});

test('the Google page signs in and returns to the app', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('google').click();
  await page.getByTestId('googleEmail').fill(`ama.${crypto.randomUUID()}@gmail.com`);
  await page.getByTestId('googlePassword').fill(GOOGLE_PASSWORD);
  await page.getByTestId('googleFirstName').fill('Ama');
  await page.getByTestId('googleContinue').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByText('Bonjour, Ama')).toBeVisible();
  // The address must be back at the app's root, without the path of the Google page.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the Google page signs an existing account in only with its password', async ({ page }) => {
  const email = await createAccount(page);
  await signOut(page);
  await page.getByTestId('google').click();
  await page.getByTestId('googleEmail').fill(email);
  await page.getByTestId('googlePassword').fill('not-the-password');
  await page.getByTestId('googleContinue').click();
  await expect(page.getByTestId('googleError')).toHaveText(
    'Mot de passe incorrect pour ce compte.',
  );
  // After a refusal the address stays filled in, so only the password has to be typed again.
  await expect(page.getByTestId('googleEmail')).toHaveValue(email);
  await page.getByTestId('googlePassword').fill(PASSWORD);
  await page.getByTestId('googleContinue').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the login screen in the ${colorScheme} theme`, () => {
    // These options apply to a whole group, hence one group per theme rather than a loop inside
    // one test.
    test.use({ colorScheme, viewport: pictureViewport, reducedMotion: 'reduce' });

    test('is pictured in both modes', async ({ page }) => {
      const picture = (mode: string) => stillPicture(page, `login-${mode}-${colorScheme}`);
      await openLogin(page);
      await picture('sign-in');
      await page.getByTestId('modeSwitch').getByText('Créer un compte').click();
      // The last name field belongs to account creation, so its appearance shows that the form has
      // switched before the picture.
      await expect(page.getByTestId('lastName')).toBeVisible();
      await picture('create');
    });
  });
}

test('the devices page lists this browser and removes another device', async ({ page }) => {
  const email = await createAccount(page);
  await signInFromPhone(email);
  await page.getByTestId('act-devices').click();
  await expect(page.getByTestId('screen-devices')).toBeVisible();
  await expect(page.getByText('2 appareils utilisés sur 2')).toBeVisible();
  // The browser is named by its brand and system, and is not called a phone.
  await expect(page.getByText('Chrome · Linux')).toBeVisible();
  await expect(page.getByText('Ce navigateur')).toBeVisible();
  // It matches a text such as "Vu le 3 mars 2025 à 14:05". Exactly one element may match.
  await expect(page.getByText(/^Vu le \d+ \S+ \d{4} à \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Ici', { exact: true })).toBeVisible();
  // The click needs a single match: of the two devices, only the phone offers to be removed.
  await page.getByTestId(/^removeDevice-\d+$/).click();
  await page.getByTestId('dialogOk').click();
  await expect(page.getByText('1 appareil utilisé sur 2')).toBeVisible();
  await expect(page.getByText('Tecno Spark')).toHaveCount(0);
});
