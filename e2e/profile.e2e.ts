/*
 * Checks the profile page and what it leads to: language, theme, lite mode and data price
 * settings, the notifications behind the bell, and the about page. The tests act through the
 * interface, then look for the effect elsewhere, such as on another tab, in a request or after a
 * reload. Messages are planted through a development endpoint before the app opens, so the unread
 * count is known from the start. A last test takes pictures of the three pages in both colour
 * schemes.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  appUrl,
  catalogCard,
  completeProfile,
  googleCode,
  openCatalog,
  openSignedIn,
  openWithCode,
  signInWithCourses,
} from './app';
import { pictureViewport, scrolledPictures, stillPicture } from './pictures';

/** The page backgrounds of the light and dark themes. */
const backgrounds = { light: 'rgb(243, 246, 251)', dark: 'rgb(10, 17, 32)' } as const;

/** Sends the learner an unread message, through the development controls. */
async function notify(email: string, kind: string, text: string): Promise<void> {
  const sent = await fetch(appUrl('/api/dev/notify'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, kind, text }),
  });
  if (!sent.ok) throw new Error(`No message sent: ${await sent.text()}`);
}

/** Signs a new account in that has two unread messages waiting. */
async function openWithMessages(page: Page): Promise<void> {
  // A fresh address on each run means a new account, so exactly the two messages sent below are
  // unread.
  const email = `ama.${crypto.randomUUID()}@gmail.com`;
  const code = await googleCode(email);
  await notify(email, 'reply', 'L’équipe a répondu à votre question.');
  await notify(email, 'expiring', 'Votre accès se termine dans 5 jours.');
  // The page opens only after both messages are sent, so they are already waiting when the app
  // first loads.
  await openWithCode(page, code);
  await completeProfile(page);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('screen-profile').waitFor();
}

/**
 * The value completes the test id of the option. An empty value gives "choice-", the option that
 * follows the phone; test ids match in full, so it is not confused with "choice-en".
 */
async function choose(page: Page, row: string, value: string): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId(`choice-${value}`).click();
  // The list must be gone before the caller goes on, or it could still cover the next row to
  // click.
  await page.getByTestId(`choice-${value}`).waitFor({ state: 'detached' });
}

/** The bell of the tab shown; hidden tabs keep theirs. */
const bellOf = (page: Page) => page.locator('[data-testid="bell"]:visible');

/**
 * Reads the home screen even while the profile is shown: evaluate needs the element to be in the
 * page, not visible. The computed colour comes in rgb() form, which is how the expected
 * backgrounds are written.
 */
const background = (page: Page) =>
  page.getByTestId('screen-home').evaluate((home) => getComputedStyle(home).backgroundColor);

test('language, theme and lite mode chosen on the profile apply at once and after a reload', async ({
  page,
}) => {
  // Fixes the device's scheme to light, so the dark background seen later can only come from the
  // choice made on the profile.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSignedIn(page);
  await openProfile(page);
  await expect(page.getByTestId('tab-profile')).toContainText('Profil');
  expect(await background(page)).toBe(backgrounds.light);

  await choose(page, 'language', 'en');
  await expect(page.getByTestId('tab-profile')).toContainText('Profile');
  await expect(page.getByTestId('language')).toContainText('English');
  await choose(page, 'theme', 'dark');
  // background reads the colour once, without retrying, so the poll gives the new theme time to
  // reach the home screen.
  await expect.poll(() => background(page)).toBe(backgrounds.dark);
  // The switch is found by its English name, so this step relies on the language chosen above.
  const lite = page.getByRole('switch', { name: 'Lite mode' });
  await expect(lite).not.toBeChecked();
  await lite.click();
  await expect(lite).toBeChecked();

  await page.reload();
  await page.getByTestId('screen-home').waitFor();
  await openProfile(page);
  await expect(page.getByTestId('tab-profile')).toContainText('Profile');
  await expect(page.getByTestId('theme')).toContainText('Dark');
  expect(await background(page)).toBe(backgrounds.dark);
  await expect(page.getByRole('switch', { name: 'Lite mode' })).toBeChecked();

  // Back to following the phone, which is French here.
  await choose(page, 'language', '');
  await expect(page.getByTestId('language')).toContainText('Français · Auto');
});

