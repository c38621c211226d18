/*
 * Checks the numbers of the page slide and the life of the cross-fade's two layers. The slide is
 * tested as a pure function, fed with fixed animated values and read back without rendering. The
 * fade is rendered and rerendered with another key, while fake timers move its clock past the
 * duration.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { CrossFade, pageCard, pageInterpolator, pageTransition } from './transitions';

type Interpolated = Animated.AnimatedInterpolation<number> | number;
/**
 * `__getValue` is internal to Animated and missing from its types, hence the cast.
 */
const valueOf = (value: Interpolated) =>
  typeof value === 'number' ? value : (value as unknown as { __getValue(): number }).__getValue();

/** The pushed page's opacity and both translations at one point of the way. */
function pageAt(progress: number, underneath: number | null) {
  const props = {
    current: { progress: new Animated.Value(progress) },
    next: underneath === null ? undefined : { progress: new Animated.Value(underneath) },
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as Parameters<typeof pageInterpolator>[0];
  const { cardStyle } = pageInterpolator(props);
  // The order matters: the page's own slide comes first, the shift under a next page second.
  const [slide, under] = cardStyle.transform as { translateX: Interpolated }[];
  return [valueOf(cardStyle.opacity), valueOf(slide!.translateX), valueOf(under!.translateX)];
}

describe('the page transition', () => {
  // On a width of 400 the slide starts at 80. At 0.35 it is 80 × 0.65 = 52 and the opacity 0.35 /
  // 0.7 = 0.5; a next page halfway in shifts this one by −16.
  it.each([
    [0, null, [0, 80, 0]],
    [0.35, null, [0.5, 52, 0]],
    [0.7, null, [1, 24, 0]],
    [1, null, [1, 0, 0]],
    [1, 0.5, [1, 0, -16]],
    [1, 1, [1, 0, -32]],
  ])('at %p, the next page at %p: opacity, slide and page underneath %p', (at, next, expected) => {
    pageAt(at, next).forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 6));
  });

  it('lets pages appear without motion when motion is reduced', () => {
    expect(pageTransition(true)).toEqual({ ...pageCard, headerShown: false, animation: 'none' });
    expect(pageTransition(false).cardStyleInterpolator).toBe(pageInterpolator);
    expect(pageTransition(false).cardStyle).toBe(pageCard.cardStyle);
  });
});

describe('the cross-fade', () => {
  const shown = (key: string, ms: number) => (
    <CrossFade screenKey={key} durationMs={ms}>
      <Text>{key}</Text>
    </CrossFade>
  );

  it('shows both screens while the new one fades in, then only the new one', () => {
    jest.useFakeTimers();
    const view = render(shown('screen-splash', 260));
    view.rerender(shown('screen-login', 260));
    expect([screen.queryByText('screen-splash'), screen.queryByText('screen-login')]).not.toContain(
      null,
    );
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('screen-splash')).toBeNull();
    expect(screen.getByText('screen-login')).toBeTruthy();
    jest.useRealTimers();
  });

  // The second change stops the first fade unfinished, so only the second one clears the leaving
  // layer.
  it('ends fully shown when the screen changes back in the middle of a fade', () => {
    jest.useFakeTimers();
    const view = render(shown('screen-login', 260));
    view.rerender(shown('screen-home', 260));
    act(() => jest.advanceTimersByTime(50));
    view.rerender(shown('screen-login', 260));
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('screen-home')).toBeNull();
    // Two parents up from the text is the layer that carries the opacity.
    const layer = screen.getByText('screen-login').parent!.parent!;
    expect(StyleSheet.flatten(layer.props.style).opacity).toBe(1);
    jest.useRealTimers();
  });

  // With no duration no leaving layer is ever set, so no timers are needed.
  it('swaps at once when the fade lasts no time', () => {
    const view = render(shown('screen-splash', 0));
    view.rerender(shown('screen-home', 0));
    expect(screen.queryByText('screen-splash')).toBeNull();
    expect(screen.getByText('screen-home')).toBeTruthy();
  });
});
