// The player page over a real application state (database, outbox, download manager and its
// loopback server) talking to a scripted service, with scripted videos and a clock that ticks
// only when a test says so.

import fs from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState as Lifecycle } from 'react-native';

import { overRoot } from '../../../test/pages';
import { renderWithApp, type ScriptedAnswer } from '../../../test/render_with_app';
import { manualTicker, scriptedPlayers } from '../../../test/scripted_video';
import type { AppState } from '../../core/app_state';
import type { JsonMap } from '../../core/json';
import { OfflineDownload, type OfflineStatus } from '../../core/offline_download';
import { PlayerScreen } from './player_screen';

const SLUG = 'excel-gestion';
const MASTER = 'https://media.test/s1/master.m3u8';
const USER = { id: 5, full_name: 'Ama Mensah', learner_no: 'LC-0042' };

const chapterJson = (chapter: JsonMap = {}): JsonMap => ({
  chapter: {
    id: 12,
    title: 'Les formules',
    module_title: 'Les bases',
    has_video: true,
    done: false,
    prev_id: 11,
    next_id: 13,
    ...chapter,
  },
  can_mark_done: true,
});

const courseJson: JsonMap = {
  course: { id: 3, slug: SLUG, title: 'Excel pour la gestion' },
  outline: {
    modules: [
      {
        id: 1,
        chapters: [
          { id: 12, title: 'Les formules', can_open: true },
          { id: 13, title: 'Les graphiques', can_open: false },
        ],
      },
    ],
  },
};

const sessionJson = (session: JsonMap = {}): JsonMap => ({
  session: 's1',
  master_url: MASTER,
  position: 40,
  beat_every: 30,
  watermark: { lines: ['Ama Mensah'], every: 20 },
  ...session,
});

type Answers = Readonly<
  Record<string, (body: JsonMap | null) => ScriptedAnswer | Promise<ScriptedAnswer>>
>;

/** The service of a chapter 12 that plays; `answers` change the replies of single calls. */
const service =
  (answers: Answers = {}) =>
  (route: string, { method, body }: { method: string; body: JsonMap | null }) => {
    const answer = answers[`${method} ${route}`];
    if (answer !== undefined) return answer(body);
    if (route === 'chapters/12') return chapterJson();
    if (route === `courses/${SLUG}`) return courseJson;
    if (route === 'chapters/12/play') return sessionJson();
    if (route.startsWith('playback/')) return { ok: true, done: false };
    if (route === 'sync') return 'network';
    return {};
  };

const refusal = (code: string, message = ''): ScriptedAnswer => ({
  status: 409,
  body: { ok: false, code, message },
});

/** A download of chapter 12, its one segment on disk. */
const keepDownload = (status: OfflineStatus) => async (state: AppState) => {
  const record = new OfflineDownload({
    id: 'lic-12',
    chapterId: 12,
    height: 360,
    courseSlug: SLUG,
    courseTitle: 'Excel pour la gestion',
    chapterTitle: 'Les formules',
    totalSize: 4,
    segments: [{ name: 'seg0.ts', url: 'https://cdn.test/seg0.ts', size: 4 }],
    status,
    received: status === 'done' ? 4 : 2,
  });
  await state.store.saveDownload(record.toJson());
  fs.mkdirSync(state.offline.dirOf(record.id), { recursive: true });
  fs.writeFileSync(state.offline.fileOf(record.id, 'seg0.ts')!, 'abcd');
};

const signIn = async (state: AppState) => {
  await state.vault.write('token', 'tok-1');
  await state.store.setKv('user', USER);
};

type Setup = Readonly<{
  answers?: Answers;
  offline?: boolean;
  download?: OfflineStatus;
  duration?: number;
  language?: 'en' | 'fr';
  /** The outline shows a video, so the session is asked for with the chapter. */
  video?: boolean;
}>;

async function openPlayer({
  answers,
  offline = false,
  download,
  duration = 120,
  language = 'en',
  video = false,
}: Setup = {}) {
  const videos = scriptedPlayers({ duration });
  const clock = manualTicker();
  const page = offline
    ? overRoot('offlineVideo', { downloadId: 'lic-12', chapterId: 12 }, (params) => (
        <PlayerScreen
          source={{ kind: 'download', ...params }}
          title=""
          player={videos.player}
          ticker={clock.ticker}
        />
      ))
    : overRoot('chapter', { slug: SLUG, chapterId: 12, title: 'Les formules', video }, (params) => (
        <PlayerScreen
          key={params.chapterId}
          source={{ kind: 'course', ...params }}
          title={params.title}
          player={videos.player}
          ticker={clock.ticker}
        />
      ));
  const app = await renderWithApp(page, {
    language,
    service: service(answers),
    seed: async (state) => {
      await signIn(state);
      if (download !== undefined) await keepDownload(download)(state);
    },
  });
  const count = (call: string) => app.calls.filter((made) => made === call).length;
  return { ...app, videos, clock, count };
}

