// The forgotten-password sheet: it asks for the address to send a sign-in link to.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { withClick } from '../../design/haptics';
import { type Close, type Ui, useUi } from '../overlay/overlay';
import { errorText, showMessage } from '../widgets/widgets';
import { emailKeyboard, fieldLook, sheetRender } from './country_phone_fields';

/**
 * The address lives in this component's own state and `initial` only seeds it, so what is typed
 * here reaches the caller through `close` alone.
 */
function ForgotSheet({ initial, close }: { initial: string; close: Close<string> }) {
  const { texts, theme } = useUi();
  const [email, setEmail] = useState(initial);
  // The keyboard's send key and the button share this. It hands over the raw text: the "@" check
  // waits until the sheet has answered.
  const send = () => close(email);
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {texts.forgotTitle}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.gap, { color: theme.lum.inkSoft }]}>
        {texts.forgotLine}
      </Text>
      <TextInput
        {...fieldLook(theme.components)}
        testID="forgotEmail"
        style={[fieldLook(theme.components).style, styles.gap]}
        label={texts.loginEmail}
        value={email}
        onChangeText={setEmail}
        {...emailKeyboard}
        returnKeyType="send"
        onSubmitEditing={send}
        render={sheetRender}
      />
      <Button
        testID="forgotSend"
        mode="contained"
        {...theme.components.filledButton}
        style={[theme.components.filledButton.style, styles.gap]}
        onPress={withClick(send)}
      >
        {texts.forgotSend}
      </Button>
    </View>
  );
}

/** Asks for the address to send a sign-in link to, starting from what the form holds. */
export async function forgotPassword(ui: Ui, typed: string): Promise<void> {
  // Settles when the sheet ends, with the text given to `close`, or null when there is none.
  const email = await ui.overlay.sheet<string>(
    (close) => <ForgotSheet initial={typed} close={close} />,
    { forInput: true },
  );
  // A null answer leaves quietly, while an empty string goes on and fails the "@" check below.
  if (email === null || ui.state === null) return;
  // The same test as `emailError`: "ama.example.com" gets the message and no request, "a@" is
  // sent.
  if (!email.includes('@')) {
    if (ui.mounted()) showMessage(ui, ui.texts.loginEmailInvalid, { error: true });
    return;
  }
  try {
    // The screen may go away during this wait, so `ui.mounted()` is asked again before each
    // message.
    await ui.state.forgot(email);
    if (ui.mounted()) showMessage(ui, ui.texts.forgotDone);
  } catch (error) {
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  }
}

const styles = StyleSheet.create({
  sheet: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20 },
  gap: { marginTop: 12 },
});
