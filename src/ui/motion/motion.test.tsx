/*
 * Renders the motion components and hooks and checks what they show at once, what they show after
 * a run, and what stays silent when motion is reduced. Animations are observed in two ways: a spy
 * around Animated.timing records the config and the stop call of what a component starts, and fake
 * timers move a run forward so that styles, path data and haptic calls can be read midway and at
 * the end. Whichever is used has to be in place before the render, because effects start the
 * animations there. Spies and timers are put back after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Animated, Pressable as Tap, StyleSheet, Text } from 'react-native';

import {
  AnimatedBar,
  BrandMark,
  PopIn,
  Pressable,
  ProgressRing,
  ReduceMotionProvider,
  Shimmer,
  StaggeredIn,
  SuccessBurst,
  useMotion,
  usePhoneReducesMotion,
  useReduceMotion,
} from './motion';

/**
 * The config tells the requested delay and duration without waiting for them; stop tells whether
 * the run was cut off by the component.
 */
type Started = { config: Animated.TimingAnimationConfig; stop: jest.SpyInstance };

/** Every timing animation created, with a spy on its stop. */
function watchTimings(): Started[] {
  // Returned while still empty and filled as components create animations, so a test holds one
  // array and reads it later.
  const started: Started[] = [];
  // Keeps the real function: calling Animated.timing inside the mock would call the mock again
  // without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = timing(value, config);
    // The spy sits on the object that is handed back, so a stop passed on by Animated.parallel or
    // Animated.loop is counted too.
    started.push({ config, stop: jest.spyOn(animation, 'stop') });
    return animation;
  });
  return started;
}

/**
 * Builds a wrapper for the render options. The library applies it again on rerender, so a later
 * rerender stays under the same setting.
 */
const reducedTo = (value: boolean) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <ReduceMotionProvider value={value}>{children}</ReduceMotionProvider>;
  };

/**
 * Climbs from the marked child to the nearest ancestor that has a style, which is the effect's
 * animated view. The marked node itself is skipped, and without a styled ancestor the result is
 * undefined, so a toMatchObject on it fails.
 */
const styleOf = (testID: string) => {
  let node = screen.getByTestId(testID).parent;
  while (node && node.props.style === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) as Record<string, unknown>;
};

// Makes calls[0] and call counts refer to the running test alone.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the reduced-motion switch', () => {
  it.each([
    [undefined, false, 280],
    [false, false, 280],
    [true, true, 0],
  ])('with the provider at %s reads %s and gives %i ms', (value, reduced, ms) => {
    // Undefined means no provider at all, which checks the default: motion is allowed and 280
    // stays 280.
    const wrapper = value === undefined ? undefined : reducedTo(value);
    const { result } = renderHook(() => [useReduceMotion(), useMotion(280)], { wrapper });
    expect(result.current).toEqual([reduced, ms]);
  });

  it("follows the phone's setting and its changes, and lets go of them", async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const { result, unmount } = renderHook(() => usePhoneReducesMotion());
    expect(result.current).toBe(false);
    // The setting arrives through a promise, so the first render still reads false; this empty
    // async act lets the promise settle and the state update apply.
    await act(async () => undefined);
    expect(result.current).toBe(true);
    const [event, listener] = jest.mocked(AccessibilityInfo.addEventListener).mock.calls[0]!;
    expect(event).toBe('reduceMotionChanged');
    // The handler of this event receives a boolean.
    act(() => (listener as unknown as (on: boolean) => void)(false));
    expect(result.current).toBe(false);
    // The recorded result is the same subscription object the hook received, so its remove is the
    // one the cleanup must call.
    const subscription = jest.mocked(AccessibilityInfo.addEventListener).mock.results[0]!.value;
    unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});