/** Waits until the video plays, then answers its controller. */
async function playing(videos: ReturnType<typeof scriptedPlayers>) {
  await waitFor(() => expect(videos.latest()?.asked).toContain('play'));
  return videos.latest()!;
}

/** Moves the video or the clock, and lets the page follow. */
const step = (move: () => void) => {
  act(move);
};

const outboxOf = (state: AppState) => state.store.outbox(String(USER.id));

describe('starting the session', () => {
  it.each([
    [2, 5],
    [1000, 300],
    [undefined, 30],
    ['45', 45],
  ])('beats every %p seconds as %p', async (beatEvery, period) => {
    const { videos, clock } = await openPlayer({
      answers: { 'POST chapters/12/play': () => sessionJson({ beat_every: beatEvery }) },
    });
    await playing(videos);
    expect(clock.periods()).toEqual([1, period]);
  });

  it.each([
    ['a position inside the video', 40, ['seek 40', 'speed 1', 'play']],
    // Asked before the video has loaded and knows its duration, then taken back.
    ['a position within the last 3 seconds', 118, ['seek 118', 'speed 1', 'play', 'seek 0']],
    ['the beginning', 0, ['speed 1', 'play']],
  ])('resumes from %s', async (_, position, asked) => {
    const { videos } = await openPlayer({
      answers: { 'POST chapters/12/play': () => sessionJson({ position }) },
    });
    const video = await playing(videos);
    await waitFor(() => expect(video.asked).toEqual(asked));
    expect(videos.made.map((video) => video.url)).toEqual([MASTER]);
  });

  it('asks to take the playback over, and sends the take-over once confirmed', async () => {
    const takeovers: unknown[] = [];
    const { videos } = await openPlayer({
      answers: {
        'POST chapters/12/play': (body) => {
          takeovers.push(body?.takeover);
          return body?.takeover === true ? sessionJson() : refusal('stream_limit');
        },
      },
    });
    expect(await screen.findByText('Playing elsewhere')).toBeTruthy();
    expect(
      screen.getByText(
        'A video is already playing on another device. Watching here will stop the other one.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Watch here'));
    await playing(videos);
    expect(takeovers).toEqual([false, true]);
  });

  it('closes without any further call when the take-over is declined', async () => {
    const { calls, videos } = await openPlayer({
      answers: { 'POST chapters/12/play': () => refusal('stream_limit', 'Déjà lu ailleurs') },
    });
    expect(await screen.findByText('Déjà lu ailleurs')).toBeTruthy();
    const before = calls.length;
    fireEvent.press(screen.getByTestId('dialogCancel'));
    expect(await screen.findByText('page root')).toBeTruthy();
    expect(calls.slice(before)).toEqual([]);
    expect(videos.made).toEqual([]);
  });

  it('shows the lesson alone for a chapter without a video', async () => {
    const { count, videos } = await openPlayer({
      answers: { 'GET chapters/12': () => chapterJson({ has_video: false }) },
    });
    expect(await screen.findByTestId('markDone')).toBeTruthy();
    expect(screen.queryByTestId('playerBox')).toBeNull();
    expect(count('POST chapters/12/play')).toBe(0);
    expect(videos.made).toEqual([]);
  });
});

