/*
 * Exercises what a learner finds under a chapter: asking a question, which must be posted once,
 * trimmed and kept, and downloading a document, which must arrive unchanged. Each test signs in
 * with the Excel course and reaches the chapter through the catalogue. Requests and replies are
 * watched beside the interface, so the checks cover what was sent as well as what is shown. The
 * last test pictures the questions tab in both colour schemes.
 */
import { readFile } from 'node:fs/promises';

import { expect, type Page, test } from '@playwright/test';

import { catalogCard, goBack, openCatalog, signInWithCourses } from './app';
import { openChapterWithFile, showQuestions } from './lesson';
import { stillPicture } from './pictures';

test.use({ viewport: { width: 360, height: 800 } });

const SLUG = 'excel-gestion';
const TITLE = 'Excel pour la gestion';

/** Opens the chapter with a document from the catalogue. */
async function openChapter(page: Page) {
  await openCatalog(page);
  await catalogCard(page, TITLE).click();
  await openChapterWithFile(page);
}

test('a question asked under a chapter is listed, and still there after a reload', async ({
  page,
}) => {
  await signInWithCourses(page, [SLUG]);
  await openChapter(page);
  await showQuestions(page);
  // The random ending makes the text unique, so the filters below cannot match a question left by
  // another run.
  const asked = `Comment figer la ligne du haut ? ${crypto.randomUUID().slice(0, 8)}`;

  // Shared by the counter and the wait below. The method test leaves out a GET of the same
  // address, which would read comments and not add one.
  const isQuestionPost = (url: string, method: string) =>
    method === 'POST' && /\/chapters\/\d+\/comments$/.test(url);
  let posts = 0;
  page.on('request', (request) => {
    if (isQuestionPost(request.url(), request.method())) posts += 1;
  });

  // Blanks send nothing: the one question posted below is the only post.
  await page.getByTestId('question').fill('   ');
  await page.getByTestId('sendQuestion').click();
  const posted = page.waitForResponse((response) =>
    isQuestionPost(response.url(), response.request().method()),
  );
  // The blanks around the text are there to be removed: the body expected below is the bare
  // question.
  await page.getByTestId('question').fill(`  ${asked}  `);
  await page.getByTestId('sendQuestion').click();
  expect(JSON.parse((await posted).request().postData()!)).toEqual({
    body: asked,
    is_question: true,
  });
  await expect(page.getByTestId('message')).toContainText('Question envoyée');
  await expect(page.getByTestId('comment').filter({ hasText: asked })).toBeVisible();
  await expect(page.getByTestId('question')).toHaveValue('');
  // Read once the question is listed and the field is empty, so both clicks have had time to act;
  // a count of 2 would mean the blank one was posted too.
  expect(posts).toBe(1);

  await page.reload();
  await page.getByTestId('screen-home').waitFor();
  await openChapter(page);
  await showQuestions(page);
  await expect(page.getByTestId('comment').filter({ hasText: asked })).toBeVisible();
});

test('a document of the chapter downloads under its name with the bytes the service sent', async ({
  page,
}) => {
  await signInWithCourses(page, [SLUG]);
  await openChapter(page);
  await page.getByTestId('tab-files').click();
  const card = page.getByTestId(/^file-\d+$/).first();
  await expect(card).toContainText('Raccourcis Excel.pdf');
  // Both waits are set up before the click, because the reply and the download can arrive in quick
  // succession.
  const served = page.waitForResponse((response) => /\/api\/v1\/files\/\d+$/.test(response.url()));
  const download = page.waitForEvent('download');
  await card.click();
  const [response, file] = await Promise.all([served, download]);
  expect(file.suggestedFilename()).toBe('Raccourcis Excel.pdf');
  const bytes = await readFile(await file.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Compares the saved file with the reply byte for byte, which would reveal a re-encoding that
  // kept the PDF signature intact.
  expect(bytes.equals(await response.body())).toBe(true);
  // The card takes taps again once the file is open.
  await expect(page.getByTestId(/^fileOpening-\d+$/)).toHaveCount(0);
});

test.describe('pictures of the questions tab', () => {
  test.use({ reducedMotion: 'reduce' });

  test('with a question asked, in both themes', async ({ page }) => {
    await signInWithCourses(page, [SLUG]);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openChapter(page);
      await showQuestions(page);
      // The question is sent in the first pass only. The service keeps it for this learner, so the
      // dark pass finds it listed, and sending again would make the two pictures differ.
      if (scheme === 'light') {
        await page.getByTestId('question').fill('Comment figer la ligne du haut du tableau ?');
        await page.getByTestId('sendQuestion').click();
        await page.getByTestId('comment').first().waitFor();
        // The confirmation has to disappear first, or it would be in the light picture and not in
        // the dark one.
        await page.getByTestId('message').waitFor({ state: 'detached' });
      }
      await page.getByTestId('questionsTab').scrollIntoViewIfNeeded();
      await page.mouse.move(1, 1);
      await stillPicture(page, `questions-${scheme}`);
      // Opening the chapter went through the course page, so it takes two steps back before the
      // next pass starts from the catalogue.
      await goBack(page);
      await goBack(page);
    }
  });
});
