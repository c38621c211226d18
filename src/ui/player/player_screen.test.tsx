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
import type { RecordingScreen } from '../../platform/node';
import type { MeteredStream, StreamMeter } from '../../platform/types';
import { PlayerScreen } from './player_screen';

const SLUG = 'excel-gestion';
/**
 * Compared with the addresses the scripted players were made with, to tell the session's stream
 * from a download or a renewed address.
 */
const MASTER = 'https://media.test/s1/master.m3u8';
const USER = { id: 5, full_name: 'Ama Mensah', learner_no: 'LC-0042' };

/**
 * `chapter` overrides single fields of the chapter itself; `can_mark_done` lies outside it and
 * stays true, so the button for marking it done can be expected.
 */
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

/**
 * Chapter 13 is listed but locked, and chapter 11, the `prev_id` of chapter 12, is not listed. The
 * navigation test needs both cases.
 */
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

/**
 * Position 40 makes the player ask for a seek before it plays, and 30 is the beat's period that
 * later tests fire on the clock.
 */
const sessionJson = (session: JsonMap = {}): JsonMap => ({
  session: 's1',
  master_url: MASTER,
  position: 40,
  beat_every: 30,
  watermark: { lines: ['Ama Mensah'], every: 20 },
  ...session,
});

/**
 * Keyed by method and route, as in "POST chapters/12/play". Each answer gets the request's body,
 * so a reply can depend on what was sent, and may be a promise to hold the reply back.
 */
type Answers = Readonly<
  Record<string, (body: JsonMap | null) => ScriptedAnswer | Promise<ScriptedAnswer>>
>;

/** The service of a chapter 12 that plays; `answers` change the replies of single calls. */
const service =
  (answers: Answers = {}) =>
  (route: string, { method, body }: { method: string; body: JsonMap | null }) => {
    // The test's own answers come first, so they can replace any default below. A route that
    // nothing names gets an empty object.
    const answer = answers[`${method} ${route}`];
    if (answer !== undefined) return answer(body);
    if (route === 'chapters/12') return chapterJson();
    if (route === `courses/${SLUG}`) return courseJson;
    if (route === 'chapters/12/play') return sessionJson();
    if (route.startsWith('playback/')) return { ok: true, done: false };
    // Reaching no network is the default for sync, so that the tests on the outbox can look at
    // what was queued.
    if (route === 'sync') return 'network';
    return {};
  };

/**
 * The page tells refusals apart by `code`. An empty `message` lets it show its own text, while a
 * given one is shown as it is.
 */
const refusal = (code: string, message = ''): ScriptedAnswer => ({
  status: 409,
  body: { ok: false, code, message },
});

/** A download of chapter 12, its one segment on disk. */
const keepDownload = (status: OfflineStatus) => async (state: AppState) => {
  // One segment of 4 bytes makes up the whole download. Any status but "done" records 2 of the 4
  // as received, so the record itself says it is not complete.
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
  // The folder has to exist before the segment is written into it. The four letters written match
  // the size the record gives.
  fs.mkdirSync(state.offline.dirOf(record.id), { recursive: true });
  fs.writeFileSync(state.offline.fileOf(record.id, 'seg0.ts')!, 'abcd');
};

const signIn = async (state: AppState) => {
  // The token goes to the vault and the user to the store. The user's id is also what `outboxOf`
  // looks the queue up by.
  await state.vault.write('token', 'tok-1');
  await state.store.setKv('user', USER);
};

type Setup = Readonly<{
  /**
   * Replies that differ from the defaults of `service`.
   */
  answers?: Answers;
  /**
   * Opens the page from the downloads, with the ids that `keepDownload` saves; without `download`
   * there would be nothing to play.
   */
  offline?: boolean;
  download?: OfflineStatus;
  /**
   * The length the scripted videos report, in seconds; 0 stands for a length not known.
   */
  duration?: number;
  language?: 'en' | 'fr';
  /** The outline shows a video, so the session is asked for with the chapter. */
  video?: boolean;
  streamMeter?: StreamMeter;
}>;

