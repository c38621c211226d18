// The splash's picture, shared by the app's animated splash and the still one the web page
// paints before any script has run, so that the one replaces the other without a jump.

export const SPLASH = {
  /** The brand mark's side, in points. */
  mark: 96,
  /** Between the mark and the name. */
  gap: 18,
  titleSize: 30,
  titleLetterSpacing: 3,
  titleWeight: 900,
  titleColor: '#FFFFFF',
} as const;

/** The element of the web page's still splash. */
export const STILL_SPLASH_ID = 'still-splash';
