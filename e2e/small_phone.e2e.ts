// The screens on the small phones the app is made for, 360 and 320 points wide, in both
// languages and both colour schemes: every text shows whole and no two tappable things overlap.
// Each new screen joins the walk with one more `expectFits` where it shows.

import { type Browser, type Page, test } from '@playwright/test';

import {
  appUrl,
  catalogCard,
  confirmDownload,
  goBack,
  openCatalog,
  passFinalExam,
  signInWithCourses,
} from './app';
import { expectFits, expectStill } from './fit';
import { openPreview, pauseVideo } from './playback';

const phones = [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;
const languages = [
  { lang: 'fr', locale: 'fr-FR' },
  { lang: 'en', locale: 'en-GB' },
] as const;
const schemes = ['light', 'dark'] as const;

/** The login form, in both its modes. */
async function walkLogin(page: Page, where: string) {
  await page.goto(appUrl());
  await page.getByTestId('screen-login').waitFor();
  await expectFits(page, `${where}, login`);
  await page.getByTestId('mode-create').click();
  await page.getByTestId('firstName').waitFor();
  await expectFits(page, `${where}, login to create an account`);
  await page.getByTestId('mode-signIn').click();
  await page.getByTestId('firstName').waitFor({ state: 'detached' });
}

/** Three courses, one with a two-line title. */
const COURSES = ['comptabilite-syscohada', 'gestion-projet', 'excel-gestion'];

/**
 * Both course tabs, the gift prompt, the More sheet, the devices page, a course page, the player
 * of its preview and the offline tab, empty and then with a download.
 */
async function walkHome(page: Page, where: string) {
  await page
    .getByTestId('myCoursesStrip')
    .getByTestId(/^my-\d+$/)
    .last()
    .waitFor();
  await expectFits(page, `${where}, my courses`);

  await page.getByTestId('act-gift').click();
  await page.getByTestId('giftCode').fill('CADEAU-0000');
  await expectFits(page, `${where}, the gift prompt`);
  await page.getByTestId('giftUse').click();
  await page.getByTestId('giftCodeRefusal').waitFor();
  await expectFits(page, `${where}, the gift prompt with its refusal`);
  await expectStill(page.getByTestId('giftUse'));
  await page.keyboard.press('Escape');
  await page.getByTestId('giftCode').waitFor({ state: 'detached' });

  const search = await openCatalog(page);
  await page
    .getByTestId(/^course-\d+$/)
    .first()
    .waitFor();
  await expectFits(page, `${where}, catalogue`);
  await search.fill('comptabilité');
  await page.getByTestId('catalogSearchClear').waitFor();
  await expectFits(page, `${where}, catalogue searched`);
  await page.getByTestId('catalogSearchClear').click();
  await page.getByTestId('catalogSearchClear').waitFor({ state: 'detached' });

  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-certificates').waitFor();
  await expectFits(page, `${where}, the More sheet`);
  await expectStill(page.getByTestId('more-certificates'));
  await page.keyboard.press('Escape');
  await page.getByTestId('more-certificates').waitFor({ state: 'detached' });

  await page.getByTestId('tab-home').click();
  await page.getByTestId('act-devices').click();
  await page.getByTestId('screen-devices').waitFor();
  await page.getByTestId('deviceCount').waitFor();
  await expectFits(page, `${where}, devices`);
  await page.getByTestId('back').click();
  await page.getByTestId('screen-devices').waitFor({ state: 'detached' });

  await page.getByTestId('tab-downloads').click();
  await page.mouse.move(1, 1);
  await expectFits(page, `${where}, offline tab, empty`);

  await openCatalog(page);
  await catalogCard(page, /Excel/).click();
  await page.getByTestId('rightsCard').waitFor();
  await expectFits(page, `${where}, course page`);
  await openPreview(page);
  await pauseVideo(page);
  await expectFits(page, `${where}, player`);
  await goBack(page);
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  await page
    .getByTestId(/^dl-\d+$/)
    .first()
    .click();
  await confirmDownload(page, () => expectFits(page, `${where}, download question`));
  await page
    .getByTestId(/^dlDone-\d+$/)
    .first()
    .waitFor();
  await page.getByTestId('back').click();
  await page.getByTestId('tab-downloads').click();
  await page.mouse.move(1, 1);
  await page.getByTestId(/^playOffline-[0-9a-f-]{36}$/).waitFor();
  await expectFits(page, `${where}, offline tab with a download`);
}

/** The certificates page of a certificate with its card made public, and its QR sheet. */
async function walkCertificates(page: Page, where: string, email: string) {
  const number = await passFinalExam(email, 'gestion-projet');
  await page.getByTestId('tab-home').click();
  await page.getByTestId('act-certificates').click();
  await page.getByTestId(`card-${number}`).click();
  await page.getByTestId(`cardCopy-${number}`).waitFor();
  await page.getByTestId('message').waitFor({ state: 'detached' });
  await expectFits(page, `${where}, certificates`);
  await page.getByTestId(`verify-${number}`).click();
  await page.getByTestId('qr').locator('svg').waitFor();
  await expectFits(page, `${where}, the QR sheet`);
  await page.keyboard.press('Escape');
  await page.getByTestId('verifySheet').waitFor({ state: 'detached' });
  await page.getByTestId('back').click();
  await page.getByTestId('screen-certificates').waitFor({ state: 'detached' });
}

async function phonePage(
  browser: Browser,
  viewport: (typeof phones)[number],
  locale: string,
  colorScheme: (typeof schemes)[number],
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale, colorScheme });
  return context.newPage();
}

for (const phone of phones) {
  for (const { lang, locale } of languages) {
    test.describe(`${phone.width} wide in ${lang}`, () => {
      test.use({ viewport: phone, locale });

      test('the login, home, course, player, offline and devices screens fit in both colour schemes', async ({
        browser,
      }) => {
        // Two whole walks, each with a download: longer than one test usually takes.
        test.setTimeout(150_000);
        for (const scheme of schemes) {
          // A context of its own per scheme: each walk starts signed out.
          const page = await phonePage(browser, phone, locale, scheme);
          const where = `${phone.width} ${lang} ${scheme}`;
          await walkLogin(page, where);
          const email = await signInWithCourses(page, COURSES);
          await walkHome(page, where);
          await walkCertificates(page, where, email);
          await page.context().close();
        }
      });

      test('the gallery fits in both themes', async ({ page }) => {
        for (const scheme of schemes) {
          await page.goto(appUrl(`/__dev/gallery?theme=${scheme}&lang=${lang}`));
          await page.getByTestId('screen-gallery').waitFor();
          await page.getByTestId('specimen-Skeletons').waitFor();
          // The book section's last blocks, its picture included, built after the first ones.
          const book = page.getByTestId('specimen-BookHtml');
          await book.getByText('Une balise inconnue').waitFor();
          await book.getByRole('img', { name: 'Entonnoir de vente' }).locator('svg').waitFor();
          const where = `${phone.width} ${lang} ${scheme}, gallery`;
          await expectFits(page, where);
          // An error message, over the page and its pill bar.
          await page.getByText('showMessage', { exact: true }).click();
          const message = page.getByTestId('message');
          await message.waitFor();
          await expectFits(page, `${where} with a message`, message);
        }
      });
    });
  }
}
