import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

/**
 * Saves a picture of the page once it has stopped changing, two pictures in a row being alike:
 * every entrance, fade and cross-fade has ended. Picture tests run with reduced motion, under
 * which nothing animates for ever (no shimmer), so the page always comes to rest.
 */
export async function stillPicture(page: Page, name: string): Promise<void> {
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
