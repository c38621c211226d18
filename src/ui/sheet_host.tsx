// Hosts the bottom sheets of the app: @gorhom/bottom-sheet modals opened by `Overlay.sheet`.

import type { SheetHostComponent } from './overlay';

export const SheetHost: SheetHostComponent = () => null;
