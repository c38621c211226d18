// Streamed video on Android is estimated: the platform player fetches its segments out of the
// app's sight, so the meter takes the bitrate the stream's master playlist announces and the
// seconds watched, counting as the video plays.

import { announcedBitrate, bytesOfSeconds } from '../stream_meter';
import type { StreamMeter } from '../types';

/** How often the seconds watched are turned into bytes while the video plays. */
const COUNT_EVERY_MS = 15_000;

export const bitrateMeter: StreamMeter = {
  estimates: true,
  start({ url, watched }, count) {
    let bitrate = 0;
    let counted = watched();
    const countWatched = () => {
      // Seconds watched before the bitrate is known are counted once it is.
      if (bitrate === 0) return;
      const seconds = watched();
      count(bytesOfSeconds(bitrate, seconds - counted));
      counted = seconds;
    };
    // The playlist is small and the player has just fetched it; it is asked once more here.
    void fetch(url)
      .then((reply) => (reply.ok ? reply.text() : ''))
      .then((text) => (bitrate = announcedBitrate(text)))
      .catch(() => undefined);
    const timer = setInterval(countWatched, COUNT_EVERY_MS);
    return () => {
      clearInterval(timer);
      countWatched();
    };
  },
};
