// The player page in Chromium against a bare page, in one run: the time from the tap that opens a
// streamed chapter to its first presented frame, against a bare <video> given a master URL of the
// same chapter; and the time from the tap that opens a downloaded chapter to its first frame,
// against hls.js's light build on a bare page playing a playback URL of the same chapter's
// download. The bare pages are /__dev/storage, where the app stays off: a download is answered by
// the page that plays it, so only a page of this build can serve one. Prints its figures last,
// on one line.

import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import type Hls from 'hls.js';

import {
  appUrl,
  catalogCard,
  confirmDownload,
  goBack,
  googleCode,
  grantAccess,
  openCatalog,
  signInWithCourses,
} from '../e2e/app';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import globalSetup from '../e2e/global_setup';
import { buildWeb } from '../scripts/build-web.mjs';
import { ApiClient } from '../src/core/api';
import type { OfflineManager } from '../src/core/offline';

const SLUG = 'excel-gestion';
const TITLE = 'Excel pour la gestion';
/** Measures per page, after one that warms both up. */
const ROUNDS = 5;
const TIMEOUT_MS = 20_000;
const PHONE = { width: 412, height: 915 } as const;
const HLS_LIGHT = path.join(__dirname, '..', 'node_modules', 'hls.js', 'dist', 'hls.light.min.js');

type ProbeWindow = Window & {
  /** The page's clock when the video's first frame was presented; fails with the video. */
  benchFirstFrame?: (video: HTMLVideoElement) => Promise<number>;
  /** Arms `benchTiming`: from the next pointerdown to the first frame of a new app video. */
  benchArm?: () => void;
  benchTiming?: Promise<number>;
  benchManager?: OfflineManager;
  Hls?: typeof Hls;
};

