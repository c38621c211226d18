// Timers that run inside the page: each is armed before the user's gesture, notes the gesture's
// time when its event reaches the document, and settles once the frame that shows the expected
// catalogue cards has been painted. Both times come from the page's own clock.

import type { Page } from '@playwright/test';

/** The page's clock when the gesture reached it and when its result had been painted. */
export type Timing = Readonly<{ gestureAt: number; paintedAt: number }>;

type ProbeWindow = Window & { benchProbe?: Promise<Timing> };

type CardWatch = Readonly<{
  /** Test ids of every catalogue card, so that other elements named "course-…" are ignored. */
  cards: readonly string[];
  /** The test ids the first card may carry once the result shows; any card when empty. */
  expected: readonly string[];
  /** The DOM event that starts the clock. */
  gesture: 'pointerdown' | 'keydown';
  timeoutMs: number;
}>;

/**
 * Arms a timer that waits for a catalogue card: the first card of the search field's list once
 * it carries one of the expected ids, or, with no ids expected, any card newly added.
 */
function armCards({ cards, expected, gesture, timeoutMs }: CardWatch): void {
  const known = new Set(cards);
  const wanted = new Set(expected);
  const isCard = (node: Node): node is Element =>
    node instanceof Element && known.has(node.getAttribute('data-testid') ?? '');
  const addsCard = (records: readonly MutationRecord[]): boolean =>
    records.some((record) =>
      Array.from(record.addedNodes).some(
        (node) =>
          isCard(node) ||
          (node instanceof Element &&
            Array.from(node.querySelectorAll('[data-testid^="course-"]')).some(isCard)),
      ),
    );
  // The search field's nearest ancestor that holds cards is the catalogue tab, whichever other
  // screens the navigator keeps in the document.
  const firstCardOfList = (): string | null => {
    let scope = document.querySelector('[data-testid="catalogSearch"]');
    while (scope !== null && scope.querySelector('[data-testid^="course-"]') === null) {
      scope = scope.parentElement;
    }
    const first = Array.from(scope?.querySelectorAll('[data-testid^="course-"]') ?? []).find(
      isCard,
    );
    return first?.getAttribute('data-testid') ?? null;
  };
  const shows = (records: readonly MutationRecord[]): boolean =>
    wanted.size === 0 ? addsCard(records) : wanted.has(firstCardOfList() ?? '');

  (window as ProbeWindow).benchProbe = new Promise<Timing>((resolve, reject) => {
    let gestureAt = Number.NaN;
    const onGesture = () => {
      if (Number.isNaN(gestureAt)) gestureAt = performance.now();
    };
    document.addEventListener(gesture, onGesture, { capture: true });
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener(gesture, onGesture, { capture: true });
    };
    const observer = new MutationObserver((records) => {
      if (Number.isNaN(gestureAt) || !shows(records)) return;
      finish();
      // A task queued from the frame callback runs once that frame has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ gestureAt, paintedAt: performance.now() });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`no expected card after ${timeoutMs} ms; first is ${firstCardOfList()}`));
    }, timeoutMs);
  });
}

/** Runs the gesture with a timer armed for the cards it should bring up; gives its duration. */
export async function timeGesture(
  page: Page,
  watch: CardWatch,
  gesture: () => Promise<void>,
): Promise<number> {
  await page.evaluate(armCards, watch);
  await gesture();
  const { gestureAt, paintedAt } = await page.evaluate(
    () => (window as ProbeWindow).benchProbe as Promise<Timing>,
  );
  return paintedAt - gestureAt;
}

/**
 * The bundler that runs the bench names functions through a helper of its own, which the page
 * lacks when those functions are sent to it: an identity stands in for it.
 */
export const nameHelperShim = 'globalThis.__name ??= (target) => target;';
