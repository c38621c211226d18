// Time limits over network exchanges: once a limit passes, the exchange is aborted and every
// wait raced against the limit fails.

export class Deadline {
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;

  constructor(ms: number, controller: AbortController) {
    let expire: (error: Error) => void = () => undefined;
    this.expired = new Promise<never>((_, reject) => (expire = reject));
    // The limit may pass while nothing is being raced against it; that is no failure of its own.
    this.expired.catch(() => undefined);
    this.timer = setTimeout(() => {
      controller.abort();
      expire(new Error('time limit reached'));
    }, ms);
  }

  /** The wait, failing if the limit passes first. */
  within<T>(wait: Promise<T>): Promise<T> {
    return Promise.race([wait, this.expired]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

/** One wait under a limit of its own, such as the pause between two chunks of a body. */
export function within<T>(wait: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  const deadline = new Deadline(ms, controller);
  return deadline.within(wait).finally(() => deadline.clear());
}