describe('the session asked with the chapter', () => {
  it('asks for it before the chapter has answered, and plays once both have', async () => {
    let answerChapter: (() => void) | null = null;
    const chapterHeld = new Promise<void>((resolve) => (answerChapter = resolve));
    const { calls, videos, count } = await openPlayer({
      video: true,
      answers: { 'GET chapters/12': () => chapterHeld.then(() => chapterJson()) },
    });
    await waitFor(() => expect(calls).toContain('POST chapters/12/play'));
    expect(videos.made).toEqual([]);
    answerChapter!();
    await playing(videos);
    expect(count('POST chapters/12/play')).toBe(1);
    expect(calls.filter((call) => call.endsWith('/end'))).toEqual([]);
  });

  it.each([
    ['the chapter has no video', () => chapterJson({ has_video: false }), 'markDone'],
    ['the chapter cannot be loaded', () => ({ status: 500, body: {} }), 'retry'],
  ])('ends the session at once when %s', async (_, chapter, shown) => {
    const { calls, videos } = await openPlayer({
      video: true,
      answers: { 'GET chapters/12': chapter },
    });
    expect(await screen.findByTestId(shown)).toBeTruthy();
    await waitFor(() => expect(calls).toContain('POST playback/s1/end'));
    expect(videos.made).toEqual([]);
  });

  it('asks the take-over question once the chapter is shown', async () => {
    const takeovers: unknown[] = [];
    const { videos } = await openPlayer({
      video: true,
      answers: {
        'POST chapters/12/play': (body) => {
          takeovers.push(body?.takeover);
          return body?.takeover === true ? sessionJson() : refusal('stream_limit');
        },
      },
    });
    fireEvent.press(await screen.findByText('Watch here'));
    await playing(videos);
    expect(takeovers).toEqual([false, true]);
  });
});

