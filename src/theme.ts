// The two themes of the app, built once each, and the hooks through which screens read the
// current one: its colours (`useLum`), text styles (`useText`), status tones (`useTone`) and
// component looks (`useComponents`). Each theme also carries the matching Material theme and
// navigation theme, and `useAppFonts` loads the Inter faces the text styles name.

import { useFonts } from '@expo-google-fonts/inter/useFonts';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import type { TextStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { buildComponents, type ComponentStyles } from './design/component_styles';
import { interFaces } from './design/font_faces';
import { interFont, interWeight } from './design/fonts';
import {
  brand,
  type Brightness,
  hex,
  type LumColors,
  lumColors,
  type TextSlot,
  type TextSpec,
  textSpecs,
  type TextTones,
  textTones,
} from './design/tokens';

export type TextStyles = Readonly<Record<TextSlot, TextStyle>>;

export type AppTheme = Readonly<{
  brightness: Brightness;
  lum: LumColors;
  tones: TextTones;
  text: TextStyles;
  /** The Material theme handed to the widget library's provider. */
  paper: MD3Theme;
  /** The theme of the navigation container, so that pushed pages follow this one. */
  navigation: NavigationTheme;
  components: ComponentStyles;
}>;

/** The style of a slot without its colour, which widgets pick by their state. */
function slotStyle(spec: TextSpec): TextStyle {
  return {
    ...interFont(spec.weight),
    fontSize: spec.size,
    letterSpacing: spec.spacing,
    ...(spec.height === null ? {} : { lineHeight: spec.size * spec.height }),
  };
}

function textStyles(lum: LumColors): TextStyles {
  const entries = Object.entries(textSpecs).map(([slot, spec]) => [
    slot,
    { ...slotStyle(spec), color: lum.ink },
  ]);
  return Object.fromEntries(entries) as TextStyles;
}

/** The Material type scale: our slots as in `textSpecs`, the others Inter at their own size. */
function paperFonts(): MD3Theme['fonts'] {
  const base = configureFonts();
  const slots = Object.keys(base).filter((key) => key !== 'default') as MD3TypescaleKey[];
  const config = Object.fromEntries(
    slots.map((slot) => {
      const spec = (textSpecs as Partial<Record<string, TextSpec>>)[slot];
      const font = base[slot];
      // Slots we do not set keep the toolkit's size; ours without a line height keep its height.
      const own = spec === undefined ? interFont(interWeight(font.fontWeight)) : slotStyle(spec);
      return [slot, { ...font, ...own }];
    }),
  );
  return {
    ...configureFonts({ config }),
    default: { ...base.default, ...interFont(interWeight(base.default.fontWeight)) },
  };
}

function paperTheme(brightness: Brightness, lum: LumColors): MD3Theme {
  const light = brightness === 'light';
  const base = light ? MD3LightTheme : MD3DarkTheme;
  const onContainer = light ? hex(0xff16213a) : brand.paleBlue;
  return {
    ...base,
    // Material buttons round at five times this: 16 points.
    roundness: 3.2,
    colors: {
      ...base.colors,
      primary: brand.primary[brightness],
      onPrimary: light ? hex(0xffffffff) : hex(0xff101a2c),
      secondary: brand.accent,
      onSecondary: brand.navy,
      primaryContainer: lum.brandSoft,
      secondaryContainer: lum.brandSoft,
      onPrimaryContainer: onContainer,
      onSecondaryContainer: onContainer,
      background: lum.bg,
      onBackground: lum.ink,
      surface: lum.surface,
      onSurface: lum.ink,
      onSurfaceVariant: lum.inkSoft,
      outline: lum.line,
      outlineVariant: lum.line,
      error: brand.error,
      // Level 1 is the low surface container; menus, dialogs and bars sit higher, on the raised one.
      elevation: {
        level0: 'transparent',
        level1: lum.surface,
        level2: lum.surfaceRaised,
        level3: lum.surfaceRaised,
        level4: lum.surfaceRaised,
        level5: lum.surfaceRaised,
      },
    },
    fonts: paperFonts(),
  };
}

function navigationTheme(brightness: Brightness, lum: LumColors): NavigationTheme {
  return {
    dark: brightness === 'dark',
    colors: {
      primary: brand.primary[brightness],
      background: lum.bg,
      card: lum.bg,
      text: lum.ink,
      border: lum.line,
      notification: brand.accent,
    },
    fonts: {
      regular: interFont(400),
      medium: interFont(500),
      bold: interFont(600),
      heavy: interFont(700),
    },
  };
}

const built = new Map<Brightness, AppTheme>();

/** The theme of that brightness; each is built once and then reused. */
export function buildTheme(brightness: Brightness): AppTheme {
  let theme = built.get(brightness);
  if (theme === undefined) {
    const lum = lumColors[brightness];
    const text = textStyles(lum);
    const paper = paperTheme(brightness, lum);
    theme = {
      brightness,
      lum,
      tones: textTones[brightness],
      text,
      paper,
      navigation: navigationTheme(brightness, lum),
      components: buildComponents({ brightness, lum, text, colors: paper.colors }),
    };
    built.set(brightness, theme);
  }
  return theme;
}

const ThemeContext = createContext<AppTheme | null>(null);

export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The current theme; the light one where no provider stands above. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? buildTheme('light');
}

export const useLum = (): LumColors => useAppTheme().lum;
export const useText = (): TextStyles => useAppTheme().text;
export const useTone = (): TextTones => useAppTheme().tones;
export const useComponents = (): ComponentStyles => useAppTheme().components;

/**
 * Whether the app may draw its texts: once the Inter faces are loaded, or failed to load, or
 * after `limitMs`. The system font stands in meanwhile; start-up never waits longer on fonts.
 */
export function useAppFonts({ limitMs = 3000 }: { limitMs?: number } = {}): boolean {
  const [loaded, error] = useFonts(interFaces);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), limitMs);
    return () => clearTimeout(timer);
  }, [limitMs]);
  return loaded || error !== null || waited;
}