/**
 * Opens the page with scripted videos and a manual clock, so that neither playback nor beats move
 * by themselves. Without options it is the online chapter 12, which plays. The answer adds the
 * videos, the clock and a counter of calls to what the rendered app gives.
 */
async function openPlayer({
  answers,
  offline = false,
  download,
  duration = 120,
  language = 'en',
  video = false,
  streamMeter,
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
    streamMeter,
    // Runs on the state before the tests look at the page: the user first, then the download when
    // one is asked for.
    seed: async (state) => {
      await signIn(state);
      if (download !== undefined) await keepDownload(download)(state);
    },
  });
  // Matches the whole call, so "GET chapters/12" does not count the play request under the same
  // chapter.
  const count = (call: string) => app.calls.filter((made) => made === call).length;
  return { ...app, videos, clock, count };
}

/** Waits until the video plays, then answers its controller. */
async function playing(videos: ReturnType<typeof scriptedPlayers>) {
  // Being asked to play is the last step of a usual start, so tests that act on the video wait for
  // it. After a recovery this answers the new player, as it takes the latest one made.
  await waitFor(() => expect(videos.latest()?.asked).toContain('play'));
  return videos.latest()!;
}

/** Moves the video or the clock, and lets the page follow. */
const step = (move: () => void) => {
  // `act` applies the state updates that the move causes before the test goes on to its
  // expectations.
  act(move);
};

/**
 * The queue is kept per user, under the id as text.
 */
const outboxOf = (state: AppState) => state.store.outbox(String(USER.id));

describe('starting the session', () => {
  // The service's period is held between 5 and 300 seconds: 2 becomes 5 and 1000 becomes 300. With
  // none given it is 30, and a number sent as text is accepted.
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
    // Two tickers run: one each second, which counts the seconds played, and the one for the
    // beats.
    expect(clock.periods()).toEqual([1, period]);
  });

  // The video lasts 120 s, so a start at 118 leaves 2 s, inside the last 3, and the player goes
  // back to 0. A position of 0 asks for no seek at all.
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
    // Waited for, because the last request may come after "play", which is all that `playing`
    // waits for.
    await waitFor(() => expect(video.asked).toEqual(asked));
    expect(videos.made.map((video) => video.url)).toEqual([MASTER]);
  });

  it('asks to take the playback over, and sends the take-over once confirmed', async () => {
    // Keeps the `takeover` of each play request, in order. The first must be false: the other
    // device is stopped just after the learner has agreed.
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
    // Counted while the dialog is open, so that the calls after this point are those that
    // declining causes. There must be none, not even one that ends a session, as none was granted.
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
    // With no video in the outline or in the chapter, no session may be asked for.
    expect(count('POST chapters/12/play')).toBe(0);
    expect(videos.made).toEqual([]);
  });
});

