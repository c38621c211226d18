/*
 * Pins the light and dark themes to literal colours, sizes and font faces, so a changed design
 * token fails here until its row changes too. Both themes are built once as the module loads and
 * shared by the tests, which read them directly or through the theme hooks under a provider of the
 * brightness at hand. The last group drives the font hook through a mocked loader whose promise it
 * resolves, rejects or leaves pending.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactNode } from 'react';

import { interFaces } from './design/font_faces';
import type { Brightness, TextSlot } from './design/tokens';
import {
  buildTheme,
  ThemeProvider,
  useAppFonts,
  useComponents,
  useLum,
  useText,
  useTone,
} from './theme';

// Jest's Babel transform lifts this call above the imports, so the hook under test loads its faces
// through the mock as well. Only `loadAsync` is replaced; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const light = buildTheme('light');
const dark = buildTheme('dark');
const themes = { light, dark };

/**
 * Makes the `wrapper` that `renderHook` puts around a hook, so that the hook finds the theme of
 * this brightness in its context.
 */
const inside =
  (brightness: Brightness) =>
  ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={themes[brightness]}>{children}</ThemeProvider>
  );

describe('colour sets', () => {
  it.each([
    ['light', 'bg', '#F3F6FB'],
    ['dark', 'bg', '#0A1120'],
    ['light', 'surface', '#FFFFFF'],
    ['dark', 'surfaceRaised', '#182337'],
    ['light', 'inkSoft', '#586377'],
    ['dark', 'ink', '#ECF2FC'],
    ['dark', 'line', '#24324A'],
    ['light', 'brandSoft', '#E6EEFC'],
    ['dark', 'dangerSoft', '#3A1A1D'],
    ['light', 'skeletonHighlight', '#F6F8FC'],
  ] as const)('%s %s is %s', (brightness, field, colour) => {
    expect(themes[brightness].lum[field]).toBe(colour);
  });

  it.each([
    [
      'light',
      'shadow',
      [
        { color: '#122A5712', x: 0, y: 8, blur: 22 },
        { color: '#122A570A', x: 0, y: 1, blur: 3 },
      ],
    ],
    ['dark', 'shadow', [{ color: '#00000066', x: 0, y: 6, blur: 18 }]],
    [
      'light',
      'shadowRaised',
      [
        { color: '#122A5724', x: 0, y: 12, blur: 30 },
        { color: '#122A570F', x: 0, y: 2, blur: 6 },
      ],
    ],
    ['dark', 'shadowRaised', [{ color: '#00000099', x: 0, y: 10, blur: 28 }]],
  ] as const)('%s %s', (brightness, field, shadows) => {
    // Order counts as well as content: light stacks a wide layer over a tight one, dark has a
    // single layer. The last two hex digits are opacity, so 12 is 18/255, about 7%.
    expect(themes[brightness].lum[field]).toEqual(shadows);
  });

  it.each([
    ['light', 'danger', '#B42A32'],
    ['dark', 'danger', '#FF8A8E'],
    ['light', 'ok', '#0B7A53'],
    ['dark', 'ok', '#34D399'],
    ['light', 'warn', '#A34A00'],
    ['dark', 'warn', '#FFB37A'],
    ['light', 'soft', '#586377'],
    ['dark', 'soft', '#AAB7CC'],
  ] as const)('the %s %s tone is %s', (brightness, tone, colour) => {
    expect(renderHook(useTone, { wrapper: inside(brightness) }).result.current[tone]).toBe(colour);
  });
});

