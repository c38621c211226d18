// What the design's sheets and prompts open through: the overlay of the calling screen, with the
// texts, language, theme and state its helpers need. The host at the root implements it.

import type { ReactNode } from 'react';

import type { AppState } from '../core/app_state';
import type { Language } from '../l10n/locale';
import type { Texts } from '../l10n/lookup';
import type { AppTheme } from '../theme';

/** Closes an overlay with its answer; null is a dismissal. */
export type Close<T> = (value: T | null) => void;

export type SheetOptions = Readonly<{
  /** The sheet lifted above the on-screen keyboard. */
  forInput?: boolean;
  /** The sheet may grow to the window's full height when its content needs it. */
  fullHeight?: boolean;
}>;

export type SheetOpener = <T>(
  render: (close: Close<T>) => ReactNode,
  options?: SheetOptions,
) => Promise<T | null>;

export type Overlay = Readonly<{
  /** Shows a message for 4 seconds in place of the one shown. */
  message(text: string, options?: { error?: boolean }): void;
  /** Shows a dialog; answers what it was closed with. */
  dialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | null>;
  /** Shows a modal bottom sheet; answers what it was closed with. */
  sheet: SheetOpener;
  /**
   * Keeps messages this far above the bottom of the window, over a bar drawn there, until the
   * returned function runs.
   */
  raiseMessages(height: number): () => void;
}>;

/** What the helpers of a screen work with: the screen's overlay, language, theme and state. */
export type Ui = Readonly<{
  overlay: Overlay;
  texts: Texts;
  lang: Language;
  theme: AppTheme;
  /** The application state; null in a part of the tree without one. */
  state: AppState | null;
  /** Whether the screen that asked is still shown. */
  mounted(): boolean;
}>;
