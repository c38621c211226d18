// The text input inside a bottom sheet: the sheet's own input, which tells the sheet where the
// keyboard is so the sheet can rise above it.

import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';

export function SheetInput(props: ComponentProps<typeof BottomSheetTextInput>) {
  return <BottomSheetTextInput {...props} />;
}
