// One answer of a question: a card with its mark, chosen by a tap while the learner answers,
// and marked right or wrong in the correction.

import { Animated, Pressable as Touchable, StyleSheet, Text } from 'react-native';

import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { Pressable, useGlide, useMotion } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { Icon } from '../widgets/widgets';
import { optionIcon, optionMark } from './quiz_rules';

/**
 * One mark, worked out from `correct` and `chosen`, decides the colour, border, tint and icon
 * together, so these cannot disagree. The weight of the text depends on `chosen` alone, so the
 * learner's own choice stays bold in the correction.
 */
export function OptionCard({
  text,
  chosen,
  multiple,
  onPress,
  testID,
  correct = null,
}: {
  text: string;
  chosen: boolean;
  multiple: boolean;
  /**
   * Leaving it out makes the card read-only: it is disabled, has no button role and does not
   * shrink when pressed.
   */
  onPress?: () => void;
  testID: string;
  /** Given in the correction only: whether the option is a right one. */
  correct?: boolean | null;
}) {
  const { theme, texts } = useUi();
  // Correctness outranks the choice: a right option the learner missed (`correct` true, `chosen`
  // false) is still marked 'right'.
  const mark = optionMark(correct, chosen);
  // Null for 'open' lets the border and icon fall back to the theme's neutral colours.
  const colour = {
    right: theme.tones.ok,
    wrong: theme.tones.danger,
    chosen: theme.paper.colors.primary,
    open: null,
  }[mark];
  const tinted = colour !== null;
  const tint = useGlide(tinted ? 1 : 0, useMotion(200), false);
  // Says the verdict in words, since a screen reader conveys neither the colour nor the icon.
  const label =
    correct === null ? text : `${text}, ${correct ? texts.quizMarkRight : texts.quizMarkWrong}`;
  const card = (
    <Touchable
      testID={testID}
      disabled={onPress === undefined}
      onPress={onPress}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      style={[
        styles.card,
        {
          backgroundColor: theme.lum.surface,
          borderColor: colour ?? theme.lum.line,
          borderWidth: tinted ? 2 : 1.2,
        },
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: fade(colour ?? theme.lum.surface, 0.1), opacity: tint },
        ]}
      />
      <Icon name={optionIcon(mark, multiple)} size={24} color={colour ?? theme.tones.soft} />
      <Text style={[styles.text, interFont(chosen ? 700 : 500), { color: theme.lum.ink }]}>
        {text}
      </Text>
    </Touchable>
  );
  return onPress === undefined ? card : <Pressable scale={0.98}>{card}</Pressable>;
}

/**
 * `overflow: 'hidden'` clips the tint layer, which fills the whole card, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  text: { flex: 1, fontSize: 16, lineHeight: 22 },
});
