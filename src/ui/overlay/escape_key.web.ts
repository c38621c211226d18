// In a browser, the Escape key closes what stands on top, as it does in any web page.

import { useEffect } from 'react';

/** Calls `onEscape` when the Escape key is pressed anywhere in the page. */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    // Capture: a focused text field would otherwise keep the key to itself.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [onEscape]);
}