/** Installed in every page of both contexts, so that both time frames the same way. */
function installProbes(): void {
  const probe = window as ProbeWindow;
  probe.benchFirstFrame = (video) =>
    new Promise((resolve, reject) => {
      video.addEventListener('error', () => reject(new Error(video.error?.message)), {
        once: true,
      });
      // Chromium has it; the fallback keeps the figures comparable in a browser without it.
      if (typeof video.requestVideoFrameCallback === 'function') {
        video.requestVideoFrameCallback((now) => resolve(now));
        return;
      }
      const played = () => {
        if (video.currentTime > 0) resolve(performance.now());
        else video.addEventListener('timeupdate', played, { once: true });
      };
      video.addEventListener('playing', played, { once: true });
    });
  probe.benchArm = () => {
    const before = new Set(Array.from(document.querySelectorAll('video')));
    probe.benchTiming = new Promise((resolve, reject) => {
      let tappedAt = Number.NaN;
      document.addEventListener('pointerdown', () => (tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const video = Array.from(document.querySelectorAll('video')).find(
          (element) => !before.has(element),
        );
        if (video === undefined) return;
        observer.disconnect();
        probe.benchFirstFrame!(video).then((at) => resolve(at - tappedAt), reject);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  };
}

/** The page's answer, or a failure once the time is up. */
async function within<T>(what: string, answer: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no first frame`)), TIMEOUT_MS);
  });
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: PHONE });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript(installProbes);
  return context;
}

/** Milliseconds from the tap on `target` to the first frame of the video it opens. */
async function timeTap(page: Page, what: string, target: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as ProbeWindow).benchArm!());
  await target();
  const ms = await within(
    what,
    page.evaluate(() => (window as ProbeWindow).benchTiming!),
  );
  await goBack(page);
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  return ms;
}

type AppPage = Readonly<{
  streamedChapter: number;
  downloadedChapter: number;
  /** Opens the streamed chapter from its course page. */
  stream(): Promise<number>;
  /** Shows the downloads tab, from which `playDownload` opens the download. */
  toDownloads(): Promise<void>;
  playDownload(): Promise<number>;
}>;

/** The app signed in with the course, one of its chapters downloaded, on the course page. */
async function openApp(browser: Browser): Promise<AppPage> {
  const page = await (await newContext(browser)).newPage();
  await signInWithCourses(page, [SLUG]);
  await openCatalog(page);
  await catalogCard(page, TITLE).click();
  await page.getByTestId('screen-course').waitFor();
  const ids = await page
    .getByTestId(/^dl-\d+$/)
    .evaluateAll((buttons) =>
      buttons.map((button) => Number(button.getAttribute('data-testid')!.slice('dl-'.length))),
    );
  const [downloadedChapter, streamedChapter] = ids;
  if (downloadedChapter === undefined || streamedChapter === undefined) {
    throw new Error(`${SLUG} has fewer than two video chapters to download`);
  }
  await page.getByTestId(`dl-${downloadedChapter}`).click();
  await confirmDownload(page);
  await page.getByTestId(`dlDone-${downloadedChapter}`).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return {
    streamedChapter,
    downloadedChapter,
    stream: () =>
      timeTap(page, 'streamed chapter', () =>
        page.getByTestId(`chapter-${streamedChapter}`).getByRole('button').first().click(),
      ),
    async toDownloads() {
      await goBack(page);
      await page.getByTestId('tab-downloads').click();
    },
    playDownload: () =>
      timeTap(page, 'downloaded chapter', () =>
        page
          .getByTestId(/^playOffline-/)
          .first()
          .click(),
      ),
  };
}

/** Another learner with the course, signed in from here; answers the session's token. */
async function otherLearner(): Promise<ApiClient> {
  const email = `kofi.${crypto.randomUUID()}@gmail.com`;
  const code = await googleCode(email);
  await grantAccess(email, SLUG, 90);
  const api = new ApiClient({ baseUrl: appUrl('/'), http: (url, request) => fetch(url, request) });
  const reply = await api.post('auth/google', {
    code,
    device_uuid: crypto.randomUUID(),
    device_name: 'Chromium',
  });
  api.token = String(reply.token);
  return api;
}

type BarePage = Readonly<{
  stream(): Promise<number>;
  playDownload(): Promise<number>;
}>;

/**
 * The bare page, signed in as another learner whose own download of the chapter sits in the
 * page's storage; hls.js's light build is loaded in it before anything is timed.
 */
async function openBare(browser: Browser, app: AppPage): Promise<BarePage> {
  const api = await otherLearner();
  const page = await (await newContext(browser)).newPage();
  await page.goto(appUrl('/__dev/storage'));
  await page.waitForFunction(() => window.lumacordeStorage !== undefined);
  const status = await page.evaluate(
    async ({ token, chapterId }) => {
      const manager = await window.lumacordeStorage!.openOffline(token);
      await manager.clearAll();
      const record = await manager.request(chapterId, 'Chapitre', 'excel-gestion', 'Excel', 360);
      await manager.run();
      // Its first playback URL starts the worker, as the app's finished download does.
      manager.server.close(await manager.server.open(record.id));
      (window as ProbeWindow).benchManager = manager;
      return record.status;
    },
    { token: api.token!, chapterId: app.downloadedChapter },
  );
  if (status !== 'done') throw new Error(`the bare page's download is ${status}`);
  await page.addScriptTag({ path: HLS_LIGHT });
  return {
    async stream() {
      // A session of its own, as the app starts one when the chapter opens.
      const reply = await api.post(`chapters/${app.streamedChapter}/play`, { takeover: true });
      const masterUrl = String(reply.master_url);
      const ms = page.evaluate(async (url) => {
        const startedAt = performance.now();
        const video = document.createElement('video');
        Object.assign(video, { playsInline: true, preload: 'auto', src: url });
        document.body.append(video);
        const frame = (window as ProbeWindow).benchFirstFrame!(video);
        video.play().catch(() => undefined);
        const at = await frame;
        video.remove();
        video.removeAttribute('src');
        video.load();
        return at - startedAt;
      }, masterUrl);
      return within('bare stream', ms);
    },
    playDownload() {
      const ms = page.evaluate(async () => {
        const {
          benchManager: manager,
          benchFirstFrame: firstFrame,
          Hls: HlsLight,
        } = window as ProbeWindow;
        const record = manager!.downloads[0]!;
        const url = await manager!.server.open(record.id);
        const startedAt = performance.now();
        const video = document.createElement('video');
        Object.assign(video, { playsInline: true, preload: 'auto' });
        document.body.append(video);
        const hls = new HlsLight!();
        const failed = new Promise<never>((_, reject) =>
          hls.on(HlsLight!.Events.ERROR, (_event, data) => {
            if (data.fatal) reject(new Error(data.details));
          }),
        );
        hls.loadSource(url);
        hls.attachMedia(video);
        video.play().catch(() => undefined);
        const at = await Promise.race([firstFrame!(video), failed]);
        hls.destroy();
        video.remove();
        manager!.server.close(url);
        return at - startedAt;
      });
      return within('bare download', ms);
    },
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (values: readonly number[]) => values.map((value) => value.toFixed(1)).join(', ');

/** A warm-up of each, then ROUNDS measures of each, alternating which goes first. */
async function compare(
  what: string,
  app: () => Promise<number>,
  bare: () => Promise<number>,
): Promise<{ app: number; bare: number }> {
  await app();
  await bare();
  const times = { app: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = [
      ['app', app],
      ['bare', bare],
    ] as const;
    for (const [side, measure] of round % 2 === 0 ? order : [...order].reverse()) {
      times[side].push(await measure());
    }
  }
  console.log(`${what}: app ${ms(times.app)} ms; bare ${ms(times.bare)} ms`);
  return { app: median(times.app), bare: median(times.bare) };
}

async function main(): Promise<void> {
  buildWeb();
  const stopService = await globalSetup();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Both pages start their video without a tap on it, as the player page does after the one
    // that opened it.
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
    headless: true,
  });
  try {
    const app = await openApp(browser);
    const bare = await openBare(browser, app);
    const stream = await compare('streamed', app.stream, bare.stream);
    await app.toDownloads();
    const offline = await compare('downloaded', app.playDownload, bare.playDownload);
    console.log(
      [
        `stream_first_frame_ms_app=${stream.app.toFixed(1)}`,
        `stream_first_frame_ms_bare=${stream.bare.toFixed(1)}`,
        `offline_first_frame_ms_app=${offline.app.toFixed(1)}`,
        `offline_first_frame_ms_bare=${offline.bare.toFixed(1)}`,
      ].join(' '),
    );
    console.log(
      `stream_first_frame_ratio=${(stream.app / stream.bare).toFixed(2)}` +
        ` offline_first_frame_ratio=${(offline.app / offline.bare).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await stopService();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
