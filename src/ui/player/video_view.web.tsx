// Videos in a browser, each in a <video> element of its own. Streams play in the browser's own
// HLS player. Downloads are answered by the Service Worker, which the browser's own HLS loader
// does not go through, so they play through hls.js on Media Source Extensions: its requests
// come from the page. hls.js is loaded only when a download first plays.

import type Hls from 'hls.js';
import { useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { TimeRange, VideoController, VideoOrigin } from '../../core/video';
import { VideoBase } from './video_base';

let hlsLight: Promise<{ default: typeof Hls }> | null = null;

/** hls.js, fetched once; a failed fetch is tried again at the next call. */
function loadHls() {
  hlsLight ??= import('hls.js/light').catch((error: unknown) => {
    hlsLight = null;
    throw error;
  });
  return hlsLight;
}

/**
 * Fetches the player of downloads while the network is there, so that the browser keeps it for
 * when the network is gone: a download is played without a network, and the player comes in a
 * file of its own that the start-up does not load.
 */
export function warmDownloadPlayer(): void {
  loadHls().catch(() => undefined);
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeked',
  'ended',
  'ratechange',
  'error',
] as const;

function rangesOf(buffered: TimeRanges): TimeRange[] {
  const ranges: TimeRange[] = [];
  for (let i = 0; i < buffered.length; i++) {
    ranges.push({ start: buffered.start(i), end: buffered.end(i) });
  }
  return ranges;
}

export class HtmlVideoController extends VideoBase implements VideoController {
  readonly element: HTMLVideoElement = document.createElement('video');
  private hls: Hls | null = null;
  private hlsError: string | null = null;
  private waiting = false;
  private disposed = false;
  /** Whether the element has its source; until then a start position and play are held. */
  private started = false;
  private startAt = 0;
  private playAsked = false;

  constructor(
    private readonly url: string,
    private readonly origin: VideoOrigin,
  ) {
    super();
    const video = this.element;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'videoElement');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' });
    for (const name of MEDIA_EVENTS) video.addEventListener(name, this.onEvent);
  }

  async initialize(): Promise<void> {
    const video = this.element;
    const loaded = this.loaded();
    if (this.origin === 'download') {
      const { default: HlsLight } = await loadHls();
      if (this.disposed) return loaded;
      const hls = new HlsLight(this.startAt > 0 ? { startPosition: this.startAt } : {});
      hls.on(HlsLight.Events.ERROR, (_, data) => {
        if (!data.fatal) return;
        this.hlsError = data.details;
        this.onEvent();
      });
      hls.loadSource(this.url);
      hls.attachMedia(video);
      this.hls = hls;
    } else {
      video.src = this.url;
      // Before its metadata, the element takes this as where to start loading.
      if (this.startAt > 0) video.currentTime = this.startAt;
    }
    this.started = true;
    if (this.playAsked) this.play();
    await loaded;
  }

  play(): void {
    this.playAsked = true;
    // A refused start (no gesture yet) leaves the video paused, which its value shows.
    if (this.started) this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.playAsked = false;
    this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.started) this.element.currentTime = seconds;
    else this.startAt = seconds;
  }

  setSpeed(rate: number): void {
    this.element.playbackRate = rate;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.close();
    const video = this.element;
    for (const name of MEDIA_EVENTS) video.removeEventListener(name, this.onEvent);
    this.hls?.destroy();
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private readonly onEvent = (event?: Event): void => {
    const video = this.element;
    if (event?.type === 'waiting') this.waiting = true;
    else if (event?.type === 'playing' || event?.type === 'pause') this.waiting = false;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const error = video.error === null ? this.hlsError : video.error.message || 'media error';
    this.publish({
      initialized: video.readyState >= HTMLMediaElement.HAVE_METADATA,
      position: video.currentTime,
      duration,
      buffered: rangesOf(video.buffered),
      playing: !video.paused && !video.ended,
      buffering: this.waiting && !video.paused,
      aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
      error,
    });
  };
}

export const defaultPlayer = (url: string, origin: VideoOrigin): VideoController =>
  new HtmlVideoController(url, origin);

/** Shows the controller's video element in place of this view. */
export function VideoSurface({
  controller,
  style,
}: {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = controller instanceof HtmlVideoController ? controller.element : null;
    const node = host.current as unknown as HTMLElement | null;
    if (element === null || node === null) return;
    node.appendChild(element);
    return () => element.remove();
  }, [controller]);
  return <View ref={host} style={style} />;
}
