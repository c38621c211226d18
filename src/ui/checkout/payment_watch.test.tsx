// The follow-up over Jest's fake clock: each check reloads the course and reads the order, as
// the ports given here count.

import { Rights } from '../../core/models/catalog';
import { accessBefore, type PaymentView } from './checkout_rules';
import { CHECK_EVERY_MS, PaymentWatch } from './payment_watch';

const closed = Rights.fromJson({});
const open = Rights.fromJson({ active: true, ends_at: '2027-01-01T00:00:00Z' });

/**
 * A watch whose n-th reload (from 1) answers the access open from `opensAt` on, and whose
 * order reads `status` (a function of the check's number).
 */
function watched({
  opensAt = Infinity,
  status = () => 'pending',
}: {
  /**
   * The default, `Infinity`, is a number no reload count reaches, so the access stays closed for
   * the whole test.
   */
  opensAt?: number;
  status?: (check: number) => string | null;
}) {
  // Each port counts its call before its promise settles, so a check still under way already shows
  // in these numbers.
  const seen = { reloads: 0, orders: 0, refreshes: 0, confirmed: 0 };
  const views: PaymentView[] = [];
  const watch = new PaymentWatch({
    reload: async () => {
      seen.reloads += 1;
      return seen.reloads >= opensAt ? open : closed;
    },
    orderStatus: async () => {
      seen.orders += 1;
      return status(seen.orders);
    },
    refresh: () => void (seen.refreshes += 1),
    confirmed: () => void (seen.confirmed += 1),
    show: (view) => void views.push(view),
  });
  return { watch, seen, views, last: () => views.at(-1) };
}

/**
 * The async form lets pending promises run between timers. A tick awaits the reload and then the
 * order, and both must settle before the test looks at the result.
 */
const checks = (n: number) => jest.advanceTimersByTimeAsync(n * CHECK_EVERY_MS);

// The fake clock also drives `Date.now()`, from which the watch works out how many minutes have
// passed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the follow-up after the payment page', () => {
  it('finds a paid order at the first check and starts no timer', async () => {
    const { watch, seen, last } = watched({ opensAt: 1 });
    await watch.afterPayment(accessBefore(closed));
    expect(last()).toEqual({ pending: false, longWait: false, failed: false });
    // The order is not read once the reload shows the access, and `confirmed` is left to the timed
    // checks: here the page itself already shows the result.
    expect(seen).toEqual({ reloads: 1, orders: 0, refreshes: 1, confirmed: 0 });
    await checks(4);
    expect(seen.reloads).toBe(1);
  });

  it('finds a paid order at the third check, says so once and stops', async () => {
    const { watch, seen, views, last } = watched({ opensAt: 3 });
    await watch.afterPayment(accessBefore(closed));
    expect(last()).toEqual({ pending: true, longWait: false, failed: false });
    await checks(1);
    expect(seen.confirmed).toBe(0);
    await checks(1);
    expect(last()).toEqual({ pending: false, longWait: false, failed: false });
    // One immediate check and two ticks make three. A tick reads the order even when its reload
    // shows the access, hence three orders. The refreshes are the one after the first reload and
    // the one on success.
    expect(seen).toEqual({ reloads: 3, orders: 3, refreshes: 2, confirmed: 1 });
    await checks(5);
    expect(seen.reloads).toBe(3);
    expect(views).toHaveLength(2);
  });

  it('after 10 minutes without an answer shows the long wait and checks no more', async () => {
    const { watch, seen, last } = watched({});
    await watch.afterPayment(accessBefore(closed));
    // 39 ticks end at 585 seconds, which is 9 whole minutes, so the checks go on. The 40th falls
    // at 600 seconds, reaches 10 and gives up before reloading, which leaves both counts at 40.
    await checks(39);
    expect(last()).toEqual({ pending: true, longWait: false, failed: false });
    expect(seen.reloads).toBe(1 + 39);
    await checks(1);
    expect(last()).toEqual({ pending: true, longWait: true, failed: false });
    await checks(20);
    expect(seen.reloads).toBe(40);
    expect(seen.orders).toBe(40);
  });

  it.each([
    ['at the first check', 1, 1],
    ['during the checks', 3, 3],
  ])('shows a failed order found %s and stops', async (_, failsAt, reloads) => {
    // Until `failsAt` the status is null, which counts as unknown and keeps the checks going.
    const { watch, seen, last } = watched({ status: (n) => (n >= failsAt ? 'failed' : null) });
    await watch.afterPayment(accessBefore(closed));
    await checks(5);
    expect(last()).toEqual({ pending: false, longWait: false, failed: true });
    expect(seen.reloads).toBe(reloads);
  });

  it('a cancelled order is a failure too', async () => {
    const { watch, last } = watched({ status: () => 'cancelled' });
    await watch.afterPayment(accessBefore(closed));
    expect(last()?.failed).toBe(true);
  });

  it('a new checkout stops the checks of the old order', async () => {
    const { watch, seen } = watched({});
    await watch.afterPayment(accessBefore(closed));
    await checks(2);
    watch.stop();
    await checks(10);
    // One immediate check and two ticks; the ten intervals after `stop` add nothing.
    expect(seen.reloads).toBe(3);
  });

  it('a new follow-up replaces the timer of the one before', async () => {
    const { watch, seen } = watched({});
    await watch.afterPayment(accessBefore(closed));
    await watch.afterPayment(accessBefore(closed));
    await checks(1);
    // Two immediate checks, then one timer's tick, not two.
    expect(seen.reloads).toBe(3);
  });

  it('leaving the page stops every timer, even a check under way', async () => {
    const { watch, seen, views } = watched({ opensAt: 2 });
    await watch.afterPayment(accessBefore(closed));
    // The synchronous form matters: the tick starts its second reload, which would answer the
    // access open, but cannot continue past its first await before `close` runs. Once resumed, it
    // finds its timer gone and drops the result, so the pending view stays the only one shown.
    jest.advanceTimersByTime(CHECK_EVERY_MS);
    watch.close();
    await checks(10);
    expect(seen.reloads).toBe(2);
    expect(seen.confirmed).toBe(0);
    expect(views).toHaveLength(1);
  });
});
