// The start of the web build in Chromium on a low-end phone (390 × 844, the CPU slowed 4×)
// against a blank Expo app built from the same node_modules and served by the same service, in
// one run. Each round opens each in a fresh browser context: a cold start to the login screen
// (the blank app's text), then, signed in, a warm start with the browser cache of that visit to
// the first course card of the home screen (the blank app's text again). The visit before the
// warm start is dated two days back: the service stamps its replies two days old, which the
// browser's HTTP cache ages by, and the warm page's `Date` runs two days ahead, which the app's
// own cover cache ages by. Prints its figures last, on one line.

import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from '@playwright/test';

import { signInWithCourses } from '../e2e/app';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildWeb } from '../scripts/build-web.mjs';
import { buildService } from '../server/app';
import { openDatabase } from '../server/db';
import { BLANK_TEXT_ID, BLANK_WEB_ROOT, buildBlankWeb } from './blank_app';
import { nameHelperShim } from './catalog_probes';
import { median, within } from './measures';
import { shiftClock, shownAt, watchShown } from './startup_probes';

/** Measures of each app, after one of each that warms the service and the machine up. */
const ROUNDS = process.argv.includes('--quick') ? 3 : 7;
/**
 * Chromium slows the page's main thread only; it refuses to slow workers, so the app's database
 * worker runs at the machine's full speed.
 */
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
const PHONE = { width: 390, height: 844 } as const;
const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000;
/** The learner's courses: the first is the large card, the others show their covers below it. */
const COURSES = ['excel-gestion', 'marketing-digital', 'python-debutant'];

const LOGIN = '[data-testid="screen-login"]';
const HOME_CARD = '[data-testid^="my-"]';
const BLANK_TEXT = `[data-testid="${BLANK_TEXT_ID}"]`;

type Site = Readonly<{
  origin: string;
  /** Dates the service's replies that many milliseconds back, as if sent that long ago. */
  backdate(ms: number): void;
  /**
   * How many replies so far said "not modified", but to the page itself, which every start asks
   * for again so that a new build reaches the learner. Counted by the service: the browser
   * reports a revalidated response with the status of the response it kept.
   */
  notModified(): number;
  close(): Promise<void>;
}>;

/** The development service with fresh demo data, serving the web build in `webRoot`. */
async function startSite(webRoot: string): Promise<Site> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-bench-'));
  const db = openDatabase(path.join(dataDir, 'service.sqlite'));
  const service = buildService({ db, webRoot, dataDir, dev: true });
  let lagMs = 0;
  let notModified = 0;
  service.addHook('onSend', async (_request, reply) => {
    if (lagMs > 0) reply.header('Date', new Date(Date.now() - lagMs).toUTCString());
  });
  service.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 304 && request.headers['sec-fetch-dest'] !== 'document') notModified++;
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin: `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`,
    backdate(ms) {
      lagMs = ms;
    },
    notModified: () => notModified,
    async close() {
      await service.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Exchange = Readonly<{
  url: URL;
  /** Bytes received: headers and the body as sent, compressed or not. */
  bytes: number;
  /** On the system's clock, in milliseconds since 1970. */
  startedAt: number;
  /** The body as the page got it, for JavaScript only. */
  body: Buffer | null;
}>;

type Traffic = Readonly<{
  exchanges: Exchange[];
  /** Waits until no request of the context is on its way; stops the recording. */
  settled(): Promise<void>;
}>;

/** Records every answered request of the context, its workers' included, from now on. */
function recordTraffic(context: BrowserContext): Traffic {
  const exchanges: Exchange[] = [];
  // Requests sent before the recording began are not waited for.
  const inFlight = new Set<Request>();
  const pending = new Set<Promise<void>>();
  let idle: (() => void) | null = null;
  const land = (request: Request) => {
    if (inFlight.delete(request) && inFlight.size === 0) idle?.();
  };
  const note = async (request: Request) => {
    const url = new URL(request.url());
    const response = await request.response();
    // Blobs and data come from the page itself.
    if (response === null || !url.protocol.startsWith('http')) return;
    const sizes = await request.sizes();
    const javascript = (response.headers()['content-type'] ?? '').includes('javascript');
    exchanges.push({
      url,
      bytes: sizes.responseHeadersSize + sizes.responseBodySize,
      startedAt: request.timing().startTime,
      body: javascript ? await response.body() : null,
    });
  };
  const started = (request: Request) => inFlight.add(request);
  const finished = (request: Request) => {
    if (!inFlight.has(request)) return;
    const noted = note(request).finally(() => {
      pending.delete(noted);
      land(request);
    });
    pending.add(noted);
  };
  context.on('request', started);
  context.on('requestfinished', finished);
  context.on('requestfailed', land);
  return {
    exchanges,
    async settled() {
      if (inFlight.size > 0) {
        await within(
          `the network still busy after ${TIMEOUT_MS} ms`,
          new Promise<void>((resolve) => (idle = resolve)),
          TIMEOUT_MS,
        );
      }
      context.off('request', started);
      context.off('requestfinished', finished);
      context.off('requestfailed', land);
      await Promise.all(pending);
    },
  };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: PHONE });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript(nameHelperShim);
  return context;
}

