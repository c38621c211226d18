// The three bottom sheets screens open: a choice among options, a one-field text prompt and a
// list of actions. Each opens over the calling screen and answers when it closes.

import { useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, HelperText, Icon, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { fitText } from './component_rules';
import { lightImpact, selectionClick, withClick } from './haptics';
import type { Close, Ui } from './overlay_types';
import { type IconSource, SettingsRow } from './settings_rows';
import { SheetInput } from './sheet_input';
import { brand } from './tokens';

export type ChoiceOption<T> = Readonly<{ value: T; label: string; icon: IconSource }>;

function SheetTitle({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[theme.text.titleLarge, style]}>
      {text}
    </Text>
  );
}

function ChoiceList<T>({
  title,
  options,
  current,
  close,
}: {
  title: string;
  options: readonly ChoiceOption<T>[];
  current: T | null;
  close: Close<T>;
}) {
  const primary = brand.primary[useAppTheme().brightness];
  return (
    <View style={styles.list}>
      <SheetTitle text={title} style={styles.choiceTitle} />
      {options.map((option) => {
        const chosen = Object.is(option.value, current);
        return (
          <SettingsRow
            key={String(option.value)}
            testID={`choice-${String(option.value)}`}
            icon={option.icon}
            title={option.label}
            selected={chosen}
            trailing={
              chosen ? (
                <Icon source="check-circle" size={24} color={primary} />
              ) : (
                <View style={styles.blank} />
              )
            }
            onPress={() => close(option.value)}
          />
        );
      })}
    </View>
  );
}

/** Lets the user pick one option; answers its value, or null when the sheet is dismissed. */
export function showChoiceSheet<T>(
  ui: Ui,
  title: string,
  options: readonly ChoiceOption<T>[],
  current: T | null,
): Promise<T | null> {
  return ui.overlay.sheet<T>((close) => (
    <ChoiceList title={title} options={options} current={current} close={close} />
  ));
}

export type TextPrompt = Readonly<{
  title: string;
  message: string;
  /** Identity keys of the field and of the save button. */
  fieldKey: string;
  saveKey: string;
  saveLabel: string;
  cancelLabel: string;
  initial?: string;
  /** The field's floating label. */
  label?: string;
  /** A text shown after the field's text, such as a unit. */
  suffix?: string;
  keyboard?: 'default' | 'numeric' | 'email-address' | 'phone-pad';
  /** Rewrites what is typed or pasted, such as keeping only digits. */
  filter?: (text: string) => string;
  maxLength?: number;
  caps?: 'none' | 'sentences' | 'words' | 'characters';
  /**
   * Checks a text that is not empty before the prompt closes with it: a refusal, shown under
   * the field, keeps the prompt open with the text; null lets it close. A check that fails
   * closes the prompt as a cancel does: the failure is the checker's to tell.
   */
  check?: (text: string) => Promise<string | null>;
}>;

/** The field's look holds box properties only (fill, padding), which a text style accepts too. */
const boxAsText = (style: ViewStyle): TextStyle => style as TextStyle;

function PromptForm({ prompt, close }: { prompt: TextPrompt; close: Close<string> }) {
  const { lum, text, components } = useAppTheme();
  const [value, setValue] = useState(prompt.initial ?? '');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // A second tap may come before the busy button is drawn.
  const running = useRef(false);
  const field = components.textField;
  const save = async () => {
    // A field of spaces is saved as the empty text: the user cleared it, which is an answer.
    const text = value.trim();
    if (prompt.check === undefined || text === '') return close(text);
    if (running.current) return;
    running.current = true;
    setChecking(true);
    setRefusal(null);
    let answer: string | null;
    try {
      answer = await prompt.check(text);
    } catch {
      return close(null);
    } finally {
      running.current = false;
      setChecking(false);
    }
    if (answer === null) close(text);
    else setRefusal(answer);
  };
  return (
    <View style={styles.prompt}>
      <SheetTitle text={prompt.title} />
      <Text style={[text.bodyMedium, styles.message, { color: lum.inkSoft }]}>
        {prompt.message}
      </Text>
      <TextInput
        testID={prompt.fieldKey}
        mode={field.mode}
        style={[boxAsText(field.style), styles.field]}
        contentStyle={boxAsText(field.contentStyle)}
        outlineColor={field.outlineColor}
        activeOutlineColor={field.activeOutlineColor}
        outlineStyle={field.outlineStyle}
        label={prompt.label}
        value={value}
        error={refusal !== null}
        onChangeText={(typed) => {
          setValue(fitText(typed, prompt));
          setRefusal(null);
        }}
        keyboardType={prompt.keyboard ?? 'default'}
        autoCapitalize={prompt.caps ?? 'none'}
        maxLength={prompt.maxLength}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        right={prompt.suffix === undefined ? undefined : <TextInput.Affix text={prompt.suffix} />}
        render={(props) => <SheetInput {...props} />}
      />
      {refusal === null ? null : (
        <HelperText type="error" testID={`${prompt.fieldKey}Refusal`} style={styles.refusal}>
          {refusal}
        </HelperText>
      )}
      <Button
        mode="contained"
        testID={prompt.saveKey}
        {...components.filledButton}
        style={[components.filledButton.style, styles.field]}
        loading={checking}
        disabled={checking}
        onPress={() => {
          selectionClick();
          void save();
        }}
      >
        {prompt.saveLabel}
      </Button>
      <Button mode="text" {...components.textButton} onPress={withClick(() => close(null))}>
        {prompt.cancelLabel}
      </Button>
    </View>
  );
}

/** Asks for one line of text; answers it trimmed (maybe empty), or null when cancelled. */
export function showTextPrompt(ui: Ui, prompt: TextPrompt): Promise<string | null> {
  return ui.overlay.sheet<string>((close) => <PromptForm prompt={prompt} close={close} />, {
    forInput: true,
  });
}

export type SheetAction = Readonly<{
  key: string;
  icon: IconSource;
  label: string;
  subtitle?: string;
  tint?: string;
  onPress: () => void;
}>;

function ActionList({
  title,
  actions,
  close,
}: {
  title: string;
  actions: readonly SheetAction[];
  close: Close<SheetAction>;
}) {
  return (
    <View style={styles.list}>
      <SheetTitle text={title} style={styles.actionTitle} />
      {actions.map((action) => (
        <SettingsRow
          key={action.key}
          testID={action.key}
          icon={action.icon}
          title={action.label}
          subtitle={action.subtitle}
          tint={action.tint}
          onPress={() => close(action)}
        />
      ))}
    </View>
  );
}

/** Offers a list of actions; the chosen one runs once its sheet has closed. */
export async function showActionSheet(
  ui: Ui,
  actions: readonly SheetAction[],
  title: string,
): Promise<void> {
  lightImpact();
  const chosen = await ui.overlay.sheet<SheetAction>((close) => (
    <ActionList title={title} actions={actions} close={close} />
  ));
  chosen?.onPress();
}

const styles = StyleSheet.create({
  list: { paddingLeft: 8, paddingRight: 8, paddingBottom: 16 },
  choiceTitle: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 8 },
  actionTitle: { paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: 8 },
  blank: { width: 24 },
  prompt: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20 },
  message: { marginTop: 6 },
  field: { marginTop: 12 },
  refusal: { paddingHorizontal: 4 },
});
