/*
 * Checks that one tap on a module queues its chapters, asking a single question beforehand. The
 * chapters are read from the course page first, then compared with what the question says, with
 * the requests the page sends and with the cards of the offline tab. Two listeners record those
 * requests and have to be attached before the tap that causes them. The last test pictures the
 * question and the finished module in both themes.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { catalogCard, confirmDownload, goBack, openCatalog, signInWithCourses } from './app';
import { pictureViewport, stillPicture } from './pictures';

test.use({ viewport: pictureViewport });

const SLUG = 'excel-gestion';

/** The course page of the bought course, its first module open; answers that module's tile. */
async function openFirstModule(page: Page): Promise<Locator> {
  await signInWithCourses(page, [SLUG]);
  await openCatalog(page);
  await catalogCard(page, 'Excel pour la gestion').click();
  await page.getByTestId('screen-course').waitFor();
  const module = page.getByTestId(/^module-\d+$/).first();
  await module.getByTestId(/^moduleDl-\d+$/).waitFor();
  return module;
}

/** The module's chapters that offer a download, in module order, with their rounded sizes. */
async function videoChapters(module: Locator) {
  const chapters: { id: number; title: string; mb: number }[] = [];
  for (const row of await module.getByTestId(/^chapter-\d+$/).all()) {
    // A test id of "chapter-12" gives 12.
    const id = Number((await row.getAttribute('data-testid'))!.slice('chapter-'.length));
    // For chapter 12 this accepts dl-12, dlRing-12 or dlDone-12: not started, under way or done. A
    // row with none of them has no download and is left out.
    if ((await row.getByTestId(new RegExp(`^dl(Ring|Done)?-${id}$`)).count()) === 0) continue;
    const title = (await row.getByRole('button').first().getAttribute('aria-label'))!;
    // A row reading "≈ 12 Mo" gives 12. A row with a download but no such size fails here rather
    // than being skipped.
    const size = /≈ (\d+) Mo/.exec((await row.textContent())!)!;
    chapters.push({ id, title, mb: Number(size[1]) });
  }
  return chapters;
}

/** Every chapter whose download the service is asked to describe, in the order asked. */
function describedChapters(page: Page): number[] {
  // The returned array keeps filling after the return, so a caller can read it once the downloads
  // have been asked for.
  const asked: number[] = [];
  page.on('request', (request) => {
    const match = /\/api\/v1\/chapters\/(\d+)\/offline$/.exec(request.url());
    if (match !== null && request.method() === 'POST') asked.push(Number(match[1]));
  });
  return asked;
}

/** The downloads whose segments are fetched, in the order their fetching starts. */
function fetchedDownloads(page: Page): string[] {
  const order: string[] = [];
  page.on('request', (request) => {
    const match = /\/media\/offline\/([^/]+)\//.exec(request.url());
    // Requests in a row for one download count once. Segments fetched as A, A, B give A, B, while
    // A, B, A stays three entries, so downloads that interleave show up as a wrong order.
    if (match !== null && order.at(-1) !== match[1]) order.push(match[1]!);
  });
  return order;
}

/** The size the module's question names, and that question's whole text. */
async function questionSize(page: Page, count: string): Promise<number> {
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('Télécharger le module ?');
  // The text is read only after the check above has waited for the question, as textContent alone
  // would take whatever the dialog holds at that moment.
  const text = (await dialog.textContent())!;
  // The first group covers the singular "pèse" and the plural "pèsent", so the size is in the
  // second.
  const size = new RegExp(`${count} pès(e|ent) environ (\\d+) Mo \\(qualité normale\\)\\.`).exec(
    text,
  );
  expect(size).not.toBeNull();
  // The \s also accepts the non-breaking spaces that French typography puts before a unit.
  expect(text).toMatch(/Coût estimé de vos données : \d+\sF\sCFA\./);
  return Number(size![2]);
}