test('a data price set on the profile shows the cost on a chapter’s download question', async ({
  page,
}) => {
  await signInWithCourses(page, ['excel-gestion']);
  await openProfile(page);
  await expect(page.getByTestId('dataPrice')).toContainText('Non renseigné');
  await page.getByTestId('dataPrice').click();
  await page.getByTestId('dataPriceField').fill('2000');
  await page.getByTestId('dataPriceSave').click();
  // French formatting may group digits with a no-break space, which \s matches just as it does a
  // plain one.
  await expect(page.getByTestId('dataPrice')).toContainText(/2\s000\sF\sCFA le Go/);

  await openCatalog(page);
  await catalogCard(page, /Excel/).click();
  await page
    .getByTestId(/^dl-\d+$/)
    .first()
    .click();
  // No question about the price: it is known, and the cost shows with the sizes.
  const normal = page.getByTestId('choice-360');
  // The size and cost depend on the chapter, so only their form is checked; the class [\d\s] lets
  // a grouped amount such as 1 200 through.
  await expect(normal).toContainText(/Qualité normale \(≈ \d+\sMo\) · [\d\s]+F\sCFA/);
  await expect(page.getByTestId('dataPriceAskField')).toHaveCount(0);
});

test('opening the notifications from the bell marks them read and clears the badge', async ({
  page,
}) => {
  await openWithMessages(page);
  const bell = bellOf(page);
  await expect(bell).toHaveAccessibleName('Notifications (2)');
  // Listening starts before the click, so the request is caught even if it leaves before the
  // assertions below have finished.
  const read = page.waitForRequest('**/api/v1/notifications/read');
  await bell.click();
  const screen = page.getByTestId('screen-notifications');
  await expect(screen.getByText('Votre accès se termine dans 5 jours.')).toBeVisible();
  await expect(screen.getByTestId('unread-0')).toBeVisible();
  await read;
  await page.getByTestId('back').click();
  await expect(screen).toBeHidden();
  // With nothing unread, the accessible name loses its count altogether instead of showing zero.
  await expect(bell).toHaveAccessibleName('Notifications');

  // The service counts them read: the badge stays away after a reload.
  const listed = page.waitForResponse('**/api/v1/notifications');
  await page.reload();
  // The count is read from the service's own reply, so a badge cleared only in the browser would
  // not pass.
  expect(await (await listed).json()).toMatchObject({ unread: 0 });
  await expect(bellOf(page)).toHaveAccessibleName('Notifications');
});

test('the about page shows the version and the support contacts of the configuration', async ({
  page,
}) => {
  await openSignedIn(page);
  await openProfile(page);
  await page.getByTestId('goAbout').click();
  const about = page.getByTestId('screen-about');
  await expect(about.getByTestId('aboutVersion')).toHaveText(/^Version \d+\.\d+\.\d+/);
  await expect(about.getByTestId('supportWhatsApp')).toContainText('Assistance sur WhatsApp');
  await expect(about.getByTestId('supportEmail')).toContainText('aide@lumacorde.com');
});

test.describe('pictures of the profile, about and notifications pages', () => {
  test.use({ viewport: pictureViewport, reducedMotion: 'reduce' });

  test('in both themes', async ({ page }) => {
    await openWithMessages(page);
    // Both passes use the same account, so messages opened in the light pass have already been
    // seen when the dark pass reaches them.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openProfile(page);
      await page.mouse.move(1, 1);
      await scrolledPictures(page, `profile-${scheme}`);

      await page.getByTestId('goAbout').click();
      await page.getByTestId('aboutVersion').waitFor();
      await stillPicture(page, `about-${scheme}`);
      await page.getByTestId('back').click();
      // Each pushed page has a "back" control, and a click needs its locator to match one element,
      // so the page must be gone before the next one opens.
      await page.getByTestId('screen-about').waitFor({ state: 'detached' });

      await bellOf(page).click();
      // Rows count from zero, so this waits for the second of the two messages.
      await page.getByTestId('notification-1').waitFor();
      await stillPicture(page, `notifications-${scheme}`);
      await page.getByTestId('back').click();
      await page.getByTestId('screen-notifications').waitFor({ state: 'detached' });
    }
  });
});
