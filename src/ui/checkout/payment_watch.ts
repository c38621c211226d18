// The follow-up after the payment page: once the learner is back, the course is reloaded and
// the order read; while the operator has not answered, both are read again every 15 seconds for
// at most 10 minutes. Only a reload that shows the new access ends it as paid: the app never
// opens a course by itself.

import type { Rights } from '../../core/models/catalog';
import {
  type AccessBefore,
  accessOpened,
  idlePayment,
  paymentFailed,
  type PaymentView,
} from './checkout_rules';

export const CHECK_EVERY_MS = 15_000;
/** Whole minutes of waiting after which the checks stop and the long-wait card shows. */
export const GIVE_UP_MINUTES = 10;

export type WatchPorts = Readonly<{
  /** Reloads the course; answers the rights shown afterwards, null while none is shown. */
  reload(): Promise<Rights | null>;
  /** The status of the last order; null when it is unknown or cannot be read. */
  orderStatus(): Promise<string | null>;
  /** Re-reads the learner's courses, without waiting. */
  refresh(): void;
  /** A check found the access opened. */
  confirmed(): void;
  show(view: PaymentView): void;
}>;

export class PaymentWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  private view: PaymentView = idlePayment;
  private closed = false;

  constructor(private readonly ports: WatchPorts) {}

  /** The learner came back from the payment page; `before` is the access shown before. */
  async afterPayment(before: AccessBefore): Promise<void> {
    const rights = await this.ports.reload();
    if (this.closed) return;
    this.ports.refresh();
    if (rights === null) return;
    if (accessOpened(before, rights)) {
      // The page shows the access: a card left by an earlier attempt would contradict it.
      this.stop();
      this.show(idlePayment);
      return;
    }
    const status = await this.ports.orderStatus();
    if (this.closed) return;
    if (paymentFailed(status)) {
      this.stop();
      this.show({ pending: false, longWait: false, failed: true });
      return;
    }
    this.show({ pending: true, longWait: false, failed: false });
    this.check(before, Date.now());
  }

  /** A new checkout replaces the order: the checks of the old one stop. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The page has gone: nothing runs or shows any more. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private check(before: AccessBefore, since: number): void {
    this.stop();
    const timer = setInterval(() => void this.tick(timer, before, since), CHECK_EVERY_MS);
    this.timer = timer;
  }

  /** One check; ticks may overlap, and one whose checks were stopped meanwhile is dropped. */
  private async tick(
    timer: ReturnType<typeof setInterval>,
    before: AccessBefore,
    since: number,
  ): Promise<void> {
    if (this.timer !== timer) return;
    if (Math.floor((Date.now() - since) / 60_000) >= GIVE_UP_MINUTES) {
      this.stop();
      this.show({ ...this.view, longWait: true });
      return;
    }
    const rights = await this.ports.reload();
    const status = await this.ports.orderStatus();
    if (this.timer !== timer) return;
    if (paymentFailed(status)) {
      this.stop();
      this.show({ pending: false, longWait: false, failed: true });
    } else if (rights !== null && accessOpened(before, rights)) {
      this.stop();
      this.show(idlePayment);
      this.ports.refresh();
      this.ports.confirmed();
    }
  }

  private show(view: PaymentView): void {
    this.view = view;
    this.ports.show(view);
  }
}
