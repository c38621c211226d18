// Development pages of the web build; other platforms have none.
import type { Platform } from '../platform/types';
import type { GallerySettings } from './gallery';

export function installDevHooks(_platform: Platform): boolean {
  return false;
}

export function devGallery(): GallerySettings | null {
  return null;
}