describe('the session asked with the chapter', () => {
  it('asks for it before the chapter has answered, and plays once both have', async () => {
    // Holds the chapter's reply until the test releases it, to fix the order: the session is asked
    // for while the chapter is still pending.
    let answerChapter: (() => void) | null = null;
    const chapterHeld = new Promise<void>((resolve) => (answerChapter = resolve));
    const { calls, videos, count } = await openPlayer({
      video: true,
      answers: { 'GET chapters/12': () => chapterHeld.then(() => chapterJson()) },
    });
    await waitFor(() => expect(calls).toContain('POST chapters/12/play'));
    // The play request has gone out, yet no player may be made before the chapter has confirmed
    // its video.
    expect(videos.made).toEqual([]);
    answerChapter!();
    await playing(videos);
    // The session asked for early is the one played: no second request, and no end sent for it.
    expect(count('POST chapters/12/play')).toBe(1);
    expect(calls.filter((call) => call.endsWith('/end'))).toEqual([]);
  });

  // Here the session was granted before the chapter turned out to be of no use for playing.
  // Nothing will play it, so it has to be ended at once rather than when the screen goes.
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
    // The early request is the refused one. Its question waits for the chapter, and agreeing sends
    // a second request with `takeover` true.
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
    // The port and the long path segment are not fixed, so the address is matched by its form.
    expect(video.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{64}\/index\.m3u8$/);
    // Online, the session goes on beating although the video comes from the phone.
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

  // A paused download has 2 of its 4 bytes, so it cannot stand in for the chapter and the network
  // error is shown.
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
    // A position kept earlier, different from the one expected at the end, so that reading 61
    // proves it was written on leaving.
    await state.store.setKv('pos_12', 50);
    const video = await playing(videos);
    // Fires the beat's ticker twice without the one-second ticker, so no second counts as watched
    // and nothing is worth queueing.
    step(() => clock.fire(30, 2));
    // Lets pending promises finish first; an empty outbox would prove nothing while a write might
    // still be on its way.
    await act(async () => undefined);
    expect(await outboxOf(state)).toEqual([]);
    step(() => video.move({ position: 61.7 }));
    unmount();
    await waitFor(async () => expect(await outboxOf(state)).toHaveLength(1));
    const [item] = await outboxOf(state);
    // The position is cut to whole seconds, 61.7 to 61. Leaving queues it even with 0 seconds
    // watched.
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
    // Nothing was kept for this chapter, so playback starts without a seek.
    expect(video.asked).toEqual(['speed 1', 'play']);
    // Three one-second ticks while playing make `watched` 3. The position is moved by hand, since
    // the scripted video does not advance with the clock, and 3.2 is sent as 3.
    step(() => clock.fire(1, 3));
    step(() => video.move({ position: 3.2 }));
    step(() => clock.fire(30));
    await waitFor(async () => expect(await outboxOf(state)).toHaveLength(1));
    expect((await outboxOf(state))[0]?.payload).toMatchObject({ position: 3, watched: 3 });
  });
});

describe('the data a stream fetches', () => {
  /** A meter that keeps the streams it follows, each with whether it still follows it. */
  const recordingMeter = () => {
    const followed: { stream: MeteredStream; count: (bytes: number) => void; on: boolean }[] = [];
    const meter: StreamMeter = {
      estimates: false,
      // Keeps `count`, so the test can report bytes itself, and answers the function that stops
      // following, which marks the entry instead of removing it.
      start: (stream, count) => {
        const entry = { stream, count, on: true };
        followed.push(entry);
        return () => (entry.on = false);
      },
    };
    return { meter, followed };
  };

  it('is counted from the stream played, with the seconds played, until the screen goes', async () => {
    const { meter, followed } = recordingMeter();
    const { state, videos, clock, unmount } = await openPlayer({ streamMeter: meter });
    const video = await playing(videos);
    // Four ticks playing and two paused: `watched()` must answer 4, not 6, as seconds spent paused
    // do not count.
    step(() => clock.fire(1, 4));
    step(() => video.move({ playing: false }));
    step(() => clock.fire(1, 2));
    expect(followed.map((f) => [f.stream.url, f.stream.watched(), f.on])).toEqual([
      [MASTER, 4, true],
    ]);
    // Reported while the stream is still followed; the row read after leaving must hold these 5000
    // bytes.
    followed[0]?.count(5000);
    unmount();
    expect(followed[0]?.on).toBe(false);
    const { rows } = await state.dataLog.months(1);
    // The service's replies count apart, as the rest.
    expect(rows.filter((row) => row.kind === 'stream')).toMatchObject([{ bytes: 5000 }]);
  });

  it('is not counted for a download played from the phone', async () => {
    const { meter, followed } = recordingMeter();
    const { videos } = await openPlayer({
      streamMeter: meter,
      offline: true,
      download: 'done',
      answers: {},
    });
    // Waiting for playback first gives the empty list its meaning: the video has started and still
    // no stream was followed.
    await playing(videos);
    expect(followed).toEqual([]);
  });
});

