// The page of one chapter: its video in a box of the video's shape, with a play/pause control,
// the chapter's title, its done mark and the ways to the previous and next chapters. The play
// session and its rules live in `ChapterPlayback`; this page shows its state, asks its
// questions and reports the application going to the background to it.

import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState as Lifecycle,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { ChapterPlayback, type PlaybackSource, type PlaybackUi } from '../../core/chapter_playback';
import { Outline } from '../../core/models/catalog';
import type { Watermark } from '../../core/models/watermark';
import { idleVideo, type PlayerFactory, type Ticker, type VideoController } from '../../core/video';
import { Tag } from '../../design/cards';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { FilesTab } from '../lesson/files_tab';
import { QuestionsTab } from '../lesson/questions_tab';
import { Shimmer } from '../motion/motion';
import { type Routes, useAppNavigation } from '../navigation/navigation';
import { type Ui, useUi } from '../overlay/overlay';
import { useAppSelect, useOfflineSelect } from '../state/app_scope';
import { confirm, ErrorRetry, errorText, showMessage, SkeletonList } from '../widgets/widgets';
import { defaultPlayer, VideoSurface } from './video_view';
import { WatermarkOverlay } from './watermark';

/** The box's shape until the video tells its own. */
const DEFAULT_ASPECT = 16 / 9;
/**
 * The play/pause control keeps this colour in every theme, because it is drawn over the video and
 * not on the page's own background.
 */
const PLAY_BLUE = '#2F6FD6';

export type PlayerScreenProps = Readonly<{
  /**
   * Compared by identity in the effect that makes the playback, so a caller must pass the same
   * object from render to render. A new object with equal fields still disposes the running
   * playback and starts another.
   */
  source: PlaybackSource;
  /** Shown until the chapter is loaded. */
  title: string;
  /**
   * `defaultPlayer` is used when this is left out. Like `source`, it must stay the same function
   * between renders, so an inline arrow function here would restart the playback on each render.
   */
  player?: PlayerFactory;
  /**
   * Handed to the playback as it is, also when undefined. A different ticker restarts the playback
   * too.
   */
  ticker?: Ticker;
}>;

/** A chapter of a course, streamed through a play session. */
export function ChapterPlayerPage({ route }: { route: RouteProp<Routes, 'chapter'> }) {
  const { slug, chapterId, title } = route.params;
  // The memo keeps one object for as long as `slug` and `chapterId` stay the same. Without it each
  // render of this page would hand over a new source and so end the session that is playing.
  const source = useMemo<PlaybackSource>(
    () => ({ kind: 'course', slug, chapterId }),
    [slug, chapterId],
  );
  return <PlayerScreen source={source} title={title} />;
}

/** A downloaded chapter, played from the phone without the service. */
export function OfflinePlayerPage({ route }: { route: RouteProp<Routes, 'offlineVideo'> }) {
  const { downloadId, chapterId } = route.params;
  // The title is looked up from the stored downloads, and is empty when no download has this id.
  // It stays out of `source`, so a title that changes or disappears redraws the page without
  // restarting the video.
  const title = useOfflineSelect((offline) => offline.byId(downloadId)?.chapterTitle ?? '');
  const source = useMemo<PlaybackSource>(
    () => ({ kind: 'download', downloadId, chapterId }),
    [downloadId, chapterId],
  );
  return <PlayerScreen source={source} title={title} />;
}

