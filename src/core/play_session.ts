// The reply that starts watching a chapter online: the session that beats are sent under, the
// stream to play, where to resume, and the watermark's settings.

import { asInt, asMap, asStr, isJsonObject, type JsonMap } from './json';

/** Seconds between two beats when the service gives none, and the range it may choose in. */
export const DEFAULT_BEAT_EVERY = 30;
const BEAT_EVERY_MIN = 5;
const BEAT_EVERY_MAX = 300;

export type PlaySession = Readonly<{
  session: string;
  masterUrl: string;
  /** Where to resume, in seconds. */
  position: number;
  /** The watermark's settings in their JSON form, read by the watermark itself. */
  watermark: JsonMap;
  /** Seconds between two beats. */
  beatEvery: number;
  /** The seek bar's preview sheets, as sent; null without them. */
  thumbs: JsonMap | null;
}>;

export const PlaySession = {
  fromJson(json: unknown): PlaySession {
    const m = asMap(json);
    return {
      session: asStr(m.session),
      masterUrl: asStr(m.master_url),
      position: asInt(m.position),
      watermark: asMap(m.watermark),
      beatEvery: Math.min(
        BEAT_EVERY_MAX,
        Math.max(BEAT_EVERY_MIN, asInt(m.beat_every, DEFAULT_BEAT_EVERY)),
      ),
      thumbs: isJsonObject(m.thumbs) ? asMap(m.thumbs) : null,
    };
  },
} as const;