describe('beats', () => {
  it('sends the end of the video once per screen, even when it is played to the end again', async () => {
    const { videos, count } = await openPlayer();
    const video = await playing(videos);
    // Stopped at 119.5 of 120 s counts as the end. The clock is not fired in this test, so the
    // beat comes from reaching the end and not from a tick.
    step(() => video.move({ position: 119.5, playing: false }));
    await waitFor(() => expect(count('POST playback/s1/beat')).toBe(1));
    // Goes back, plays and reaches the end a second time; the count must stay at 1.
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
    // Two seconds played, then the beat at position 42. As the beat fails, both numbers must reach
    // the outbox instead of being lost.
    step(() => clock.fire(1, 2));
    step(() => video.move({ position: 42 }));
    step(() => clock.fire(30));
    await waitFor(async () => expect(await outboxOf(state)).toHaveLength(1));
    expect((await outboxOf(state))[0]?.payload).toMatchObject({ position: 42, watched: 2 });
  });

  // Both refusals end the session for good, and the title depends on the code. They carry no
  // message, so the page shows its own text.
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
    // The beat's ticker is gone and the one-second ticker remains until the page closes.
    expect(clock.periods()).toEqual([1]);
    fireEvent.press(screen.getByTestId('replacedOk'));
    // The page closes after the dialog's button. The session is no longer this screen's, so
    // leaving must not send an end for it.
    expect(await screen.findByText('page root')).toBeTruthy();
    await act(async () => undefined);
    expect(count('POST playback/s1/end')).toBe(0);
  });

  it('sends the last beat as the end when the screen goes', async () => {
    const { videos, unmount, count } = await openPlayer();
    const video = await playing(videos);
    unmount();
    await waitFor(() => expect(count('POST playback/s1/end')).toBe(1));
    // Disposing is the last thing asked of the video, so nothing may reach the player after it.
    expect(video.asked.at(-1)).toBe('dispose');
  });

  it('recovers a failed stream once, on the address a beat brought', async () => {
    const fresh = 'https://media.test/s1/fresh.m3u8';
    const { videos, clock } = await openPlayer({
      answers: { 'POST playback/s1/beat': () => ({ ok: true, master_url: fresh }) },
    });
    const first = await playing(videos);
    // The first failure comes before any beat has brought another address, so no new player is
    // made.
    step(() => first.move({ position: 30, error: 'decode error' }));
    expect(videos.made).toHaveLength(1);
    step(() => clock.fire(30));
    // Lets the beat's reply arrive, so that the page knows the fresh address before the next
    // failure.
    await act(async () => undefined);
    step(() => first.move({ position: 31, error: 'decode error' }));
    // The old player is replaced by one on the fresh address, which takes up at 31, where the
    // first one failed, and the first is disposed of.
    await waitFor(() => expect(videos.made.map((video) => video.url)).toEqual([MASTER, fresh]));
    const second = await playing(videos);
    expect(second.asked[0]).toBe('seek 31');
    expect(first.asked.at(-1)).toBe('dispose');
    // The second player's failure must not make a third, which would otherwise start a loop of
    // recoveries.
    step(() => second.move({ error: 'decode error' }));
    await act(async () => undefined);
    expect(videos.made).toHaveLength(2);
  });
});

describe('the lesson', () => {
  // The message appears for each reply that is not a refusal, but the tag replaces the button when
  // the reply holds `done` or `ok`.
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
    // The outline tells that chapter 13 is locked, so its reply has to be in before "next" is
    // pressed.
    await waitFor(() => expect(count(`GET courses/${SLUG}`)).toBe(1));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('next'));
    expect(await screen.findByText('This chapter opens with access to the course.')).toBeTruthy();
    expect(count('GET chapters/13')).toBe(0);
    // Chapter 11 is not in the outline, so nothing says it is locked and it opens.
    fireEvent.press(screen.getByTestId('prev'));
    await waitFor(() => expect(count('GET chapters/11')).toBe(1));
  });

  it('pauses when the app leaves the screen, and beats when it goes to the background', async () => {
    // Must come before the page is opened, as the page registers its listener while it mounts.
    const emit = lifecycle();
    const { videos, count } = await openPlayer();
    const video = await playing(videos);
    // Being inactive pauses without a beat; the beat waits for the background. Coming back must
    // not start the video again by itself.
    emit('inactive');
    expect(video.asked.at(-1)).toBe('pause');
    expect(count('POST playback/s1/beat')).toBe(0);
    emit('background');
    await waitFor(() => expect(count('POST playback/s1/beat')).toBe(1));
    emit('active');
    expect(video.asked.at(-1)).toBe('pause');
  });
});

