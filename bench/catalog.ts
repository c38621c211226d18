// The catalogue tab in Chromium with 2,000 courses against the same page with 20, in one run:
// the time from a key typed in its search field to the painted filtered list, and the time from
// the tap on its tab to its first painted course card. Each service gets a fresh database and
// each measure a fresh browser context, so that nothing of the catalogue is cached. Prints its
// figures last, on one line.

import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page, type Request } from '@playwright/test';

import { googleCode, openWithCode } from '../e2e/app';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildWeb } from '../scripts/build-web.mjs';
import { buildService } from '../server/app';
import { openDatabase } from '../server/db';
import { seedBulkCourses } from '../server/seed/bulk_courses';
import { asList, Course } from '../src/core/models';
import { fold } from '../src/ui/home/catalog_rules';
import { nameHelperShim, timeGesture } from './catalog_probes';
import { median } from './measures';

const SIZES = [20, 2000] as const;
type Size = (typeof SIZES)[number];
/** Fresh browser contexts measured per size, after one that warms the service up. */
const CONTEXTS = 5;
/** Searches typed per context. */
const SEARCHES = 3;
const TIMEOUT_MS = 20_000;
/** Long enough for the cards' entrance and the field's focus animations to end. */
const SETTLE_MS = 600;
const PHONE = { width: 412, height: 915 } as const;

type Site = Readonly<{
  size: Size;
  origin: string;
  courses: readonly Course[];
  /** Opens the app signed in as a new Google account whose profile is complete. */
  signIn(page: Page): Promise<void>;
  close(): Promise<void>;
}>;

/** The development service with a catalogue of exactly `size` courses, serving the web build. */
async function startSite(size: Size): Promise<Site> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-bench-'));
  const db = openDatabase(path.join(dataDir, 'service.sqlite'));
  const { demo } = db.prepare('SELECT COUNT(*) AS demo FROM courses WHERE published = 1').get() as {
    demo: number;
  };
  seedBulkCourses(db, size - demo);
  const webRoot = path.join(__dirname, '..', 'dist');
  const service = buildService({ db, webRoot, dataDir });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const reply = await fetch(`${origin}/api/v1/catalog`, { headers: { 'Accept-Language': 'fr' } });
  const courses = asList(((await reply.json()) as { courses?: unknown }).courses).map(
    Course.fromJson,
  );
  if (courses.length !== size) throw new Error(`${courses.length} courses served, not ${size}`);
  return {
    size,
    origin,
    courses,
    async signIn(page) {
      const email = `ama.${crypto.randomUUID()}@gmail.com`;
      const code = await googleCode(email, origin);
      // A new Google account lacks a country and phone, and the home screen would ask for them
      // in a sheet over the tabs: this learner has them already.
      db.prepare("UPDATE users SET country = 'TG', phone = '90123456' WHERE email = ?").run(email);
      await openWithCode(page, code, origin);
    },
    async close() {
      await service.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A catalogue card's test id names its course's id. */
const cardIds = (course: Course): string[] => [`course-${course.id}`];

const searchText = (course: Course): string =>
  fold(`${course.title} ${course.subtitle} ${course.instructor}`);

/**
 * A letter that changes the first card in every catalogue yet leaves some courses shown,
 * preferring one that keeps about half of the largest catalogue, so that the list is rebuilt.
 */
function searchLetter(sites: readonly Site[]): string {
  const largest = sites.reduce((a, b) => (b.courses.length > a.courses.length ? b : a));
  const fits = (letter: string) =>
    sites.every(({ courses }) => {
      const shown = courses.filter((course) => searchText(course).includes(letter));
      return shown.length > 0 && shown[0] !== courses[0];
    });
  const share = (letter: string) =>
    largest.courses.filter((course) => searchText(course).includes(letter)).length /
    largest.courses.length;
  const letters = [...'abcdefghijklmnopqrstuvwxyz'].filter(fits);
  letters.sort((a, b) => Math.abs(share(a) - 0.5) - Math.abs(share(b) - 0.5));
  if (letters[0] === undefined) throw new Error('No letter filters every catalogue.');
  return letters[0];
}

type CatalogueReplies = Readonly<{
  /** Milliseconds from each request for the whole catalogue to the end of its reply. */
  durations: number[];
  /** The same for each request for its first page. */
  pageDurations: number[];
  /** Waits until no catalogue request is in flight, then lets the screen settle. */
  settled(): Promise<void>;
}>;

function catalogueReplies(page: Page): CatalogueReplies {
  const durations: number[] = [];
  const pageDurations: number[] = [];
  let inFlight = 0;
  const isCatalogue = (request: Request) =>
    new URL(request.url()).pathname.endsWith('/api/v1/catalog');
  const isPage = (request: Request) => new URL(request.url()).searchParams.has('limit');
  page.on('request', (request) => {
    if (isCatalogue(request)) inFlight++;
  });
  page.on('requestfinished', (request) => {
    if (!isCatalogue(request)) return;
    inFlight--;
    (isPage(request) ? pageDurations : durations).push(request.timing().responseEnd);
  });
  page.on('requestfailed', (request) => {
    if (isCatalogue(request)) inFlight--;
  });
  return {
    durations,
    pageDurations,
    async settled() {
      const until = Date.now() + TIMEOUT_MS;
      while (inFlight > 0 && Date.now() < until) await page.waitForTimeout(50);
      await page.waitForTimeout(SETTLE_MS);
    },
  };
}

type Figures = { firstPaint: number[]; search: number[]; reply: number[]; pageReply: number[] };

/** One fresh context: sign in, open the catalogue tab, then type and clear the letter. */
async function measure(browser: Browser, site: Site, letter: string): Promise<Figures> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: PHONE });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript(nameHelperShim);
  try {
    const page = await context.newPage();
    const replies = catalogueReplies(page);
    await site.signIn(page);
    const cards = site.courses.flatMap(cardIds);
    const firstPaint = await timeGesture(
      page,
      { cards, expected: [], gesture: 'pointerdown', timeoutMs: TIMEOUT_MS },
      () => page.getByTestId('tab-catalog').first().click(),
    );
    await replies.settled();

    const field = page.getByTestId('catalogSearch').first();
    const isInput = await field.evaluate((element) =>
      ['INPUT', 'TEXTAREA'].includes(element.tagName),
    );
    const input = isInput ? field : field.locator('input').first();
    await input.click();
    await page.waitForTimeout(SETTLE_MS);

    const [first] = site.courses;
    const filtered = site.courses.find((course) => searchText(course).includes(letter));
    if (first === undefined || filtered === undefined) throw new Error('Nothing to search.');
    const type = (key: string, shown: Course) =>
      timeGesture(
        page,
        { cards, expected: cardIds(shown), gesture: 'keydown', timeoutMs: TIMEOUT_MS },
        () => page.keyboard.press(key),
      );
    const search: number[] = [];
    for (let round = 0; round < SEARCHES; round++) {
      search.push(await type(letter, filtered));
      await page.waitForTimeout(SETTLE_MS);
      // Clearing the field brings the whole catalogue back before the next search.
      await type('Backspace', first);
      await page.waitForTimeout(SETTLE_MS);
    }
    return {
      firstPaint: [firstPaint],
      search,
      reply: replies.durations,
      pageReply: replies.pageDurations,
    };
  } finally {
    await context.close();
  }
}

