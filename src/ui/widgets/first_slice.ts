// A long list drawn a screenful first: each new list shows its first items at once and the rest
// once they are on screen, so that its first screen never waits for the whole of it, however
// long it is, and a list drawn again starts from its top.

import { useEffect, useMemo, useState } from 'react';

import { afterPaint } from './after_paint';

/**
 * The part of `list` to draw now: its first `size` items when it is new, all of it once those
 * have been painted. Lists are told apart by identity, so the caller keeps the same one while
 * it does not change.
 */
export function useFirstSlice<T>(list: readonly T[], size: number): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | null>(null);
  const short = list.length <= size;
  useEffect(() => {
    if (short) return;
    return afterPaint(() => setWhole(list));
  }, [list, short]);
  const first = useMemo(() => list.slice(0, size), [list, size]);
  return short || whole === list ? list : first;
}
