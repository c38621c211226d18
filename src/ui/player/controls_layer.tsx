// The controls over the video: speed and full screen at the top, the jumps of 10 seconds around
// play and pause in the middle, and the clocks around the seek bar at the bottom.

import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { VideoController } from '../../core/video';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { useMotion } from '../../design/motion_base';
import { nativeDriver } from '../../design/native_driver';
import { Pressable } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { Icon } from '../widgets/widgets';
import { playerClock, speedLabel } from './player_rules';
import { SeekBar } from './seek_bar';
import type { VideoThumbs } from './video_thumbs';
import { useVideoValue } from './video_value';

/**
 * Draws the veil of controls and turns presses into calls on the actions it is given. What it
 * shows comes from two sides: speed and full screen arrive as props, while playing, position and
 * duration are read from the controller. The seek bar gets the controller itself, and its drags
 * hold back and then restart the hiding of the controls. The play button's icon is animated
 * separately, so that a change between play and pause grows in.
 */
const PLAY_BLUE = '#2F6FD6';
const ACCENT = '#FF7A2F';
const WHITE = '#FFFFFF';

/** What the controls do; the page owns the rules behind them. */
export type PlayerActions = Readonly<{
  togglePlay: () => void;
  /**
   * The sign gives the direction: the two jump buttons pass -10 and 10. This layer does not clamp
   * the result to the video's length.
   */
  seek: (deltaSeconds: number) => void;
  /**
   * Takes no target speed: the caller picks the next one and hands it back through the `speed`
   * prop, which updates the label.
   */
  cycleSpeed: () => void;
  toggleFull: () => void;
  /**
   * Called when a drag on the seek bar ends, as the counterpart of `cancelHide` at its start. The
   * two must stay paired, so that the controls stay up during a drag and can hide again after it.
   */
  scheduleHide: () => void;
  cancelHide: () => void;
}>;

export function ControlsLayer({
  controller,
  thumbs,
  speed,
  full,
  actions,
}: {
  controller: VideoController;
  thumbs: VideoThumbs | null;
  speed: number;
  full: boolean;
  actions: PlayerActions;
}) {
  const { texts } = useUi();
  // One reading feeds the play button and both clocks, so they agree within a render.
  const value = useVideoValue(controller);
  // The label names what a press will do, not the present state: while the video plays it says
  // pause, matching the icon.
  const playLabel = value.playing ? texts.playerPause : texts.playerPlay;
  return (
    <View style={styles.veil} pointerEvents="box-none">
      <View style={styles.top} pointerEvents="box-none">
        <TouchableOpacity
          testID="speed"
          accessibilityRole="button"
          accessibilityLabel={`${texts.playerSpeed} ${speedLabel(speed)}`}
          onPress={withClick(actions.cycleSpeed)}
          style={styles.speed}
        >
          <Text style={styles.speedText}>{speedLabel(speed)}</Text>
        </TouchableOpacity>
        <IconButton
          testID="fullscreen"
          icon={full ? 'fullscreen-exit' : 'fullscreen'}
          iconColor={WHITE}
          accessibilityLabel={full ? texts.playerExitFullScreen : texts.playerFullScreen}
          onPress={withClick(actions.toggleFull)}
        />
      </View>
      <View style={styles.centre} pointerEvents="box-none">
        <IconButton
          testID="back10"
          icon="rewind-10"
          size={36}
          iconColor={WHITE}
          accessibilityLabel={texts.playerBack10}
          onPress={() => actions.seek(-10)}
        />
        <Pressable>
          <IconButton
            testID="playPause"
            icon={({ size, color }) => (
              <SwapIcon name={value.playing ? 'pause' : 'play'} size={size} color={color} />
            )}
            size={44}
            iconColor={WHITE}
            containerColor={PLAY_BLUE}
            accessibilityLabel={playLabel}
            onPress={withClick(actions.togglePlay)}
          />
        </Pressable>
        <IconButton
          testID="fwd10"
          icon="fast-forward-10"
          size={36}
          iconColor={WHITE}
          accessibilityLabel={texts.playerForward10}
          onPress={() => actions.seek(10)}
        />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Text testID="positionClock" style={styles.clock}>
          {playerClock(value.position)}
        </Text>
        <SeekBar
          controller={controller}
          thumbs={thumbs}
          colour={ACCENT}
          onDragStart={actions.cancelHide}
          onDragEnd={actions.scheduleHide}
        />
        <Text testID="durationClock" style={styles.clock}>
          {playerClock(value.duration)}
        </Text>
      </View>
    </View>
  );
}

/** The icon, growing in each time it changes. */
function SwapIcon({ name, size, color }: { name: string; size: number; color: string }) {
  const ms = useMotion(180);
  // The lazy initialiser creates a single animated value for the component's life. It starts at 1,
  // so the first icon stands at full size without growing in.
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(name);
  useEffect(() => {
    // The effect also runs on mount and when the duration changes; only a new name may start the
    // growth. Going from `play` to `pause`, the names differ, so the scale drops to 0 and returns
    // to 1 over the duration.
    if (first.current === name) return;
    first.current = name;
    // With a duration of 0 the scale stays at 1, so the new icon never starts out invisible.
    scale.setValue(ms === 0 ? 1 : 0);
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: ms,
      useNativeDriver: nativeDriver,
    });
    grow.start();
    // A second change during the growth stops the running animation before the next one resets the
    // scale.
    return () => grow.stop();
  }, [name, ms, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Icon name={name} size={size} color={color} />
    </Animated.View>
  );
}

/**
 * The veil fills the video and spreads its three rows from top to bottom; with `box-none`, presses
 * between the buttons reach what lies beneath. Tabular digits have equal widths, which keeps the
 * seek bar from shifting as the seconds count.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  speed: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  speedText: { color: WHITE, fontSize: 14, ...interFont(800) },
  centre: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 18 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  clock: { color: WHITE, fontSize: 12, fontVariant: ['tabular-nums'], ...interFont(600) },
});
