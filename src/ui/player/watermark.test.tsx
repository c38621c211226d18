import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ReduceMotionProvider } from '../../design/motion_base';
import type { Watermark } from './watermark';
import { WatermarkOverlay, type WatermarkOverlayProps } from './watermark';
import { draws } from './watermark_draws';

const learnerNo = 'LUM-00042';
const settings = (lines: string[], every = 5): Watermark => ({ lines, every, opacity: 0.35 });

function show(props: Partial<WatermarkOverlayProps> = {}, reduced = true) {
  return render(
    <ReduceMotionProvider value={reduced}>
      <WatermarkOverlay
        watermark={settings(['Awa Traoré', learnerNo])}
        learnerNo={learnerNo}
        videoAspect={16 / 9}
        {...props}
      />
    </ReduceMotionProvider>,
  );
}

// The whole overlay is hidden from screen readers, so queries have to ask for hidden elements.
const hidden = { includeHiddenElements: true };

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { width, height } } });

/** A 400 × 300 player: the 16:9 picture is 400 × 225, 37.5 from the top. */
function layOut(block = { width: 120, height: 33 }, tile = { width: 60, height: 15 }) {
  fireEvent(screen.getByTestId('watermark', hidden), 'layout', layout(400, 300));
  fireEvent(
    screen.getByTestId('watermarkFloating', hidden),
    'layout',
    layout(block.width, block.height),
  );
  fireEvent(screen.getByText(learnerNo, hidden), 'layout', layout(tile.width, tile.height));
}

const block = () =>
  StyleSheet.flatten(screen.getByTestId('watermarkFloating', hidden).props.style) as {
    left: number;
    top: number;
    opacity: number;
    maxWidth: number;
  };

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the moving block', () => {
  it('shows nothing before the first layout, even once the first wait is over', () => {
    show({ random: draws() });
    after(3000);
    expect(screen.queryByTestId('watermarkFloating', hidden)).toBeNull();
    expect(screen.queryAllByTestId('watermarkTile', hidden)).toHaveLength(0);
  });

  it('shows its lines after 3 s inside the picture, moves each interval and hides after 4 s', () => {
    show({ random: draws(0.5, 0.5, 0, 0, 0.75, 0.5) });
    layOut();
    expect(screen.getByText('Awa Traoré\nLUM-00042', hidden)).toBeTruthy();
    expect(block()).toMatchObject({ opacity: 0, maxWidth: 400 });

    after(2999);
    expect(block().opacity).toBe(0);
    after(1);
    // The free room is 280 × 192 inside the picture, which starts 37.5 down.
    expect(block()).toMatchObject({ left: 140, top: 37.5 + 96, opacity: 0.35 });

    // The interval's first tick (5 s) moves it at once and restarts the 4 s.
    after(2000);
    expect(block()).toMatchObject({ left: 0, top: 37.5, opacity: 0.35 });
    after(3999);
    expect(block().opacity).toBe(0.35);
    after(1);
    expect(block().opacity).toBe(0);

    after(1000);
    expect(block()).toMatchObject({ left: 210, top: 37.5 + 96, opacity: 0.35 });
  });

  it('keeps its interval but reads new lines and opacity at once', () => {
    const view = show({ random: draws(0.5, 0.5, 0, 0) });
    layOut();
    after(3000);
    view.rerender(
      <ReduceMotionProvider value>
        <WatermarkOverlay
          watermark={{ lines: ['Awa'], every: 600, opacity: 0.8 }}
          learnerNo={learnerNo}
          videoAspect={16 / 9}
        />
      </ReduceMotionProvider>,
    );
    expect(screen.getByText('Awa', hidden)).toBeTruthy();
    expect(block().opacity).toBe(0.8);
    // Still the first interval: the tick at 5 s moves it.
    after(2000);
    expect(block()).toMatchObject({ left: 0, top: 37.5, opacity: 0.8 });
  });

  it('stays inside when the player turns before the next showing', () => {
    show({ random: draws(0.999, 0.999) });
    layOut();
    after(3000);
    expect(block().left).toBeCloseTo(279.72, 2);
    // Turned to a 16:9 picture 160 × 90: the block is pulled back to the free room's edge.
    fireEvent(screen.getByTestId('watermark', hidden), 'layout', layout(160, 300));
    expect(block()).toMatchObject({ left: 40, top: 105 + 57 });
  });

  it.each([
    [false, [0.35, 400], [0, 400]],
    [true, [0.35, 0], [0, 0]],
  ])('with motion reduced %s fades in as %j and out as %j', (reduced, fadeIn, fadeOut) => {
    const timing = jest.spyOn(Animated, 'timing');
    show({ random: draws(0.5, 0.5, 0, 0) }, reduced);
    layOut();
    after(3000);
    // The tick at 5 s moves the block without fading it again; it fades out at 9 s.
    after(6000);
    const fades = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    // A jump (motion reduced) sets the value without any timing.
    expect(fades).toEqual(reduced ? [] : [fadeIn, fadeOut]);
    expect(block().opacity).toBe(0);
  });

  it('stops its timers when it goes', () => {
    // Any showing after this would ask for a draw, and there is none.
    const view = show({ random: draws() });
    layOut();
    view.unmount();
    expect(() => after(60_000)).not.toThrow();
  });
});