type Start = Readonly<{
  page: Page;
  cdp: CDPSession;
  traffic: Traffic;
  /** Milliseconds from the start of the navigation to the first contentful paint. */
  firstPaint: number;
  /** Milliseconds from the start of the navigation to the painted frame showing `selector`. */
  shown: number;
  /** When the page's navigation started, on the system's clock. */
  startedAt: number;
}>;

/** Opens `origin` in a new page of the context, the CPU slowed, until `selector` shows. */
async function start(
  context: BrowserContext,
  origin: string,
  selector: string,
  { clockAheadMs = 0 } = {},
): Promise<Start> {
  const page = await context.newPage();
  await page.addInitScript(watchShown, { selector, timeoutMs: TIMEOUT_MS });
  if (clockAheadMs > 0) await page.addInitScript(shiftClock, clockAheadMs);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const traffic = recordTraffic(context);
  await page.goto(origin, { waitUntil: 'commit' });
  const { shown, firstPaint } = await page.evaluate(shownAt);
  const startedAt = await page.evaluate(() => performance.timeOrigin);
  return { page, cdp, traffic, firstPaint, shown, startedAt };
}

/** Waits until every cover of the home screen shows its picture, faded in. */
const coversShown = (page: Page) =>
  page.waitForFunction(() => {
    const covers = Array.from(
      document.querySelectorAll('[data-testid="screen-home"] [data-testid^="cover-"]'),
    ).filter((cover) => cover.getAttribute('data-testid') !== 'cover-image');
    return (
      covers.length > 0 &&
      covers.every((cover) => {
        const image = cover.querySelector('[data-testid="cover-image"]');
        return image !== null && getComputedStyle(image).opacity === '1';
      })
    );
  });

/** Megabytes of the page's JavaScript heap in use once garbage has been collected. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

const gzipKb = (bodies: readonly Buffer[]) =>
  bodies.reduce(
    (sum, body) =>
      sum + zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }).length / 1024,
    0,
  );

const sumBytes = (exchanges: readonly Exchange[]) =>
  exchanges.reduce((sum, exchange) => sum + exchange.bytes, 0);

type Measure = Readonly<{
  firstPaint: number;
  /** The login screen, or the blank app's text, on a cold start. */
  cold: number;
  /** The home's first course card, or the blank app's text, on a warm start. */
  warm: number;
  jsGzipKb: number;
  coldKb: number;
  revalidations: number;
  coverBytes: number;
  heapMb: number;
}>;

/** The cold start's figures from its page and what it fetched up to its screen. */
async function coldFigures(cold: Start) {
  await cold.traffic.settled();
  const upToScreen = cold.traffic.exchanges.filter(
    (exchange) => exchange.startedAt <= cold.startedAt + cold.shown,
  );
  const scripts = upToScreen.flatMap((exchange) => (exchange.body === null ? [] : [exchange.body]));
  return {
    firstPaint: cold.firstPaint,
    cold: cold.shown,
    jsGzipKb: gzipKb(scripts),
    coldKb: sumBytes(upToScreen) / 1024,
  };
}

/**
 * A warm start in the context until `selector` shows and, when asked, the covers too; its
 * requests the service answered "not modified", its covers' bytes, and the heap after it.
 */
async function warmStart(
  context: BrowserContext,
  site: Site,
  selector: string,
  { covers = false } = {},
) {
  const before = site.notModified();
  const warm = await start(context, site.origin, selector, { clockAheadMs: TWO_DAYS_MS });
  if (covers) await coversShown(warm.page);
  await warm.traffic.settled();
  const coverExchanges = warm.traffic.exchanges.filter((exchange) =>
    exchange.url.pathname.startsWith('/media/covers/'),
  );
  return {
    warm: warm.shown,
    revalidations: site.notModified() - before,
    coverBytes: sumBytes(coverExchanges),
    heapMb: await heapMb(warm.cdp),
  };
}

const SIDES = ['app', 'blank'] as const;
type Side = (typeof SIDES)[number];

type Subject = Readonly<{
  site: Site;
  /** What a cold start waits for, and its name in the progress lines. */
  cold: string;
  coldName: string;
  /** What a warm start waits for, and its name. */
  warm: string;
  warmName: string;
  /** Whether a warm start shows covers, which it waits for too. */
  covers: boolean;
  /** What the learner does between the two starts, in the cold start's page. */
  visit?: (cold: Start) => Promise<void>;
}>;

