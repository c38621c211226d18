import type { Page } from '@playwright/test';

import { appUrl } from './app';

/** The Excel course's reading chapter with a document: its first module's third chapter. */
async function chapterWithFile(): Promise<Readonly<{ moduleId: number; chapterId: number }>> {
  const reply = await fetch(appUrl('/api/v1/courses/excel-gestion'));
  const { outline } = (await reply.json()) as {
    outline: { modules: { id: number; chapters: { id: number }[] }[] };
  };
  const first = outline.modules[0]!;
  return { moduleId: first.id, chapterId: first.chapters[2]!.id };
}

/** From the Excel course page, opens its chapter with a document and waits for its tabs. */
export async function openChapterWithFile(page: Page): Promise<void> {
  const { moduleId, chapterId } = await chapterWithFile();
  await page.getByTestId(`module-${moduleId}`).waitFor();
  await page.getByTestId(`chapter-${chapterId}`).getByRole('button').first().click();
  await page.getByTestId('tab-questions').waitFor();
}

/** Shows the questions tab and waits until its list has loaded. */
export async function showQuestions(page: Page): Promise<void> {
  await page.getByTestId('tab-questions').click();
  await page.getByTestId('question').waitFor();
  await page.getByTestId('questionsLoading').waitFor({ state: 'detached' });
}
