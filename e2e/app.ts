import type { Page } from '@playwright/test';

// The address of the service that global set-up started for this run.
export function appUrl(pathname = '/'): string {
  const base = process.env.E2E_BASE_URL;
  if (base === undefined) throw new Error('The development service was not started.');
  return new URL(pathname, base).href;
}

/** A one-time code from the service's Google page, as a browser would get it. */
export async function googleCode(email: string): Promise<string> {
  const response = await fetch(appUrl('/auth/google'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ app: '0', email, first_name: 'Ama' }),
  });
  const link = /href="\/auth\?code=([^"]+)"/.exec(await response.text());
  if (link === null) throw new Error('The Google page gave no code.');
  return decodeURIComponent(link[1]!);
}

/** Opens the app signed in as a new Google account, the quickest way to the home screen. */
export async function openSignedIn(page: Page): Promise<void> {
  const code = await googleCode(`ama.${crypto.randomUUID()}@gmail.com`);
  await page.goto(appUrl(`/auth?code=${encodeURIComponent(code)}`));
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
}
