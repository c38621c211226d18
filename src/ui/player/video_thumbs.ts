// The seek bar's preview pictures: sheets of cols × rows thumbnails, each w × h pixels, filled
// row by row, one every `every` seconds of the video. They come with a play session, so only
// streamed chapters have them.

import { asInt, asMap, asStr } from '../../core/json';
import { within } from '../../core/models/watermark';

export type VideoThumbs = Readonly<{
  /** Seconds of video between two thumbnails. */
  every: number;
  w: number;
  h: number;
  cols: number;
  rows: number;
  /** Thumbnails in all. */
  count: number;
  /** The sheet images, in order; only absolute addresses. */
  urls: readonly string[];
}>;

/** One thumbnail: its cell on its sheet. */
export type ThumbCell = Readonly<{ column: number; row: number; url: string }>;

export const VideoThumbs = {
  fromJson(json: unknown): VideoThumbs {
    const m = asMap(json);
    return {
      every: within(asInt(m.every, 5), 1, 600),
      w: asInt(m.w, 160),
      h: asInt(m.h, 90),
      cols: within(asInt(m.cols, 10), 1, 50),
      rows: within(asInt(m.rows, 10), 1, 50),
      count: asInt(m.count),
      urls: Array.isArray(m.urls) ? m.urls.map(asStr).filter((url) => url.startsWith('http')) : [],
    };
  },

  /** The thumbnail of that moment (in milliseconds); null without sheets. */
  at(thumbs: VideoThumbs, positionMs: number): ThumbCell | null {
    const { every, cols, rows, count, urls } = thumbs;
    if (urls.length === 0 || count <= 0) return null;
    const n = within(Math.floor(positionMs / (every * 1000)), 0, count - 1);
    const perSheet = cols * rows;
    // A sheet missing from the list is shown from the last one there is.
    const sheet = within(Math.floor(n / perSheet), 0, urls.length - 1);
    const cell = n % perSheet;
    return { column: cell % cols, row: Math.floor(cell / cols), url: urls[sheet]! };
  },
} as const;