const ms = (values: readonly number[]) => values.map((value) => value.toFixed(1)).join(', ');

async function main(): Promise<void> {
  buildWeb();
  const sites = await Promise.all(SIZES.map(startSite));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
    headless: true,
  });
  try {
    const letter = searchLetter(sites);
    console.log(`Catalogues of ${SIZES.join(' and ')} courses; the search types “${letter}”.`);
    const figures = new Map<Size, Figures>(
      SIZES.map((size) => [size, { firstPaint: [], search: [], reply: [], pageReply: [] }]),
    );
    for (const site of sites) {
      await measure(browser, site, letter);
      console.log(`${site.size} courses: warmed up`);
    }
    for (let round = 0; round < CONTEXTS; round++) {
      // Alternate which size goes first, so that a drift in the machine weighs on both.
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) {
        const measured = await measure(browser, site, letter);
        const totals = figures.get(site.size)!;
        totals.firstPaint.push(...measured.firstPaint);
        totals.search.push(...measured.search);
        totals.reply.push(...measured.reply);
        totals.pageReply.push(...measured.pageReply);
        console.log(
          `${site.size} courses, context ${round + 1}: first paint ${ms(measured.firstPaint)} ms` +
            ` (first page ${ms(measured.pageReply)} ms, catalogue ${ms(measured.reply)} ms);` +
            ` search ${ms(measured.search)} ms`,
        );
      }
    }
    const medians = (pick: (figures: Figures) => number[]) =>
      SIZES.map((size) => median(pick(figures.get(size)!)));
    const [searchSmall, searchLarge] = medians((f) => f.search) as [number, number];
    const [paintSmall, paintLarge] = medians((f) => f.firstPaint) as [number, number];
    const [replySmall, replyLarge] = medians((f) => f.reply) as [number, number];
    const [pageSmall, pageLarge] = medians((f) => f.pageReply) as [number, number];
    console.log(
      [
        `search_ratio_2000_vs_20=${(searchLarge / searchSmall).toFixed(2)}`,
        `first_paint_ratio_2000_vs_20=${(paintLarge / paintSmall).toFixed(2)}`,
        `search_ms_20=${searchSmall.toFixed(1)}`,
        `search_ms_2000=${searchLarge.toFixed(1)}`,
        `first_paint_ms_20=${paintSmall.toFixed(1)}`,
        `first_paint_ms_2000=${paintLarge.toFixed(1)}`,
        `catalog_reply_ms_20=${replySmall.toFixed(1)}`,
        `catalog_reply_ms_2000=${replyLarge.toFixed(1)}`,
        `catalog_page_reply_ms_20=${pageSmall.toFixed(1)}`,
        `catalog_page_reply_ms_2000=${pageLarge.toFixed(1)}`,
      ].join(' '),
    );
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
