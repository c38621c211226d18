// The settings of the watermark drawn over every video: read from a play session, or built for
// a download that plays without one.

import { asDouble, asInt, asMap, asStr } from '../json';
import type { AppConfig, User } from './account';

/** The settings of the moving block: its lines, seconds between showings, opacity when shown. */
export type Watermark = Readonly<{ lines: readonly string[]; every: number; opacity: number }>;

const defaultEvery = 20;
const defaultOpacity = 0.35;

/** The value kept to low … high. */
export const within = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Seconds between two showings, kept to 5 … 600 so the block neither flickers nor vanishes. */
const everyWithin = (seconds: number) => within(seconds, 5, 600);

const shownLines = (texts: readonly string[]) => texts.filter((line) => line.trim() !== '');

export const Watermark = {
  /** Before any play session: no lines, so the block shows the learner's number. */
  initial: {
    lines: [],
    every: defaultEvery,
    opacity: defaultOpacity,
  } satisfies Watermark as Watermark,

  /** The session's "watermark" object; blank lines are left out, the others kept as sent. */
  fromJson(json: unknown): Watermark {
    const m = asMap(json);
    return {
      lines: Array.isArray(m.lines) ? shownLines(m.lines.map(asStr)) : [],
      every: everyWithin(asInt(m.every, defaultEvery)),
      opacity: within(asDouble(m.opacity, defaultOpacity), 0.05, 1),
    };
  },

  /** A download plays with no session: the learner's name and number, at the configured pace. */
  offline(user: User | null, config: AppConfig): Watermark {
    return {
      lines: user === null ? [] : shownLines([user.fullName, user.learnerNo]),
      every: everyWithin(config.watermarkEvery),
      opacity: defaultOpacity,
    };
  },
} as const;