/** What the playback asks of the learner, in the language shown now. */
function playbackUi(ui: () => Ui, navigation: ReturnType<typeof useAppNavigation>): PlaybackUi {
  // Each callback calls `ui()` at the moment it is needed. Reading it once here would fix the
  // texts and theme to those of the moment the playback was made, even after the learner changes
  // the language.
  return {
    askTakeover: (message) => {
      const { texts } = ui();
      // The `||` makes an empty message fall back to the standard text as well, which `??` would
      // not do.
      return confirm(
        ui(),
        message || texts.playerTakeoverText,
        texts.playerTakeoverOk,
        texts.playerTakeoverTitle,
      );
    },
    tellStopped: (message, accessEnded) => stoppedDialog(ui(), message, accessEnded),
    markedDone: () => showMessage(ui(), ui().texts.playerMarkedDone),
    failed: (error) => showMessage(ui(), errorText(ui(), error), { error: true }),
    locked: () => showMessage(ui(), ui().texts.chapterLocked),
    close: () => navigation.goBack(),
    // `replace` puts the new chapter in this page's place, so going back after several chapters
    // does not walk through each of them. A chapter that is not found in the outline gets an empty
    // title, which shows only until its detail is loaded.
    openChapter: (course, chapterId) =>
      navigation.replace('chapter', {
        slug: course.course.slug,
        chapterId,
        title: Outline.chapter(course.outline, chapterId)?.title ?? '',
      }),
  };
}

