// The size a layout reports, kept as it was when the same size comes again, so that what is
// drawn from it is not drawn again for nothing.

import type { LayoutChangeEvent } from 'react-native';

export type LayoutSize = Readonly<{ width: number; height: number }>;

export const sizeOf = (e: LayoutChangeEvent): LayoutSize => {
  const { width, height } = e.nativeEvent.layout;
  return { width, height };
};

/** A size kept as it was when the layout reports the same one, so nothing redraws for it. */
export const keepSame =
  <S extends LayoutSize>(next: S) =>
  (was: S): S =>
    was.width === next.width && was.height === next.height ? was : next;
