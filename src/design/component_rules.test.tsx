/*
 * Pins the pure rules behind the shared components with tables of inputs and results, without
 * rendering anything. The cases cluster around the limits where a rule changes its answer, such as
 * 99 and 100 for a badge. Colour cases take their palettes from the tokens but spell out the faded
 * results, so a changed opacity or brand colour fails here.
 */
import {
  badgeText,
  countedLabel,
  fitText,
  phoneColumn,
  pillBarGap,
  pillBarRoom,
  pillColors,
  pillLabelShown,
  pillShare,
  settingsRowColors,
  sheetMaxHeight,
} from './component_rules';
import { lumColors, textTones } from './tokens';

describe('the badge of a round button', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %p shows %p', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });

  // The spoken label keeps the full count where the badge stops at "99+".
  it.each([
    [0, 'Notifications'],
    [1, 'Notifications (1)'],
    [100, 'Notifications (100)'],
    [250, 'Notifications (250)'],
  ])('with a count of %p it is announced as %p', (count, label) => {
    expect(countedLabel('Notifications', count)).toBe(label);
  });
});

describe('the navigation pills', () => {
  // The last two hex digits are the opacity: 0.22 * 255 rounds to 56, which is 38. Unselected
  // pills end in 00 but keep the selected hue.
  it.each([
    ['light', true, '#2F6FD6', '#FFFFFF'],
    ['light', false, '#2F6FD600', '#586377'],
    ['dark', true, '#7FAEF738', '#7FAEF7'],
    ['dark', false, '#7FAEF700', '#AAB7CC'],
  ] as const)('%s theme, selected %p: background %s, content %s', (b, selected, bg, content) => {
    expect(pillColors(b, selected, lumColors[b])).toEqual({ background: bg, content });
  });

  it('gives the selected pill twice the share of the spare width that the others get', () => {
    expect([pillShare(true), pillShare(false)]).toEqual([2, 1]);
  });

  // The room is the bar's 68 plus the gap: 68 + 12 = 80 and 68 + 24 = 92.
  it('keeps the bar 12 above the bottom, or above the system bar when it is taller', () => {
    expect([pillBarGap(0), pillBarGap(24)]).toEqual([12, 24]);
    expect([pillBarRoom(0), pillBarRoom(24)]).toEqual([80, 92]);
  });

  it.each([
    [true, 320, true],
    [false, 320, false],
    [false, 359, false],
    [false, 360, true],
    [true, 360, true],
  ] as const)('selected %p, %i wide: label shown %p', (selected, width, shown) => {
    expect(pillLabelShown(selected, width)).toBe(shown);
  });
});

describe('the icon square of a settings row', () => {
  const tint = '#2F6FD6';
  // The tint's opacity depends on the theme: 0.11 gives 1C in light, 0.18 gives 2E in dark. Danger
  // rows ignore the tint.
  it.each([
    ['light', false, '#2F6FD61C', tint, lumColors.light.ink],
    ['dark', false, '#2F6FD62E', tint, lumColors.dark.ink],
    ['light', true, lumColors.light.dangerSoft, textTones.light.danger, textTones.light.danger],
    ['dark', true, lumColors.dark.dangerSoft, textTones.dark.danger, textTones.dark.danger],
  ] as const)('%s theme, danger %p', (b, danger, box, icon, title) => {
    const colors = settingsRowColors({
      brightness: b,
      lum: lumColors[b],
      tones: textTones[b],
      tint,
      danger,
    });
    expect(colors).toEqual({ box, icon, title });
  });
});

// Fractions round down: 1334 * 0.85 is 1133.9, which gives 1133.
it('lets a sheet grow to 85 % of the window at most', () => {
  expect(sheetMaxHeight(1000)).toBe(850);
  expect(sheetMaxHeight(640)).toBe(544);
  expect(sheetMaxHeight(1334)).toBe(1133);
});

describe('the text of a prompt', () => {
  const digits = (text: string) => text.replace(/\D/g, '');
  // The order matters in the last case: filtering first leaves "12345", cut to "123", while
  // cutting first would leave only "1".
  it.each([
    ['no rule', '  Awa 12 ', '  Awa 12 ', {}],
    ['a filter', '+225 07 12', '2250712', { filter: digits }],
    ['a length', 'abcdefgh', 'abcde', { maxLength: 5 }],
    ['a filter, then the length', 'a1b2c3d4e5', '123', { filter: digits, maxLength: 3 }],
  ])('with %s, %p is kept as %p', (_, typed, kept, rules) => {
    expect(fitText(typed, rules)).toBe(kept);
  });
});

describe('the app column', () => {
  // At 601 the spare point halves to 0.5 and floors to 0; at 1280 the spare 680 puts 340 on the
  // left.
  it.each([
    [320, { left: 0, width: 320 }],
    [600, { left: 0, width: 600 }],
    [601, { left: 0, width: 600 }],
    [1280, { left: 340, width: 600 }],
  ])('in a window %p wide stands at %j', (windowWidth, column) => {
    expect(phoneColumn(windowWidth)).toEqual(column);
  });
});
