// Buying a course in the browser against the development service: the checkout sheet, the
// HTTPS payment page in a tab of its own, the return to the app's tab and the follow-up until
// the access opens; a refused payment; payments closed; and their pictures.

import { expect, type Page, test } from '@playwright/test';

import { goBack, signInWithCourses } from './app';
import { comeBack, devControl, goToPayment, openCourse, payOn, scrollToTop } from './buying';
import { stillPicture } from './pictures';

// The payment pages are served under the development service's self-signed certificate; the
// app's own pages are plain HTTP, so the only certificate this ignores is that one.
test.use({ viewport: { width: 360, height: 800 }, ignoreHTTPSErrors: true });

const EXCEL = 'Excel pour la gestion';
const PYTHON = /Python/;
const MARKETING = 'Marketing digital pour PME';

test('buys a course with the test mobile money, and the access opens on the way back', async ({
  page,
}) => {
  await signInWithCourses(page, []);
  await openCourse(page, EXCEL);
  await expect(page.getByTestId('rightsCard')).toHaveCount(0);
  const payment = await goToPayment(page, 'test-ok');
  await payOn(payment, 'paid');
  await comeBack(page, payment);
  await expect(page.getByTestId('rightsCard')).toBeVisible();
  await expect(page.getByTestId('resumeCourse')).toBeVisible();
  await expect(page.getByTestId('paymentPending')).toHaveCount(0);
  await expect(page.getByTestId('buy')).toHaveCount(0);
});

test('a refused payment shows its card and offers another way to pay', async ({ page }) => {
  await signInWithCourses(page, []);
  await openCourse(page, PYTHON);
  const payment = await goToPayment(page, 'test-ko');
  await payOn(payment, 'failed');
  await comeBack(page, payment);
  await expect(page.getByTestId('paymentFailed')).toContainText('Paiement non abouti');
  await expect(page.getByTestId('buyLabel')).toHaveText('Rien reçu ? Payer autrement');
  await expect(page.getByTestId('rightsCard')).toHaveCount(0);
  await page.getByTestId('buy').click();
  await expect(page.getByTestId('gw-test-ok')).toBeVisible();
});

test('payments closed show why, with the support chat', async ({ page }) => {
  const email = await signInWithCourses(page, []);
  await devControl('pause-payments', { email, paused: true });
  await openCourse(page, EXCEL);
  await page.getByTestId('buy').click();
  await expect(page.getByTestId('payClosed')).toContainText('Paiement bientôt ouvert');
  await expect(page.getByTestId('payClosed')).toContainText('suspendu');
  await page.getByTestId('payClosedPromo').fill('bienvenue10');
  await page.getByTestId('payClosedApply').click();
  await expect(page.getByTestId('payClosedSaving')).toBeVisible();
  // The machine has no internet: the chat service's page is answered here.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
    );
  const chat = page.context().waitForEvent('page');
  await page.getByTestId('payClosedWhatsapp').click();
  const opened = await chat;
  await opened.getByText('WhatsApp').waitFor();
  expect(opened.url()).toMatch(/^https:\/\/wa\.me\/\d{8,15}$/);
});

test.describe('pictures of buying a course', () => {
  test.use({ reducedMotion: 'reduce' });

  /** The top of the page, at rest, without the pointer over anything. */
  async function picture(page: Page, name: string) {
    await scrollToTop(page);
    await page.mouse.move(1, 1);
    await stillPicture(page, name);
  }

  /** Leaves an order of the course pending and comes back: answers its number. */
  async function leavePending(page: Page): Promise<string> {
    const payment = await goToPayment(page, 'test-ok');
    const number = (await payment.getByTestId('payOrder').textContent()) ?? '';
    await comeBack(page, payment);
    await page.getByTestId('paymentChecking').waitFor();
    return number;
  }

  /** The sheets, before anything else runs: the clock of the card pictures would stall them. */
  async function sheets(page: Page, email: string, scheme: string) {
    await openCourse(page, EXCEL);
    await page.getByTestId('buy').click();
    await page.getByTestId('gw-test-ok').waitFor();
    await picture(page, `checkout-sheet-${scheme}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('checkoutScroll').waitFor({ state: 'detached' });

    await devControl('pause-payments', { email, paused: true });
    await page.getByTestId('buy').click();
    await page.getByTestId('payClosedWhatsapp').waitFor();
    await picture(page, `pay-closed-${scheme}`);
  }

  async function cards(page: Page, scheme: string) {
    await openCourse(page, MARKETING);
    const refused = await goToPayment(page, 'test-ko');
    await payOn(refused, 'failed');
    await comeBack(page, refused);
    await page.getByTestId('paymentFailed').waitFor();
    await picture(page, `payment-failed-${scheme}`);
    await goBack(page);

    await openCourse(page, EXCEL);
    await leavePending(page);
    await picture(page, `payment-pending-${scheme}`);
    // Ten minutes later the checks have stopped.
    await page.clock.fastForward('10:00');
    await page
      .getByTestId('paymentPending')
      .getByText(/notification/)
      .waitFor();
    await picture(page, `payment-long-wait-${scheme}`);

    // Another way to pay: this order is paid later, and the next check opens the access.
    const number = await leavePending(page);
    await devControl('settle-order', { number, status: 'paid' });
    await page.clock.fastForward('00:15');
    await page.getByTestId('message').waitFor();
    await page.getByTestId('rightsCard').waitFor();
    await picture(page, `payment-confirmed-${scheme}`);
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`the checkout sheet and payments closed, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await sheets(page, await signInWithCourses(page, []), scheme);
    });

    test(`each payment card, ${scheme}`, async ({ page }) => {
      // The follow-up's clock, moved on by ten minutes and by one check.
      await page.clock.install();
      await page.emulateMedia({ colorScheme: scheme });
      await signInWithCourses(page, []);
      await cards(page, scheme);
    });
  }
});
