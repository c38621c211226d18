// The clipboard on Android, through expo-clipboard.

import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../types';

export const expoClipboard: Clipboard = {
  async copy(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text.');
  },
};