describe('the tiles and the whole', () => {
  it('tiles the learner number over the picture, turned about its centre', () => {
    show({ random: draws() });
    layOut();
    const tiles = screen.getAllByTestId('watermarkTile', hidden);
    // A 400 × 225 picture has a half diagonal of 229.5: at least five rows of four copies.
    expect(tiles.length).toBeGreaterThanOrEqual(20);
    for (const tile of tiles) {
      expect(tile.props).toMatchObject({ fillOpacity: 0.07, font: { fontSize: 12 } });
      expect(tile.children[0]).toMatchObject({ props: { children: learnerNo } });
    }
    // The first row starts at the top-left of the diagonal's square; a 15 high tile's baseline
    // lies 12 below its top.
    const half = Math.hypot(400, 225) / 2;
    expect(tiles[0]!.props.x[0]).toBeCloseTo(-half, 9);
    expect(tiles[0]!.props.y[0]).toBeCloseTo(-half + 12, 9);
    // Turned by −20° about the picture's centre: the group's matrix is [a b c d e f].
    // (the group and the native element it renders both carry it).
    const turned = screen.root.findAll((node) => Array.isArray(node.props.matrix));
    expect(turned.length).toBeGreaterThan(0);
    for (const group of turned) {
      const [a, b, , , e, f] = group.props.matrix as number[];
      expect(Math.atan2(b!, a!)).toBeCloseTo(-0.3490658503988659, 12);
      expect([e, f]).toEqual([200, 112.5]);
    }
  });

  it('draws neither block nor tiles without lines and without a learner number', () => {
    show({ watermark: settings([]), learnerNo: '', random: draws(0.5, 0.5) });
    fireEvent(screen.getByTestId('watermark', hidden), 'layout', layout(400, 300));
    after(3000);
    expect(screen.queryByTestId('watermarkFloating', hidden)).toBeNull();
    expect(screen.queryAllByTestId('watermarkTile', hidden)).toHaveLength(0);
  });

  it('shows the learner number as the block when there are no lines', () => {
    show({ watermark: settings([]), random: draws(0.5, 0.5) });
    fireEvent(screen.getByTestId('watermark', hidden), 'layout', layout(400, 300));
    expect(screen.getByTestId('watermarkFloating', hidden)).toHaveTextContent(learnerNo);
  });

  it('lets touches through and is left out of the accessibility tree', () => {
    show({ random: draws() });
    layOut();
    const overlay = screen.getByTestId('watermark', hidden);
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      pointerEvents: 'none',
      overflow: 'hidden',
    });
    expect(overlay.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('Awa Traoré\nLUM-00042')).toBeNull();
    expect(screen.getByText('Awa Traoré\nLUM-00042', hidden)).toBeTruthy();
  });
});
