// The player page in Chromium against a bare page, in one run: the time from the tap that opens a
// streamed chapter to its first presented frame, against a bare <video> given a master URL of the
// same chapter; and the time from the tap that opens a downloaded chapter to its first frame,
// against hls.js's light build on a bare page playing a playback URL of the same chapter's
// download. The bare pages are /__dev/storage, where the app stays off: a download is answered by
// the page that plays it, so only a page of this build can serve one. Each measure also notes
// when the video's first playlist was asked for, which parts the page's own work from the
// video's loading. Prints its figures last, on one line.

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
import { nameHelperShim } from './catalog_probes';
import { median, within } from './measures';

const SLUG = 'excel-gestion';
const TITLE = 'Excel pour la gestion';
/** Measures per page, after one that warms both up. */
const ROUNDS = 7;
const TIMEOUT_MS = 20_000;
const PHONE = { width: 412, height: 915 } as const;
const HLS_LIGHT = path.join(__dirname, '..', 'node_modules', 'hls.js', 'dist', 'hls.light.min.js');

/** Milliseconds from the start to the first frame, and to the video's first playlist request. */
type Timing = Readonly<{ frame: number; asked: number }>;

type ProbeWindow = Window & {
  /** Times the video from `startedAt` on the page's clock; fails with the video. */
  benchTime?: (video: HTMLVideoElement, startedAt: number) => Promise<Timing>;
  /** Arms `benchTiming`: from the next pointerdown to the first frame of a new app video. */
  benchArm?: () => void;
  benchTiming?: Promise<Timing>;
  benchManager?: OfflineManager;
  Hls?: typeof Hls;
};

/** Installed in every page of both contexts, so that both time frames the same way. */
function installProbes(): void {
  const probe = window as ProbeWindow;
  const firstFrame = (video: HTMLVideoElement) =>
    new Promise<number>((resolve, reject) => {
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
  // What comes before the video's first request is the page's own work; what comes after, the
  // video's loading, which the bare pages do alone.
  const playlistAsked = (since: number) =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= since && entry.name.split('?')[0]!.endsWith('.m3u8'))
        .map((entry) => entry.startTime),
    );
  // Every request of the run is kept, for `playlistAsked` to find.
  performance.setResourceTimingBufferSize(100_000);
  probe.benchTime = async (video, startedAt) => {
    const frameAt = await firstFrame(video);
    return { frame: frameAt - startedAt, asked: playlistAsked(startedAt) - startedAt };
  };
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
        probe.benchTime!(video, tappedAt).then(resolve, reject);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  };
}

/** The page's answer, or a failure once the time is up. */
const noFirstFrame = <T>(what: string, answer: Promise<T>): Promise<T> =>
  within(`${what}: no first frame`, answer, TIMEOUT_MS);

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: PHONE });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript(nameHelperShim);
  await context.addInitScript(installProbes);
  return context;
}

/** From the tap on `target` to the first frame of the video it opens; then back. */
async function timeTap(page: Page, what: string, target: () => Promise<void>): Promise<Timing> {
  await page.evaluate(() => (window as ProbeWindow).benchArm!());
  await target();
  const timing = await noFirstFrame(
    what,
    page.evaluate(() => (window as ProbeWindow).benchTiming!),
  );
  await goBack(page);
  await page.getByTestId('screen-player').waitFor({ state: 'detached' });
  return timing;
}

type AppPage = Readonly<{
  streamedChapter: number;
  downloadedChapter: number;
  /** Opens the streamed chapter from its course page. */
  stream(): Promise<Timing>;
  /** Shows the downloads tab, from which `playDownload` opens the download. */
  toDownloads(): Promise<void>;
  playDownload(): Promise<Timing>;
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
  stream(): Promise<Timing>;
  playDownload(): Promise<Timing>;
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
      const timing = page.evaluate(async (url) => {
        const startedAt = performance.now();
        const video = document.createElement('video');
        Object.assign(video, { playsInline: true, preload: 'auto', src: url });
        document.body.append(video);
        const timed = (window as ProbeWindow).benchTime!(video, startedAt);
        video.play().catch(() => undefined);
        const times = await timed;
        video.remove();
        video.removeAttribute('src');
        video.load();
        return times;
      }, masterUrl);
      return noFirstFrame('bare stream', timing);
    },
    playDownload() {
      const timing = page.evaluate(async () => {
        const { benchManager: manager, benchTime: time, Hls: HlsLight } = window as ProbeWindow;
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
        const times = await Promise.race([time!(video, startedAt), failed]);
        hls.destroy();
        video.remove();
        manager!.server.close(url);
        return times;
      });
      return noFirstFrame('bare download', timing);
    },
  };
}

const ms = (timings: readonly Timing[]) =>
  timings.map(({ frame, asked }) => `${frame.toFixed(1)} (${asked.toFixed(1)})`).join(', ');

type Medians = Readonly<{ frame: number; asked: number }>;

const medians = (timings: readonly Timing[]): Medians => ({
  frame: median(timings.map((timing) => timing.frame)),
  asked: median(timings.map((timing) => timing.asked)),
});

/** A warm-up of each, then ROUNDS measures of each, alternating which goes first. */
async function compare(
  what: string,
  app: () => Promise<Timing>,
  bare: () => Promise<Timing>,
): Promise<{ app: Medians; bare: Medians }> {
  await app();
  await bare();
  const times = { app: [] as Timing[], bare: [] as Timing[] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = [
      ['app', app],
      ['bare', bare],
    ] as const;
    for (const [side, measure] of round % 2 === 0 ? order : [...order].reverse()) {
      times[side].push(await measure());
    }
  }
  console.log(
    `${what}, first frame (first playlist request) in ms: app ${ms(times.app)}; bare ${ms(times.bare)}`,
  );
  return { app: medians(times.app), bare: medians(times.bare) };
}

/** The raw medians of one comparison, named after it. */
const figures = (name: string, { app, bare }: { app: Medians; bare: Medians }) => [
  `${name}_first_frame_ms_app=${app.frame.toFixed(1)}`,
  `${name}_first_frame_ms_bare=${bare.frame.toFixed(1)}`,
  `${name}_playlist_asked_ms_app=${app.asked.toFixed(1)}`,
  `${name}_playlist_asked_ms_bare=${bare.asked.toFixed(1)}`,
];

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
    console.log([...figures('stream', stream), ...figures('offline', offline)].join(' '));
    console.log(
      `stream_first_frame_ratio=${(stream.app.frame / stream.bare.frame).toFixed(2)}` +
        ` offline_first_frame_ratio=${(offline.app.frame / offline.bare.frame).toFixed(2)}`,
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