describe('Material colours', () => {
  it.each([
    ['light', 'primary', '#2F6FD6'],
    ['dark', 'primary', '#7FAEF7'],
    ['light', 'onPrimary', '#FFFFFF'],
    ['dark', 'onPrimary', '#101A2C'],
    ['light', 'secondary', '#FF7A2F'],
    ['dark', 'onSecondary', '#10294F'],
    ['light', 'primaryContainer', '#E6EEFC'],
    ['dark', 'secondaryContainer', '#1B3056'],
    ['light', 'onPrimaryContainer', '#16213A'],
    ['dark', 'onSecondaryContainer', '#DCE7FB'],
    ['light', 'surface', '#FFFFFF'],
    ['dark', 'surface', '#121B2B'],
    ['light', 'onSurface', '#121C2E'],
    ['dark', 'onSurface', '#ECF2FC'],
    ['dark', 'background', '#0A1120'],
    ['light', 'outline', '#E3E9F2'],
    ['light', 'error', '#E5484D'],
    ['dark', 'error', '#E5484D'],
  ] as const)('%s %s is %s', (brightness, key, colour) => {
    // Several rows repeat a value of the colour sets, as `primaryContainer` does `brandSoft`,
    // which ties the Material key to its source. `error` is the same in both themes, unlike the
    // `danger` tone.
    expect(themes[brightness].paper.colors[key]).toBe(colour);
  });

  it.each(['light', 'dark'] as const)(
    'the %s theme raises menus and dialogs on the raised surface',
    (brightness) => {
      const { lum, paper } = themes[brightness];
      // `dark` is not set by our code but comes with the toolkit theme that is spread first, so
      // this catches a theme built on the wrong base.
      expect(paper.dark).toBe(brightness === 'dark');
      expect(paper.colors.elevation.level1).toBe(lum.surface);
      expect(paper.colors.elevation.level3).toBe(lum.surfaceRaised);
    },
  );

  it('rounds buttons at 16 points', () => {
    // Material buttons take five times the theme's roundness.
    expect(light.paper.roundness * 5).toBeCloseTo(16);
  });
});

describe('text styles', () => {
  // Slot, size, face, letter spacing and line height in points. The height is the size times the
  // slot's factor: 32 × 1.15 gives 36.8. Slots without a factor have undefined here.
  const slots: [TextSlot, number, string, number, number | undefined][] = [
    ['displaySmall', 32, 'Inter_800ExtraBold', -0.8, 36.8],
    ['headlineMedium', 27, 'Inter_800ExtraBold', -0.6, 31.86],
    ['titleMedium', 16.5, 'Inter_700Bold', 0, 21.45],
    ['bodyMedium', 14.5, 'Inter_400Regular', 0, 21.025],
    ['bodySmall', 13, 'Inter_500Medium', 0, 18.2],
    ['labelMedium', 13, 'Inter_600SemiBold', 0, undefined],
    ['labelSmall', 11.5, 'Inter_700Bold', 1.1, undefined],
  ];

  describe.each(['light', 'dark'] as const)('in the %s theme', (brightness) => {
    it.each(slots)('%s is %d points of %s', (slot, size, family, spacing, lineHeight) => {
      const text = renderHook(useText, { wrapper: inside(brightness) }).result.current;
      const { lum } = themes[brightness];
      expect(text[slot]).toMatchObject({
        fontSize: size,
        fontFamily: family,
        letterSpacing: spacing,
        color: lum.ink,
      });
      // The key must be missing, not merely undefined: the same style is spread over the toolkit's
      // font, where an undefined height would wipe out the one kept from there.
      if (lineHeight === undefined) expect(text[slot]).not.toHaveProperty('lineHeight');
      else expect(text[slot].lineHeight).toBeCloseTo(lineHeight);
      // Widgets read the same scale through the Material theme.
      expect(themes[brightness].paper.fonts[slot]).toMatchObject({
        fontSize: size,
        fontFamily: family,
        letterSpacing: spacing,
      });
    });
  });

  it('keeps the toolkit size of the slots it does not set, in Inter', () => {
    // `displayLarge` has no entry in `textSpecs`, so it takes the other branch: the toolkit's 57
    // points stay, and only the face is swapped for the Inter one of its weight.
    expect(light.paper.fonts.displayLarge).toMatchObject({
      fontSize: 57,
      fontFamily: 'Inter_400Regular',
    });
  });

  it('names only loaded faces and never asks the platform for a weight', () => {
    // Faces do not depend on brightness, so taking each group from one theme is enough.
    const styles = [
      ...Object.values(light.text),
      ...Object.values(dark.paper.fonts),
      ...Object.values(light.navigation.fonts),
      light.components.navigationBar.label,
      light.components.filledButton.labelStyle,
    ];
    for (const style of styles) {
      expect(Object.keys(interFaces)).toContain(style.fontFamily);
      // The weight is already in the face's name, as in Inter_700Bold. Asking for it again could
      // make the platform thicken the glyphs or pick another font.
      expect(style.fontWeight).toBe('normal');
    }
  });
});

