// Quizzes in browser tests: opening one from the course page, answering its questions from the
// demo content (the right options, or wrong ones where asked), and what the development
// service recorded of the learner's attempts and certificates.

import { expect, type Page } from '@playwright/test';

import { quizContent } from '../server/learning/quiz_content';
import { appUrl, catalogCard, GOOGLE_PASSWORD, openCatalog } from './app';

export const EXCEL = { slug: 'excel-gestion', title: /Excel/ } as const;

/** Opens the Excel course page from the catalogue. */
export async function openExcel(page: Page): Promise<void> {
  await openCatalog(page);
  await catalogCard(page, EXCEL.title).click();
  await page.getByTestId('rightsCard').waitFor();
}

/** Opens the first module's quiz, or the final exam; answers its id. */
export async function openQuiz(page: Page, which: 'module' | 'final'): Promise<number> {
  const rows = page.getByTestId(/^quiz-\d+$/);
  await rows.first().waitFor();
  const row = which === 'final' ? rows.last() : rows.first();
  const id = Number((await row.getAttribute('data-testid'))!.slice('quiz-'.length));
  await row.click();
  await page.getByTestId('quizNext').waitFor();
  return id;
}

/**
 * Answers every question of the shown quiz in French, wrongly for the questions listed in
 * `wrong` (their first wrong option), and stops on the last question before the result.
 */
export async function answerQuiz(
  page: Page,
  which: 'module' | 'final',
  { wrong = [] as readonly number[], lang = 'fr' as 'fr' | 'en' } = {},
): Promise<void> {
  const content = quizContent[EXCEL.slug]!;
  const questions = which === 'final' ? content.final : content.modules[0]!;
  for (const [index, question] of questions.entries()) {
    if (index > 0) await page.getByTestId('quizNext').click();
    const shown = page.locator('[data-testid^="question-"]');
    await shown.getByText(question.body[lang], { exact: true }).waitFor();
    const chosen = wrong.includes(index)
      ? question.options.filter((o) => !o.right).slice(0, 1)
      : question.options.filter((o) => o.right);
    for (const option of chosen) {
      await shown.getByText(option.body[lang], { exact: true }).click();
    }
  }
  await expect(page.getByTestId('quizNext')).toBeEnabled();
}

export type Attempt = Readonly<{
  uuid: string;
  quiz_id: number;
  score: number;
  passed: boolean;
  certificate: string | null;
}>;

/** The learner's attempts, as the service recorded them. */
export async function attemptsOf(email: string): Promise<Attempt[]> {
  const reply = await fetch(appUrl(`/api/dev/quiz-attempts?email=${encodeURIComponent(email)}`));
  if (!reply.ok) throw new Error(`No attempts: ${await reply.text()}`);
  return ((await reply.json()) as { attempts: Attempt[] }).attempts;
}

/** The learner's certificates, read through the service's API with a session of their own. */
export async function certificatesOf(email: string): Promise<{ number: string }[]> {
  const login = await fetch(appUrl('/api/v1/auth/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password: GOOGLE_PASSWORD,
      device_uuid: crypto.randomUUID(),
      device_name: 'Test script',
    }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (token === undefined) throw new Error('The learner could not sign in.');
  const reply = await fetch(appUrl('/api/v1/certificates'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { certificates: { number: string }[] }).certificates;
}
