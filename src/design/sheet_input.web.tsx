// The text input inside a bottom sheet, in a browser: the browser keeps a focused field in view
// itself, so a plain input does (the sheet's own one needs native focus tracking).

import type { ComponentProps } from 'react';
import { TextInput } from 'react-native';

export function SheetInput(props: ComponentProps<typeof TextInput>) {
  return <TextInput {...props} />;
}
