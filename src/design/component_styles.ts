// The look of the shared components for one theme: plain style objects and colours that our own
// widgets apply and that match the props of the Material widgets (buttons, fields, dialogs,
// snack-bars, switches, navigation bar, progress), plus the two shadows as native styles.

import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { interFont } from './fonts';
import { brand, type Brightness, hex, type LumColors, type Shadow, type TextSlot } from './tokens';

/** Props of a Material button, ready to spread onto it. */
export type ButtonLook = Readonly<{
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
  buttonColor?: string;
  textColor: string;
}>;

export type ComponentStyles = Readonly<{
  page: ViewStyle;
  divider: ViewStyle;
  appBar: Readonly<{
    style: ViewStyle;
    titleStyle: TextStyle;
    color: string;
    mode: 'small';
    elevated: false;
  }>;
  card: ViewStyle;
  filledButton: ButtonLook;
  outlinedButton: ButtonLook;
  /** The outlined button with an icon before its label, which the icon's own margins need. */
  outlinedIconButton: ButtonLook;
  textButton: ButtonLook;
  segmented: Readonly<{
    selectedBackground: string;
    selectedText: string;
    text: string;
    border: ViewStyle;
    label: TextStyle;
  }>;
  textField: Readonly<{
    mode: 'outlined';
    style: ViewStyle;
    contentStyle: ViewStyle;
    outlineColor: string;
    activeOutlineColor: string;
    outlineStyle: ViewStyle;
    focusedOutlineStyle: ViewStyle;
  }>;
  sheet: Readonly<{ background: ViewStyle; handleIndicator: ViewStyle }>;
  dialog: ViewStyle;
  snackbar: Readonly<{ style: ViewStyle; text: TextStyle }>;
  switch: Readonly<{ thumbOn: string; trackOn: string }>;
  navigationBar: Readonly<{ style: ViewStyle; activeIndicator: ViewStyle; label: TextStyle }>;
  progress: Readonly<{ color: string; track: string }>;
  /** Shadows of cards and of floating elements. */
  shadow: ViewStyle;
  shadowRaised: ViewStyle;
}>;

type Inputs = Readonly<{
  brightness: Brightness;
  lum: LumColors;
  text: Readonly<Record<TextSlot, TextStyle>>;
  colors: MD3Theme['colors'];
}>;

const white = hex(0xffffffff);

/** A #RRGGBB colour at that opacity, as #RRGGBBAA. */
export function fade(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}

/** The shadows as one native `boxShadow` (drawn on Android's new architecture and on web). */
export function shadowStyle(shadows: readonly Shadow[]): ViewStyle {
  return {
    boxShadow: shadows.map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.color}`).join(', '),
  };
}

const button = (
  minWidth: number,
  minHeight: number,
): Pick<ButtonLook, 'style' | 'contentStyle'> => ({
  style: { minWidth, borderRadius: 16 },
  contentStyle: { minHeight },
});

export function buildComponents({ brightness, lum, text, colors }: Inputs): ComponentStyles {
  const light = brightness === 'light';
  const label = (size: number, color: string): TextStyle => ({
    ...text.labelLarge,
    fontSize: size,
    color,
  });
  const snackbarText = light ? white : brand.navy;
  const tall = button(64, 56);
  const outlinedFrame: ViewStyle = { ...tall.style, borderWidth: 1.4, borderColor: lum.line };
  const outlinedLabel = label(16, colors.primary);
  return {
    page: { flex: 1, backgroundColor: lum.bg },
    divider: { height: 1, backgroundColor: lum.line },
    appBar: {
      style: { backgroundColor: lum.bg, elevation: 0, boxShadow: 'none' },
      titleStyle: { ...text.titleLarge, color: lum.ink },
      color: lum.ink,
      mode: 'small',
      elevated: false,
    },
    card: {
      backgroundColor: lum.surface,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: light ? fade(lum.line, 0.7) : lum.line,
    },
    filledButton: {
      ...tall,
      labelStyle: label(16, white),
      buttonColor: brand.blue,
      textColor: white,
    },
    outlinedButton: {
      style: outlinedFrame,
      contentStyle: tall.contentStyle,
      // Narrow side margins, so that a label fits a 320-point phone.
      labelStyle: { ...outlinedLabel, marginLeft: 12, marginRight: 12 },
      textColor: colors.primary,
    },
    outlinedIconButton: {
      style: outlinedFrame,
      contentStyle: tall.contentStyle,
      // The icon stands 16 before the label and pulls it 16 back: 24 leaves 8 between them.
      labelStyle: { ...outlinedLabel, marginLeft: 24, marginRight: 12 },
      textColor: colors.primary,
    },
    textButton: {
      ...button(48, 48),
      labelStyle: label(15, colors.primary),
      textColor: colors.primary,
    },
    segmented: {
      selectedBackground: lum.brandSoft,
      selectedText: colors.onSecondaryContainer,
      text: lum.ink,
      border: { borderWidth: 1, borderColor: lum.line },
      // 13 points: two segments side by side keep their labels whole on a 320-point phone.
      label: label(13, lum.ink),
    },
    textField: {
      mode: 'outlined',
      style: { backgroundColor: lum.surface },
      contentStyle: { paddingHorizontal: 16 },
      outlineColor: lum.line,
      activeOutlineColor: colors.primary,
      outlineStyle: { borderRadius: 16, borderWidth: 1.2 },
      focusedOutlineStyle: { borderRadius: 16, borderWidth: 2 },
    },
    sheet: {
      background: {
        backgroundColor: lum.surfaceRaised,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
      },
      handleIndicator: { backgroundColor: lum.line },
    },
    dialog: { backgroundColor: lum.surfaceRaised, borderRadius: 22 },
    snackbar: {
      style: { backgroundColor: light ? brand.navy : hex(0xffe6ecf6), borderRadius: 16 },
      text: { ...text.bodyMedium, color: snackbarText },
    },
    switch: { thumbOn: white, trackOn: brand.blue },
    navigationBar: {
      style: { height: 68, backgroundColor: lum.surface },
      activeIndicator: { backgroundColor: fade(colors.primary, 0.14) },
      label: { ...text.labelMedium, ...interFont(700) },
    },
    progress: { color: colors.primary, track: lum.line },
    shadow: shadowStyle(lum.shadow),
    shadowRaised: shadowStyle(lum.shadowRaised),
  };
}
