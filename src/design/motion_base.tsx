// The reduced-motion switch every animation obeys, and the motion the design's own components
// use: a value gliding to its target, and the press feedback of tappable things.

import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { easeOutCubic, motionMs } from './curves';
import { nativeDriver } from './native_driver';

const ReduceMotion = createContext(false);

/** Turns every animation below it off (lite mode, or the phone asking for less motion). */
export function ReduceMotionProvider({ value, children }: { value: boolean; children: ReactNode }) {
  return <ReduceMotion.Provider value={value}>{children}</ReduceMotion.Provider>;
}

/** True when animations are to be avoided; false where no provider stands above. */
export const useReduceMotion = (): boolean => useContext(ReduceMotion);

/** The duration to give an animation of `ms` here. */
export const useMotion = (ms: number): number => motionMs(useReduceMotion(), ms);

/**
 * A value gliding to `to` over `ms` with ease-out cubic, starting at `from`; jumps when `ms` is
 * zero. A new target takes over from wherever the value stands.
 */
export function useGlide(
  to: number,
  ms: number,
  useNativeDriver: boolean,
  from = to,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  // Where the value rests; NaN while it stands between two targets.
  const rest = useRef(from);
  useEffect(() => {
    if (to === rest.current) return;
    if (ms === 0) {
      value.setValue(to);
      rest.current = to;
      return;
    }
    const animation = Animated.timing(value, {
      toValue: to,
      duration: ms,
      easing: easeOutCubic,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      rest.current = finished ? to : Number.NaN;
    });
    return () => animation.stop();
  }, [value, to, ms, useNativeDriver]);
  return value;
}

/**
 * Shrinks its child a little while a finger or a mouse button is on it; the child's own taps
 * still work. Pointer events carry the mouse of the web build; touch events the phones.
 */
export function Pressable({ scale = 0.95, children }: { scale?: number; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  const shown = useGlide(pressed ? scale : 1, useMotion(120), nativeDriver, 1);
  return (
    <Animated.View
      style={{ transform: [{ scale: shown }] }}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      {children}
    </Animated.View>
  );
}
