// The watermark stacked over every video, the same size as the player: a faint tilted pattern of
// the learner's number over the whole picture, and a brighter block of lines that shows for a
// few seconds at a new place inside the picture, regularly. Where things go comes from
// ./watermark_rules; this file measures, times and draws.

import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Text as SvgText } from 'react-native-svg';

import { interFont } from '../../design/fonts';
import { useGlide, useMotion } from '../../design/motion_base';
import { nativeDriver } from '../../design/native_driver';
import { keepSame, sizeOf } from '../widgets/layout_size';
import {
  keepInside,
  movingText,
  type Point,
  type Size,
  tileAngle,
  tilePositions,
  videoRect,
  type Watermark,
  WatermarkPlanner,
} from './watermark_rules';

export { videoRect, Watermark } from './watermark_rules';

export type WatermarkOverlayProps = Readonly<{
  /** The settings; the interval is taken once, when the overlay is made. */
  watermark: Watermark;
  /** The learner's number ("" when unknown): the tiles, and the block when there are no lines. */
  learnerNo: string;
  /** Width / height of the picture; 0 or less while unknown (the whole player then). */
  videoAspect: number;
  /** How long the block stays shown each time. */
  shownForMs?: number;
  /** Reals in [0, 1) for the placement; the ordinary generator unless given. */
  random?: () => number;
}>;

/** The first showing waits this long, so the block does not flash while the video opens. */
const firstShowMs = 3000;
const fadeMs = 400;
const none: Size = { width: 0, height: 0 };

/** Shows, moves and hides the block: 3 s after creation, then every `every` s. */
function useShowings(
  every: number,
  shownForMs: number,
  place: () => Point | null,
): { position: Point; visible: boolean } {
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [visible, setVisible] = useState(false);
  // What a timer reads when it fires: the latest layout and duration, not those of its start.
  const latest = useRef({ place, shownForMs });
  useEffect(() => {
    latest.current = { place, shownForMs };
  });
  useEffect(() => {
    // First the wait before the first showing, then each time the wait before hiding.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      const next = latest.current.place();
      if (next === null) return;
      setPosition(next);
      setVisible(true);
      clearTimeout(timer);
      timer = setTimeout(() => setVisible(false), latest.current.shownForMs);
    };
    timer = setTimeout(show, firstShowMs);
    const interval = setInterval(show, every * 1000);
    return () => {
      clearTimeout(timer);
      clearInterval(interval);
    };
  }, [every]);
  return { position, visible };
}

/** The watermark over a player it fills; lets every touch through and is not read aloud. */
export function WatermarkOverlay({
  watermark,
  learnerNo,
  videoAspect,
  shownForMs = 4000,
  random,
}: WatermarkOverlayProps) {
  const [size, setSize] = useState(none);
  const [textSize, setTextSize] = useState(none);
  const [planner] = useState(() => new WatermarkPlanner(random));
  const [every] = useState(watermark.every);
  const rect = videoRect(size, videoAspect);
  const area = { width: rect.width, height: rect.height };
  const laidOut = area.width > 0 && area.height > 0;
  const { position, visible } = useShowings(every, shownForMs, () =>
    laidOut ? planner.next(area, textSize) : null,
  );
  const fade = useGlide(visible ? watermark.opacity : 0, useMotion(fadeMs), nativeDriver, 0);
  const text = movingText(watermark, learnerNo);
  const place = keepInside(position, area, textSize);
  return (
    <View
      testID="watermark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[StyleSheet.absoluteFill, styles.overlay]}
      onLayout={(e) => setSize(keepSame(sizeOf(e)))}
    >
      {laidOut ? (
        <>
          <View testID="watermarkTiles" style={[styles.layer, styles.clip, rect]}>
            <_TilePainter text={learnerNo} width={rect.width} height={rect.height} />
          </View>
          {text === '' ? null : (
            <Animated.View
              testID="watermarkFloating"
              style={[
                styles.layer,
                {
                  left: rect.left + place.x,
                  top: rect.top + place.y,
                  maxWidth: Math.max(10, rect.width),
                  opacity: fade,
                },
              ]}
              onLayout={(e) => setTextSize(keepSame(sizeOf(e)))}
            >
              <Text style={styles.moving}>{text}</Text>
            </Animated.View>
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * How far below a tile's top its baseline lies, as a share of its line: SVG text is placed by
 * its baseline, and Inter's ascent is 0.969 of its size in a line of 1.21.
 */
const tileAscent = 0.8;

/**
 * The tilted pattern of `text` over a W × H area, drawn again only for another text or size. The
 * text is first laid out hidden in the same face, unwrapped, to learn the size of one tile.
 */
const _TilePainter = memo(function TilePainter({
  text,
  width,
  height,
}: {
  text: string;
  width: number;
  height: number;
}) {
  const [tile, setTile] = useState(none);
  const tiles = useMemo(
    () => (tile.width > 0 ? tilePositions({ width, height }, tile) : []),
    [width, height, tile],
  );
  if (text === '') return null;
  return (
    <>
      <View style={styles.measure}>
        <Text style={styles.tile} onLayout={(e) => setTile(keepSame(sizeOf(e)))}>
          {text}
        </Text>
      </View>
      <Svg width={width} height={height}>
        <G transform={`translate(${width / 2} ${height / 2}) rotate(${tileAngle})`}>
          {tiles.map((at, i) => (
            <SvgText
              key={i}
              testID="watermarkTile"
              x={at.x}
              y={at.y + tile.height * tileAscent}
              fill="#FFFFFF"
              fillOpacity={0.07}
              fontSize={12}
              fontFamily={tileFace.fontFamily}
            >
              {text}
            </SvgText>
          ))}
        </G>
      </Svg>
    </>
  );
});

const tileFace = interFont(700);

const styles = StyleSheet.create({
  overlay: { overflow: 'hidden', pointerEvents: 'none' },
  layer: { position: 'absolute' },
  clip: { overflow: 'hidden' },
  moving: {
    ...interFont(700),
    color: '#FFFFFF',
    fontSize: 13,
    lineHeight: 13 * 1.25,
    textShadowColor: 'rgba(0, 0, 0, 0.54)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
  tile: { ...tileFace, fontSize: 12 },
  // Wide enough that the number is laid out on one line, whatever the picture's width.
  measure: { position: 'absolute', width: 4096, alignItems: 'flex-start', opacity: 0 },
});