describe('themes', () => {
  it('builds each brightness once', () => {
    // Identity matters, not just equal content: the theme is a context value, and a new object
    // would redraw its readers.
    expect(buildTheme('light')).toBe(light);
    expect(buildTheme('dark')).toBe(dark);
    expect(light).not.toBe(dark);
  });

  it('gives the light set where no provider stands above', () => {
    expect(renderHook(useLum).result.current).toBe(light.lum);
    expect(renderHook(useLum, { wrapper: inside('dark') }).result.current).toBe(dark.lum);
  });

  it.each([
    ['light', false, '#F3F6FB', '#121C2E'],
    ['dark', true, '#0A1120', '#ECF2FC'],
  ] as const)('the %s navigation theme follows its colours', (brightness, isDark, bg, ink) => {
    expect(themes[brightness].navigation).toMatchObject({
      dark: isDark,
      colors: { background: bg, card: bg, text: ink, notification: '#FF7A2F' },
    });
  });
});

describe('component looks', () => {
  it.each([
    ['light', '#E3E9F2B3'],
    ['dark', '#24324A'],
  ] as const)('a %s card is bordered in %s', (brightness, border) => {
    const { card } = renderHook(useComponents, { wrapper: inside(brightness) }).result.current;
    // The light border is the `line` colour at B3, 179/255 or about 70% opacity; the dark one is
    // opaque.
    expect(card).toMatchObject({ borderRadius: 22, borderWidth: 1, borderColor: border });
  });

  it.each([
    ['light', 'shadow', '0px 8px 22px #122A5712, 0px 1px 3px #122A570A'],
    ['dark', 'shadow', '0px 6px 18px #00000066'],
    ['dark', 'shadowRaised', '0px 10px 28px #00000099'],
  ] as const)('the %s %s draws as %s', (brightness, field, boxShadow) => {
    // Each layer becomes "x y blur colour" and the layers are joined by commas in their order, so
    // the light card shadow of two layers gives two parts.
    expect(themes[brightness].components[field]).toEqual({ boxShadow });
  });

  it.each([
    ['light', '#10294F', '#FFFFFF'],
    ['dark', '#E6ECF6', '#10294F'],
  ] as const)('the %s snack-bar is %s with %s text', (brightness, background, ink) => {
    const { snackbar } = themes[brightness].components;
    expect(snackbar.style).toMatchObject({ backgroundColor: background, borderRadius: 16 });
    expect(snackbar.text).toMatchObject({ color: ink, fontSize: 14.5 });
  });

  it.each([
    ['light', '#2F6FD624'],
    ['dark', '#7FAEF724'],
  ] as const)('the %s navigation bar marks its tab with %s', (brightness, indicator) => {
    // The theme's primary colour with 24 appended, 36/255 or about 14% opacity.
    expect(themes[brightness].components.navigationBar.activeIndicator.backgroundColor).toBe(
      indicator,
    );
  });

  it('fills buttons with the same blue in both themes', () => {
    // Dark has a paler Material primary, #7FAEF7, so the button's blue cannot simply follow that
    // key.
    for (const theme of [light, dark]) {
      expect(theme.components.filledButton).toMatchObject({
        buttonColor: '#2F6FD6',
        textColor: '#FFFFFF',
        style: { minWidth: 64, borderRadius: 16 },
        contentStyle: { minHeight: 56 },
        labelStyle: { fontSize: 16 },
      });
    }
  });
});

describe('useAppFonts', () => {
  const load = jest.mocked(loadAsync);

  it('is ready once the faces are loaded, and loads every face', async () => {
    // The promise's executor runs at once, so `loaded` is already the real resolver when the hook
    // renders. The limit of a minute keeps the timer from being what makes the hook ready.
    let loaded = () => undefined as void;
    load.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    const { result } = renderHook(() => useAppFonts({ limitMs: 60_000 }));
    expect(result.current).toBe(false);
    expect(load).toHaveBeenCalledWith(interFaces);
    // `act` lets the promise's callbacks and the state update they cause finish before the result
    // is read.
    await act(async () => loaded());
    expect(result.current).toBe(true);
  });

  it('is ready when the faces fail to load', async () => {
    load.mockRejectedValue(new Error('no such font'));
    const { result } = renderHook(() => useAppFonts({ limitMs: 60_000 }));
    await waitFor(() => expect(result.current).toBe(true));
  });

  it('stops waiting for faces that never arrive', async () => {
    // This promise never settles, so only the 50 ms timer can turn the result true.
    load.mockReturnValue(new Promise<void>(() => undefined));
    const { result } = renderHook(() => useAppFonts({ limitMs: 50 }));
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
  });
});
