// Time limits over network exchanges: once a limit passes, the exchange is aborted and every
// wait raced against the limit fails.

/** A failure that waits raced against it meet once `expire` is called, and the controller aborted. */
function expiry(controller: AbortController): { expired: Promise<never>; expire(): void } {
  let reject: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, fail) => (reject = fail));
  // The limit may pass while nothing is being raced against it; that is no failure of its own.
  expired.catch(() => undefined);
  return {
    expired,
    expire: () => {
      controller.abort();
      reject(new Error('time limit reached'));
    },
  };
}

export class Deadline {
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;

  constructor(ms: number, controller: AbortController) {
    const { expired, expire } = expiry(controller);
    this.expired = expired;
    this.timer = setTimeout(expire, ms);
  }

  /** The wait, failing if the limit passes first. */
  within<T>(wait: Promise<T>): Promise<T> {
    return Promise.race([wait, this.expired]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

/** One wait under a limit of its own, such as the wait for an answer's head. */
export function within<T>(wait: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  const deadline = new Deadline(ms, controller);
  return deadline.within(wait).finally(() => deadline.clear());
}

/**
 * A limit on each wait of a series, such as the pauses between the chunks of a body, kept with
 * one timer for the whole series rather than one per wait: the timer, when it fires during a
 * wait that has not lasted the limit yet, sets itself for the time left.
 */
export class WaitLimit {
  /** When the wait under way began; null between waits. */
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;

  constructor(ms: number, controller: AbortController) {
    const { expired, expire } = expiry(controller);
    this.expired = expired;
    const check = () => {
      const waited = this.since === null ? 0 : Date.now() - this.since;
      if (waited >= ms) expire();
      else this.timer = setTimeout(check, ms - waited);
    };
    this.timer = setTimeout(check, ms);
  }

  /** The wait, failing if it lasts longer than the limit. */
  async within<T>(wait: Promise<T>): Promise<T> {
    this.since = Date.now();
    try {
      return await Promise.race([wait, this.expired]);
    } finally {
      this.since = null;
    }
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}
