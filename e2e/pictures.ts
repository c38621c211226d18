import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

/** The window the pictures are taken in: the small phone the app is made for. */
export const pictureViewport = { width: 360, height: 800 } as const;

/**
 * Saves a picture of the page once it has stopped changing, two pictures in a row being alike:
 * every entrance, fade and cross-fade has ended. Picture tests run with reduced motion, under
 * which nothing animates for ever (no shimmer), so the page always comes to rest.
 */
export async function stillPicture(page: Page, name: string): Promise<void> {
  // The page draws its text in the browser's font until each Inter face has arrived.
  await page.evaluate(() => document.fonts.ready);
  let last = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  const file = path.join(process.env.SCREENSHOT_DIR!, `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, last);
}

/**
 * Pictures a page that scrolls inside the window, a screenful at a time: `name`, then
 * `name-2`, `name-3`… down to the end of its longest scrolling box.
 */
export async function scrolledPictures(page: Page, name: string): Promise<void> {
  for (let screenful = 0; ; screenful += 1) {
    const more = await page.evaluate((index) => {
      const boxes = Array.from(document.querySelectorAll('*')).filter(
        (element) =>
          /auto|scroll/.test(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight,
      );
      const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (box === undefined) return index === 0;
      const top = index * box.clientHeight;
      if (top >= box.scrollHeight) return false;
      box.scrollTop = top;
      return true;
    }, screenful);
    if (!more) return;
    await stillPicture(page, screenful === 0 ? name : `${name}-${screenful + 1}`);
  }
}
