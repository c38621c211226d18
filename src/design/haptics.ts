// The small haptic clicks of the shared components. A phone or browser without haptics simply
// gives none: the tap itself never waits on them or fails because of them.

import * as Haptics from 'expo-haptics';

const quietly = (click: Promise<void>) => void click.catch(() => undefined);

/** The selection click every tappable component gives before it runs its action. */
export function selectionClick(): void {
  quietly(Haptics.selectionAsync());
}

/** The light impact that announces a sheet of actions. */
export function lightImpact(): void {
  quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** The action, run after a selection click. */
export const withClick =
  (action: () => void): (() => void) =>
  () => {
    selectionClick();
    action();
  };
