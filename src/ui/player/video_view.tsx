// Videos on the phone: expo-video's player, which plays HLS (AES-128 included) from the network
// and from the loopback server alike, and its view.

import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoController } from '../../core/video';
import { VideoBase } from './video_base';

/** How often the player reports its position, in seconds. */
const TIME_EVERY_S = 0.5;

export class ExpoVideoController extends VideoBase implements VideoController {
  readonly player: VideoPlayer;
  private readonly subscriptions: { remove(): void }[];
  private error: string | null = null;
  /** Ready once: waiting for data later does not unload the video. */
  private ready = false;
  /** Where to start, asked before the video was ready; applied once it is. */
  private startAt: number | null = null;

  constructor(url: string) {
    super();
    const player = createVideoPlayer({ uri: url, contentType: 'hls' });
    player.timeUpdateEventInterval = TIME_EVERY_S;
    this.player = player;
    const update = () => this.update();
    this.subscriptions = [
      player.addListener('statusChange', ({ error }) => {
        this.error = error?.message ?? null;
        update();
      }),
      player.addListener('playingChange', update),
      player.addListener('timeUpdate', update),
      player.addListener('sourceLoad', update),
      player.addListener('videoTrackChange', update),
    ];
  }

  initialize(): Promise<void> {
    const loaded = this.loaded();
    this.update();
    return loaded;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): void {
    if (this.ready) this.player.currentTime = seconds;
    else this.startAt = seconds;
  }

  setSpeed(rate: number): void {
    this.player.playbackRate = rate;
  }

  async dispose(): Promise<void> {
    this.close();
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.release();
  }

  private update(): void {
    const { player } = this;
    const size = player.videoTrack?.size;
    const position = player.currentTime;
    const bufferedTo = player.bufferedPosition;
    if (player.status === 'readyToPlay' && !this.ready) {
      this.ready = true;
      if (this.startAt !== null) player.currentTime = this.startAt;
      this.startAt = null;
    }
    this.publish({
      initialized: this.ready,
      position,
      duration: player.duration > 0 ? player.duration : 0,
      buffered: bufferedTo > position ? [{ start: position, end: bufferedTo }] : [],
      playing: player.playing,
      buffering: player.status === 'loading' && player.playing,
      aspectRatio: size !== undefined && size.height > 0 ? size.width / size.height : 0,
      error: player.status === 'error' ? (this.error ?? 'playback error') : null,
    });
  }
}

/** The phone's player is part of the app: nothing to fetch ahead. */
export function warmDownloadPlayer(): void {}

export const defaultPlayer = (url: string): VideoController => new ExpoVideoController(url);

/** Shows the controller's video, letterboxed, without the platform's own controls. */
export function VideoSurface({
  controller,
  style,
}: {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return (
    <VideoView
      player={controller.player}
      style={style}
      nativeControls={false}
      contentFit="contain"
    />
  );
}
