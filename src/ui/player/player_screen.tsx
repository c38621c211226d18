// The page of one chapter: its video and its lesson. The play session and its rules live in
// `ChapterPlayback`; this page makes it, asks its questions, reports the application going to
// the background to it, and hands its state to the page's layouts.

import type { RouteProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppState as Lifecycle, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ChapterPlayback, type PlaybackSource, type PlaybackUi } from '../../core/chapter_playback';
import { Outline } from '../../core/models/catalog';
import type { PlayerFactory, Ticker } from '../../core/video';
import { type Routes, useAppNavigation } from '../navigation/navigation';
import { type Ui, useUi } from '../overlay/overlay';
import { useOfflineSelect } from '../state/app_scope';
import { confirm, errorText, showMessage } from '../widgets/widgets';
import { PlayerPage } from './player_page';
import { defaultPlayer } from './video_view';

export type PlayerScreenProps = Readonly<{
  source: PlaybackSource;
  /** Shown until the chapter is loaded. */
  title: string;
  player?: PlayerFactory;
  ticker?: Ticker;
}>;

/** A chapter of a course, streamed through a play session. */
export function ChapterPlayerPage({ route }: { route: RouteProp<Routes, 'chapter'> }) {
  const { slug, chapterId, title, video } = route.params;
  const source = useMemo<PlaybackSource>(
    () => ({ kind: 'course', slug, chapterId, video }),
    [slug, chapterId, video],
  );
  return <PlayerScreen source={source} title={title} />;
}

/** A downloaded chapter, played from the phone without the service. */
export function OfflinePlayerPage({ route }: { route: RouteProp<Routes, 'offlineVideo'> }) {
  const { downloadId, chapterId } = route.params;
  const title = useOfflineSelect((offline) => offline.byId(downloadId)?.chapterTitle ?? '');
  const source = useMemo<PlaybackSource>(
    () => ({ kind: 'download', downloadId, chapterId }),
    [downloadId, chapterId],
  );
  return <PlayerScreen source={source} title={title} />;
}

/** What the playback asks of the learner, in the language shown now. */
function playbackUi(ui: () => Ui, navigation: ReturnType<typeof useAppNavigation>): PlaybackUi {
  return {
    askTakeover: (message) => {
      const { texts } = ui();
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
    // Popped, not gone back from: the way back from full screen only leaves full screen.
    close: () => navigation.dispatch(StackActions.pop()),
    openChapter: (course, chapterId) => {
      const chapter = Outline.chapter(course.outline, chapterId);
      navigation.replace('chapter', {
        slug: course.course.slug,
        chapterId,
        title: chapter?.title ?? '',
        video: chapter?.hasVideo ?? false,
      });
    },
  };
}

/** The dialog of a session ended elsewhere; only its button closes it. */
async function stoppedDialog(ui: Ui, message: string, accessEnded: boolean): Promise<void> {
  const { texts, theme } = ui;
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
  const latest = useRef(ui);
  useEffect(() => {
    latest.current = ui;
  }, [ui]);
  const [playback, setPlayback] = useState<ChapterPlayback | null>(null);
  useEffect(() => {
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
      if (status === 'active' || status === 'inactive' || status === 'background') {
        made.lifecycle(status);
      }
    });
    return () => {
      lifecycle.remove();
      made.dispose();
    };
  }, [source, player, ticker, navigation]);
  const subscribe = useCallback(
    (listener: () => void) => playback?.subscribe(listener) ?? (() => undefined),
    [playback],
  );
  useSyncExternalStore(subscribe, () => playback?.version ?? -1);
  return playback;
}

export function PlayerScreen(props: PlayerScreenProps) {
  return <PlayerPage playback={usePlayback(props)} title={props.title} />;
}
