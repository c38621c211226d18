// What only a browser on a computer shows: tooltips under a mouse, a window wider than a phone,
// and the fade of a change of theme, which follows the system's scheme and its motion setting.

import { expect, type Page, test } from '@playwright/test';

import { appUrl, openSignedIn } from './app';

test.describe('on a phone-sized window', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a tab bar tooltip goes as soon as the mouse leaves its tab', async ({ page }) => {
    await openSignedIn(page);
    // The page's clock held from here: only a tooltip that goes at once is gone below.
    await page.clock.install();
    const tooltip = page.getByTestId('tooltip-container');
    await page.getByTestId('tab-catalog').hover();
    await page.clock.runFor(600);
    await expect(tooltip).toHaveText('Catalogue');
    await page.mouse.move(180, 300);
    await page.clock.runFor(50);
    await expect(tooltip).toHaveCount(0);
  });
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The box of the app's column, which must be a phone's width, centred. */
  async function column(page: Page) {
    const box = (await page.getByTestId('appColumn').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    expect(box.width).toBeGreaterThanOrEqual(360);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    return box;
  }

  const within = (
    inner: { x: number; width: number },
    outer: { x: number; width: number },
  ): boolean => inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

  test('the app keeps a centred column, and its sheets line up with it', async ({ page }) => {
    await openSignedIn(page);
    const frame = await column(page);
    const home = (await page.getByTestId('screen-home').boundingBox())!;
    expect(home).toMatchObject({ x: frame.x, width: frame.width });
    await page.getByTestId('tab-more').click();
    const row = page.getByTestId('more-certificates');
    await row.waitFor();
    expect(within((await row.boundingBox())!, frame)).toBe(true);
    // The sheet spans the column, not the window.
    expect((await row.boundingBox())!.width).toBeGreaterThan(frame.width - 40);
  });

  test('messages line up with the column', async ({ page }) => {
    await page.goto(appUrl('/__dev/gallery?lang=en'));
    await page.getByTestId('screen-gallery').waitFor();
    const frame = await column(page);
    await page.getByText('showMessage', { exact: true }).click();
    const message = page.getByTestId('message');
    await message.waitFor();
    expect(within((await message.boundingBox())!, frame)).toBe(true);
  });
});

/** Counts, from now on, every veil that a change of theme lays over the page. */
async function countVeils(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = window as unknown as { veils: number };
    seen.veils = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-testid="themeFade"]')) seen.veils += 1;
          seen.veils += node.querySelectorAll('[data-testid="themeFade"]').length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { veils: number }).veils);
}

/** Turns the system's scheme dark and waits until the home screen is drawn dark. */
async function turnDark(page: Page): Promise<void> {
  const home = page.getByTestId('screen-home');
  const light = await home.evaluate((element) => getComputedStyle(element).backgroundColor);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(home).not.toHaveCSS('background-color', light);
}

for (const [motion, fades] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test.describe(`with motion "${motion}"`, () => {
    test.use({ colorScheme: 'light', reducedMotion: motion });

    test(`a change of theme ${fades ? 'fades in' : 'shows at once'}`, async ({ page }) => {
      await openSignedIn(page);
      const veils = await countVeils(page);
      await turnDark(page);
      await expect(page.getByTestId('themeFade')).toHaveCount(0);
      expect(await veils()).toBe(fades ? 1 : 0);
    });
  });
}
