// The questions learners asked about a chapter, with the answers given to them, and the field
// to ask a new one. The player owns the typed text, so it survives tab changes; the tab shares
// its height between the list, the send error and a field that grows to a few lines.

import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asList, Comment } from '../../core/models';
import { Tooltip } from '../../design/components';
import { interFont } from '../../design/fonts';
import { selectionClick } from '../../design/haptics';
import { fieldLook } from '../login/country_phone_fields';
import { StaggeredIn } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { EmptyState, ErrorRetry, errorText, showMessage } from '../widgets/widgets';
import { CommentCard } from './comment_card';
import { fieldLineHeight, MAX_QUESTION, questionsLayout, questionToSend } from './questions_rules';

export type QuestionsTabProps = Readonly<{
  chapterId: number;
  question: string;
  onQuestionChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  maxLines: number;
  compact: boolean;
}>;

/** The least height at which the compact layout still shows its heading. */
const HEADING_MIN_HEIGHT = 200;

/** What the last load of a chapter's questions gave: its list, or its failure. */
type Loaded = Readonly<
  { chapterId: number; comments: readonly Comment[] } | { chapterId: number; error: unknown }
>;

/** The chapter's questions, loaded when the tab is shown and again after each retry or send. */
function useQuestions(chapterId: number) {
  const ui = useUi();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Only the latest load is kept: an answer for another chapter, or an older one, is dropped.
  const latest = useRef(0);
  const state = ui.state;
  const mounted = ui.mounted;
  const load = useCallback(async () => {
    if (state === null) return;
    latest.current += 1;
    const mine = latest.current;
    const done = (next: (shown: Loaded | null) => Loaded) => {
      if (mounted() && mine === latest.current) setLoaded(next);
    };
    try {
      const reply = await state.guard(() => state.api.get(`chapters/${chapterId}/comments`));
      const comments = asList(reply.comments).map(Comment.fromJson);
      done(() => ({ chapterId, comments }));
    } catch (error) {
      // A list already shown stays: the failure only shows while there is none.
      done((shown) =>
        shown?.chapterId === chapterId && 'comments' in shown ? shown : { chapterId, error },
      );
    }
  }, [state, mounted, chapterId]);
  useEffect(() => {
    void load();
  }, [load]);
  const current = loaded?.chapterId === chapterId ? loaded : null;
  return {
    comments: current !== null && 'comments' in current ? current.comments : null,
    loadError: current !== null && 'error' in current ? current.error : null,
    load,
    retry: () => {
      setLoaded(null);
      void load();
    },
  };
}

export function QuestionsTab(props: QuestionsTabProps) {
  const { chapterId, question, onQuestionChange, onFocusChange, maxLines, compact } = props;
  const ui = useUi();
  const { texts, theme } = ui;
  const { comments, loadError, load, retry } = useQuestions(chapterId);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const { fontScale } = useWindowDimensions();
  const field = useRef<NativeTextInput>(null);
  // A second tap may come before the disabled button is drawn.
  const busy = useRef(false);

  const layout = questionsLayout({
    height: height ?? Number.POSITIVE_INFINITY,
    fontScale,
    maxLines,
    sendError: sendError !== null,
  });
  const tight = useRef(layout.tight);
  useLayoutEffect(() => {
    tight.current = layout.tight;
  });

  // The keyboard goes with the tab: leaving it with the field focused gives the focus up.
  const focused = useRef(false);
  const focusGone = useEffectEvent(() => onFocusChange(false));
  useEffect(
    () => () => {
      if (focused.current) focusGone();
    },
    [],
  );
  const focus = (value: boolean) => {
    focused.current = value;
    onFocusChange(value);
  };

  const send = async () => {
    const body = questionToSend(question);
    const state = ui.state;
    if (body === null || state === null || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await state.guard(() =>
        state.api.post(`chapters/${chapterId}/comments`, { body, is_question: true }),
      );
      if (!ui.mounted()) return;
      onQuestionChange('');
      field.current?.blur();
      setSendError(null);
      showMessage(ui, texts.questionSent);
      await load();
    } catch (error) {
      if (!ui.mounted()) return;
      const text = errorText(ui, error);
      setSendError(text);
      // Without a line of its own, the error is told as a message too.
      if (tight.current) showMessage(ui, text, { error: true });
    } finally {
      busy.current = false;
      if (ui.mounted()) setSending(false);
    }
  };

  const line = fieldLineHeight(fontScale);
  const errorColour = theme.paper.colors.error;
  const look = fieldLook(theme.components);
  const filled = theme.components.filledButton;
  // The error without a line of its own still shows: the field is outlined in red.
  const outlined = layout.outlined
    ? { outlineColor: errorColour, activeOutlineColor: errorColour }
    : null;
  return (
    <View
      testID="questionsTab"
      style={styles.tab}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      {compact && height !== null && height >= HEADING_MIN_HEIGHT ? (
        <Text
          testID="questionsTitle"
          accessibilityRole="header"
          style={[
            theme.text.labelMedium,
            interFont(800),
            styles.heading,
            { color: theme.paper.colors.primary },
          ]}
        >
          {texts.questionsTitle}
        </Text>
      ) : null}
      <View style={styles.body}>
        {comments === null ? (
          loadError === null ? (
            <ActivityIndicator
              testID="questionsLoading"
              style={styles.body}
              color={theme.paper.colors.primary}
              accessibilityLabel={texts.loadingLabel}
            />
          ) : (
            <ErrorRetry error={loadError} onRetry={retry} />
          )
        ) : comments.length === 0 ? (
          <EmptyState icon="forum-outline" message={texts.questionsEmpty} />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {comments.map((comment, index) => (
              <StaggeredIn key={index} index={index}>
                <CommentCard comment={comment} />
              </StaggeredIn>
            ))}
          </ScrollView>
        )}
      </View>
      {layout.errorLine ? (
        <Text
          testID="questionError"
          accessibilityLiveRegion="polite"
          style={[theme.text.bodyMedium, interFont(600), styles.error, { color: errorColour }]}
        >
          {sendError}
        </Text>
      ) : null}
      <SafeAreaView
        edges={['left', 'right', 'bottom']}
        style={[styles.input, compact ? styles.inputCompact : styles.inputRoomy]}
      >
        <TextInput
          {...look}
          ref={field}
          testID="question"
          style={[look.style, styles.field, { maxHeight: layout.lines * line + 16 }]}
          {...outlined}
          outlineStyle={[look.outlineStyle, layout.outlined ? styles.redOutline : null]}
          placeholder={texts.questionHint}
          accessibilityLabel={texts.questionHint}
          value={question}
          onChangeText={onQuestionChange}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          maxLength={MAX_QUESTION}
        />
        <Tooltip title={texts.questionSend}>
          <IconButton
            testID="sendQuestion"
            icon="send"
            mode="contained"
            containerColor={filled.buttonColor}
            iconColor={filled.textColor}
            accessibilityLabel={texts.questionSend}
            disabled={sending}
            onPress={() => {
              selectionClick();
              void send();
            }}
          />
        </Tooltip>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  heading: { paddingHorizontal: 12, paddingTop: 6 },
  body: { flex: 1 },
  list: { padding: 12, gap: 10 },
  error: { paddingHorizontal: 12, paddingTop: 6 },
  input: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  inputCompact: { paddingTop: 4, paddingBottom: 4 },
  inputRoomy: { paddingTop: 6, paddingBottom: 10 },
  field: { flex: 1 },
  redOutline: { borderWidth: 2, borderRadius: 4 },
});
