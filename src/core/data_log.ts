// The bytes the app really moves, counted on the phone per month and kind: streamed video,
// downloaded video, and everything else (covers, books, the service's replies). Counts gather
// in memory and go to the database in one batch a few seconds later, so a download does not
// write per chunk. Nothing of it is ever sent anywhere.

import type { StreamMeter } from '../platform/types';
import { Observable } from './observable';
import type { SqliteStore, TrafficRow } from './store';

export type DataKind = 'stream' | 'download' | 'other';

export const DATA_KINDS: readonly DataKind[] = ['stream', 'download', 'other'];

/** Counts bytes moved; a count that is not a positive number is none. */
export type ByteCounter = (bytes: number) => void;

/** The price of 1 GB in force: major units of the account's currency, 0 when not set. */
export type PriceInForce = Readonly<{ currency: string; priceGb: number }>;

/** A guess of the bytes of a reply's status line and headers, which no body length shows. */
export const HEADER_BYTES = 300;

/** How long counts gather before they are written. */
const FLUSH_AFTER_MS = 4000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The month of a moment in local time, as "2024-05". */
export const monthOf = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}`;

/** The month `back` months before the one of `date`, in local time. */
export function monthBefore(date: Date, back: number): string {
  return monthOf(new Date(date.getFullYear(), date.getMonth() - back, 1));
}

/** This month and the `count - 1` before it, oldest first. */
export const lastMonths = (now: Date, count: number): string[] =>
  Array.from({ length: count }, (_, i) => monthBefore(now, count - 1 - i));

/** The first day of a month key, in local time; a key that is not one reads as an invalid date. */
export function monthStart(month: string): Date {
  const match = /^(\d{4})-(\d\d)$/.exec(month);
  if (match === null) return new Date(NaN);
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, 1);
  return date;
}

export type DataLogOptions = Readonly<{
  now?: () => Date;
  /** Counts what a streamed video fetches; none counts nothing. */
  meter?: StreamMeter;
  flushAfterMs?: number;
}>;

const noMeter: StreamMeter = { estimates: false, start: () => () => undefined };

export class DataLog extends Observable {
  /** Counts not yet written, by month, kind and price. */
  private pending = new Map<string, TrafficRow>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private readonly meter: StreamMeter;
  private readonly flushAfterMs: number;

  constructor(
    private readonly store: SqliteStore,
    private readonly price: () => PriceInForce,
    { now = () => new Date(), meter = noMeter, flushAfterMs = FLUSH_AFTER_MS }: DataLogOptions = {},
  ) {
    super();
    this.now = now;
    this.meter = meter;
    this.flushAfterMs = flushAfterMs;
  }

  /** Whether streamed video is guessed from its bitrate rather than measured. */
  get streamEstimated(): boolean {
    return this.meter.estimates;
  }

  /** The counter of one kind, for the parts that move bytes. */
  counter(kind: DataKind): ByteCounter {
    return (bytes) => this.count(kind, bytes);
  }

  /** Counts bytes moved now, at the price in force now. */
  count(kind: DataKind, bytes: number): void {
    if (!(bytes > 0) || !Number.isFinite(bytes)) return;
    const { currency, priceGb } = this.price();
    const month = monthOf(this.now());
    const key = `${month} ${kind} ${currency} ${priceGb}`;
    const held = this.pending.get(key);
    this.pending.set(key, {
      month,
      kind,
      currency,
      priceGb,
      bytes: (held?.bytes ?? 0) + Math.round(bytes),
    });
    this.timer ??= setTimeout(() => void this.flush(), this.flushAfterMs);
  }

  /** Counts what a streamed video fetches until the answered function runs. */
  watchStream(url: string, watched: () => number): () => void {
    return this.meter.start({ url, watched }, this.counter('stream'));
  }

  /** Writes the counts gathered; listeners learn of it once they are down. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const rows = [...this.pending.values()];
    this.pending = new Map();
    if (rows.length === 0) return this.writing;
    // A count that cannot be written is lost: the log is an account, not a record to keep.
    this.writing = this.writing
      .then(() => this.store.addTraffic(rows))
      .catch(() => undefined)
      .then(() => this.notify());
    return this.writing;
  }

  /**
   * This month and the `count - 1` before it, oldest first, with their rows, the counts gathered
   * so far included.
   */
  async months(count: number): Promise<{ months: string[]; rows: TrafficRow[] }> {
    await this.flush();
    const months = lastMonths(this.now(), count);
    return { months, rows: await this.store.traffic(months[0]!) };
  }
}
