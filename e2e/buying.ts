// Buying in the browser: a course page's buy bar, the payment page in its own tab, the way back
// to the app's tab, and the development controls of buying.

import { expect, type Page } from '@playwright/test';

import { appUrl, catalogCard, openCatalog } from './app';

/**
 * Shows or hides the app's tab as a browser does when another tab comes to the front. Headless
 * Chromium keeps every tab visible, so the test plays that part: the app hears the same
 * "visibilitychange" a learner's browser sends.
 */
async function showTab(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** Opens a course from the catalogue and waits for its buy bar. */
export async function openCourse(page: Page, title: string | RegExp): Promise<void> {
  await openCatalog(page);
  await catalogCard(page, title).click();
  await page.getByTestId('buy').waitFor();
}

/** Chooses the method and goes to payment; answers the payment page, open in its own tab. */
export async function goToPayment(page: Page, gateway: string): Promise<Page> {
  await page.getByTestId('buy').click();
  await page.getByTestId(`gw-${gateway}`).click();
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('pay').click();
  const payment = await opened;
  await showTab(page, false);
  await payment.getByTestId('payStatus').waitFor();
  expect(new URL(payment.url()).protocol).toBe('https:');
  return payment;
}

/** Presses "Pay" on the payment page and waits for the operator's answer. */
export async function payOn(payment: Page, status: 'paid' | 'failed'): Promise<void> {
  await payment.getByTestId('payConfirm').click();
  await expect(payment.getByTestId('payStatus')).toHaveAttribute('data-status', status);
}

/**
 * Closes the payment tab and brings the app's tab back, where the checkout sheet, left while it
 * slid away, finishes leaving.
 */
export async function comeBack(page: Page, payment: Page): Promise<void> {
  await payment.close();
  await showTab(page, true);
  await page.getByTestId('checkoutScroll').waitFor({ state: 'detached' });
}

export async function devControl(control: string, body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(appUrl(`/api/dev/${control}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`dev/${control}: ${await reply.text()}`);
}

/**
 * Scrolls the browser's page back to its top. The course page grows with its content in a
 * browser, so a press on the buy bar scrolls down to it, while sheets open at the window's top.
 */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
}