/**
 * Catches the page's life-cycle listener, so a test can say where the app went. Only the page's
 * one registration is caught; later ones get the preset's own again.
 */
function lifecycle() {
  // The caught listeners are called by hand, inside `act`, as they may change the page's state.
  // Removing one does nothing here, so the list stays as it was caught.
  const listeners: ((status: string) => void)[] = [];
  jest.spyOn(Lifecycle, 'addEventListener').mockImplementationOnce((_, listener) => {
    listeners.push(listener as (status: string) => void);
    return { remove: () => undefined };
  });
  return (status: string) => {
    act(() => listeners.forEach((listener) => listener(status)));
  };
}

describe('the controls', () => {
  // Gives the real timers back even when a test fails midway, since the tests after it wait on
  // real ones.
  afterEach(() => jest.useRealTimers());

  // The hidden controls stay mounted and just stop taking touches, so `pointerEvents` is read
  // rather than looking for the element.
  const controlsShown = () => screen.getByTestId('playerControls').props.pointerEvents !== 'none';

  it('hide 3 s after the last tap while playing, and stay while paused', async () => {
    const { videos } = await openPlayer();
    const video = await playing(videos);
    // Faked once the video plays, because opening the page relies on real timers. A hiding already
    // planned then is out of the test's reach, so the first tap hides the controls and the second
    // starts a new delay under the fake clock.
    jest.useFakeTimers();
    const tap = () => fireEvent.press(screen.getByTestId('playerBox'));
    tap();
    expect(controlsShown()).toBe(false);
    tap();
    expect(controlsShown()).toBe(true);
    // 2999 ms and then 1 more place the hiding at exactly 3000 ms.
    step(() => jest.advanceTimersByTime(2999));
    expect(controlsShown()).toBe(true);
    step(() => jest.advanceTimersByTime(1));
    expect(controlsShown()).toBe(false);
    step(() => video.pause());
    tap();
    // Well past the 3 s, to show that no hiding is pending while the video is paused.
    step(() => jest.advanceTimersByTime(5000));
    expect(controlsShown()).toBe(true);
  });

  it('cycle the speed through its values, and the video follows', async () => {
    const { videos } = await openPlayer();
    const video = await playing(videos);
    const shown: string[] = [];
    // Five presses go once round the five speeds and end where they began, at 1×.
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByTestId('speed'));
      shown.push(screen.getByTestId('speed').props.accessibilityLabel as string);
    }
    expect(shown).toEqual([
      'Playback speed 1.25×',
      'Playback speed 1.5×',
      'Playback speed 2×',
      'Playback speed 0.75×',
      'Playback speed 1×',
    ]);
    // The first entry comes from the start of playback, the other five from the presses.
    expect(video.asked.filter((asked) => asked.startsWith('speed'))).toEqual([
      'speed 1',
      'speed 1.25',
      'speed 1.5',
      'speed 2',
      'speed 0.75',
      'speed 1',
    ]);
  });

  // The middle row shows that a jump keeps the fraction: 61.5 - 10 is 51.5.
  it.each([
    ['back 10 s at 00:04 goes to the start', 4, 'back10', 'seek 0'],
    ['forward 10 s near the end goes to the end', 115, 'fwd10', 'seek 120'],
    ['back 10 s in the middle', 61.5, 'back10', 'seek 51.5'],
  ])('jump: %s', async (_, position, button, asked) => {
    const { videos } = await openPlayer();
    const video = await playing(videos);
    step(() => video.move({ position }));
    fireEvent.press(screen.getByTestId(button));
    expect(video.asked.at(-1)).toBe(asked);
  });

  it('play and pause, labelled for what they do', async () => {
    const { videos } = await openPlayer({ language: 'fr' });
    const video = await playing(videos);
    const button = () => screen.getByTestId('playPause');
    // The label names what a press will do, not the present state: "Pause" while playing, "Lire"
    // once paused.
    expect(button().props.accessibilityLabel).toBe('Pause');
    fireEvent.press(button());
    expect(video.asked.at(-1)).toBe('pause');
    expect(button().props.accessibilityLabel).toBe('Lire');
    expect(screen.getByTestId('back10').props.accessibilityLabel).toBe('Reculer de 10 secondes');
  });

  it('enter full screen with the landscape locked and the bars hidden, and give them back', async () => {
    const { videos, services } = await openPlayer();
    await playing(videos);
    const system = services.platform.screen as RecordingScreen;
    fireEvent.press(screen.getByTestId('fullscreen'));
    expect(await screen.findByTestId('playerFull')).toBeTruthy();
    expect(screen.queryByTestId('lessonTabs')).toBeNull();
    expect(screen.getByTestId('fullscreen').props.accessibilityLabel).toBe('Exit full screen');
    fireEvent.press(screen.getByTestId('fullscreen'));
    await waitFor(() => expect(screen.queryByTestId('playerFull')).toBeNull());
    expect(screen.getByTestId('lessonTabs')).toBeTruthy();
    // The order is checked too: the landscape is locked before the bars are hidden, and released
    // before they come back.
    expect(system.asked).toEqual([
      'landscape on',
      'immersive on',
      'landscape off',
      'immersive off',
    ]);
  });

  it('leave full screen when the system leaves immersive mode', async () => {
    const { videos, services } = await openPlayer();
    await playing(videos);
    const system = services.platform.screen as RecordingScreen;
    fireEvent.press(screen.getByTestId('fullscreen'));
    await screen.findByTestId('playerFull');
    // Plays the system ending immersive mode without the page's button. The page must follow by
    // leaving full screen, and here the landscape is released last.
    act(() => system.leaveImmersive());
    await waitFor(() => expect(screen.queryByTestId('playerFull')).toBeNull());
    expect(system.asked).toEqual([
      'landscape on',
      'immersive on',
      'immersive off',
      'landscape off',
    ]);
  });
});