/** The dialog of a session ended elsewhere; only its button closes it. */
async function stoppedDialog(ui: Ui, message: string, accessEnded: boolean): Promise<void> {
  const { texts, theme } = ui;
  // `accessEnded` chooses only the title; the body is the given message, or the standard text when
  // that is empty. `dismissable={false}` keeps a tap outside the dialog from closing it. The
  // returned promise settles after the overlay's own, so a caller can wait for the dialog.
  await ui.overlay.dialog<true>((close) => (
    <Dialog testID="stoppedDialog" visible dismissable={false} style={theme.components.dialog}>
      <Dialog.Title style={theme.text.titleLarge}>
        {accessEnded ? texts.playerAccessEnded : texts.playerStopped}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[theme.text.bodyMedium, { color: theme.lum.inkSoft }]}>
          {message || texts.playerStoppedText}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          testID="replacedOk"
          mode="contained"
          {...theme.components.filledButton}
          onPress={() => close(true)}
        >
          {texts.playerStoppedOk}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

/** The playback of the page, made after its first frame and disposed with it. */
function usePlayback({ source, player = defaultPlayer, ticker }: PlayerScreenProps) {
  const ui = useUi();
  const navigation = useAppNavigation();
  // Holds the newest `ui` for callbacks that outlive a render. If the effect below depended on
  // `ui` itself, a change of language or theme would dispose the playback in the middle of the
  // video.
  const latest = useRef(ui);
  useEffect(() => {
    latest.current = ui;
  }, [ui]);
  // Null during the first render, since effects run only after it. The page shows its skeleton
  // rows meanwhile.
  const [playback, setPlayback] = useState<ChapterPlayback | null>(null);
  useEffect(() => {
    // With no state there is nothing to build a playback on, so none is made and no listener is
    // added.
    const state = latest.current.state;
    if (state === null) return;
    const made = new ChapterPlayback({
      state,
      source,
      player,
      ticker,
      ui: playbackUi(() => latest.current, navigation),
    });
    setPlayback(made);
    made.start();
    const lifecycle = Lifecycle.addEventListener('change', (status) => {
      // React Native's status type has further values on some platforms. The test drops them and
      // narrows the type to the three that are passed on.
      if (status === 'active' || status === 'inactive' || status === 'background') {
        made.lifecycle(status);
      }
    });
    // Runs when the page goes away, and also before the effect runs again for a changed
    // dependency, so two playbacks of this page are not kept alive together. The listener is
    // removed first so that no status reaches a disposed playback.
    return () => {
      lifecycle.remove();
      made.dispose();
    };
  }, [source, player, ticker, navigation]);
  // React subscribes again whenever this function changes, so it is kept until the playback itself
  // changes. While there is no playback, it returns an unsubscribe function that does nothing.
  const subscribe = useCallback(
    (listener: () => void) => playback?.subscribe(listener) ?? (() => undefined),
    [playback],
  );
  // The playback object changes in place, so its identity cannot tell React that something is new.
  // The version number does that: a change that leaves it as it was does not redraw the page.
  // React also compares it again on subscribing, so a change made between `start` and the
  // subscription is still seen.
  useSyncExternalStore(subscribe, () => playback?.version ?? -1);
  return playback;
}

/**
 * Chooses the page's content by the playback's phase: skeleton rows while loading, a retry that
 * opens the chapter again after an error, and the lesson otherwise. The `lessonOnly` phase leaves
 * out just the video box, so the header and tabs still appear.
 */
export function PlayerScreen(props: PlayerScreenProps) {
  const { texts, theme } = useUi();
  const playback = usePlayback(props);
  const phase = playback?.phase ?? 'loading';
  const [tab, setTab] = useState<'files' | 'questions'>('files');
  // The draft question is kept here because `QuestionsTab` is unmounted while the files are shown.
  // Typing half a question, looking at the files and coming back therefore keeps the text.
  const [question, setQuestion] = useState('');
  const detail = playback?.detail ?? null;
  return (
    <ScrollView
      testID="screen-player"
      style={{ backgroundColor: theme.lum.bg }}
      contentContainerStyle={styles.page}
    >
      {playback === null || phase === 'loading' ? (
        <SkeletonList count={3} rowHeight={72} />
      ) : phase === 'error' ? (
        <ErrorRetry error={playback.error} onRetry={() => void playback._open()} />
      ) : (
        <>
          {phase === 'lessonOnly' ? null : (
            <VideoFrame controller={playback.controller} watermark={playback.watermark} />
          )}
          <LessonHeader playback={playback} title={props.title} />
          {detail === null ? null : (
            <View style={styles.tabs}>
              <View style={styles.steps}>
                <Button testID="tab-files" onPress={() => setTab('files')}>
                  {texts.filesTitle}
                </Button>
                <Button testID="tab-questions" onPress={() => setTab('questions')}>
                  {texts.questionsTitle}
                </Button>
              </View>
              {tab === 'files' ? (
                <FilesTab files={detail.files} />
              ) : (
                <QuestionsTab
                  chapterId={detail.chapter.id}
                  question={question}
                  onQuestionChange={setQuestion}
                  onFocusChange={() => undefined}
                  maxLines={4}
                  compact={false}
                />
              )}
            </View>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Redraws the calling component when the controller reports a new value. The snapshot must be the
 * same object until something changes, or React would render without end; the shared `idleVideo`
 * meets this while there is no controller.
 */
function useVideoValue(controller: VideoController | null) {
  const subscribe = useCallback(
    (listener: () => void) => controller?.subscribe(listener) ?? (() => undefined),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? idleVideo);
}

/** The video at its shape, or a shimmering block while it starts. */
function VideoFrame({
  controller,
  watermark,
}: {
  controller: VideoController | null;
  watermark: Watermark;
}) {
  const { theme } = useUi();
  const value = useVideoValue(controller);
  const learnerNo = useAppSelect((state) => state.user?.learnerNo ?? '');
  // A ratio of zero or less falls back to 16:9. On a box 360 wide that gives a height of 202.5,
  // and a 4:3 video then changes it to 270. The watermark is given the video's own ratio, without
  // this fallback.
  const aspectRatio = value.aspectRatio > 0 ? value.aspectRatio : DEFAULT_ASPECT;
  return (
    <View testID="playerBox" style={[styles.frame, { aspectRatio }]}>
      {controller !== null && value.initialized ? (
        <VideoSurface controller={controller} style={StyleSheet.absoluteFill} />
      ) : (
        <Shimmer style={StyleSheet.absoluteFill}>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.lum.skeleton }]} />
        </Shimmer>
      )}
      {controller === null ? null : (
        <WatermarkOverlay
          watermark={watermark}
          learnerNo={learnerNo}
          videoAspect={value.aspectRatio}
          shownForMs={4000}
        />
      )}
      {value.buffering ? (
        <ActivityIndicator color="#FFFFFF" style={StyleSheet.absoluteFill} />
      ) : null}
      {controller === null ? null : <PlayPause controller={controller} playing={value.playing} />}
    </View>
  );
}

/**
 * Keeps no state of its own: `playing` comes from the controller's value, so the icon changes when
 * the controller reports it and not at the press.
 */
function PlayPause({ controller, playing }: { controller: VideoController; playing: boolean }) {
  const { texts } = useUi();
  // The centring view covers the whole video box. `box-none` lets touches pass through it, so only
  // the button itself takes them.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <IconButton
        testID="playPause"
        icon={playing ? 'pause' : 'play'}
        size={44}
        iconColor="#FFFFFF"
        containerColor={PLAY_BLUE}
        accessibilityLabel={playing ? texts.playerPause : texts.playerPlay}
        onPress={withClick(() => (playing ? controller.pause() : controller.play()))}
      />
    </View>
  );
}

/** The chapter's titles, its done mark, and the ways to the chapters around it. */
function LessonHeader({ playback, title }: { playback: ChapterPlayback; title: string }) {
  const { texts, theme } = useUi();
  const detail = playback.detail;
  // Until the detail is there, the header shows the title passed to the page and leaves out the
  // row of steps. The done mark and the button for marking exclude each other through
  // `playback.done`. The view around that button stays even when it is empty, since its flex keeps
  // the previous and next buttons at the two ends.
  return (
    <View style={styles.lesson}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          {detail !== null && detail.moduleTitle !== '' ? (
            <Text style={[theme.text.bodySmall, interFont(600), { color: theme.tones.soft }]}>
              {detail.moduleTitle}
            </Text>
          ) : null}
          <Text
            accessibilityRole="header"
            numberOfLines={4}
            style={[theme.text.titleMedium, interFont(900), { color: theme.lum.ink }]}
          >
            {detail?.chapter.title ?? title}
          </Text>
        </View>
        {playback.done ? (
          <View testID="doneTag">
            <Tag text={texts.playerDoneTag} color={theme.tones.ok} icon="check" />
          </View>
        ) : null}
      </View>
      {detail === null ? null : (
        <View style={styles.steps}>
          <StepButton
            testID="prev"
            icon="skip-previous"
            label={texts.playerPrevious}
            chapterId={detail.prevId}
            playback={playback}
          />
          <View style={styles.fill}>
            {detail.canMarkDone && !playback.done ? (
              <Button
                testID="markDone"
                mode="text"
                icon="check-circle-outline"
                {...theme.components.textButton}
                onPress={withClick(() => void playback._markDone())}
              >
                {texts.playerMarkDone}
              </Button>
            ) : null}
          </View>
          <StepButton
            testID="next"
            icon="skip-next"
            label={texts.playerNext}
            chapterId={detail.nextId}
            playback={playback}
          />
        </View>
      )}
    </View>
  );
}

/** The way to a chapter next to this one; disabled when there is none. */
function StepButton({
  testID,
  icon,
  label,
  chapterId,
  playback,
}: {
  testID: string;
  icon: string;
  label: string;
  /**
   * Null disables the button, so `_goTo` is not reached from a press without a chapter.
   */
  chapterId: number | null;
  playback: ChapterPlayback;
}) {
  return (
    <IconButton
      testID={testID}
      icon={icon}
      mode="contained-tonal"
      accessibilityLabel={label}
      disabled={chapterId === null}
      onPress={withClick(() => playback._goTo(chapterId))}
    />
  );
}

/**
 * `frame` has no height because it follows from the full width and the aspect ratio added where it
 * is used. `tabs` has a fixed height, as a scroll view sets no limit on the height of its content.
 * `steps` lays out both the tab buttons and the chapter steps, so a change to it moves both rows.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  frame: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  lesson: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, gap: 2 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1, alignItems: 'center' },
  tabs: { height: 440 },
});
