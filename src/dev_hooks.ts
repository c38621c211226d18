// Development hooks of the web build; other platforms have none.
import type { Platform } from './platform/types';

export function installDevHooks(_platform: Platform): boolean {
  return false;
}
