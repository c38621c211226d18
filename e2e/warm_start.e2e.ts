import { expect, type Page, type Request, test } from '@playwright/test';

import { signInWithCourses } from './app';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first course is the one in progress; the others show their covers in the strip below. */
const COURSES = ['excel-gestion', 'python-debutant', 'marketing-digital'];

/** Every request the page sends to the service from now on, and whether each has ended. */
function watchRequests(page: Page) {
  const sent: Request[] = [];
  const ended = new Set<Request>();
  page.on('request', (request) => {
    if (/^https?:/.test(request.url())) sent.push(request);
  });
  page.on('requestfinished', (request) => ended.add(request));
  page.on('requestfailed', (request) => ended.add(request));
  const named = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`;
  return {
    sent,
    named: () => sent.map(named),
    allEnded: () => sent.every((request) => ended.has(request)),
  };
}

/** Reloads the page with its clock that many days ahead, and waits for the covers of the strip. */
async function reloadDaysLater(page: Page, days: number) {
  await page.clock.install({ time: Date.now() + days * DAY_MS });
  await page.reload();
  await page.getByTestId('screen-home').waitFor();
  const images = page.getByTestId('cover-image').locator('img');
  await expect(images).toHaveCount(COURSES.length - 1);
  return images;
}

test.describe('a warm start of a signed-in learner', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithCourses(page, COURSES);
    await expect(page.getByTestId('cover-image').locator('img')).toHaveCount(COURSES.length - 1);
  });

  test('two days on shows the covers kept on the device, asking the service for none', async ({
    page,
  }) => {
    const requests = watchRequests(page);

    const images = await reloadDaysLater(page, 2);

    for (const image of await images.all()) {
      await expect(image).toHaveAttribute('src', /^blob:/);
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(480);
    }
    expect(requests.named().filter((name) => name.includes('/media/covers/'))).toEqual([]);
  });

  test('a week on asks for the covers again, naming their tags, and gets them unchanged', async ({
    page,
  }) => {
    const requests = watchRequests(page);

    await reloadDaysLater(page, 8);

    const covers = requests.sent.filter((request) => request.url().includes('/media/covers/'));
    expect(covers).toHaveLength(COURSES.length - 1);
    for (const request of covers) {
      expect(await request.headerValue('if-none-match')).toMatch(/^"[\w-]+"$/);
      expect((await request.response())?.status()).toBe(304);
      expect((await request.sizes()).responseBodySize).toBe(0);
    }
  });

  test('asks for each thing once, and gets the page only for the page', async ({ page }) => {
    const requests = watchRequests(page);

    await reloadDaysLater(page, 2);
    // The covers show once the home's own refresh has been sent, if it sent one; the unread count
    // is the last thing the start-up reload asks for.
    await expect.poll(() => requests.named()).toContain('GET /api/v1/notifications');
    await expect.poll(() => requests.allEnded()).toBe(true);

    const names = requests.named();
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect(names.filter((name) => name.includes('/api/')).sort()).toEqual([
      'GET /api/v1/config',
      'GET /api/v1/my/courses',
      'GET /api/v1/notifications',
    ]);
    expect(names).not.toContain('HEAD /');
    const pages = [];
    for (const request of requests.sent) {
      const type = (await request.response())?.headers()['content-type'] ?? '';
      if (type.startsWith('text/html')) pages.push(new URL(request.url()).pathname);
    }
    expect(pages).toEqual(['/']);
  });
});
