import { expect, type Locator, type Page, test } from '@playwright/test';

import { catalogCard, goBack, openCatalog, signInWithCourses } from './app';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

/** Opens the Excel course's book from its course page. */
async function openBook(page: Page) {
  await openCatalog(page);
  await catalogCard(page, 'Excel pour la gestion').click();
  await page.getByTestId('openBook').click();
  await page.getByTestId('bookCard').waitFor();
}

/** The reader's scrolling box, once its section shows. */
async function readerList(page: Page, title: string): Promise<Locator> {
  await expect(page.getByTestId('bookBarTitle').last()).toHaveText(title);
  const list = page.getByTestId('readerList');
  await list.waitFor();
  return list;
}

const scrollTop = (list: Locator) => list.evaluate((box) => box.scrollTop);

/**
 * How far the list is from an offset. The section's later blocks are laid out as they come
 * near, so its height, and the offset of a share of it, is known only roughly.
 */
const distanceFrom = async (list: Locator, offset: number) =>
  Math.abs((await scrollTop(list)) - offset);

/** The font size of the section's first paragraph, in pixels. */
const textSize = (list: Locator) =>
  list
    .getByTestId('p')
    .first()
    .evaluate((p) => parseFloat(getComputedStyle(p.querySelector('[dir="auto"]') ?? p).fontSize));

/** The scale of the zoomed picture, from its CSS transform. */
const pictureScale = (page: Page) =>
  page.getByTestId('zoomed').evaluate((box) => {
    const transform = getComputedStyle(box).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });

test('the course book: continuing after a reload, the text size, an image zoomed, reading offline and the PDF', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInWithCourses(page, ['excel-gestion']);
  await openBook(page);
  await expect(page.getByTestId('continueReading')).toHaveText(/Commencer la lecture/);
  await expect(page.getByTestId('bookUpdate')).toHaveText(/Nouvelle version 2\.1 : 2\s500/);

  // The PDF opens in the browser at the service's signed link.
  const pdfRequest = page
    .context()
    .waitForEvent('request', (r) => r.url().includes('/media/books/'));
  await page.getByTestId('downloadPdf').click();
  const pdf = await fetch((await pdfRequest).url());
  expect(pdf.headers.get('content-type')).toBe('application/pdf');

  // The first section, under the reader mark, read down a little.
  await page.getByTestId('continueReading').click();
  let list = await readerList(page, 'Comment lire ce livre');
  await expect(page.getByTestId('readerMark')).toBeVisible();
  await expect(page.getByText('Partie 1 sur 4')).toBeVisible();
  await expect(page.getByTestId('secPrev')).toBeDisabled();
  await list.hover();
  await page.mouse.wheel(0, 1500);
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(600);
  const read = await scrollTop(list);

  // Back on the contents, the section is the current one; opened again, it is where it was left.
  await goBack(page);
  await page.getByTestId('screen-reader').waitFor({ state: 'detached' });
  await expect(page.getByTestId('continueReading')).toHaveText(/Continuer la lecture/);
  const firstSection = page.getByTestId(/^section-\d+$/).first();
  await expect(firstSection.getByLabel('Page en cours')).toBeVisible();
  await firstSection.click();
  list = await readerList(page, 'Comment lire ce livre');
  await expect.poll(() => distanceFrom(list, read)).toBeLessThan(200);

  // After a reload, continuing opens the same section at the same place.
  await page.reload();
  await page.getByTestId('screen-home').waitFor();
  await openBook(page);
  await page.getByTestId('continueReading').click();
  list = await readerList(page, 'Comment lire ce livre');
  await expect.poll(() => distanceFrom(list, read)).toBeLessThan(200);

  // The text grows by a step and the size is kept for the next section.
  const before = await textSize(list);
  await page.getByTestId('textBigger').click();
  await expect.poll(() => textSize(list)).toBeCloseTo(before * 1.1, 0);

  // The next section's picture, full screen, zoomed with the wheel and back with a double click.
  await page.getByTestId('secNext').click();
  list = await readerList(page, 'Une feuille bien tenue');
  await expect.poll(() => textSize(list)).toBeCloseTo(before * 1.1, 0);
  await list.getByRole('img', { name: 'Couverture du cours Excel' }).click();
  await page.getByTestId('screen-bookImage').waitFor();
  await expect(page.getByTestId('bookBarTitle').last()).toHaveText('Couverture du cours Excel');
  await page.getByTestId('zoomSurface').hover();
  await page.mouse.wheel(0, -400);
  await expect.poll(() => pictureScale(page)).toBeGreaterThan(1.5);
  await page.getByTestId('zoomSurface').dblclick();
  await expect.poll(() => pictureScale(page)).toBe(1);
  await page.getByTestId('zoomSurface').dblclick();
  await expect.poll(() => pictureScale(page)).toBe(2.5);
  await page.locator('[data-testid="back"]:visible').last().click();
  await page.getByTestId('screen-bookImage').waitFor({ state: 'detached' });

  // Offline, the sections read come from their copies; one never read cannot open.
  await page.context().setOffline(true);
  await page.getByTestId('secPrev').click();
  list = await readerList(page, 'Comment lire ce livre');
  await expect(page.getByTestId('keptCopy')).toBeVisible();
  await page.getByTestId('secNext').click();
  await readerList(page, 'Une feuille bien tenue');
  await expect(page.getByTestId('keptCopy')).toBeVisible();
  await goBack(page);
  await page
    .getByTestId(/^section-\d+$/)
    .nth(2)
    .click();
  await expect(page.getByTestId('retry')).toBeVisible();
});

test.describe('pictures of the book', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the contents, a section with its boxes and the reader mark, and a picture, in both themes', async ({
    page,
  }) => {
    await signInWithCourses(page, ['excel-gestion']);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openBook(page);
      await page
        .getByTestId(/^section-\d+$/)
        .last()
        .waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `book-contents-${scheme}`);
      await page
        .getByTestId(/^section-\d+$/)
        .first()
        .click();
      const list = await readerList(page, 'Comment lire ce livre');
      await list.evaluate((box) => {
        box.scrollTop = 300;
      });
      await list.getByText('Attention technique').waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `book-section-${scheme}`);
      await goBack(page);
      await page
        .getByTestId(/^section-\d+$/)
        .nth(2)
        .click();
      const sales = (await readerList(page, 'Les formules de gestion')).getByRole('img', {
        name: 'Ventes des six premiers mois',
      });
      await sales.scrollIntoViewIfNeeded();
      await sales.click();
      await page.getByTestId('viewerPicture').waitFor();
      await page.mouse.move(1, 1);
      await stillPicture(page, `book-picture-${scheme}`);
      await page.locator('[data-testid="back"]:visible').last().click();
      await goBack(page);
      await goBack(page);
      await goBack(page);
      await page.getByTestId('screen-course').waitFor({ state: 'detached' });
    }
  });
});
