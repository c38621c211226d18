// The curves and the reduced-motion rule every animation of the app goes through.

export function linear(x: number): number {
  return x;
}

export function easeOutCubic(x: number): number {
  return 1 - (1 - x) ** 3;
}

/** The duration an animation of `ms` takes: none at all when motion is reduced. */
export function motionMs(reduced: boolean, ms: number): number {
  return reduced ? 0 : ms;
}
