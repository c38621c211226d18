import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { appUrl, completeProfile, googleCode, signOut } from './app';
import { pictureViewport } from './pictures';

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only an interface merges into Window
  interface Window {
    /** Each set of root screens present at once, in the order the page showed them. */
    screensSeen?: string[][];
  }
}

/** Notes which root screens are in the page after every change of it. */
async function watchScreens(page: Page) {
  await page.addInitScript(() => {
    window.screensSeen = [];
    const note = () => {
      const present = Array.from(document.querySelectorAll('[data-testid^="screen-"]'))
        .map((element) => element.getAttribute('data-testid')!)
        .filter((id) => /^screen-(splash|login|home)$/.test(id));
      const last = window.screensSeen!.at(-1);
      if (present.length > 0 && present.join() !== last?.join()) window.screensSeen!.push(present);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}

const screensSeen = (page: Page) => page.evaluate(() => window.screensSeen!);

test.describe('in French', () => {
  test('the splash cross-fades into the login screen', async ({ page }) => {
    await watchScreens(page);
    await page.goto(appUrl());
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByText('Bienvenue sur LUMACORDE')).toBeVisible();
    const seen = await screensSeen(page);
    expect(seen[0]).toEqual(['screen-splash']);
    expect(seen).toContainEqual(['screen-splash', 'screen-login']);
    await expect.poll(() => screensSeen(page).then((s) => s.at(-1))).toEqual(['screen-login']);
  });

  test('a stored choice of English wins over the browser language', async ({ page }) => {
    await page.goto(appUrl('/__dev/storage'));
    await page.waitForFunction(() => window.lumacordeStorage !== undefined);
    await page.evaluate(async () => {
      const store = await window.lumacordeStorage!.openStore();
      await store.setKv('locale', 'en');
    });
    await page.goto(appUrl());
    await expect(page.getByText('Welcome to LUMACORDE')).toBeVisible();
  });

  test('the Google page returns to the app, which signs in and keeps the session', async ({
    page,
  }) => {
    const code = await googleCode(`ama.${crypto.randomUUID()}@gmail.com`);
    await page.goto(appUrl(`/auth?code=${encodeURIComponent(code)}`));
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await expect(page.getByText('Bonjour, Ama')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await completeProfile(page);

    await page.reload();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await signOut(page);
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('screen-login')).toBeVisible();
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-GB' });

  test('the login screen speaks English', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByText('Welcome to LUMACORDE')).toBeVisible();
  });
});

test.describe('in a language the app does not have', () => {
  test.use({ locale: 'de-DE' });

  test('the app speaks French', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByText('Bienvenue sur LUMACORDE')).toBeVisible();
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash shows its last frame and gives way without a cross-fade', async ({ page }) => {
    await watchScreens(page);
    await page.goto(appUrl());
    await expect(page.getByTestId('screen-login')).toBeVisible();
    expect(await screensSeen(page)).toEqual([['screen-splash'], ['screen-login']]);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the splash in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: pictureViewport });

    test('is pictured at the end of its animation', async ({ page }) => {
      const picture = (name: string) => {
        const file = path.join(process.env.SCREENSHOT_DIR!, `${name}-${colorScheme}.png`);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        return page.screenshot({ path: file });
      };
      // The page's clock is held so that the splash can be caught at its last frame.
      await page.clock.install();
      await page.goto(appUrl());
      const splash = page.getByTestId('splash');
      while (!(await splash.isVisible())) await page.clock.runFor(20);
      await page.clock.runFor(420);
      await expect(splash.getByText('LUMACORDE')).toHaveCSS('opacity', '1');
      await picture('splash');
    });
  });
}
