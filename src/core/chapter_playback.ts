// Watching one chapter: loading it, the play session kept with the service (its start with the
// take-over question, progress beats, the last beat, being stopped from elsewhere), playing a
// finished download from the loopback server instead of the stream, local progress and the
// outbox when the network is missing, marking the chapter done and moving to another chapter.
// The player screen shows this state and hands its questions and messages to the learner.

import { ApiException } from './api';
import type { AppState } from './app_state';
import { asBool, asInt, asStr, type JsonMap } from './json';
import { ChapterDetail, type CourseDetail, Outline } from './models';
import { Watermark } from './models/watermark';
import { Observable } from './observable';
import { type OfflineDownload, OfflineStatus } from './offline_download';
import { DEFAULT_BEAT_EVERY, PlaySession } from './play_session';
import { background } from './state/writer';
import {
  intervalTicker,
  type PlayerFactory,
  type Ticker,
  type VideoController,
  type VideoValue,
} from './video';

/** What is played: a chapter of a course, through the service, or a download on its own. */
export type PlaybackSource =
  | Readonly<{
      kind: 'course';
      slug: string;
      chapterId: number;
      /** The course's outline shows a video: its session is asked for with the chapter. */
      video: boolean;
    }>
  | Readonly<{ kind: 'download'; downloadId: string; chapterId: number }>;

/** What the playback asks of the screen that shows it. */
export type PlaybackUi = Readonly<{
  /** Whether to take the playback over from another device; the message may be empty. */
  askTakeover(message: string): Promise<boolean>;
  /** Says that the session was ended elsewhere; settles once the learner has read it. */
  tellStopped(message: string, accessEnded: boolean): Promise<void>;
  /** The chapter was marked done at the learner's request. */
  markedDone(): void;
  failed(error: unknown): void;
  /** The chapter asked for is locked. */
  locked(): void;
  close(): void;
  /** Shows that chapter of the course in place of this one. */
  openChapter(course: CourseDetail, chapterId: number): void;
}>;

export type PlaybackParts = Readonly<{
  state: AppState;
  source: PlaybackSource;
  player: PlayerFactory;
  ui: PlaybackUi;
  ticker?: Ticker;
}>;

/** A start this close to the end plays from the beginning. */
const END_MARGIN_S = 3;
/** The end is reached this close to the duration. */
const END_SLACK_S = 0.6;

export type PlaybackPhase = 'loading' | 'lessonOnly' | 'starting' | 'playing' | 'error';

export const positionKey = (chapterId: number) => `pos_${chapterId}`;

export class ChapterPlayback extends Observable {
  readonly chapterId: number;
  /** The chapter's course; loaded for moving to other chapters, none for a download. */
  course: CourseDetail | null = null;
  detail: ChapterDetail | null = null;
  error: unknown = null;
  session: PlaySession | null = null;
  controller: VideoController | null = null;
  localUrl: string | null = null;
  /** The watermark's settings: the session's, or the learner's own for a download. */
  watermark: Watermark = Watermark.initial;
  /** The chapter is marked done. */
  done = false;
  /** The session was ended by the service; no more beats. */
  stopped = false;

  private readonly state: AppState;
  private readonly source: PlaybackSource;
  private readonly player: PlayerFactory;
  private readonly ui: PlaybackUi;
  private readonly ticker: Ticker;
  private shown = true;
  private stopWatch: (() => void) | null = null;
  private stopBeats: (() => void) | null = null;
  /** Stops counting the data the streamed video fetches. */
  private stopMeter: (() => void) | null = null;
  private unlisten: (() => void) | null = null;
  private watched = 0;
  /** Seconds played since the screen opened, for the data log's estimate of a stream. */
  private played = 0;
  private position = 0;
  private speed = 1;
  private ended = false;
  private retrying = false;
  private sourceUrl = '';
  /** (initialised, aspect ratio) as last shown. */
  private shape = '';

  constructor({ state, source, player, ui, ticker = intervalTicker }: PlaybackParts) {
    super();
    this.state = state;
    this.source = source;
    this.chapterId = source.chapterId;
    this.player = player;
    this.ui = ui;
    this.ticker = ticker;
  }

  get offlineMode(): boolean {
    return this.source.kind === 'download';
  }

  get phase(): PlaybackPhase {
    if (this.error !== null) return 'error';
    if (this.controller !== null) return 'playing';
    if (this.detail !== null && !this.detail.chapter.hasVideo) return 'lessonOnly';
    return this.detail === null && !this.offlineMode ? 'loading' : 'starting';
  }

  /** Loads the chapter, and the course it belongs to for moving to its other chapters. */
  start(): void {
    const source = this.source;
    if (source.kind === 'course') {
      this.state.course(source.slug).then(
        (course) => this.shown && this.change(() => (this.course = course)),
        () => undefined,
      );
    }
    void this._open();
  }

