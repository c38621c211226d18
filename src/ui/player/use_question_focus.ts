// The question field's focus around the keyboard: a keyboard closed by the learner takes the
// focus away, one closed by a rotation keeps it, and a question typed sideways leaves the page
// in its normal layout once the field lets the focus go.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

/** How long after the keyboard closed the page looks again. */
export const KEYBOARD_SETTLE_MS = 600;

export function useQuestionFocus(keyboard: number, landscape: boolean, keepWindowed: () => void) {
  const [focused, setFocused] = useState(false);
  const now = useRef({ focused, keyboard, landscape });
  useEffect(() => {
    now.current = { focused, keyboard, landscape };
  }, [focused, keyboard, landscape]);

  const onFocusChange = useCallback(
    (next: boolean) => {
      if (!next && now.current.focused) {
        if (now.current.landscape) keepWindowed();
        // The field itself lets the focus go with the keyboard.
        Keyboard.dismiss();
      }
      setFocused(next);
    },
    [keepWindowed],
  );

  const seenOpenIn = useRef<boolean | null>(null);
  useEffect(() => {
    if (!focused) return;
    if (keyboard > 0) {
      seenOpenIn.current = landscape;
      return;
    }
    if (seenOpenIn.current === null) return;
    const timer = setTimeout(() => {
      const held = now.current;
      if (!held.focused || held.keyboard > 0 || held.landscape !== seenOpenIn.current) return;
      seenOpenIn.current = null;
      onFocusChange(false);
    }, KEYBOARD_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [focused, keyboard, landscape, onFocusChange]);

  return { focused, onFocusChange };
}