const subjects = (sites: Record<Side, Site>): Record<Side, Subject> => ({
  app: {
    site: sites.app,
    cold: LOGIN,
    coldName: 'login',
    warm: HOME_CARD,
    warmName: 'home card',
    covers: true,
    async visit({ page, cdp }) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await signInWithCourses(page, COURSES);
      await coversShown(page);
    },
  },
  blank: {
    site: sites.blank,
    cold: BLANK_TEXT,
    coldName: 'text',
    warm: BLANK_TEXT,
    warmName: 'text',
    covers: false,
  },
});

/** A fresh context: a cold start and the visit after it two days back, then a warm start. */
async function measure(browser: Browser, subject: Subject): Promise<Measure> {
  const { site } = subject;
  const context = await newContext(browser);
  try {
    site.backdate(TWO_DAYS_MS);
    const cold = await start(context, site.origin, subject.cold);
    const coldMeasure = await coldFigures(cold);
    await subject.visit?.(cold);
    await cold.page.close();
    site.backdate(0);
    const warmMeasure = await warmStart(context, site, subject.warm, { covers: subject.covers });
    return { ...coldMeasure, ...warmMeasure };
  } finally {
    site.backdate(0);
    await context.close();
  }
}

const line = (side: Side, subject: Subject, round: string, m: Measure) =>
  `${side}, ${round}: first paint ${m.firstPaint.toFixed(0)} ms, ` +
  `${subject.coldName} ${m.cold.toFixed(0)} ms, ` +
  `warm ${subject.warmName} ${m.warm.toFixed(0)} ms; ` +
  `JS ${m.jsGzipKb.toFixed(0)} KB gzipped, cold ${m.coldKb.toFixed(0)} KB; warm: ` +
  `${m.revalidations} revalidated, ${m.coverBytes.toFixed(0)} cover bytes; ` +
  `heap ${m.heapMb.toFixed(1)} MB`;

async function main(): Promise<void> {
  buildWeb();
  buildBlankWeb();
  const sites: Record<Side, Site> = {
    app: await startSite(path.join(__dirname, '..', 'dist')),
    blank: await startSite(BLANK_WEB_ROOT),
  };
  // The sign-in helpers reach the service through the address the end-to-end tests use.
  process.env.E2E_BASE_URL = sites.app.origin;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
    headless: true,
  });
  const subject = subjects(sites);
  const measured = async (side: Side, round: string) => {
    const figures = await measure(browser, subject[side]);
    console.log(line(side, subject[side], round, figures));
    return figures;
  };
  try {
    console.log(`${ROUNDS} rounds at ${CPU_SLOWDOWN}× CPU, ${PHONE.width} × ${PHONE.height}`);
    for (const side of SIDES) await measured(side, 'warm-up');
    const measures: Record<Side, Measure[]> = { app: [], blank: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that a drift in the machine weighs on both.
      for (const side of round % 2 === 0 ? SIDES : [...SIDES].reverse()) {
        measures[side].push(await measured(side, `round ${round + 1}`));
      }
    }
    const of = (side: Side, pick: (m: Measure) => number) => median(measures[side].map(pick));
    const ratio = (pick: (m: Measure) => number) =>
      (of('app', pick) / of('blank', pick)).toFixed(2);
    console.log(
      [
        `first_paint_ratio=${ratio((m) => m.firstPaint)}`,
        `login_ratio=${ratio((m) => m.cold)}`,
        `warm_home_ratio=${ratio((m) => m.warm)}`,
        `js_gzip_kb=${of('app', (m) => m.jsGzipKb).toFixed(0)}`,
        `cold_bytes_kb=${of('app', (m) => m.coldKb).toFixed(0)}`,
        `warm_revalidations=${of('app', (m) => m.revalidations)}`,
        `warm_cover_bytes=${of('app', (m) => m.coverBytes).toFixed(0)}`,
        `heap_mb=${of('app', (m) => m.heapMb).toFixed(1)}`,
        `first_paint_ms_app=${of('app', (m) => m.firstPaint).toFixed(0)}`,
        `first_paint_ms_blank=${of('blank', (m) => m.firstPaint).toFixed(0)}`,
        `login_ms_app=${of('app', (m) => m.cold).toFixed(0)}`,
        `text_ms_blank=${of('blank', (m) => m.cold).toFixed(0)}`,
        `warm_home_ms_app=${of('app', (m) => m.warm).toFixed(0)}`,
        `warm_text_ms_blank=${of('blank', (m) => m.warm).toFixed(0)}`,
        `js_gzip_kb_blank=${of('blank', (m) => m.jsGzipKb).toFixed(0)}`,
        `heap_mb_blank=${of('blank', (m) => m.heapMb).toFixed(1)}`,
      ].join(' '),
    );
  } finally {
    await browser.close();
    await Promise.all(Object.values(sites).map((site) => site.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