describe('the seek bar', () => {
  // 24 thumbnails, one every 5 s, cover the 120 s of the video. A sheet holds 10 × 10, so one
  // address is enough.
  const thumbs = {
    every: 5,
    w: 160,
    h: 90,
    cols: 10,
    rows: 10,
    count: 24,
    urls: ['https://media.test/s1/thumbs/0.jpg'],
  };

  /** Drags the bar (348 wide, track from 24 to 324) from one point to another. */
  async function drag(from: number, to: number, release: boolean) {
    const bar = screen.getByTestId('seekBar');
    // The bar needs its width before a touch can be turned into a time, and no real layout happens
    // in a test.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 44 } } });
    // The finger's `pageX` is 10 more than its place in the bar, as if the bar began 10 from the
    // window's edge. The moves give a `locationX` of 0, so a bar that read it instead of `pageX`
    // would fail.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: from + 10, locationX: from } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: to + 10, locationX: 0 } });
    if (release) {
      await act(async () => {
        fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: to + 10, locationX: 0 } });
      });
    }
  }

  it('shows the thumbnail and the time under the finger, and seeks where it is let go', async () => {
    const { videos } = await openPlayer({
      answers: { 'POST chapters/12/play': () => sessionJson({ thumbs }) },
    });
    const video = await playing(videos);
    // The track is 324 - 24 = 300 wide. At 174 the finger is 150 along it, half of 120 s, so the
    // time is 1:00.
    await drag(24, 174, false);
    expect(screen.getByTestId('seekTime')).toHaveTextContent('1:00');
    expect(screen.getByTestId('seekPreview')).toBeTruthy();
    expect(screen.getByTestId('seekBar').props.accessibilityValue).toEqual({ text: '1:00' });
    // A whole new drag, this time let go: the seek is sent at the release and the time disappears.
    await drag(24, 174, true);
    expect(video.asked.at(-1)).toBe('seek 60');
    expect(screen.queryByTestId('seekTime')).toBeNull();
  });

  it('shows the time alone without sheets, as offline', async () => {
    const { videos } = await openPlayer({ offline: true, download: 'done' });
    await playing(videos);
    // The end of the track is the end of the video, 120 s. A download has no session to bring
    // thumbnails, so no preview is shown.
    await drag(24, 324, false);
    expect(screen.getByTestId('seekTime')).toHaveTextContent('2:00');
    expect(screen.queryByTestId('seekPreview')).toBeNull();
  });

  it('is disabled while the duration is unknown', async () => {
    const { videos } = await openPlayer({ duration: 0 });
    await playing(videos);
    const bar = screen.getByTestId('seekBar');
    // Without a duration a place on the bar has no time, so the bar must refuse the touch and not
    // merely look disabled.
    expect(bar.props.onStartShouldSetResponder()).toBe(false);
    expect(bar.props.accessibilityState).toEqual({ disabled: true });
    expect(screen.queryByTestId('seekTime')).toBeNull();
  });
});