test('a module downloads in one tap: one question with its size and cost, then its chapters in order', async ({
  page,
}) => {
  const module = await openFirstModule(page);
  const chapters = await videoChapters(module);
  // With a single chapter, the checks on order below would prove nothing.
  expect(chapters.length).toBeGreaterThan(1);
  const asked = describedChapters(page);
  const fetched = fetchedDownloads(page);

  const button = module.getByTestId(/^moduleDl-\d+$/);
  await expect(button).toContainText('Télécharger le module');
  await button.click();
  // The price of data is asked first, since the question that follows names a cost.
  await page.getByTestId('dataPriceAskField').fill('500');
  await page.getByTestId('dataPriceAskSave').click();
  const total = await questionSize(page, `Les ${chapters.length} chapitres pas encore téléchargés`);
  // Each row rounds its own size up; the question rounds up their sum.
  const rounded = chapters.map((chapter) => chapter.mb);
  expect(total).toBeLessThanOrEqual(rounded.reduce((a, b) => a + b, 0));
  // For sizes of 10.2, 5.5 and 7.1 the rows show 11, 6 and 8, which add up to 25, while the
  // question rounds 22.8 up to 23. Each row adds less than one, so the total lies above 25 - 3 =
  // 22 and is at most 25.
  expect(total).toBeGreaterThan(rounded.reduce((a, b) => a + b, 0) - chapters.length);
  await page.getByTestId('dialogOk').click();
  await expect(page.getByTestId('message')).toHaveText(
    `${chapters.length} chapitres en file. Suivez-les dans « Hors ligne ».`,
  );
  await expect(button).toContainText('Module téléchargé ou en cours');
  await expect(button).toBeDisabled();
  // The service is asked about each chapter once, in module order.
  expect(asked).toEqual(chapters.map((chapter) => chapter.id));

  await goBack(page);
  await page.getByTestId('tab-downloads').click();
  const group = page.getByTestId(`storageCourse-${SLUG}`);
  await expect(group).toContainText('Excel pour la gestion');
  const cards = chapters.map((chapter) =>
    page.getByTestId(/^download-[0-9a-f-]{36}$/).filter({ hasText: chapter.title }),
  );
  for (const card of cards) {
    await expect(card.getByTestId(/^playOffline-[0-9a-f-]{36}$/)).toBeVisible({ timeout: 30_000 });
  }
  // Every chapter done: the group's bar has reached its end and gives way to the count.
  await expect(page.getByTestId(`courseProgress-${SLUG}`)).toHaveCount(0);
  await expect(page.getByTestId(`storageCourseSize-${SLUG}`)).toHaveText(
    new RegExp(`^${chapters.length} vidéos · `),
  );
  // The id on a card is also the folder in its segments' addresses, which lets the cards be
  // compared with the requests seen.
  const licenses = await Promise.all(
    cards.map(async (card) => (await card.getAttribute('data-testid'))!.slice('download-'.length)),
  );
  // Equality means that each download was fetched whole before the next one began, in the order of
  // the chapters.
  expect(fetched).toEqual(licenses);
});

test('with one of its chapters downloaded, the module asks about the others only', async ({
  page,
}) => {
  const module = await openFirstModule(page);
  const [first, ...others] = await videoChapters(module);
  await module.getByTestId(`dl-${first!.id}`).click();
  await confirmDownload(page);
  await expect(module.getByTestId(`dlDone-${first!.id}`)).toBeVisible({ timeout: 30_000 });
  // Listening starts only now, with the first chapter already done, so its own request is not
  // counted among the others.
  const asked = describedChapters(page);

  await module.getByTestId(/^moduleDl-\d+$/).click();
  const count =
    others.length === 1
      ? 'Le chapitre pas encore téléchargé'
      : `Les ${others.length} chapitres pas encore téléchargés`;
  const total = await questionSize(page, count);
  // With one chapter left there is no sum to round, so the question and the row must name the same
  // size.
  if (others.length === 1) expect(total).toBe(others[0]!.mb);
  await page.getByTestId('dialogOk').click();
  for (const chapter of others) {
    await expect(module.getByTestId(`dlDone-${chapter.id}`)).toBeVisible({ timeout: 30_000 });
  }
  expect(asked).toEqual(others.map((chapter) => chapter.id));
});

test.describe('pictures of a module downloaded in one tap', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the question and the module on its way, in both themes', async ({ page }) => {
    const module = await openFirstModule(page);
    const chapters = await videoChapters(module);
    const button = module.getByTestId(/^moduleDl-\d+$/);
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await page.getByTestId('dataPriceAskField').fill('500');
    await page.getByTestId('dataPriceAskSave').click();
    // The question stays open while the theme changes, so both pictures show the same dialog.
    await page.getByTestId('dialog').waitFor();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.mouse.move(1, 1);
      await stillPicture(page, `module-download-question-${scheme}`);
    }
    await page.getByTestId('dialogOk').click();
    await expect(button).toBeDisabled();
    for (const chapter of chapters) {
      // Waiting for every chapter keeps progress rings out of the pictures, which would otherwise
      // differ from run to run.
      await expect(module.getByTestId(`dlDone-${chapter.id}`)).toBeVisible({ timeout: 30_000 });
    }
    await page.getByTestId('message').waitFor({ state: 'detached' });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.mouse.move(1, 1);
      await stillPicture(page, `module-download-done-${scheme}`);
    }
  });
});