describe('entrances', () => {
  type Wrap = (child: ReactNode) => ReactNode;
  it.each<[string, boolean, Wrap]>([
    ['a list item, motion reduced', true, (c) => <StaggeredIn index={0}>{c}</StaggeredIn>],
    ['a pop-in, motion reduced', true, (c) => <PopIn delay={120}>{c}</PopIn>],
    ['the sixth list item', false, (c) => <StaggeredIn index={5}>{c}</StaggeredIn>],
  ])('show %s at once, without any animation', (_, reduced, wrap) => {
    // Has to precede the render, or an animation started by the mount effect would escape the
    // record.
    const started = watchTimings();
    render(
      <ReduceMotionProvider value={reduced}>
        {wrap(<Text testID="child">x</Text>)}
      </ReduceMotionProvider>,
    );
    expect(styleOf('child')).toMatchObject({ opacity: 1 });
    expect(started).toEqual([]);
  });

  // Each place in the list adds 30 ms, so index 4 waits 4 × 30 = 120 ms.
  it.each([
    [0, 0],
    [4, 120],
  ])('list item %i starts hidden and enters after %i ms, over 280 ms', (index, delay) => {
    const started = watchTimings();
    render(
      <StaggeredIn index={index}>
        <Text testID="child">x</Text>
      </StaggeredIn>,
    );
    expect(styleOf('child')).toMatchObject({ opacity: 0 });
    expect(started.map((s) => [s.config.delay, s.config.duration])).toEqual([[delay, 280]]);
  });

  // The wait is capped so that wait and effect fit in 400 ms: 120 + 260 = 380 fits, while 300 is
  // cut to 400 − 260 = 140.
  it.each([
    [0, 0],
    [120, 120],
    [300, 140],
  ])('a pop-in asked after %i ms fades and grows after %i ms', (asked, delay) => {
    const started = watchTimings();
    render(
      <PopIn delay={asked}>
        <Text testID="child">x</Text>
      </PopIn>,
    );
    expect(styleOf('child')).toMatchObject({ opacity: 0, transform: [{ scale: 0.6 }] });
    // Two entries, because fade and grow are separate timings run in parallel; they must share
    // delay and duration to stay together.
    expect(started.map((s) => [s.config.delay, s.config.duration])).toEqual([
      [delay, 260],
      [delay, 260],
    ]);
  });

  it('stops its clock when it goes, and jumps to the end when motion becomes reduced', () => {
    const started = watchTimings();
    const view = render(
      <ReduceMotionProvider value={false}>
        <StaggeredIn index={2}>
          <Text testID="child">x</Text>
        </StaggeredIn>
      </ReduceMotionProvider>,
    );
    // The tree keeps its shape, so the same StaggeredIn instance lives on. A remount would begin
    // at its end value and prove nothing about stopping a run in progress.
    view.rerender(
      <ReduceMotionProvider value={true}>
        <StaggeredIn index={2}>
          <Text testID="child">x</Text>
        </StaggeredIn>
      </ReduceMotionProvider>,
    );
    expect(started[0]!.stop).toHaveBeenCalled();
    expect(styleOf('child')).toMatchObject({ opacity: 1 });
    // The jump sets the value directly, so no second timing may appear.
    expect(started).toHaveLength(1);

    render(
      <PopIn delay={0}>
        <Text>y</Text>
      </PopIn>,
    ).unmount();
    // The first entry belongs to the list item above; the remaining two are the pop-in's fade and
    // grow, both stopped by the unmount.
    expect(started.slice(1).map((s) => s.stop.mock.calls.length > 0)).toEqual([true, true]);
  });
});

