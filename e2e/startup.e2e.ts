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

/** Holds the app's scripts until the answer is called: the page stands as its HTML drew it. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only an interface merges into Window
  interface Window {
    /** Where the page's splash and the app's drew the mark and the name, when the app's came. */
    splashTakeOver?: Readonly<{ still: Box[]; app: Box[] }>;
  }
}

/** Notes the boxes of both splashes' mark and name in the change that brings the app's in. */
async function watchTakeOver(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      const app = document.querySelector('[data-testid="splash"]');
      const still = document.getElementById('still-splash');
      if (app === null) return;
      observer.disconnect();
      const boxes = (elements: (Element | null | undefined)[]) =>
        elements.map((element) => {
          const { x, y, width, height } = element!.getBoundingClientRect();
          return { x, y, width, height };
        });
      window.splashTakeOver = {
        still: boxes([still?.querySelector('.mark'), still?.querySelector('.name')]),
        app: boxes([app.querySelector('svg'), app.querySelector('[role="heading"]')]),
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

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

  test('the page draws the splash before its scripts have come, and the app takes it over in place', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await watchTakeOver(page);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    const still = page.locator('#still-splash');
    await expect(still).toBeVisible();
    await expect(still.getByText('LUMACORDE')).toBeVisible();
    await expect(still.locator('svg.mark')).toBeVisible();

    release();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(still).toHaveCount(0);
    const takeOver = await page.evaluate(() => window.splashTakeOver!);
    for (const [i, box] of takeOver.app.entries()) {
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(box[side]).toBeCloseTo(takeOver.still[i]![side], 0);
    }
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

    test('is pictured as the page draws it, which is the last frame of the app splash', async ({
      page,
    }) => {
      const file = path.join(process.env.SCREENSHOT_DIR!, `splash-${colorScheme}.png`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const release = await holdScripts(page);
      await page.goto(appUrl(), { waitUntil: 'commit' });
      await page.locator('#still-splash').getByText('LUMACORDE').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: file });
      release();
    });
  });
}
