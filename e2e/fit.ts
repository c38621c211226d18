// The check that every walked page fits its window: no page runs past it, no text is cut, no box
// clips its content, and no two tappable things (nor a message and a tappable thing) lie over each other.

import { expect, type Locator, type Page } from '@playwright/test';

/** What is wrong with the page as it stands, one line per fault; empty when it fits. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element): string => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}${id === undefined || id === null ? '' : `#${id}`} "${text}"`;
    };
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const fields = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

    const all = Array.from(document.body.querySelectorAll('*')).filter(
      (element): element is HTMLElement => element instanceof HTMLElement && shown(element),
    );
    for (const element of all) {
      if (fields.has(element.tagName)) continue;
      const style = getComputedStyle(element);
      const text = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const wide = element.scrollWidth > element.clientWidth + 1;
      if (text && wide) faults.push(`text cut across: ${name(element)}`);
      else if (
        text &&
        style.textOverflow === 'ellipsis' &&
        element.scrollWidth > element.clientWidth
      )
        faults.push(`text ellipsised: ${name(element)}`);
    }

    // A page is the window's height, its own boxes scrolling inside: the document itself
    // never scrolls, so whatever a taller page holds below the window cannot be reached.
    for (const screen of all.filter((element) => /^screen-/.test(element.dataset.testid ?? ''))) {
      if (screen.getBoundingClientRect().bottom > innerHeight + 1)
        faults.push(`page taller than the window: ${name(screen)}`);
    }

    // A box that clips (a card in a strip too short for it): something painted reaches past it.
    const painted = (element: HTMLElement, style: CSSStyleDeclaration): boolean =>
      /^(IMG|CANVAS|VIDEO)$/.test(element.tagName) ||
      !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    for (const box of all) {
      const style = getComputedStyle(box);
      const clipX = clips(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
      const clipY = clips(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
      if (!clipX && !clipY) continue;
      const edge = box.getBoundingClientRect();
      const left = edge.left + box.clientLeft;
      const top = edge.top + box.clientTop;
      const cut = all.find((inner) => {
        if (inner === box || !box.contains(inner)) return false;
        // What scrolls between the two is the scrolling box's to show.
        for (let up = inner.parentElement; up !== null && up !== box; up = up.parentElement) {
          const between = getComputedStyle(up);
          if (clipX && scrolls(between.overflowX)) return false;
          if (clipY && scrolls(between.overflowY)) return false;
        }
        if (!painted(inner, getComputedStyle(inner))) return false;
        // Only a cut inside the window counts: a sheet's background runs on below it.
        const r = inner.getBoundingClientRect();
        const right = Math.min(left + box.clientWidth, innerWidth);
        const bottom = Math.min(top + box.clientHeight, innerHeight);
        return (
          (clipX &&
            ((r.left < left - 1 && left > 0) || (r.right > right + 1 && right < innerWidth))) ||
          (clipY &&
            ((r.top < top - 1 && top > 0) || (r.bottom > bottom + 1 && bottom < innerHeight)))
        );
      });
      if (cut !== undefined) faults.push(`cut by its box: ${name(cut)}`);
    }

    // Tappable things and messages, where the pointer reaches them.
    const tappable =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], ' +
      '[aria-live="polite"], [aria-live="assertive"], [role="alert"]';
    const scroller = (element: Element): Element | null => {
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        if (
          scrolls &&
          (up.scrollHeight > up.clientHeight + 1 || up.scrollWidth > up.clientWidth + 1)
        )
          return up;
      }
      return null;
    };
    const message = '[aria-live="polite"], [aria-live="assertive"], [role="alert"]';
    const reached = all
      .filter((element) => element.matches(tappable))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ element, box }) => {
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        // A message counts over whatever it covers: the pill it hides is the fault.
        const byMessage = hit?.closest(message) != null && !element.matches(message);
        return hit !== null && (element.contains(hit) || hit.contains(element) || byMessage);
      });
    for (const [i, a] of reached.entries()) {
      for (const b of reached.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // A button drawn inside a larger tappable area (a sheet over its backdrop) is fine.
        const within = (inner: DOMRect, outer: DOMRect) =>
          inner.left >= outer.left - 0.5 &&
          inner.right <= outer.right + 0.5 &&
          inner.top >= outer.top - 0.5 &&
          inner.bottom <= outer.bottom + 0.5;
        const messages = a.element.matches(message) || b.element.matches(message);
        if (!messages && (within(a.box, b.box) || within(b.box, a.box))) continue;
        // Things in different scrolling areas part when one of them scrolls.
        if (scroller(a.element) !== scroller(b.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 0.5 && down > 0.5)
          faults.push(`overlap: ${name(a.element)} and ${name(b.element)}`);
      }
    }
    return faults;
  });
}

/**
 * Waits until the page, once its motion has settled, fits its window; fails with the faults.
 * A passing state (a message, say) is named in `shown`, so that the page is not found fitting
 * only once it has gone.
 */
export async function expectFits(page: Page, where: string, shown?: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        const faults = await layoutFaults(page);
        if (shown !== undefined && !(await shown.isVisible())) faults.push('no longer shown');
        return faults;
      },
      { message: `${where} does not fit`, timeout: 3000 },
    )
    .toEqual([]);
}

/**
 * Waits until the element stands still, two looks in a row finding it at the same place: a
 * sheet that has finished sliding in, which a key press may then close.
 */
export async function expectStill(element: Locator): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await element.boundingBox())?.y ?? Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}
