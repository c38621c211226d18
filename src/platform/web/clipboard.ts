// The clipboard in a browser, which offers it to secure pages only, and only while they have
// the focus.

import type { Clipboard } from '../types';

export const webClipboard: Clipboard = {
  async copy(text) {
    if (navigator.clipboard === undefined) throw new Error('This page has no clipboard.');
    await navigator.clipboard.writeText(text);
  },
};