describe('downloads', () => {
  it('plays a finished download from the loopback server while the session beats', async () => {
    const { videos, clock, count } = await openPlayer({ download: 'done' });
    const video = await playing(videos);
    expect(video.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{64}\/index\.m3u8$/);
    step(() => clock.fire(30));
    await waitFor(() => expect(count('POST playback/s1/beat')).toBe(1));
  });

  it('without a network, plays a finished download instead of the chapter', async () => {
    const { videos } = await openPlayer({
      download: 'done',
      answers: { 'GET chapters/12': () => 'network' },
    });
    expect((await playing(videos)).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('without a network, shows the error when the download is only paused', async () => {
    const { videos } = await openPlayer({
      download: 'paused',
      answers: { 'GET chapters/12': () => 'network' },
    });
    expect(await screen.findByTestId('retry')).toBeTruthy();
    expect(screen.getByText('No network. Try again when you are back online.')).toBeTruthy();
    expect(videos.made).toEqual([]);
  });

  it('offline, queues nothing at the ticks with nothing watched, and the last beat on leaving', async () => {
    const { state, videos, clock, calls, unmount } = await openPlayer({
      offline: true,
      download: 'done',
    });
    await state.store.setKv('pos_12', 50);
    const video = await playing(videos);
    step(() => clock.fire(30, 2));
    await act(async () => undefined);
    expect(await outboxOf(state)).toEqual([]);
    step(() => video.move({ position: 61.7 }));
    unmount();
    await waitFor(async () => expect(await outboxOf(state)).toHaveLength(1));
    const [item] = await outboxOf(state);
    expect(item?.payload).toMatchObject({ chapter_id: 12, position: 61, watched: 0 });
    expect(await state.store.getKv('pos_12')).toBe(61);
    expect(calls.filter((call) => call.includes('chapters/12'))).toEqual([]);
  });

  it('offline, resumes from the position kept on the phone and counts the seconds played', async () => {
    const { state, videos, clock } = await openPlayer({
      offline: true,
      download: 'done',
      answers: {},
    });
    const video = await playing(videos);
    expect(video.asked).toEqual(['speed 1', 'play']);
    step(() => clock.fire(1, 3));
    step(() => video.move({ position: 3.2 }));
    step(() => clock.fire(30));
    await waitFor(async () => expect(await outboxOf(state)).toHaveLength(1));
    expect((await outboxOf(state))[0]?.payload).toMatchObject({ position: 3, watched: 3 });
  });
});

describe('beats', () => {
  it('sends the end of the video once per screen, even when it is played to the end again', async () => {
    const { videos, count } = await openPlayer();
    const video = await playing(videos);
    step(() => video.move({ position: 119.5, playing: false }));
    await waitFor(() => expect(count('POST playback/s1/beat')).toBe(1));
    step(() => video.seekTo(10));
    step(() => video.play());
    step(() => video.move({ position: 120, playing: false }));
    await act(async () => undefined);
    expect(count('POST playback/s1/beat')).toBe(1);
  });

  it('queues the progress when a beat meets no network', async () => {
    const { state, videos, clock } = await openPlayer({
      answers: { 'POST playback/s1/beat': () => 'network' },
    });
    const video = await playing(videos);
    step(() => clock.fire(1, 2));
    step(() => video.move({ position: 42 }));
    step(() => clock.fire(30));
    await waitFor(async () => expect(await outboxOf(state)).toHaveLength(1));
    expect((await outboxOf(state))[0]?.payload).toMatchObject({ position: 42, watched: 2 });
  });

  it.each([
    ['replaced', 'Playback stopped', 'Playback was resumed on another device.'],
    ['access_ended', 'Access ended', 'Playback was resumed on another device.'],
  ])('stops at "%s", closes after the dialog and sends no last beat', async (code, title, text) => {
    const { videos, clock, count } = await openPlayer({
      answers: { 'POST playback/s1/beat': () => refusal(code) },
    });
    const video = await playing(videos);
    step(() => clock.fire(30));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(video.asked.at(-1)).toBe('pause');
    expect(clock.periods()).toEqual([1]);
    fireEvent.press(screen.getByTestId('replacedOk'));
    expect(await screen.findByText('page root')).toBeTruthy();
    await act(async () => undefined);
    expect(count('POST playback/s1/end')).toBe(0);
  });

  it('sends the last beat as the end when the screen goes', async () => {
    const { videos, unmount, count } = await openPlayer();
    const video = await playing(videos);
    unmount();
    await waitFor(() => expect(count('POST playback/s1/end')).toBe(1));
    expect(video.asked.at(-1)).toBe('dispose');
  });

  it('recovers a failed stream once, on the address a beat brought', async () => {
    const fresh = 'https://media.test/s1/fresh.m3u8';
    const { videos, clock } = await openPlayer({
      answers: { 'POST playback/s1/beat': () => ({ ok: true, master_url: fresh }) },
    });
    const first = await playing(videos);
    step(() => first.move({ position: 30, error: 'decode error' }));
    expect(videos.made).toHaveLength(1);
    step(() => clock.fire(30));
    await act(async () => undefined);
    step(() => first.move({ position: 31, error: 'decode error' }));
    await waitFor(() => expect(videos.made.map((video) => video.url)).toEqual([MASTER, fresh]));
    const second = await playing(videos);
    expect(second.asked[0]).toBe('seek 31');
    expect(first.asked.at(-1)).toBe('dispose');
    step(() => second.move({ error: 'decode error' }));
    await act(async () => undefined);
    expect(videos.made).toHaveLength(2);
  });
});

describe('the lesson', () => {
  it.each([
    ['neither "done" nor "ok"', {}, true, false],
    ['"done"', { done: true }, false, true],
    ['"ok"', { ok: true }, false, true],
  ])('marks done with %s', async (_, reply, buttonStays, tagShown) => {
    await openPlayer({ answers: { 'POST chapters/12/done': () => reply } });
    fireEvent.press(await screen.findByTestId('markDone'));
    expect(await screen.findByText('Chapter completed. Well done!')).toBeTruthy();
    expect(screen.queryByTestId('markDone') !== null).toBe(buttonStays);
    expect(screen.queryByTestId('doneTag') !== null).toBe(tagShown);
  });

  it('keeps the screen for a locked chapter, and opens one missing from the outline', async () => {
    const { count } = await openPlayer();
    await screen.findByTestId('markDone');
    await waitFor(() => expect(count(`GET courses/${SLUG}`)).toBe(1));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('next'));
    expect(await screen.findByText('This chapter opens with access to the course.')).toBeTruthy();
    expect(count('GET chapters/13')).toBe(0);
    fireEvent.press(screen.getByTestId('prev'));
    await waitFor(() => expect(count('GET chapters/11')).toBe(1));
  });

  it('pauses when the app leaves the screen, and beats when it goes to the background', async () => {
    const { spy, emit } = lifecycle();
    const { videos, count } = await openPlayer();
    const video = await playing(videos);
    emit('inactive');
    expect(video.asked.at(-1)).toBe('pause');
    expect(count('POST playback/s1/beat')).toBe(0);
    emit('background');
    await waitFor(() => expect(count('POST playback/s1/beat')).toBe(1));
    emit('active');
    expect(video.asked.at(-1)).toBe('pause');
    spy.mockRestore();
  });
});

/** Catches the page's life-cycle listener, so a test can say where the app went. */
function lifecycle() {
  const listeners: ((status: string) => void)[] = [];
  const spy = jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as (status: string) => void);
    return { remove: () => undefined };
  });
  const emit = (status: string) => {
    act(() => listeners.forEach((listener) => listener(status)));
  };
  return { spy, emit };
}
