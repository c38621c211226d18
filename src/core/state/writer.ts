// How the concerns of the application state change its fields: every field lives on the one
// state that screens read, and only these two operations write them.

import type { AppState } from '../app_state';

/** The fields that the state's own operations change. */
type Field =
  | 'ready'
  | 'user'
  | 'config'
  | 'localeCode'
  | 'theme'
  | 'lessMotion'
  | 'wifiOnly'
  | 'dataPriceGb'
  | 'dataPriceCurrency'
  | 'update'
  | 'updateRequired'
  | 'onWifi'
  | 'online'
  | 'myCourses'
  | 'catalog'
  | 'unread'
  | 'pending'
  | 'retryWithDevice'
  | 'replaceDeviceId';

export type Patch = Partial<{ -readonly [K in Field]: AppState[K] }>;

export type StateWriter = Readonly<{
  /** Changes fields without telling anyone yet. */
  assign(patch: Patch): void;
  /** Changes fields and tells the listeners. */
  change(patch: Patch): void;
}>;

/** Runs a task nobody waits for; its failures were already handled where they matter. */
export const background = (task: Promise<unknown>): void => {
  task.catch(() => undefined);
};
