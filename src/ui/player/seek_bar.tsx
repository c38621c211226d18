// The position bar of the player's controls: the played part over the loaded part, a thumb to
// drag, and while dragging a preview of the moment under the finger. The thumb stays where it
// was let go until the video has got there, so it does not jump back while the seek runs.

import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { VideoController } from '../../core/video';
import { fade } from '../../design/component_styles';
import { useUi } from '../overlay/overlay';
import { previewWidth, SeekPreview } from './seek_preview';
import {
  bufferedFraction,
  durationMs,
  fractionAt,
  playedFraction,
  previewLeft,
  seekClock,
  targetMs,
  TRACK_INSET,
} from './seek_rules';
import { VideoThumbs } from './video_thumbs';
import { seekAndSettle, useVideoValue } from './video_value';

const BAR_HEIGHT = 44;
/**
 * The halo is twice this radius, 16, which fits in the 24 points of TRACK_INSET: at fraction 0 its
 * left edge is at 24 - 16 = 8, still inside the bar.
 */
const THUMB_RADIUS = 8;
/** The preview's bottom stands this far above the bar's bottom. */
const PREVIEW_LIFT = 46;
/** A screen reader's step along the bar, in milliseconds. */
const ACCESSIBLE_STEP_MS = 10_000;

/**
 * Without `thumbs` a drag previews the time alone. `onDragEnd` is called once the seek has
 * settled, not when the finger lifts, and once for each release, even one overtaken by a later
 * release.
 */
export type SeekBarProps = Readonly<{
  controller: VideoController;
  thumbs: VideoThumbs | null;
  colour: string;
  onDragStart: () => void;
  onDragEnd: () => void;
}>;

/**
 * Three sources can place the thumb: the finger while it drags, the released fraction while its
 * seek runs, and otherwise the video's own position. The fill, the thumb, the preview and the
 * spoken time all follow the one fraction chosen from them.
 */
export function SeekBar({ controller, thumbs, colour, onDragStart, onDragEnd }: SeekBarProps) {
  const { texts } = useUi();
  const value = useVideoValue(controller);
  // Stays 0 until the first layout; `fractionAt` then gives 0 and the track has no length.
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const [pending, setPending] = useState<number | null>(null);
  // Numbers the releases, so that a seek that ends can tell whether a later one has begun. It is a
  // ref because the running `release` must read the newest number, not the one of its render.
  const seeks = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  /** The bar's left edge on the page, taken when a drag starts. */
  const origin = useRef(0);
  const total = durationMs(value);
  // A duration under one millisecond counts as unknown: the bar then takes no touches, offers no
  // actions and draws only the empty track.
  const enabled = total >= 1;
  // The order matters: a new drag wins over a seek still running. `??` lets a fraction of 0 count,
  // so dragging to the very start does not fall through to the played part.
  const fraction = drag ?? pending ?? playedFraction(value);
  const buffered = bufferedFraction(value);

  const at = (event: GestureResponderEvent) =>
    fractionAt(event.nativeEvent.pageX - origin.current, width);

  // `pending` is set together with clearing `drag`, so the thumb never falls back to the old
  // position between them. If a second release comes during the first seek, the first finds 2 in
  // `seeks` instead of its own 1 and leaves `pending` to the second. With v = 0.5 and a total of
  // 245,000 ms, the seek goes to 122.5 s.
  const release = async (v: number) => {
    setDrag(null);
    setPending(v);
    seeks.current += 1;
    const seek = seeks.current;
    await seekAndSettle(controller, targetMs(v, total) / 1000);
    if (shown.current && seeks.current === seek) setPending(null);
    onDragEnd();
  };

  // Steps from the video's position, held to 0..total: a decrement at 4.2 s gives 4200 - 10,000 =
  // -5800 ms, so it seeks to 0.
  const step = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const position = Math.floor(value.position * 1000) + delta * ACCESSIBLE_STEP_MS;
    controller.seekTo(Math.min(Math.max(position, 0), total) / 1000);
  };

  const target = targetMs(fraction, total);
  // A cell is looked up only during a drag, and may still be null when there are no sheets to cut
  // from; the preview is then as narrow as its time.
  const cell = drag === null || thumbs === null ? null : VideoThumbs.at(thumbs, target);
  const pw = previewWidth(thumbs, cell);
  // Before the first layout the width less both insets would be -48.
  const track = Math.max(0, width - 2 * TRACK_INSET);
  return (
    <View
      testID="seekBar"
      style={styles.bar}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={texts.playerSeekBar}
      accessibilityValue={{ text: seekClock(target) }}
      accessibilityState={{ disabled: !enabled }}
      accessibilityActions={enabled ? [{ name: 'increment' }, { name: 'decrement' }] : []}
      onAccessibilityAction={enabled ? step : undefined}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // The bar's parts let touches through, so the first touch is placed on the bar itself.
        origin.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        onDragStart();
        // `at` measures from the origin stored above, so this must come after it. A tap without
        // any move also sets a drag here and seeks on release.
        setDrag(at(event));
      }}
      onResponderMove={(event) => setDrag(at(event))}
      onResponderRelease={(event) => void release(at(event))}
      onResponderTerminate={() => drag !== null && void release(drag)}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.track, { backgroundColor: 'rgba(255, 255, 255, 0.24)' }]} />
        {enabled ? (
          <>
            <View
              style={[styles.track, styles.buffered, { width: buffered * track, right: undefined }]}
            />
            <View
              style={[
                styles.track,
                { width: fraction * track, right: undefined, backgroundColor: colour },
              ]}
            />
            {drag === null ? null : (
              <View
                style={[
                  styles.halo,
                  { left: TRACK_INSET + fraction * track - 2 * THUMB_RADIUS },
                  { backgroundColor: fade(colour, 0.2) },
                ]}
              />
            )}
            <View
              style={[
                styles.thumb,
                { left: TRACK_INSET + fraction * track - THUMB_RADIUS, backgroundColor: colour },
              ]}
            />
          </>
        ) : null}
      </View>
      {drag === null ? null : (
        <View
          pointerEvents="none"
          style={[styles.preview, { left: previewLeft(drag, width, pw), width: pw }]}
        >
          <SeekPreview thumbs={thumbs} cell={cell} targetMs={target} />
        </View>
      )}
    </View>
  );
}

/**
 * The track is 4 high, so its middle is at 22, half of BAR_HEIGHT. The thumb and the halo centre
 * on that same line through the `+ 2` in their tops.
 */
const TRACK_TOP = 20;

/**
 * The preview's bottom is 46 above the bar's, 2 points clear of the 44-high bar, so the bar must
 * let its overflow show.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flex: 1, overflow: 'visible' },
  track: {
    position: 'absolute',
    left: TRACK_INSET,
    right: TRACK_INSET,
    top: TRACK_TOP,
    height: 4,
    borderRadius: 2,
  },
  buffered: { backgroundColor: 'rgba(255, 255, 255, 0.38)' },
  thumb: {
    position: 'absolute',
    top: TRACK_TOP + 2 - THUMB_RADIUS,
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
  },
  halo: {
    position: 'absolute',
    top: TRACK_TOP + 2 - 2 * THUMB_RADIUS,
    width: 4 * THUMB_RADIUS,
    height: 4 * THUMB_RADIUS,
    borderRadius: 2 * THUMB_RADIUS,
  },
  preview: { position: 'absolute', bottom: PREVIEW_LIFT, alignItems: 'center' },
});
