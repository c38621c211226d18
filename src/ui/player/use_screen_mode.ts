// Full screen and the orientation: the page goes full screen when the learner asks, or when the
// phone lies sideways while a video shows (unless the learner left it, or types a question);
// the system bars and the orientation lock follow, and are given back when the page goes.

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { SystemScreen } from '../../platform/types';
import { type FullScreenChoice, isFullScreen, toggleFull } from './player_rules';

export type ScreenModeFacts = Readonly<{
  screen: SystemScreen;
  failed: boolean;
  hasVideo: boolean;
  questionFocused: boolean;
  /** Called when full screen comes with a video: its controls show, then hide. */
  onEnterFull: () => void;
}>;

const quietly = (done: Promise<void>) => void done.catch(() => undefined);

export function useScreenMode({
  screen,
  failed,
  hasVideo,
  questionFocused,
  onEnterFull,
}: ScreenModeFacts) {
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const [choice, setChoice] = useState<FullScreenChoice>({ userFull: false, windowed: false });
  // Back upright, the page no longer keeps the normal layout of its own accord.
  if (!landscape && choice.windowed) setChoice({ ...choice, windowed: false });
  const windowed = landscape && choice.windowed;
  const full = isFullScreen({
    failed,
    hasVideo,
    userFull: choice.userFull,
    landscape,
    windowed,
    questionFocused,
  });

  const toggle = useCallback(() => {
    const next = toggleFull({ userFull: choice.userFull, windowed }, full, landscape);
    setChoice({ userFull: next.userFull, windowed: next.windowed });
    if (next.lock !== undefined) quietly(screen.lockLandscape(next.lock));
  }, [choice.userFull, windowed, full, landscape, screen]);

  /** A question typed sideways keeps the normal layout once the keyboard goes. */
  const keepWindowed = useCallback(() => {
    if (landscape) setChoice((held) => ({ ...held, windowed: true }));
  }, [landscape]);

  const immersive = useRef(false);
  const entered = useRef(onEnterFull);
  useEffect(() => {
    entered.current = onEnterFull;
  }, [onEnterFull]);
  useEffect(() => {
    if (full === immersive.current) return;
    immersive.current = full;
    quietly(screen.setImmersive(full));
    if (full) entered.current();
  }, [full, screen]);

  // The system left immersive mode by itself (Escape in a browser): so does the page.
  const leave = useRef(toggle);
  useEffect(() => {
    leave.current = full ? toggle : () => undefined;
  }, [full, toggle]);
  useEffect(
    () =>
      screen.onImmersiveLeft(() => {
        if (!immersive.current) return;
        immersive.current = false;
        leave.current();
      }),
    [screen],
  );

  // The learner's way back from full screen (the system's Back) leaves full screen instead of
  // the page; the page closing itself (a session ended elsewhere) still closes it.
  const navigation = useNavigation();
  useEffect(() => {
    if (!full) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      leave.current();
    });
  }, [navigation, full]);

  const userFull = useRef(false);
  useEffect(() => {
    userFull.current = choice.userFull;
  }, [choice.userFull]);
  useEffect(
    () => () => {
      if (userFull.current) quietly(screen.lockLandscape(false));
      if (userFull.current || immersive.current) quietly(screen.setImmersive(false));
    },
    [screen],
  );

  return { full, landscape, toggle, keepWindowed };
}
