// One question under a chapter: its author and date over its text, then each answer given to it
// in a tinted box. Answers to answers are not shown.

import { StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../core/models';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { useUi } from '../overlay/overlay';
import { LumCard, shortDate } from '../widgets/widgets';

/**
 * Everything is drawn from the comment passed in, with no state of its own. Without replies the
 * card simply ends after the body.
 */
export function CommentCard({ comment }: { comment: Comment }) {
  const ui = useUi();
  const { theme } = ui;
  // The answer boxes are tinted from this colour, so their background follows the theme and is set
  // inline rather than in the style sheet.
  const primary = theme.paper.colors.primary;
  // Answers are keyed by position, which suffices while their rows hold no state.
  return (
    <LumCard padding={14} testID="comment">
      <View style={styles.head}>
        <Text style={[theme.text.bodyMedium, interFont(800), styles.author]}>{comment.author}</Text>
        <Text style={[theme.text.bodySmall, { color: theme.tones.soft }]}>
          {shortDate(ui, comment.createdAt)}
        </Text>
      </View>
      <Text style={[theme.text.bodyMedium, { color: theme.lum.ink }]}>{comment.body}</Text>
      {comment.replies.map((reply, index) => (
        <View
          key={index}
          testID="answer"
          style={[styles.reply, { backgroundColor: fade(primary, 0.07) }]}
        >
          <Text style={[theme.text.bodySmall, interFont(700), { color: theme.lum.ink }]}>
            {reply.author}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.lum.ink }]}>{reply.body}</Text>
        </View>
      ))}
    </LumCard>
  );
}

/**
 * The author takes the width the date leaves, so the date sits at the right edge and a long name
 * wraps instead of pushing it out.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 6 },
  author: { flex: 1 },
  reply: { marginTop: 10, borderRadius: 12, padding: 10, gap: 2 },
});
