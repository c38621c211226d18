// The phone shows its own splash until the app draws: there is no still splash to take over.

export const stillSplashShown = false;

export function removeStillSplash(_fadeMs = 0): void {}
