// The design tokens: the named colours of each brightness, the tone colours of status texts, the
// brand colours and the text styles. Screens take their look from the current theme's set,
// through the hooks of src/theme.ts, never from raw values.

export type Brightness = 'light' | 'dark';

/** A shadow as the theme describes it; platforms draw it their own way. */
export type Shadow = Readonly<{ color: string; x: number; y: number; blur: number }>;

export type LumColors = Readonly<{
  /** Page and app bar background. */
  bg: string;
  /** Cards, input fill, navigation bar. */
  surface: string;
  /** Sheets, dialogs, raised chips. */
  surfaceRaised: string;
  /** Main text and icons. */
  ink: string;
  /** Secondary text. */
  inkSoft: string;
  /** Dividers, borders, progress tracks. */
  line: string;
  /** Tinted background of brand elements and selected segments. */
  brandSoft: string;
  warnSoft: string;
  okSoft: string;
  dangerSoft: string;
  /** Placeholder blocks while loading, and the highlight that sweeps over them. */
  skeleton: string;
  skeletonHighlight: string;
  /** Card shadows, then the shadows of floating elements. */
  shadow: readonly Shadow[];
  shadowRaised: readonly Shadow[];
}>;

/** Colours as #RRGGBB, or #RRGGBBAA when not opaque (0xAARRGGBB turned around). */
export function hex(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

const shadow = (argb: number, y: number, blur: number): Shadow => ({
  color: hex(argb),
  x: 0,
  y,
  blur,
});

const light: LumColors = {
  bg: hex(0xfff3f6fb),
  surface: hex(0xffffffff),
  surfaceRaised: hex(0xffffffff),
  ink: hex(0xff121c2e),
  inkSoft: hex(0xff586377),
  line: hex(0xffe3e9f2),
  brandSoft: hex(0xffe6eefc),
  warnSoft: hex(0xfffff0e5),
  okSoft: hex(0xffe3f6ee),
  dangerSoft: hex(0xfffdecec),
  skeleton: hex(0xffe7ecf4),
  skeletonHighlight: hex(0xfff6f8fc),
  shadow: [shadow(0x12122a57, 8, 22), shadow(0x0a122a57, 1, 3)],
  shadowRaised: [shadow(0x24122a57, 12, 30), shadow(0x0f122a57, 2, 6)],
};

const dark: LumColors = {
  bg: hex(0xff0a1120),
  surface: hex(0xff121b2b),
  surfaceRaised: hex(0xff182337),
  ink: hex(0xffecf2fc),
  inkSoft: hex(0xffaab7cc),
  line: hex(0xff24324a),
  brandSoft: hex(0xff1b3056),
  warnSoft: hex(0xff3a2617),
  okSoft: hex(0xff123526),
  dangerSoft: hex(0xff3a1a1d),
  skeleton: hex(0xff1a2537),
  skeletonHighlight: hex(0xff233149),
  shadow: [shadow(0x66000000, 6, 18)],
  shadowRaised: [shadow(0x99000000, 10, 28)],
};

export const lumColors: Readonly<Record<Brightness, LumColors>> = { light, dark };

export type TextTones = Readonly<{ danger: string; ok: string; warn: string; soft: string }>;

/** Colours of status texts: errors, success, warnings and secondary texts. */
export const textTones: Readonly<Record<Brightness, TextTones>> = {
  light: {
    danger: hex(0xffb42a32),
    ok: hex(0xff0b7a53),
    warn: hex(0xffa34a00),
    soft: light.inkSoft,
  },
  dark: { danger: hex(0xffff8a8e), ok: hex(0xff34d399), warn: hex(0xffffb37a), soft: dark.inkSoft },
};

export const brand = {
  /** The primary blue of each brightness. */
  primary: { light: hex(0xff2f6fd6), dark: hex(0xff7faef7) },
  /** The blue of filled buttons and switches, the same in both themes. */
  blue: hex(0xff2f6fd6),
  accent: hex(0xffff7a2f),
  error: hex(0xffe5484d),
  /** The brand gradient, top-left to bottom-right. */
  gradient: [hex(0xff1d4e9e), hex(0xff2f6fd6), hex(0xff5a8fea)],
  paleBlue: hex(0xffdce7fb),
  success: hex(0xff12a36b),
  /** The dark navy of snack-bars and text on the accent. */
  navy: hex(0xff10294f),
} as const;

export type TextSlot =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextSpec = Readonly<{
  size: number;
  weight: 400 | 500 | 600 | 700 | 800 | 900;
  spacing: number;
  /** Line height as a multiple of the size; null keeps the font's own. */
  height: number | null;
}>;

export const textSpecs: Readonly<Record<TextSlot, TextSpec>> = {
  displaySmall: { size: 32, weight: 800, spacing: -0.8, height: 1.15 },
  headlineMedium: { size: 27, weight: 800, spacing: -0.6, height: 1.18 },
  headlineSmall: { size: 23, weight: 800, spacing: -0.4, height: 1.2 },
  titleLarge: { size: 19, weight: 800, spacing: -0.2, height: 1.25 },
  titleMedium: { size: 16.5, weight: 700, spacing: 0, height: 1.3 },
  titleSmall: { size: 14.5, weight: 700, spacing: 0, height: 1.3 },
  bodyLarge: { size: 16, weight: 400, spacing: 0, height: 1.5 },
  bodyMedium: { size: 14.5, weight: 400, spacing: 0, height: 1.45 },
  bodySmall: { size: 13, weight: 500, spacing: 0, height: 1.4 },
  labelLarge: { size: 15, weight: 700, spacing: 0, height: null },
  labelMedium: { size: 13, weight: 600, spacing: 0, height: null },
  labelSmall: { size: 11.5, weight: 700, spacing: 1.1, height: null },
};

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
