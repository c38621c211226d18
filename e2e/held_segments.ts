// Download segment requests held back by the browser test until it lets them go on or cuts them,
// so that a download stays under way for as long as the test needs.

import type { Page, Route } from '@playwright/test';

/** Holds back the page's segment requests from now on. */
export async function holdSegments(page: Page) {
  const held: Route[] = [];
  let holding = true;
  let arrived: () => void = () => undefined;
  await page.route('**/media/offline/**', async (route) => {
    if (!holding) return route.continue();
    held.push(route);
    arrived();
  });
  return {
    /** Resolves once a segment request is waiting. */
    waiting: () =>
      new Promise<void>((resolve) => {
        if (held.length > 0) resolve();
        else arrived = resolve;
      }),
    /** Lets the later requests through; the held ones stay as they are. */
    letThrough: () => {
      holding = false;
    },
    /** Lets every request go on to the service. */
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
    /** Fails the held requests as a lost network does; a page gone since has no use of them. */
    async cut() {
      holding = false;
      for (const route of held.splice(0)) {
        await route.abort('internetdisconnected').catch(() => undefined);
      }
    },
  };
}