describe('the lesson panel', () => {
  // A description of spaces counts as none. The text is matched in part, because the bold word
  // splits the paragraph into several pieces.
  it.each([
    ['shows the chapter’s description', '<p>Les <b>formules</b> de base</p>', 'de base'],
    ['says when there is none', '  ', 'No description for this chapter.'],
  ])(
    '%s',
    async (_, html, text) => {
      await openPlayer({
        answers: { 'GET chapters/12': () => chapterJson({ body_html: html }) },
      });
      expect(await screen.findByText(text, { exact: false })).toBeTruthy();
      expect(screen.queryByTestId('tabDescriptionBody') !== null).toBe(html.trim() !== '');
      // The HTML renderer's first render, on a cold cache, takes seconds.
    },
    20_000,
  );

  it('counts the files, and keeps the question being typed across tabs', async () => {
    await openPlayer({
      language: 'fr',
      answers: {
        'GET chapters/12': () => ({
          ...chapterJson(),
          files: [{ id: 5, name: 'Fiche.pdf', size: 2048 }],
        }),
      },
    });
    fireEvent.press(await screen.findByText('Fichiers (1)'));
    expect(await screen.findByTestId('file-5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-questions'));
    // The question is typed, then its tab is left and opened again. The text survives because the
    // page holds it, not the field.
    fireEvent.changeText(await screen.findByTestId('question'), 'Pourquoi $A$1 ?');
    fireEvent.press(screen.getByTestId('tab-files'));
    await screen.findByTestId('file-5');
    fireEvent.press(screen.getByTestId('tab-questions'));
    expect((await screen.findByTestId('question')).props.value).toBe('Pourquoi $A$1 ?');
  });

  it('lists the course’s chapters, this one doing nothing, a locked one saying so', async () => {
    const { count } = await openPlayer();
    // The outline must have arrived, as the list of chapters and their locks come from it.
    await waitFor(() => expect(count(`GET courses/${SLUG}`)).toBe(1));
    fireEvent.press(await screen.findByTestId('tab-chapters'));
    fireEvent.press(await screen.findByLabelText('Les formules'));
    fireEvent.press(screen.getByLabelText('Les graphiques'));
    expect(await screen.findByText('This chapter opens with access to the course.')).toBeTruthy();
    // Still the one request made on opening: pressing the chapter already shown must not load it
    // again.
    expect(count('GET chapters/12')).toBe(1);
    expect(count('GET chapters/13')).toBe(0);
  });
});