describe('the success burst', () => {
  // The three corners of the tick at the default size 132. With R = 0.36 × 132 = 47.52, the first
  // x is 66 − 0.42 × 47.52 = 46.0416.
  const wholeTick = 'M46.0416 66.9504 61.248 82.1568 87.8592 51.744';

  it('with motion reduced shows the disc and tick at once and gives no haptic', () => {
    jest.useFakeTimers();
    render(
      <ReduceMotionProvider value={true}>
        <SuccessBurst />
      </ReduceMotionProvider>,
    );
    expect(screen.getByRole('image')).toBeTruthy();
    expect(screen.getByTestId('burst-tick').props.d).toBe(wholeTick);
    // Time still passes here, so a haptic that was merely delayed would be caught as well.
    act(() => jest.advanceTimersByTime(1000));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('draws itself over 400 ms, then gives one light haptic', () => {
    jest.useFakeTimers();
    render(<SuccessBurst />);
    expect(screen.queryByTestId('burst-tick')).toBeNull();
    // 300 of 400 ms: the tick is already visible, but the clock has not finished, so the haptic
    // must still be absent.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('burst-tick')).toBeTruthy();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    // Brings the total to 450 ms, a little past the end, so the last frame and the completion
    // callback have run.
    act(() => jest.advanceTimersByTime(150));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(screen.getByTestId('burst-tick').props.d).toBe(wholeTick);
    act(() => jest.advanceTimersByTime(1000));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  it('gives no haptic when it goes before the end', () => {
    jest.useFakeTimers();
    const view = render(<SuccessBurst />);
    act(() => jest.advanceTimersByTime(200));
    // Unmounting stops the clock, whose callback then reports finished as false; useOnce returns
    // there before it reaches the haptic.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });
});

describe('the shimmer', () => {
  const skeleton = (reduced: boolean) => (
    <ReduceMotionProvider value={reduced}>
      <Shimmer radius={12}>
        <Text testID="block">block</Text>
      </Shimmer>
    </ReduceMotionProvider>
  );
  // Only the width is read by the shimmer. No layout is measured in the test renderer, so the
  // width would stay 0 and the band would never appear without this event.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } };

  it('sweeps a 1300 ms band until motion becomes reduced, then shows the plain block', () => {
    const started = watchTimings();
    const view = render(skeleton(false));
    fireEvent(screen.getByTestId('block').parent!.parent!, 'layout', layout);
    expect(screen.getByTestId('shimmer-band')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('shimmer-band').props.style)).toMatchObject({
      borderRadius: 12,
      overflow: 'hidden',
    });
    expect(started.map((s) => s.config.duration)).toEqual([1300]);

    // Turning sweeping off removes the band and runs the effect's cleanup, which stops the loop.
    view.rerender(skeleton(true));
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
    expect(screen.getByTestId('block')).toBeTruthy();
    expect(started[0]!.stop).toHaveBeenCalled();
  });

  it('never starts with motion reduced', () => {
    const started = watchTimings();
    render(skeleton(true));
    // The layout is sent here too, so that the reduced setting alone keeps the band away, not a
    // missing width.
    fireEvent(screen.getByTestId('block').parent!.parent!, 'layout', layout);
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
    expect(started).toEqual([]);
  });
});

describe('press feedback', () => {
  it.each([
    [false, 120],
    [true, 0],
  ])('with motion reduced %s shrinks while touched over %i ms and keeps the tap', (reduced, ms) => {
    const started = watchTimings();
    const onPress = jest.fn();
    render(
      <ReduceMotionProvider value={reduced}>
        <Pressable>
          <Tap testID="button" onPress={onPress}>
            <Text>Go</Text>
          </Tap>
        </Pressable>
      </ReduceMotionProvider>,
    );
    const wrapper = screen.getByTestId('button').parent!;
    expect(started).toEqual([]);
    fireEvent(wrapper, 'touchStart');
    // A repeated start must not begin a second shrink: the record below expects one run to 0.95
    // and one back to 1.
    fireEvent(wrapper, 'touchStart');
    // Read only with motion reduced, where the scale jumps at once; otherwise the value would
    // depend on elapsed time.
    if (reduced) expect(styleOf('button')).toMatchObject({ transform: [{ scale: 0.95 }] });
    fireEvent(wrapper, 'touchEnd');
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(started.map((s) => [s.config.toValue, s.config.duration])).toEqual(
      ms === 0
        ? []
        : [
            [0.95, 120],
            [1, 120],
          ],
    );
    if (reduced) expect(styleOf('button')).toMatchObject({ transform: [{ scale: 1 }] });
  });

  it.each(['pointerUp', 'pointerLeave'])(
    'shrinks while a mouse button is down, until %s',
    (release) => {
      // Motion is reduced so that each scale can be read right after its event, without moving a
      // clock.
      render(
        <ReduceMotionProvider value>
          <Pressable>
            <Tap testID="button">
              <Text>Go</Text>
            </Tap>
          </Pressable>
        </ReduceMotionProvider>,
      );
      const wrapper = screen.getByTestId('button').parent!;
      fireEvent(wrapper, 'pointerDown');
      expect(styleOf('button')).toMatchObject({ transform: [{ scale: 0.95 }] });
      fireEvent(wrapper, release);
      expect(styleOf('button')).toMatchObject({ transform: [{ scale: 1 }] });
    },
  );
});

describe('the progress ring', () => {
  // Finds elements by their path data, so an empty result means that no arc path is drawn.
  const arcOf = () => screen.UNSAFE_root.findAll((n) => typeof n.props.d === 'string');

  it('shows its first value without animation, then glides to a new one over 280 ms', () => {
    jest.useFakeTimers();
    const started = watchTimings();
    const view = render(<ProgressRing value={0.25} />);
    expect(started).toEqual([]);
    // For size 66 and stroke 7 the radius is 33 − 3.5 = 29.5; a quarter turn from the top ends at
    // x = 33 + 29.5 = 62.5.
    expect(arcOf()[0]!.props.d).toBe('M 33 3.5 A 29.5 29.5 0 0 1 62.5 33');
    view.rerender(<ProgressRing value={0.5} />);
    expect(started.map((s) => s.config.duration)).toEqual([280]);
    act(() => jest.advanceTimersByTime(500));
    expect(arcOf()[0]!.props.d).toBe('M 33 3.5 A 29.5 29.5 0 0 1 33 62.5');
  });

  // Matches the native element only, so each ellipse counts once and not again for its wrapping
  // components. Its stroke colour is a number in alpha, red, green, blue order.
  const ellipses = () =>
    screen.UNSAFE_root.findAll((n) => n.type === ('RNSVGEllipse' as never)).map(
      (n) => (n.props.stroke as { payload: number }).payload,
    );

  // The track comes first and the full circle is painted over it; 1.3 is clamped to 1.
  it.each([
    [0, [0xffe3e9f2]],
    [1.3, [0xffe3e9f2, 0xffff7a2f]],
  ])('at %f draws the track and no arc path, or the whole circle', (value, strokes) => {
    render(<ProgressRing value={value} />);
    expect(arcOf()).toHaveLength(0);
    expect(ellipses()).toEqual(strokes);
  });

  it('with motion reduced jumps to the new value', () => {
    const view = render(<ProgressRing value={0} />, { wrapper: reducedTo(true) });
    expect(arcOf()).toHaveLength(0);
    view.rerender(<ProgressRing value={0.75} />);
    expect(arcOf()[0]!.props.d).toBe('M 33 3.5 A 29.5 29.5 0 1 1 3.5 33');
  });
});

describe('the animated bar', () => {
  // Unlike the ring, the bar glides from 0 on its first render, unless motion is reduced.
  it.each([
    [false, '0%', '40%'],
    [true, '40%', '40%'],
  ])('with motion reduced %s starts at %s and shows %s after 400 ms', (reduced, first, last) => {
    jest.useFakeTimers();
    render(<AnimatedBar value={0.4} />, { wrapper: reducedTo(reduced) });
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe(first);
    act(() => jest.advanceTimersByTime(450));
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe(last);
  });
});

describe('the brand mark', () => {
  it('is hidden from accessibility and fills with a gradient it defines', () => {
    render(<BrandMark size={96} testID="mark" />);
    // The plain query leaves out hidden elements, so null here together with a hit below shows
    // that the mark exists but is hidden.
    expect(screen.queryByTestId('mark')).toBeNull();
    const mark = screen.getByTestId('mark', { includeHiddenElements: true });
    const ids = mark.findAll((n) => typeof n.props.id === 'string').map((n) => n.props.id);
    // Cutting five characters from the front and one from the back turns url(#a) into a, which can
    // be compared with the ids.
    const fills = mark
      .findAll((n) => /^url\(#/.test(String(n.props.fill)))
      .map((n) => String(n.props.fill).slice(5, -1));
    // Without this check an empty list would let the loop below pass without testing a thing.
    expect(fills.length).toBeGreaterThan(0);
    for (const fill of fills) expect(ids).toContain(fill);
  });
});
