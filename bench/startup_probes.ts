// Scripts that run inside the page from its first line on: a timer that settles once the first
// frame showing a given element has been painted, read on the page's own clock (zero is the
// start of the navigation), and a `Date` moved on by a given time.

type ProbeWindow = Window & {
  /** Milliseconds from the start of the navigation to the painted frame that first shows it. */
  benchShown?: Promise<number>;
  /** The start time of the page's first contentful paint. */
  benchFirstPaint?: Promise<number>;
};

type ShownWatch = Readonly<{ selector: string; timeoutMs: number }>;

/**
 * Looks at each frame, before it is painted, for an element of `selector` with a box and not
 * hidden, as a learner would see it; notes the time once that frame is on the screen. Notes
 * the first contentful paint too.
 */
export function watchShown({ selector, timeoutMs }: ShownWatch): void {
  const probe = window as ProbeWindow;
  const shows = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const late = (what: string, reject: (error: Error) => void) =>
    setTimeout(() => reject(new Error(`${what} after ${timeoutMs} ms`)), timeoutMs);
  probe.benchShown = new Promise<number>((resolve, reject) => {
    const timer = late(`nothing of ${selector} shown`, reject);
    const look = () => {
      if (!Array.from(document.querySelectorAll(selector)).some(shows)) {
        requestAnimationFrame(look);
        return;
      }
      clearTimeout(timer);
      // A task queued from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  });
  probe.benchFirstPaint = new Promise<number>((resolve, reject) => {
    const timer = late('no first contentful paint', reject);
    new PerformanceObserver((entries, observer) => {
      const paint = entries.getEntriesByName('first-contentful-paint')[0];
      if (paint === undefined) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** What `watchShown` noted, in the page's milliseconds. */
export async function shownAt(): Promise<{ shown: number; firstPaint: number }> {
  const probe = window as ProbeWindow;
  const [shown, firstPaint] = await Promise.all([probe.benchShown!, probe.benchFirstPaint!]);
  return { shown, firstPaint };
}

/** Makes `Date` run `offsetMs` ahead of the system clock; timers and `performance` keep theirs. */
export function shiftClock(offsetMs: number): void {
  const SystemDate = Date;
  class ShiftedDate extends SystemDate {
    constructor(...args: [] | ConstructorParameters<DateConstructor>) {
      if (args.length === 0) super(SystemDate.now() + offsetMs);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return SystemDate.now() + offsetMs;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