  /** Loads and starts playing; also the retry of a failure. */
  async _open(): Promise<void> {
    this.change(() => (this.error = null));
    const { state, source } = this;
    if (source.kind === 'download') {
      await this.playDownload(state.offline.byId(source.downloadId));
      return;
    }
    // Asked at once beside the chapter when the outline shows a video, so that the video's
    // start does not wait for two answers in a row.
    const early = source.video ? this.askSession(false) : null;
    try {
      const reply = await state.guard(() => state.api.get(`chapters/${this.chapterId}`));
      if (!this.shown) {
        if (early !== null) this.endUnused(early);
        return;
      }
      const detail = ChapterDetail.fromJson(reply);
      this.change(() => {
        this.detail = detail;
        this.done = detail.chapter.done;
      });
      if (!detail.chapter.hasVideo) {
        if (early !== null) this.endUnused(early);
        return;
      }
      await this._startSession(false, early);
    } catch (error) {
      if (early !== null && this.session === null) this.endUnused(early);
      if (!this.shown) return;
      const download = this.finishedDownload();
      if (error instanceof ApiException && error.code === 'network' && download !== null) {
        await this.playDownload(download);
      } else {
        this.change(() => (this.error = error));
      }
    }
  }

  /** Starts the session; `early` is its request already sent, when there is one. */
  async _startSession(takeover: boolean, early: Promise<JsonMap> | null = null): Promise<void> {
    try {
      const reply = await (early ?? this.askSession(takeover));
      if (!this.shown) return;
      const session = PlaySession.fromJson(reply);
      this.change(() => {
        this.session = session;
        this.watermark = Watermark.fromJson(session.watermark);
      });
      const download = this.finishedDownload();
      if (download === null) await this._init(session.masterUrl, session.position);
      else await this.initLocal(download, session.position);
      this.beatEvery(session.beatEvery);
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'stream_limit' || takeover) {
        throw error;
      }
      if (!this.shown) return;
      const confirmed = await this.ui.askTakeover(error.message);
      if (!this.shown) return;
      if (confirmed) await this._startSession(true);
      else this.ui.close();
    }
  }

  /** Plays a download without a session: own watermark, local position, progress to the outbox. */
  async _playLocal(download: OfflineDownload): Promise<void> {
    const { user, config, store } = this.state;
    // Shown with the video, which renders the page once for both.
    this.watermark = Watermark.offline(user, config);
    // The saved position is read while the loopback server opens the download.
    const saved = store.getKv(positionKey(this.chapterId));
    await this.initLocal(download, saved.then(asInt));
    this.beatEvery(DEFAULT_BEAT_EVERY);
  }

  /**
   * Starts (or restarts) the video on that address, from `start` seconds. A first video is shown
   * and asked to play before it has loaded, so that nothing waits between its first data and its
   * first frame; a replacement is shown only once it has loaded, so that a failed recovery keeps
   * the error of the video it was to replace.
   */
  async _init(url: string, start: number): Promise<void> {
    const old = this.controller;
    const origin = url === this.localUrl ? 'download' : 'stream';
    const next = this.player(url, origin);
    this.stopMeter?.();
    this.stopMeter =
      origin === 'stream' ? this.state.dataLog.watchStream(url, () => this.played) : null;
    this.sourceUrl = url;
    if (start > 0) next.seekTo(start);
    next.setSpeed(this.speed);
    const unlisten = next.subscribe(() => this._onValue(next.value));
    if (old === null) this.show(next, unlisten);
    try {
      await next.initialize();
    } catch (error) {
      unlisten();
      if (this.controller === next) this.change(() => (this.controller = null));
      await next.dispose();
      throw error;
    }
    if (!this.shown) {
      // A video already shown was disposed with the screen.
      if (old !== null) {
        unlisten();
        await next.dispose();
      }
      return;
    }
    if (old !== null) {
      this.show(next, unlisten);
      await old.dispose();
    }
    if (start > 0 && start >= next.value.duration - END_MARGIN_S) next.seekTo(0);
    // Counts the seconds actually played, across every controller of the screen.
    this.stopWatch ??= this.ticker(1, () => {
      if (this.controller?.value.playing !== true) return;
      this.watched += 1;
      this.played += 1;
    });
  }

  /** Sends the progress: to the session, or to the outbox without one or without a network. */
  async _beat(end = false): Promise<void> {
    if (this.stopped) return;
    const controller = this.controller;
    const position = controller === null ? this.position : Math.floor(controller.value.position);
    const watched = this.watched;
    this.watched = 0;
    const { state, chapterId } = this;
    await state.store.setKv(positionKey(chapterId), position);
    const session = this.session;
    if (session === null) {
      if (watched > 0 || end) await state.queueProgress(chapterId, position, watched);
      return;
    }
    try {
      const reply = await state.api.post(`playback/${session.session}/${end ? 'end' : 'beat'}`, {
        position,
        watched,
      });
      const masterUrl = asStr(reply.master_url);
      if (masterUrl !== '' && this.session !== null) {
        this.session = { ...this.session, masterUrl };
      }
      if (asBool(reply.done) && !this.done && this.shown) this.change(() => (this.done = true));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === 'replaced') await this._onReplaced(error.message);
      else if (error.code === 'access_ended') await this._onReplaced(error.message, true);
      else if (error.code === 'network') await state.queueProgress(chapterId, position, watched);
    }
  }

  /** Follows the video: its end once per screen, one recovery per new stream address. */
  _onValue(value: VideoValue): void {
    this.position = Math.floor(value.position);
    if (
      !this.ended &&
      value.duration > 0 &&
      value.position >= value.duration - END_SLACK_S &&
      !value.playing
    ) {
      this.ended = true;
      this.beat();
    }
    const session = this.session;
    if (
      value.error !== null &&
      !this.retrying &&
      session !== null &&
      this.localUrl === null &&
      session.masterUrl !== this.sourceUrl
    ) {
      this.retrying = true;
      // A recovery that fails leaves the player's error shown; the next address may try again.
      this._init(session.masterUrl, this.position)
        .catch(() => undefined)
        .finally(() => (this.retrying = false));
    }
    const shape = shapeOf(value);
    if (shape !== this.shape) {
      this.shape = shape;
      this.notify();
    }
  }

  /** The service ended the session: no more beats, the learner is told, the screen closes. */
  async _onReplaced(message: string, accessEnded = false): Promise<void> {
    this.stopped = true;
    this.stopBeats?.();
    this.stopBeats = null;
    this.controller?.pause();
    if (!this.shown) return;
    await this.ui.tellStopped(message, accessEnded);
    if (this.shown) this.ui.close();
  }

  async _markDone(): Promise<void> {
    const { state } = this;
    try {
      const reply = await state.guard(() => state.api.post(`chapters/${this.chapterId}/done`));
      if (!this.shown) return;
      if (asBool(reply.done) || reply.ok === true) this.change(() => (this.done = true));
      this.ui.markedDone();
      background(state.refresh());
    } catch (error) {
      if (this.shown) this.ui.failed(error);
    }
  }

  /** Another chapter of the course in place of this one, unless it is locked. */
  _goTo(chapterId: number | null): void {
    if (chapterId === null || this.course === null) return;
    const chapter = Outline.chapter(this.course.outline, chapterId);
    if (chapter === null || chapter.canOpen) this.ui.openChapter(this.course, chapterId);
    else this.ui.locked();
  }

  /** The application left the screen (inactive) or went to the background (paused). */
  lifecycle(status: 'active' | 'inactive' | 'background'): void {
    if (status === 'active') return;
    this.controller?.pause();
    if (status === 'background') this.beat();
  }

  setSpeed(rate: number): void {
    this.speed = rate;
    this.controller?.setSpeed(rate);
  }

  /** The screen is gone: timers stop, the last beat goes, the video and its address are freed. */
  dispose(): void {
    this.shown = false;
    this.stopWatch?.();
    this.stopBeats?.();
    this.stopMeter?.();
    const controller = this.controller;
    if (controller !== null && !this.stopped) this.beat(true);
    this.unlisten?.();
    if (controller !== null) background(controller.dispose());
    if (this.localUrl !== null) this.state.offline.server.close(this.localUrl);
  }

  private beat(end = false): void {
    background(this._beat(end));
  }

  private beatEvery(seconds: number): void {
    this.stopBeats?.();
    this.stopBeats = this.ticker(seconds, () => this.beat());
  }

  private askSession(takeover: boolean): Promise<JsonMap> {
    const { state } = this;
    const asked = state.guard(() =>
      state.api.post(`chapters/${this.chapterId}/play`, { takeover }),
    );
    // Its failure is read where it is awaited, or not at all when the chapter has no video.
    asked.catch(() => undefined);
    return asked;
  }

  /** A session asked for a chapter that turned out to have no video is ended at once. */
  private endUnused(early: Promise<JsonMap>): void {
    early.then(
      (reply) => {
        const { session } = PlaySession.fromJson(reply);
        if (session !== '') {
          background(this.state.api.post(`playback/${session}/end`, { position: 0, watched: 0 }));
        }
      },
      () => undefined,
    );
  }

  private finishedDownload(): OfflineDownload | null {
    const download = this.state.offline.forChapter(this.chapterId);
    return download?.status === OfflineStatus.done ? download : null;
  }

  private async playDownload(download: OfflineDownload | null): Promise<void> {
    try {
      if (download === null) throw new Error('The download is gone.');
      await this._playLocal(download);
    } catch (error) {
      if (this.shown) this.change(() => (this.error = error));
    }
  }

  /** Plays the download through a playback address of its own on the loopback server. */
  private async initLocal(
    download: OfflineDownload,
    start: number | Promise<number>,
  ): Promise<void> {
    const server = this.state.offline.server;
    const [url, from] = await Promise.all([server.open(download.id), start]);
    if (!this.shown) {
      server.close(url);
      return;
    }
    this.localUrl = url;
    await this._init(url, from);
  }

  /** Makes `next` the video shown and followed, and asks it to play. */
  private show(next: VideoController, unlisten: () => void): void {
    this.unlisten?.();
    this.unlisten = unlisten;
    this.change(() => (this.controller = next));
    this.shape = shapeOf(next.value);
    next.play();
  }

  private change(apply: () => void): void {
    apply();
    this.notify();
  }
}

const shapeOf = (value: VideoValue) => `${value.initialized}:${value.aspectRatio}`;
