// What every platform's video controller shares: its value and the listeners told of each new
// one, and the wait for the video to load.

import { idleVideo, type VideoValue } from '../../core/video';

export abstract class VideoBase {
  value: VideoValue = idleVideo;
  private readonly listeners = new Set<() => void>();
  /** Ends a load still waited for when the controller is disposed. */
  private abandon: (() => void) | null = null;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the value and tells every listener. */
  protected publish(value: VideoValue): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Settles once the video is loaded; fails with its error or when it is closed first. */
  protected loaded(): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.value.error !== null) reject(new Error(this.value.error));
        else if (this.value.initialized) resolve();
        else return;
        unsubscribe();
      };
      const unsubscribe = this.subscribe(check);
      this.abandon = () => reject(new Error('The video was closed.'));
    });
  }

  /** Stops telling anyone and ends a load still waited for. */
  protected close(): void {
    this.abandon?.();
    this.listeners.clear();
  }
}
