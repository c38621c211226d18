// A video player that plays nothing: it loads at once (or fails, when told), records what it
// is asked, and changes its value only when a test moves it, as the platform's player would.
// With it comes a clock whose periodic timers fire only when a test says so.

import {
  idleVideo,
  type PlayerFactory,
  type Ticker,
  type VideoController,
  type VideoValue,
} from '../src/core/video';

export class ScriptedVideo implements VideoController {
  value: VideoValue = idleVideo;
  /** What was asked, in order: "play", "pause", "seek 40", "speed 1", "dispose". */
  readonly asked: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly load: Readonly<{ duration: number; fails?: boolean }>,
  ) {}

  async initialize(): Promise<void> {
    if (this.load.fails === true) throw new Error('The video cannot be loaded.');
    this.value = {
      ...this.value,
      initialized: true,
      duration: this.load.duration,
      aspectRatio: 4 / 3,
    };
  }

  play(): void {
    this.asked.push('play');
    this.move({ playing: true });
  }

  pause(): void {
    this.asked.push('pause');
    this.move({ playing: false });
  }

  seekTo(seconds: number): void {
    this.asked.push(`seek ${seconds}`);
    this.move({ position: seconds });
  }

  setSpeed(rate: number): void {
    this.asked.push(`speed ${rate}`);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    this.asked.push('dispose');
    this.listeners.clear();
  }

  /** Changes the value as the platform would, and tells the listeners. */
  move(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes scripted videos of that duration and keeps them, newest last. */
export function scriptedPlayers(load: Readonly<{ duration: number; fails?: boolean }>) {
  const made: ScriptedVideo[] = [];
  const player: PlayerFactory = (url) => {
    const video = new ScriptedVideo(url, load);
    made.push(video);
    return video;
  };
  return { player, made, latest: () => made.at(-1) };
}

/** Periodic timers that fire when `fire` is called with their period. */
export function manualTicker() {
  const timers = new Set<Readonly<{ seconds: number; tick: () => void }>>();
  const ticker: Ticker = (seconds, tick) => {
    const timer = { seconds, tick };
    timers.add(timer);
    return () => {
      timers.delete(timer);
    };
  };
  return {
    ticker,
    /** The periods of the running timers, shortest first. */
    periods: () => [...timers].map((timer) => timer.seconds).sort((a, b) => a - b),
    fire(seconds: number, times = 1) {
      for (let i = 0; i < times; i++) {
        for (const timer of [...timers]) if (timer.seconds === seconds) timer.tick();
      }
    },
  };
}
