// The country and phone-number pair of an account, as the account-creation form and the
// profile-completion sheet ask for them, and that sheet itself with the helper that opens it.

import { type ReactNode, useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Button, HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import type { CountryInfo } from '../../core/money';
import type { ComponentStyles } from '../../design/component_styles';
import { showChoiceSheet } from '../../design/components';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { SheetInput } from '../../design/sheet_input';
import { type Close, type Ui, useUi } from '../overlay/overlay';
import { errorText } from '../widgets/widgets';
import {
  countryError,
  countryItemLabel,
  countryOf,
  type FieldErrors,
  phoneError,
  phoneFilter,
  startingCountry,
} from './login_rules';

type FieldLook = Pick<
  TextInputProps,
  'mode' | 'style' | 'contentStyle' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle'
>;

/** What an e-mail field asks of the keyboard and of autofill. */
export const emailKeyboard = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** The theme's look of a text field, as the toolkit's field takes it. */
export function fieldLook({ textField }: ComponentStyles): FieldLook {
  const { mode, style, contentStyle, outlineColor, activeOutlineColor, outlineStyle } = textField;
  // The look holds box properties only (fill, padding), which a text style accepts too.
  return {
    mode,
    style: style as TextStyle,
    contentStyle: contentStyle as TextStyle,
    outlineColor,
    activeOutlineColor,
    outlineStyle,
  };
}

/** Inside a sheet, fields use the sheet's own input so that the sheet rises with the keyboard. */
export const sheetRender: TextInputProps['render'] = (props) => <SheetInput {...props} />;

/** The line under a field: its error when it has one, else its help. */
export function FieldNote({
  error,
  help,
  testID,
}: {
  error: string | null | undefined;
  help?: string;
  testID: string;
}) {
  const shown = error ?? help;
  if (shown === undefined) return null;
  return (
    <HelperText
      testID={`${testID}-note`}
      type={error == null ? 'info' : 'error'}
      numberOfLines={3}
      padding="none"
    >
      {shown}
    </HelperText>
  );
}

export type CountryPhoneProps = Readonly<{
  countries: readonly CountryInfo[];
  /** The code of the country shown; one that is not in the list shows as itself when locked. */
  selected: string | null;
  onPick: (code: string) => void;
  phone: string;
  onPhone: (text: string) => void;
  locked: boolean;
  /** Messages under the two fields, read at "country" and "phone". */
  errors: FieldErrors;
  /** The fields stand in a bottom sheet. */
  inSheet?: boolean;
}>;

/** The country of the account (chosen from the list, or fixed) and the phone number. */
export function CountryPhoneFields({
  countries,
  selected,
  onPick,
  phone,
  onPhone,
  locked,
  errors,
  inSheet = false,
}: CountryPhoneProps) {
  const ui = useUi();
  const { texts, theme } = ui;
  const look = fieldLook(theme.components);
  const country = countryOf(countries, selected);
  const render = inSheet ? sheetRender : undefined;
  const globe = <TextInput.Icon icon="earth" />;
  const pick = async () => {
    const options = countries.map((c) => ({
      value: c.code,
      label: countryItemLabel(c),
      icon: 'flag-outline',
    }));
    const code = await showChoiceSheet(ui, texts.countryLabel, options, country?.code ?? null);
    if (code !== null) onPick(code);
  };
  const lead = country !== null && country.prefix !== '' ? `${country.prefix} ` : null;
  const phoneIcon = <TextInput.Icon icon="phone-outline" />;
  let countryPart: ReactNode;
  if (locked) {
    countryPart = (
      <>
        <TextInput
          {...look}
          testID="countryLocked"
          label={texts.countryLabel}
          value={country?.name ?? selected ?? ''}
          editable={false}
          left={globe}
          render={render}
        />
        <FieldNote testID="countryLocked" help={texts.countryLockedHelper} error={null} />
      </>
    );
  } else {
    countryPart = (
      <>
        <Touchable
          testID="country"
          accessibilityRole="button"
          accessibilityLabel={texts.countryLabel}
          onPress={withClick(() => void pick())}
        >
          <View pointerEvents="none">
            <TextInput
              {...look}
              label={texts.countryLabel}
              value={country === null ? '' : countryItemLabel(country)}
              editable={false}
              error={errors.country != null}
              left={globe}
              right={<TextInput.Icon icon="menu-down" />}
              numberOfLines={1}
            />
          </View>
        </Touchable>
        <FieldNote testID="country" help={texts.countryHelper} error={errors.country} />
      </>
    );
  }
  return (
    <View>
      {countryPart}
      <TextInput
        {...look}
        testID="phone"
        style={[look.style, styles.phone]}
        label={texts.phoneLabel}
        value={phone}
        onChangeText={(typed) => onPhone(phoneFilter(typed))}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        error={errors.phone != null}
        // The dialling code stands fixed before the number; the icon then moves to the end.
        left={
          lead === null ? (
            phoneIcon
          ) : (
            <TextInput.Affix text={lead} textStyle={{ ...interFont(700), color: theme.lum.ink }} />
          )
        }
        right={lead === null ? undefined : phoneIcon}
        render={render}
      />
      <FieldNote testID="phone" help={texts.phoneHelper} error={errors.phone} />
    </View>
  );
}

/** The country and phone checks of a form, by field name; null where a field is fine. */
export function countryPhoneErrors(
  ui: Ui,
  countries: readonly CountryInfo[],
  selected: string | null,
  phone: string,
  locked: boolean,
): Record<'country' | 'phone', string | null> {
  const country = countryOf(countries, selected);
  return {
    country: locked ? null : countryError(ui.texts, country),
    phone: phoneError(ui.texts, phone, country),
  };
}

/** Keeps only the entries that hold a message. */
export const onlyErrors = (map: Readonly<Record<string, string | null>>): FieldErrors =>
  Object.fromEntries(
    Object.entries(map).filter((entry): entry is [string, string] => entry[1] !== null),
  );

function CompleteAccountSheet({
  countries,
  locked,
  fallback,
  close,
}: {
  countries: readonly CountryInfo[];
  locked: string | null;
  fallback: string;
  close: Close<boolean>;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const [picked, setPicked] = useState(() => startingCountry(countries, fallback));
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const country = locked ?? picked;
  const save = async () => {
    const found = onlyErrors(countryPhoneErrors(ui, countries, country, phone, locked !== null));
    setErrors(found);
    if (Object.keys(found).length > 0 || ui.state === null) return;
    setBusy(true);
    try {
      await ui.state.chooseCountry(country, phone);
      close(true);
    } catch (error) {
      if (!ui.mounted()) return;
      setBusy(false);
      setErrors({ phone: errorText(ui, error) });
    }
  };
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {texts.completeTitle}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.gap, { color: theme.lum.inkSoft }]}>
        {texts.completeText}
      </Text>
      <View style={styles.fields}>
        <CountryPhoneFields
          countries={countries}
          selected={country}
          onPick={setPicked}
          phone={phone}
          onPhone={setPhone}
          locked={locked !== null}
          errors={errors}
          inSheet
        />
      </View>
      <Button
        testID="completeOk"
        mode="contained"
        {...theme.components.filledButton}
        style={[theme.components.filledButton.style, styles.gap]}
        disabled={busy}
        onPress={withClick(() => void save())}
      >
        {texts.completeSave}
      </Button>
    </View>
  );
}

/**
 * Asks once for the country and phone number the account lacks; answers true only when they
 * were saved. Without a country list there is nothing to ask.
 */
export async function chooseAccountCountry(ui: Ui, lockedCountry?: string): Promise<boolean> {
  const money = ui.state?.config.money;
  if (money === undefined || money.countries.length === 0) return false;
  const locked = lockedCountry === undefined || lockedCountry === '' ? null : lockedCountry;
  const answer = await ui.overlay.sheet<boolean>(
    (close) => (
      <CompleteAccountSheet
        countries={money.countries}
        locked={locked}
        fallback={locked ?? money.fallback}
        close={close}
      />
    ),
    { forInput: true },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  phone: { marginTop: 14 },
  sheet: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20 },
  gap: { marginTop: 12 },
  fields: { marginTop: 16 },
});
