// The screens on the small phones the app is made for, 360 and 320 points wide, in both
// languages and both colour schemes: every text shows whole and no two tappable things overlap.
// Each new screen joins the walk with one more `expectFits` where it shows.

import { type Browser, expect, type Page, test } from '@playwright/test';

import {
  appUrl,
  catalogCard,
  confirmDownload,
  goBack,
  openCatalog,
  passFinalExam,
  signInWithCourses,
} from './app';
import { comeBack, devControl, goToPayment, openCourse, payOn, scrollToTop } from './buying';
import { expectFits, expectStill } from './fit';
import { openChapterWithFile, showQuestions } from './lesson';
import { openPreview, pauseVideo } from './playback';
import { answerQuiz, EXCEL, openExcel, openQuiz } from './quizzes';

/**
 * Both sizes are crossed with both languages, so the six tests in the loop at the end are
 * registered four times, 24 in all, under group titles such as "320 wide in en".
 */
const phones = [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;
/**
 * The two values of a pair must agree: `locale` sets the browser's language, while `lang` goes
 * into the labels, the gallery's address and `answerQuiz`.
 */
const languages = [
  { lang: 'fr', locale: 'fr-FR' },
  { lang: 'en', locale: 'en-GB' },
] as const;
/**
 * The schemes are walked inside a test instead of being registered as tests of their own, so a
 * failure in light ends the test before dark is reached. The scheme in the label tells which walk
 * failed.
 */
const schemes = ['light', 'dark'] as const;

/** The login form, in both its modes. */
async function walkLogin(page: Page, where: string) {
  await page.goto(appUrl());
  await page.getByTestId('screen-login').waitFor();
  await expectFits(page, `${where}, login`);
  await page.getByTestId('mode-create').click();
  // The first name field belongs to the create mode, so its arrival shows that the form has
  // switched. Measuring straight after the tap could still catch the sign-in form.
  await page.getByTestId('firstName').waitFor();
  await expectFits(page, `${where}, login to create an account`);
  await page.getByTestId('mode-signIn').click();
  // Leaves the form in its sign-in mode, with the extra field gone, before the caller goes on to
  // sign in.
  await page.getByTestId('firstName').waitFor({ state: 'detached' });
}

/** Three courses, one with a two-line title. */
const COURSES = ['comptabilite-syscohada', 'gestion-projet', 'excel-gestion'];

/**
 * Both course tabs, the gift prompt, the More sheet, the devices page, a course page, the player
 * of its preview and the offline tab, empty and then with a download.
 */
async function walkHome(page: Page, where: string) {
  // Signing in does not mean that the courses have come. The wait keeps the strip from being
  // measured without a card, and the pattern accepts digits alone after `my-`.
  await page
    .getByTestId('myCoursesStrip')
    .getByTestId(/^my-\d+$/)
    .last()
    .waitFor();
  await expectFits(page, `${where}, my courses`);

  await page.getByTestId('act-gift').click();
  // The code is one that gets refused, which gives two states to measure: the prompt as it opens,
  // and the prompt with its refusal message added.
  await page.getByTestId('giftCode').fill('CADEAU-0000');
  await expectFits(page, `${where}, the gift prompt`);
  await page.getByTestId('giftUse').click();
  await page.getByTestId('giftCodeRefusal').waitFor();
  await expectFits(page, `${where}, the gift prompt with its refusal`);
  await expectStill(page.getByTestId('giftUse'));
  await page.keyboard.press('Escape');
  // The prompt must be out of the page before the next tap, or that tap could land on a sheet that
  // is still closing. The other sheets are left in the same way.
  await page.getByTestId('giftCode').waitFor({ state: 'detached' });

  const search = await openCatalog(page);
  await page
    .getByTestId(/^course-\d+$/)
    .first()
    .waitFor();
  await expectFits(page, `${where}, catalogue`);
  await search.fill('comptabilité');
  // The clear button comes with the typed text, so waiting for it shows that the field has taken
  // the search before the page is measured.
  await page.getByTestId('catalogSearchClear').waitFor();
  await expectFits(page, `${where}, catalogue searched`);
  // The search has to be emptied here: the walk comes back to the catalogue for the Excel card,
  // which a search left on "comptabilité" could filter out.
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
  // The count is awaited as well as the screen, so that the page is measured with its data and not
  // while it still loads.
  await page.getByTestId('deviceCount').waitFor();
  await expectFits(page, `${where}, devices`);
  await page.getByTestId('back').click();
  await page.getByTestId('screen-devices').waitFor({ state: 'detached' });

  await page.getByTestId('tab-downloads').click();
  // Playwright's mouse stays where it last clicked. Moving it to the corner ends the hover on the
  // tab, a state that a finger would not leave behind.
  await page.mouse.move(1, 1);
  // The empty state has to be measured now: the download made further down fills this tab for the
  // rest of the session.
  await expectFits(page, `${where}, offline tab, empty`);

  await openCatalog(page);
  await catalogCard(page, /Excel/).click();
  await page.getByTestId('rightsCard').waitFor();
  await expectFits(page, `${where}, course page`);
  // This starts from the course page and comes back to it, which is where the preview is opened
  // next.
  await walkLesson(page, where);
  await openPreview(page);
  // Paused so that playback does not run on while the player is measured and its tabs are walked.
  await pauseVideo(page);
  await expectFits(page, `${where}, player`);
  await walkPlayer(page, where);
  await goBack(page);
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  await page
    .getByTestId(/^dl-\d+$/)
    .first()
    .click();
  // The check is handed over as a callback so that it runs while the question is open, not after
  // the answer has closed it.
  await confirmDownload(page, () => expectFits(page, `${where}, download question`));
  // The download must have finished before the walk leaves the course page, because the offline
  // tab is expected to list it as playable.
  await page
    .getByTestId(/^dlDone-\d+$/)
    .first()
    .waitFor();
  await page.getByTestId('back').click();
  await page.getByTestId('tab-downloads').click();
  await page.mouse.move(1, 1);
  // The id ends in a UUID: 32 hexadecimal digits and 4 hyphens make the 36 characters that the
  // pattern asks for.
  await page.getByTestId(/^playOffline-[0-9a-f-]{36}$/).waitFor();
  await expectFits(page, `${where}, offline tab with a download`);
}

/** The player's lesson tabs, and its seek bar's preview while dragging. */
async function walkPlayer(page: Page, where: string) {
  for (const tab of ['files', 'questions', 'chapters', 'description'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    // The tap alone does not prove that the tab changed. Without this wait the previous tab's
    // content could be measured under the new tab's label.
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expectFits(page, `${where}, player, ${tab} tab`);
  }
  // The box is read after the last tab has been shown, since the mouse works in window coordinates
  // and a change of layout would make them stale. `boundingBox` gives null for an invisible
  // element, and the next line would then throw.
  const bar = (await page.getByTestId('seekBar').boundingBox())!;
  await page.mouse.move(bar.x + 24, bar.y + bar.height / 2);
  await page.mouse.down();
  // Both ends of the drag stay 24 points inside the bar. A bar 328 wide that starts at 16 is
  // dragged from 40 to 320, through three move events and not one jump.
  await page.mouse.move(bar.x + bar.width - 24, bar.y + bar.height / 2, { steps: 3 });
  await page.getByTestId('seekTime').waitFor();
  // Measured with the button still down, because the time preview lasts as long as the drag.
  // Releasing first would take it off the page.
  await expectFits(page, `${where}, player, seek preview`);
  await page.mouse.up();
  await page.getByTestId('seekTime').waitFor({ state: 'detached' });
}

/** From the Excel course page: its practical work sheet, then a chapter's files and questions. */
async function walkLesson(page: Page, where: string) {
  // Tapped where it stands: Playwright's click would first scroll the page's root, which no
  // finger can scroll, and the sheet's host would then stand off the window.
  await page.getByTestId('openPracticals').dispatchEvent('click');
  await page.getByTestId('practicalsWeb').waitFor();
  await expectFits(page, `${where}, practical work sheet`);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before a chapter on the course page beneath it is opened.
  await page.getByTestId('practicalsSheet').waitFor({ state: 'detached' });
  await openChapterWithFile(page);
  await page.getByTestId('tab-files').click();
  await page
    .getByTestId(/^file-\d+$/)
    .first()
    .waitFor();
  await expectFits(page, `${where}, a chapter's files`);
  await showQuestions(page);
  await expectFits(page, `${where}, a chapter's questions`);
  // Leaves the chapter's player for the course page, where `walkHome` goes on with the preview.
  // Waiting for the player to go also keeps its ids from being mistaken for those of the next one.
  await goBack(page);
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
}

/** The course book: its contents, a section under the reader mark, and a picture full screen. */
async function walkBook(page: Page, where: string) {
  await openCatalog(page);
  await catalogCard(page, /Excel/).click();
  await page.getByTestId('openBook').click();
  await page
    .getByTestId(/^section-\d+$/)
    .last()
    .waitFor();
  await page.mouse.move(1, 1);
  await expectFits(page, `${where}, book contents`);
  // `nth` counts from zero, so this opens the second section. It must be one with a picture, as
  // the next steps wait for an image in the reader and tap it.
  await page
    .getByTestId(/^section-\d+$/)
    .nth(1)
    .click();
  const picture = page.getByTestId('readerList').getByRole('img').first();
  await picture.waitFor();
  // Asks that the footer be in the DOM, not that it be visible, which is the default that
  // `waitFor` would otherwise apply.
  await page.getByTestId('readerMarkFooter').waitFor({ state: 'attached' });
  await expectFits(page, `${where}, book section`);
  await picture.click();
  await page.getByTestId('viewerPicture').waitFor();
  await expectFits(page, `${where}, book picture`);
  // Unwinds the four screens from the top one down: picture, section, contents, course page. Each
  // must be gone before the next step back, or two steps could fall on the same screen.
  for (const shown of ['screen-bookImage', 'screen-reader', 'screen-book', 'screen-course']) {
    await goBack(page);
    await page.getByTestId(shown).waitFor({ state: 'detached' });
  }
}

/** The profile tab to its end, the about page, the notifications and what waits to be sent. */
async function walkProfile(page: Page, where: string) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('screen-profile').waitFor();
  await page.mouse.move(1, 1);
  await expectFits(page, `${where}, profile`);
  // A long profile does not fit in one window, so its first view and its end are measured
  // separately.
  await page.getByTestId('orbelinLink').scrollIntoViewIfNeeded();
  await expectFits(page, `${where}, profile to its end`);
  await page.getByTestId('goAbout').click();
  await page.getByTestId('aboutVersion').waitFor();
  await expectFits(page, `${where}, about`);
  await goBack(page);
  await page.getByTestId('screen-about').waitFor({ state: 'detached' });
  // Playwright refuses to click when a locator matches several elements. `:visible` leaves out a
  // bell that is in the DOM but not shown.
  await page.locator('[data-testid="bell"]:visible').click();
  await page.getByTestId('screen-notifications').waitFor();
  // The list has loaded when it shows either its first entry or its empty text, in French or in
  // English. Both outcomes are accepted, since the walk does not depend on what the account has
  // received.
  await page
    .getByTestId('notification-0')
    .or(page.getByText(/^(Aucune notification|No notification)\.$/))
    .waitFor();
  await expectFits(page, `${where}, notifications`);
  await goBack(page);
  await page.getByTestId('screen-notifications').waitFor({ state: 'detached' });
  await page.getByTestId('goOutbox').click();
  // Expects the empty state, in either language: an entry left waiting to be sent would make this
  // time out.
  await page.getByText(/^(Rien n’attend d’être envoyé|Nothing is waiting to be sent)\.$/).waitFor();
  await expectFits(page, `${where}, what waits to be sent`);
  await goBack(page);
  await page.getByTestId('screen-outbox').waitFor({ state: 'detached' });
}

/** The certificates page of a certificate with its card made public, and its QR sheet. */
async function walkCertificates(page: Page, where: string, email: string) {
  // The exam belongs to one of the courses in `COURSES`, and the returned number is part of the
  // card's test ids below. The account is named by its email, so the caller has to pass the one it
  // signed in with.
  const number = await passFinalExam(email, 'gestion-projet');
  await page.getByTestId('tab-home').click();
  await page.getByTestId('act-certificates').click();
  await page.getByTestId(`card-${number}`).click();
  await page.getByTestId(`cardCopy-${number}`).waitFor();
  // A message lies over the page while it shows, so it must have gone before the certificates are
  // measured.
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

/**
 * Opens a page in a new browser context, which has its own cookies and storage, so nothing passes
 * from one scheme's walk to the next. The caller closes the context when its walk is done.
 */
async function phonePage(
  browser: Browser,
  viewport: (typeof phones)[number],
  locale: string,
  colorScheme: (typeof schemes)[number],
): Promise<Page> {
  // The payment pages are served under the development service's self-signed certificate.
  const context = await browser.newContext({
    viewport,
    locale,
    colorScheme,
    ignoreHTTPSErrors: true,
  });
  return context.newPage();
}

for (const phone of phones) {
  for (const { lang, locale } of languages) {
    test.describe(`${phone.width} wide in ${lang}`, () => {
      // The built-in `page` fixture takes its size and language from here. The gallery test uses
      // it; the other five hand the same values to `phonePage`, which also sets the colour scheme.
      test.use({ viewport: phone, locale });

      test('the login, home, course, lesson, player, offline and devices screens fit in both colour schemes', async ({
        browser,
      }) => {
        // Two whole walks, each with a download: longer than one test usually takes.
        test.setTimeout(150_000);
        for (const scheme of schemes) {
          // A context of its own per scheme: each walk starts signed out.
          const page = await phonePage(browser, phone, locale, scheme);
          // Starts the label of each check, for example "360 fr light, login", so that a failure
          // names the phone, the language and the scheme.
          const where = `${phone.width} ${lang} ${scheme}`;
          await walkLogin(page, where);
          const email = await signInWithCourses(page, COURSES);
          await walkHome(page, where);
          await walkCertificates(page, where, email);
          await page.context().close();
        }
      });

      test('the book, the profile, about and notifications fit in both colour schemes', async ({
        browser,
      }) => {
        for (const scheme of schemes) {
          const page = await phonePage(browser, phone, locale, scheme);
          const where = `${phone.width} ${lang} ${scheme}`;
          await signInWithCourses(page, COURSES);
          await walkBook(page, where);
          await walkProfile(page, where);
          await page.context().close();
        }
      });

      test('the checkout sheet, a payment card and payments closed fit in both colour schemes', async ({
        browser,
      }) => {
        for (const scheme of schemes) {
          const page = await phonePage(browser, phone, locale, scheme);
          const where = `${phone.width} ${lang} ${scheme}`;
          // The account owns no course, so the Python course is still for sale and its page offers
          // the buy button.
          const email = await signInWithCourses(page, []);
          await openCourse(page, /Python/);
          await page.getByTestId('buy').click();
          await page.getByTestId('gw-test-ok').waitFor();
          await scrollToTop(page);
          await expectFits(page, `${where}, checkout sheet`);
          await page.keyboard.press('Escape');
          await page.getByTestId('checkoutScroll').waitFor({ state: 'detached' });
          const payment = await goToPayment(page, 'test-ko');
          await payOn(payment, 'failed');
          await comeBack(page, payment);
          await page.getByTestId('paymentFailed').waitFor();
          await scrollToTop(page);
          await page.mouse.move(1, 1);
          await expectFits(page, `${where}, course page with a failed payment`);
          // Payments are paused after the failed one, which needed them open. The same buy button
          // now leads to the closed notice instead of the gateways.
          await devControl('pause-payments', { email, paused: true });
          await page.getByTestId('buy').click();
          await page.getByTestId('payClosedWhatsapp').waitFor();
          await scrollToTop(page);
          await expectFits(page, `${where}, payments closed`);
          await page.context().close();
        }
      });

      test('a course page kept offline fits in both colour schemes', async ({ browser }) => {
        for (const scheme of schemes) {
          const page = await phonePage(browser, phone, locale, scheme);
          const where = `${phone.width} ${lang} ${scheme}`;
          await signInWithCourses(page, []);
          // This first visit with a connection is what lets the phone keep the course. Without it
          // there would be nothing to show once the network is cut.
          await openCourse(page, /Python/);
          await goBack(page);
          await page.getByTestId('screen-course').waitFor({ state: 'detached' });
          // Cut after the course page has been left, so that opening it again has to rely on the
          // kept copy. The two waits below tell that page from the online one.
          await page.context().setOffline(true);
          await catalogCard(page, /Python/).click();
          await page.getByTestId('courseKept').waitFor();
          await page.getByTestId('buyUnavailable').waitFor();
          await scrollToTop(page);
          await expectFits(page, `${where}, course page kept offline`);
          await page.context().close();
        }
      });

      test('the gallery fits in both themes', async ({ page }) => {
        for (const scheme of schemes) {
          // The theme and language come from the address. The second `goto` loads the page afresh,
          // so the message shown in light is gone before dark is measured.
          await page.goto(appUrl(`/__dev/gallery?theme=${scheme}&lang=${lang}`));
          await page.getByTestId('screen-gallery').waitFor();
          await page.getByTestId('specimen-Skeletons').waitFor();
          // The book section's last blocks, its picture included, built after the first ones.
          const book = page.getByTestId('specimen-BookHtml');
          // This sample text is awaited in French under both languages.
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

      test('the quiz page fits in both colour schemes: a question, the result, the saved answers', async ({
        browser,
      }) => {
        for (const scheme of schemes) {
          const page = await phonePage(browser, phone, locale, scheme);
          const where = `${phone.width} ${lang} ${scheme}, quiz`;
          await signInWithCourses(page, [EXCEL.slug]);
          await openExcel(page);
          await openQuiz(page, 'module');
          // One wrong answer in the first round. The answers are not sent yet: the tap on
          // `quizNext` further down does that and brings the score.
          await answerQuiz(page, 'module', { wrong: [2], lang });
          await expectFits(page, `${where} question`);
          await page.getByTestId('quizNext').click();
          await page.getByTestId('score').waitFor();
          await expectFits(page, `${where} result`);
          await page.getByTestId('quizRetry').click();
          await answerQuiz(page, 'module', { lang });
          // The network is cut between answering and sending. The quiz has loaded by then, and the
          // tap that sends the answers can only queue them on the phone.
          await page.context().setOffline(true);
          await page.getByTestId('quizNext').click();
          await page.getByTestId('quizQueued').waitFor();
          await expectFits(page, `${where} answers saved on the phone`);
          await page.context().close();
        }
      });
    });
  }
}
