// The sheet of a course's practical work: each assignment with its review status, what to do
// and the trainer's comment, and the button to the web page where proofs are sent. Nothing is
// sent from the app.

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { type Ui, useUi } from '../overlay/overlay';
import { errorText, LumCard, openLink, showMessage } from '../widgets/widgets';
import {
  feedbackQuote,
  type Practical,
  type Practicals,
  practicalsFromJson,
  practicalState,
} from './practicals_rules';

/** Loads the course's practical work and shows it; settles when the sheet has closed. */
export async function showPracticals(ui: Ui, courseId: number): Promise<void> {
  // The state is read once, so the guard and the request inside it use the same one even if
  // `ui.state` changes during the wait. Without a state nothing is requested and no message shows.
  const state = ui.state;
  if (state === null) return;
  let practicals: Practicals;
  try {
    // The reply is read inside the `try` as well, so an error thrown while reading it is reported
    // like a failed request.
    practicals = practicalsFromJson(
      await state.guard(() => state.api.get(`courses/${courseId}/practicals`)),
    );
  } catch (error) {
    // The screen may have gone while the request ran; the error is then dropped, as there is
    // nowhere left to show it.
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
    return;
  }
  // The same check is needed after a successful wait, or the sheet would open for a screen that is
  // no longer there.
  if (!ui.mounted()) return;
  // `never` says that the sheet gives no result back: callers can wait for it to close but learn
  // nothing from it.
  await ui.overlay.sheet<never>(() => <PracticalsSheet practicals={practicals} />, {
    fullHeight: true,
  });
}

export function PracticalsSheet({ practicals }: { practicals: Practicals }) {
  const ui = useUi();
  const { texts, theme } = ui;
  return (
    <View testID="practicalsSheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, interFont(800)]}>
        {texts.practicals}
      </Text>
      <View style={styles.cards}>
        {practicals.practicals.map((practical, index) => (
          <PracticalCard key={index} index={index} practical={practical} />
        ))}
      </View>
      <Button
        testID="practicalsWeb"
        mode="contained"
        icon="open-in-new"
        {...theme.components.filledButton}
        style={[theme.components.filledButton.style, styles.web]}
        // Narrow margins and a smaller label, which then fits a 320-point phone.
        labelStyle={[theme.components.filledButton.labelStyle, styles.webLabel]}
        onPress={withClick(() => void openLink(ui, practicals.webUrl))}
      >
        {texts.practicalsWeb}
      </Button>
    </View>
  );
}

/**
 * Instructions and feedback that are missing arrive here as empty strings, not null. An empty one
 * draws no element at all, so the card keeps no blank line or top margin for it.
 */
function PracticalCard({ practical, index }: { practical: Practical; index: number }) {
  const { texts, theme } = useUi();
  // The tone is a key into the theme's colours, so the rule stays free of colours and the label
  // follows the theme in use.
  const status = practicalState(texts, practical.status);
  return (
    <LumCard padding={12} radius={22} testID={`practical-${index}`}>
      <View style={styles.head}>
        <Text style={[theme.text.bodyLarge, interFont(800), styles.title]}>{practical.title}</Text>
        <Text
          testID={`practicalState-${index}`}
          style={[theme.text.labelMedium, interFont(700), { color: theme.tones[status.tone] }]}
        >
          {status.label}
        </Text>
      </View>
      {practical.instructions === '' ? null : (
        <Text style={[theme.text.bodyMedium, styles.below, { color: theme.lum.inkSoft }]}>
          {practical.instructions}
        </Text>
      )}
      {practical.feedback === '' ? null : (
        <Text
          testID={`practicalFeedback-${index}`}
          style={[theme.text.bodyMedium, styles.below, styles.feedback, { color: theme.lum.ink }]}
        >
          {feedbackQuote(practical.feedback)}
        </Text>
      )}
    </LumCard>
  );
}

/**
 * In the card's head the title takes the width that the status leaves, so a long title wraps
 * instead of pushing the status out, and `flex-start` keeps the status level with the title's
 * first line.
 */
const styles = StyleSheet.create({
  sheet: { paddingLeft: 20, paddingRight: 20, paddingBottom: 16 },
  cards: { marginTop: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  below: { marginTop: 6 },
  feedback: { fontStyle: 'italic' },
  web: { marginTop: 8 },
  webLabel: { fontSize: 15, marginLeft: 10, marginRight: 12 },
});
