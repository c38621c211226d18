/*
 * Runs `useFirstSlice` with a slice of 4 over lists whose items are their own indexes. Fake timers
 * hold back the step that follows the paint, so a test sees the slice first and the whole list
 * only after `nextFrame`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstSlice } from './first_slice';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('a list drawn a screenful first', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const hook = (list: readonly number[]) =>
    renderHook(({ items }: { items: readonly number[] }) => useFirstSlice(items, 4), {
      initialProps: { items: list },
    });

  /** Lets the next frame come and be painted. */
  const nextFrame = () => act(() => jest.runAllTimers());

  it.each([
    ['shorter than a screenful', 3],
    ['exactly a screenful', 4],
    ['of no item', 0],
  ])('draws a list %s whole at once', (_, count) => {
    const list = numbers(count);
    const { result } = hook(list);
    // Identity, not equality: up to 4 items the hook hands back the caller's own array, never a
    // copy.
    expect(result.current).toBe(list);
  });

  it('draws the first items of a long list, then the whole of it once they are painted', () => {
    const list = numbers(2000);
    const { result } = hook(list);
    expect(result.current).toEqual([0, 1, 2, 3]);
    nextFrame();
    expect(result.current).toBe(list);
  });

  it('starts a new list from its first items again, and keeps a whole one whole', () => {
    const first = numbers(10);
    const { result, rerender } = hook(first);
    nextFrame();
    rerender({ items: first });
    expect(result.current).toBe(first);

    // As long as the old list but another array, so it no longer matches the list kept as whole
    // and falls back to its slice in the same render.
    const next = numbers(10).map((n) => n + 100);
    rerender({ items: next });
    expect(result.current).toEqual([100, 101, 102, 103]);
    nextFrame();
    expect(result.current).toBe(next);
  });
});
