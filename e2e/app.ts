import type { Locator, Page } from '@playwright/test';

// The address of a service: by default the one that global set-up started for this run.
export function appUrl(pathname = '/', base = process.env.E2E_BASE_URL): string {
  if (base === undefined) throw new Error('The development service was not started.');
  return new URL(pathname, base).href;
}

/** The password of the accounts that the Google page makes for new addresses in these tests. */
export const GOOGLE_PASSWORD = 'google-password';

/** A one-time code from the service's Google page, as a browser would get it. */
export async function googleCode(email: string, base?: string): Promise<string> {
  const response = await fetch(appUrl('/auth/google', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ app: '0', email, password: GOOGLE_PASSWORD, first_name: 'Ama' }),
  });
  const link = /href="\/auth\?code=([^"]+)"/.exec(await response.text());
  if (link === null) throw new Error('The Google page gave no code.');
  return decodeURIComponent(link[1]!);
}

/** Gives the account access to the course for that many days, through the dev controls. */
export async function grantAccess(email: string, slug: string, days: number): Promise<void> {
  const granted = await fetch(appUrl('/api/dev/grant-access'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, slug, days }),
  });
  if (!granted.ok) throw new Error(`No access to ${slug}: ${await granted.text()}`);
}

/**
 * Passes the course's final exam for the account through the dev controls, which issues its
 * certificate; answers the certificate's number.
 */
export async function passFinalExam(email: string, slug: string): Promise<string> {
  const reply = await fetch(appUrl('/api/dev/pass-final-exam'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, slug }),
  });
  const result = (await reply.json()) as { certificate?: { number?: string } };
  const number = result.certificate?.number;
  if (!reply.ok || number === undefined)
    throw new Error(`No certificate: ${JSON.stringify(result)}`);
  return number;
}

/** Signs a new Google account in, holding the courses given; answers its address. */
export async function signInWithCourses(page: Page, slugs: readonly string[]): Promise<string> {
  const email = `ama.${crypto.randomUUID()}@gmail.com`;
  const code = await googleCode(email);
  for (const slug of slugs) await grantAccess(email, slug, 90);
  await openWithCode(page, code);
  await completeProfile(page);
  return email;
}

/** Opens the app through the link of a Google code, and waits for the home screen. */
export async function openWithCode(page: Page, code: string, base?: string): Promise<void> {
  await page.goto(appUrl(`/auth?code=${encodeURIComponent(code)}`, base));
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
}

/**
 * Opens the app signed in as a new Google account, the quickest way to the home screen, and
 * gives the account the country and phone that the home screen asks for.
 */
export async function openSignedIn(page: Page, base?: string): Promise<void> {
  await openWithCode(page, await googleCode(`ama.${crypto.randomUUID()}@gmail.com`, base), base);
  await completeProfile(page);
}

/**
 * Waits until the pages fetched apart from the first script have come, as they have on a phone
 * that went on using the app before the network went.
 */
export async function pushedPagesFetched(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/pushed_pages-[^/]*\.js$/.test(new URL(entry.name).pathname)),
  );
}

/** Answers the account-completion sheet with a phone number of the country it proposes. */
export async function completeProfile(page: Page): Promise<void> {
  const save = page.getByTestId('completeOk');
  await save.waitFor();
  await page.getByTestId('phone').fill('90 11 22 33');
  await save.click();
  await save.waitFor({ state: 'hidden' });
}

/** Goes back from the page on top; the pages under it keep their own way back. */
export const goBack = (page: Page): Promise<void> =>
  page.locator('[data-testid="back"]:visible').last().click();

/**
 * Answers what a first download asks: the price of data once, then the quality sheet with
 * normal quality, or the size question. `seen` runs while the question shows.
 */
export async function confirmDownload(page: Page, seen?: () => Promise<void>): Promise<void> {
  await page.getByTestId('dataPriceAskField').fill('500');
  await page.getByTestId('dataPriceAskSave').click();
  const normal = page.getByTestId('choice-360');
  const ok = page.getByTestId('dialogOk');
  await normal.or(ok).waitFor();
  await seen?.();
  await ((await normal.isVisible()) ? normal : ok).click();
}

/** Signs out from the profile tab, answering its question. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('signOut').click();
  await page.getByTestId('dialogOk').click();
}

/** Shows the catalogue tab; answers its search field. */
export async function openCatalog(page: Page): Promise<Locator> {
  await page.getByTestId('tab-catalog').click();
  const search = page.getByTestId('catalogSearch');
  await search.waitFor();
  return search;
}

/** The catalogue card that shows this title. */
export const catalogCard = (page: Page, title: string | RegExp): Locator =>
  page.locator('[data-testid^="course-"]', { hasText: title });
