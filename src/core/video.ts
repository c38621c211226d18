// The one view the app has of a video player: what it shows now and what can be asked of it.
// Each platform's player is wrapped behind it, and tests drive the screens with a scripted one.

/** A stretch of the video that is loaded, in seconds. */
export type TimeRange = Readonly<{ start: number; end: number }>;

export type VideoValue = Readonly<{
  /** The video is loaded far enough to know its duration and to play. */
  initialized: boolean;
  /** Seconds from the start. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  buffered: readonly TimeRange[];
  playing: boolean;
  /** Waiting for data while it should be playing. */
  buffering: boolean;
  /** Width over height of the picture; 0 while unknown. */
  aspectRatio: number;
  /** What went wrong with playback; null while it goes well. */
  error: string | null;
}>;

export const idleVideo: VideoValue = {
  initialized: false,
  position: 0,
  duration: 0,
  buffered: [],
  playing: false,
  buffering: false,
  aspectRatio: 0,
  error: null,
};

export type VideoController = {
  readonly value: VideoValue;
  /** Loads the video until it can play; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setSpeed(rate: number): void;
  /** Calls the listener after every change of `value`; answers how to stop. */
  subscribe(listener: () => void): () => void;
  dispose(): Promise<void>;
};

/** Where a video comes from: the service's stream, or a download on the loopback server. */
export type VideoOrigin = 'stream' | 'download';

/** Makes the controller of one video address. */
export type PlayerFactory = (url: string, origin: VideoOrigin) => VideoController;

/** Calls `tick` every `seconds` until the returned function runs. */
export type Ticker = (seconds: number, tick: () => void) => () => void;

export const intervalTicker: Ticker = (seconds, tick) => {
  const timer = setInterval(tick, seconds * 1000);
  return () => clearInterval(timer);
};
