// What the player page shows of its playback: full screen, or the normal layout (the video over
// the lesson upright, beside it sideways), with the controls' rules, the keyboard's and the
// question field's, and the keys of a browser.

import { useNavigation } from '@react-navigation/native';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChapterPlayback } from '../../core/chapter_playback';
import { interFont } from '../../design/fonts';
import { selectionClick } from '../../design/haptics';
import { useUi } from '../overlay/overlay';
import { AppScope, useOfflineSelect } from '../state/app_scope';
import { ErrorRetry, SkeletonList } from '../widgets/widgets';
import { ControlsLayer, type PlayerActions } from './controls_layer';
import { LessonPanel, type LessonTab, type QuestionField } from './lesson_panel';
import { usePlayerKeys } from './player_keys';
import {
  frameAspect,
  frameHeightLimit,
  keyboardFraction,
  nextSpeed,
  questionLines,
  seekBy,
  videoAspect,
} from './player_rules';
import { useControlsShown } from './use_controls';
import { useKeyboardHeight } from './use_keyboard';
import { useQuestionFocus } from './use_question_focus';
import { useScreenMode } from './use_screen_mode';
import { VideoFrame } from './video_frame';
import { VideoThumbs } from './video_thumbs';
import { useVideoValue } from './video_value';

/** A window less tall than this gets the compact lesson header. */
const COMPACT_BELOW = 700;

/**
 * Takes a null `playback` as still loading. The video's controls are withheld until a controller
 * exists, and the layout follows from the playback's phase, the window's shape and the screen
 * mode. The hooks must all run before the early return for full screen, since React needs the same
 * hooks in the same order at each render.
 */
