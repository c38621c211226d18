/*
 * Follows the app's start in the browser, from the splash written into the HTML to the login or
 * home screen, through its language, its sign-in return and its fade. Two helpers set a page up
 * and must be called before `goto`: `watchScreens` installs a recorder that fills
 * `window.screensSeen`, and `holdScripts` keeps the app's code back until its returned function is
 * called. A test then opens the page, waits for the splash to be gone, and reads the recorded sets
 * in order. The last group writes pictures of the splash to the folder named by `SCREENSHOT_DIR`.
 */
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

/**
 * Notes which root screens are in the page after every change of it, the page's still splash
 * among them: "still-splash", or "still-splash fading" once it fades out.
 */
async function watchScreens(page: Page) {
  // An init script runs before the page's own scripts on each load, so the recorder sees the first
  // splash. A reload starts it again with an empty list.
  await page.addInitScript(() => {
    window.screensSeen = [];
    const note = () => {
      const present = Array.from(document.querySelectorAll('[data-testid^="screen-"]'))
        .map((element) => element.getAttribute('data-testid')!)
        .filter((id) => /^screen-(splash|login|home)$/.test(id));
      const still = document.getElementById('still-splash');
      if (still !== null) {
        // Reads the inline style, which changes as soon as the fade is set off. The set is
        // therefore noted as fading while the splash can still be seen.
        present.unshift(still.style.opacity === '0' ? 'still-splash fading' : 'still-splash');
      }
      const last = window.screensSeen!.at(-1);
      // Sets equal to the last one are dropped, and so are empty ones, such as before the body is
      // parsed. What remains reads as a sequence: splash, splash with login, splash fading with
      // login, login.
      if (present.length > 0 && present.join() !== last?.join()) window.screensSeen!.push(present);
    };
    // Observes the document itself, as the body does not exist yet when this runs. Without the
    // `style` filter the start of the fade, which adds or removes no element, would go unnoticed.
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      attributeFilter: ['style'],
    });
  });
}

const screensSeen = (page: Page) => page.evaluate(() => window.screensSeen!);

/** Holds the app's scripts until the answer is called: the page stands as its HTML drew it. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  // The executor runs at once, so `release` is set before the function returns, which the `!`
  // above tells the compiler. Every held request waits on this one promise, and later ones pass
  // straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('in French', () => {
  test("the page's splash fades out over the login screen", async ({ page }) => {
    await watchScreens(page);
    await page.goto(appUrl());
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByText('Bienvenue sur LUMACORDE')).toBeVisible();
    // The list is read after the splash has left the DOM; earlier, its last set could still hold
    // the splash.
    await expect(page.locator('#still-splash')).toHaveCount(0);
    const seen = await screensSeen(page);
    expect(seen[0]).toEqual(['still-splash']);
    // The login screen is drawn whole under the splash, which then fades out over it.
    expect(seen).toContainEqual(['still-splash', 'screen-login']);
    expect(seen).toContainEqual(['still-splash fading', 'screen-login']);
    expect(seen.at(-1)).toEqual(['screen-login']);
  });

  test('the page draws the splash before its scripts have come, and keeps it until the app has drawn', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await watchScreens(page);
    // The default would wait for the load event, which the held scripts keep from firing, and
    // `goto` would time out. `commit` returns as soon as the response has begun.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    const still = page.locator('#still-splash');
    await expect(still).toBeVisible();
    await expect(still.getByText('LUMACORDE')).toBeVisible();
    await expect(still.locator('svg.mark')).toBeVisible();

    release();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(still).toHaveCount(0);
    // The app never drew a splash of its own over the page's.
    expect((await screensSeen(page)).flat()).not.toContain('screen-splash');
  });

  test('a stored choice of English wins over the browser language', async ({ page }) => {
    // The choice is stored from the development page, on the same origin, before the app itself is
    // opened in this context.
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

    // A reload drops what is in memory, so staying on the home screen shows that the session was
    // stored. The second reload below shows the same for signing out.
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
  // German has no texts in the app, so French is the fallback.
  test.use({ locale: 'de-DE' });

  test('the app speaks French', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByText('Bienvenue sur LUMACORDE')).toBeVisible();
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test("the page's splash gives way to the login screen without a fade", async ({ page }) => {
    await watchScreens(page);
    await page.goto(appUrl());
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.locator('#still-splash')).toHaveCount(0);
    const seen = await screensSeen(page);
    expect(seen[0]).toEqual(['still-splash']);
    expect(seen.flat()).not.toContain('still-splash fading');
    expect(seen.at(-1)).toEqual(['screen-login']);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the splash in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: pictureViewport });

    test('is pictured as the page draws it, which is the last frame of the app splash', async ({
      page,
    }) => {
      // `SCREENSHOT_DIR` must be set: `path.join` throws on undefined. The picture is written here
      // and compared with nothing.
      const file = path.join(process.env.SCREENSHOT_DIR!, `splash-${colorScheme}.png`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const release = await holdScripts(page);
      await page.goto(appUrl(), { waitUntil: 'commit' });
      await page.locator('#still-splash').getByText('LUMACORDE').waitFor();
      // The text can be visible before its web font has loaded, so the picture waits for the
      // fonts.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: file });
      release();
    });
  });
}