export function PlayerPage({
  playback,
  title,
}: {
  playback: ChapterPlayback | null;
  title: string;
}) {
  const { theme } = useUi();
  const state = AppScope.read();
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const controller = playback?.controller ?? null;
  const value = useVideoValue(controller);
  const phase = playback?.phase ?? 'loading';
  const controls = useControlsShown(controller);
  const { scheduleHide, cancelHide } = controls;
  const [speed, setSpeed] = useState(1);
  const [tab, setTab] = useState<LessonTab>('description');
  const [question, setQuestion] = useState('');
  // While the chapter's detail is not loaded this is false, which also keeps a sideways phone out
  // of full screen until then. A download needs no detail to count as a video.
  const hasVideo =
    playback !== null && (playback.offlineMode || playback.detail?.chapter.hasVideo === true);
  // The question's focus rules the full screen, which the field's losing it may leave.
  const landscape = window.width > window.height;
  // The focus hook needs `keepWindowed` from the screen mode, and the screen mode needs `focused`
  // from the focus hook. This ref breaks the circle: it starts as a function doing nothing and
  // gets the real one after a render.
  const keepWindowed = useRef(() => undefined as void);
  // Its identity stays the same across renders, while the call goes through the ref to the latest
  // `keepWindowed`.
  const leftSideways = useCallback(() => keepWindowed.current(), []);
  const focus = useQuestionFocus(keyboardHeight, landscape, leftSideways);
  const mode = useScreenMode({
    screen: state.screen,
    failed: phase === 'error',
    hasVideo,
    questionFocused: focus.focused,
    onEnterFull: controller === null ? () => undefined : controls.show,
  });
  // Must run again whenever the function changes, or `leftSideways` would call one from an earlier
  // render.
  useEffect(() => {
    keepWindowed.current = mode.keepWindowed;
  }, [mode.keepWindowed]);
  // Upright, the keyboard leaves the header alone. Sideways, a keyboard 60 high gives 0.5 and the
  // header stays; from 120 on it gives 1 and the header goes.
  const k = landscape ? keyboardFraction(keyboardHeight) : 0;
  // A layout effect, so that the header changes before the new layout is painted rather than a
  // frame later.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: !mode.full && k < 1 });
  }, [navigation, mode.full, k]);

  // Null without a controller, which withholds both the controls and the browser's keys. The memo
  // keeps the same object until something it closes over changes.
  const actions = useMemo<PlayerActions | null>(() => {
    if (controller === null || playback === null) return null;
    return {
      togglePlay: () => {
        // Read from the controller at the press, not from the rendered value, which may be older
        // than the latest play or pause.
        if (controller.value.playing) controller.pause();
        else controller.play();
        scheduleHide();
      },
      seek: (delta) => {
        selectionClick();
        // Position and duration are also read at the press, so quick jumps build on what the
        // controller says by then. `seekBy` keeps the landing inside the video: from 4 s, a jump
        // of -10 lands on 0.
        const { position, duration } = controller.value;
        controller.seekTo(seekBy(position, delta, duration));
        scheduleHide();
      },
      cycleSpeed: () => {
        // Steps from the `speed` of this render, so `speed` must stay among the memo's
        // dependencies; otherwise a second press would give the same speed again. After 2 comes
        // 0.75.
        const next = nextSpeed(speed);
        setSpeed(next);
        playback.setSpeed(next);
        scheduleHide();
      },
      toggleFull: mode.toggle,
      scheduleHide,
      cancelHide,
    };
  }, [controller, playback, speed, mode.toggle, scheduleHide, cancelHide]);
  // The player's controls are shown after each key handled, since a key press does not touch the
  // video.
  usePlayerKeys(actions, controls.show);

  const sessionThumbs = playback?.session?.thumbs ?? null;
  // Parsed again when the session brings another thumbs object, not at each render that playback
  // causes.
  const thumbs = useMemo(
    () => (sessionThumbs === null ? null : VideoThumbs.fromJson(sessionThumbs)),
    [sessionThumbs],
  );
  // Null in full screen, for no limit. Elsewhere a 0 may come back, when typing leaves too little
  // room for the video.
  const limit = frameHeightLimit({
    full: mode.full,
    landscape,
    height: window.height,
    keyboard: keyboardHeight,
    top: insets.top,
    scaled: (size) => size * window.fontScale,
  });
  // A function, so that the element is built just in the branches that place it. In full screen
  // the aspect is null, and the frame takes the window's shape instead of the video's.
  const frame = () =>
    playback === null ? null : (
      <VideoFrame
        controller={controller}
        watermark={playback.watermark}
        aspect={mode.full ? null : frameAspect(videoAspect(value))}
        limit={limit}
        controlsShown={controls.shown}
        onTap={controls.toggle}
        controls={
          controller === null || actions === null ? null : (
            <ControlsLayer
              controller={controller}
              thumbs={thumbs}
              speed={speed}
              full={mode.full}
              actions={actions}
            />
          )
        }
      />
    );

  // The lesson panel is not rendered here, so the tab chosen and the question typed are held in
  // this component's state, where they outlast a stay in full screen.
  if (mode.full) {
    return (
      <View testID="screen-player" style={styles.page}>
        <View testID="playerFull" style={styles.full}>
          {frame()}
        </View>
      </View>
    );
  }

  const questionField: QuestionField = {
    text: question,
    onChange: setQuestion,
    onFocusChange: focus.onFocusChange,
    maxLines: questionLines(keyboardHeight > 0, landscape, window.fontScale),
    compact: landscape && keyboardHeight > 0,
  };
  const panel = (compact: boolean) =>
    playback === null ? null : (
      <LessonPanel
        playback={playback}
        title={title}
        compact={compact}
        keyboard={keyboardFraction(keyboardHeight)}
        landscape={landscape}
        tab={tab}
        onTab={setTab}
        question={questionField}
      />
    );
  // The order matters: loading and error come before any layout, because the later branches count
  // on a playback that has opened.
  const body = () => {
    if (playback === null || phase === 'loading') {
      return <SkeletonList count={3} rowHeight={120} />;
    }
    if (phase === 'error') {
      return <ErrorRetry error={playback.error} onRetry={() => void playback._open()} />;
    }
    if (playback.offlineMode) {
      return <OfflineBody chapterId={playback.chapterId} frame={frame()} />;
    }
    // Reached sideways when full screen was left or the question field has the focus. The flex
    // values 11 and 9 give the video 55% of the width and the lesson 45%. Without a video, a
    // sideways page falls through to the column.
    if (landscape && hasVideo) {
      return (
        <View testID="playerSideBySide" style={styles.row}>
          <View style={styles.side}>{frame()}</View>
          <View style={styles.lessonSide}>{panel(true)}</View>
        </View>
      );
    }
    return (
      <View style={styles.column}>
        {hasVideo ? frame() : null}
        {panel(window.height < COMPACT_BELOW)}
      </View>
    );
  };
  return (
    <View testID="screen-player" style={[styles.page, { backgroundColor: theme.lum.bg }]}>
      {body()}
    </View>
  );
}

/** A download: its video, with its course and chapter titles under it. */
function OfflineBody({ chapterId, frame }: { chapterId: number; frame: ReactNode }) {
  // The titles come from the stored download, looked up by chapter; when none is found they are
  // left empty and the video still shows.
  const { theme } = useUi();
  const download = useOfflineSelect((offline) => offline.forChapter(chapterId));
  return (
    <ScrollView>
      {frame}
      <View style={styles.offlineTitles}>
        <Text style={[theme.text.bodyMedium, interFont(600), { color: theme.tones.soft }]}>
          {download?.courseTitle ?? ''}
        </Text>
        <Text
          accessibilityRole="header"
          style={[theme.text.titleMedium, interFont(900), { color: theme.lum.ink, fontSize: 17 }]}
        >
          {download?.chapterTitle ?? ''}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  full: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  side: { flex: 11, justifyContent: 'center' },
  lessonSide: { flex: 9 },
  column: { flex: 1 },
  offlineTitles: { padding: 16, gap: 4 },
});
