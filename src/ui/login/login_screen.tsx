// The screen shown while nobody is signed in: one form that signs in or creates an account, the
// Google sign-in through the browser, and the way to the forgotten-password sheet.

import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { Button, Icon, SegmentedButtons, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { nativeDriver } from '../../design/native_driver';
import { hex } from '../../design/tokens';
import { BrandMark, Pressable, StaggeredIn, useMotion } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { AppScope, useAppSelect } from '../state/app_scope';
import { OrbelinCredit } from '../widgets/orbelin_credit';
import {
  countryPhoneErrors,
  CountryPhoneFields,
  emailKeyboard,
  fieldLook,
  FieldNote,
  onlyErrors,
} from './country_phone_fields';
import { forgotPassword } from './forgot_sheet';
import { openGooglePage } from './google_page';
import { HEADER_HEIGHT, LoginHeader } from './login_header';
import {
  emailError,
  type FieldErrors,
  fieldErrorsOf,
  firstNameError,
  lastNameError,
  passwordError,
} from './login_rules';
import { handleAuthError } from './sign_in_errors';

/**
 * The busy spinner and the screen title share this constant, so neither changes with the theme.
 */
const white = hex(0xffffffff);

/** The submit button's label; a new one fades in over the old one. */
function FadingLabel({ label, style }: { label: string; style: TextStyle }) {
  // A result of 0 means no fade: the new label then simply replaces the old one.
  const ms = useMotion(200);
  // Holds the label on show and the one fading out beneath the same progress value. `previous` is
  // null when nothing is fading, which is also the state at mount, so the first label appears
  // without a fade.
  const [shown, setShown] = useState<{ label: string; previous: string | null }>({
    label,
    previous: null,
  });
  const [progress] = useState(() => new Animated.Value(1));
  // State is set during render, so React renders again with the new pair before committing. The
  // comparison ends the loop: on the second pass `shown.label` equals `label`. Going from A to B
  // gives label B with previous A, and going back to A mid-fade gives label A with previous B.
  if (shown.label !== label) setShown({ label, previous: ms === 0 ? null : shown.label });
  useEffect(() => {
    if (shown.previous === null) return;
    // The last completed fade left the value at 1, so it is rewound first; otherwise there would
    // be nothing left to animate.
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: ms,
      useNativeDriver: nativeDriver,
    });
    // `finished` is false when the cleanup stopped the fade, and then `previous` must stay,
    // because it may already belong to a newer fade. Clearing it changes `shown`, so the effect
    // runs once more and leaves at the null check.
    fade.start(({ finished }) => {
      if (finished) setShown((now) => ({ ...now, previous: null }));
    });
    return () => fade.stop();
  }, [shown, ms, progress]);
  return (
    <View>
      <Animated.Text style={[style, { opacity: progress }]}>{shown.label}</Animated.Text>
      {shown.previous !== null ? (
        <Animated.Text
          style={[style, StyleSheet.absoluteFill, { opacity: Animated.subtract(1, progress) }]}
        >
          {shown.previous}
        </Animated.Text>
      ) : null}
    </View>
  );
}

type Mode = 'signIn' | 'create';

/**
 * Both modes share one form, and every typed value lives here rather than in the inputs, so
 * switching modes keeps the text even though the name fields are removed. The submit button and
 * the password field's done key both lead to `submit`, which runs `check`, calls the app state and
 * passes a failure to `handleAuthError`.
 */
function LoginForm() {
  const ui = useUi();
  const { texts, theme } = ui;
  const { components, lum } = theme;
  const state = AppScope.read();
  const google = useAppSelect((s) => s.config.google);
  const money = useAppSelect((s) => s.config.money);
  // Also serves as the switch for the layout animation: `switchMode` skips it when this is 0.
  const grow = useMotion(250);
  const [mode, setMode] = useState<Mode>('signIn');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [lastName, setLastName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  // Null until the user picks a country. Until then `country` follows `money.fallback`, even if
  // the configuration changes while the form is open.
  const [chosen, setChosen] = useState<string | null>(null);
  /** What the last submission found wrong here, then what the service said of single fields. */
  const [invalid, setInvalid] = useState<FieldErrors>({});
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const creating = mode === 'create';
  const countries = money.countries;
  const country = chosen ?? money.fallback;
  // Local findings are spread last and win for the same key. In practice only one side is filled,
  // since `submit` empties `fieldErrors` first and reaches the service only when `invalid` is
  // empty.
  const errors: FieldErrors = { ...fieldErrors, ...invalid };
  const look = fieldLook(components);

  const switchMode = (next: string) => {
    if (grow > 0) {
      // This has to come before `setMode`, because it applies to the next layout change, here the
      // name fields coming or going.
      LayoutAnimation.configureNext(LayoutAnimation.create(grow, 'easeOut', 'opacity'));
    }
    // The segmented control hands over a plain string; anything other than 'create' falls back to
    // signing in, which keeps the state within `Mode`.
    setMode(next === 'create' ? 'create' : 'signIn');
  };

  // Checks only what the current mode shows. An empty last name must not count while signing in,
  // as it would block the submission with no visible field to explain it. Country and phone follow
  // the same condition as their fields, a non-empty country list. The result may hold only keys
  // with a real error, because `submit` counts keys.
  const check = (): FieldErrors =>
    onlyErrors({
      ...(creating
        ? {
            last_name: lastNameError(texts, lastName),
            first_name: firstNameError(texts, firstName),
            ...(countries.length > 0
              ? countryPhoneErrors(ui, countries, country, phone, false)
              : {}),
          }
        : {}),
      email: emailError(texts, email),
      password: passwordError(texts, password, creating),
    });

  const submit = async () => {
    // The done key of the password field does not go through the button, so disabling the button
    // while busy does not stop it; this test does.
    if (busy) return;
    // What the service said concerned the previous values, so it is dropped before the new ones
    // are judged.
    setFieldErrors({});
    // Kept in a local variable because `setInvalid` only shows its value in the next render, while
    // the decision to stop is needed now.
    const found = check();
    setInvalid(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // With an empty country list, `register` still receives the fallback country and the phone
      // as it stands in state, neither of them checked.
      if (creating) await state.register(lastName, firstName, email, password, country, phone);
      else await state.login(email, password);
    } catch (error) {
      if (!ui.mounted()) return;
      // Cleared before `handleAuthError` is awaited, since that call can wait on the device-limit
      // sheet and the spinner would otherwise keep turning behind it.
      setBusy(false);
      // A validation error marks single fields and still goes on to `handleAuthError`, which shows
      // its message as well.
      if (error instanceof ApiException && error.code === 'validation') {
        setFieldErrors(fieldErrorsOf(error.body));
      }
      await handleAuthError(ui, error);
    } finally {
      // After a success this is the only reset of `busy`. The form may be gone by then, hence the
      // test.
      if (ui.mounted()) setBusy(false);
    }
  };

  // `key` finds the entry in `errors`, while `testID` names the input, as in 'last_name' and
  // 'lastName'. Only the error state is set here; the text comes from the `FieldNote` below each
  // input. An input that passes its own `style` after this spread replaces the shared one, so it
  // must list `look.style` again.
  const field = (key: string, testID: string) => ({
    ...look,
    testID,
    error: errors[key] !== undefined,
  });

  // The password hints change with the mode, so that password managers offer a new password when
  // creating and a saved one when signing in.
  return (
    <View>
      <View testID="modeSwitch" style={styles.modeSwitch}>
        <SegmentedButtons
          value={mode}
          onValueChange={switchMode}
          buttons={(['signIn', 'create'] as const).map((value) => ({
            value,
            testID: `mode-${value}`,
            label: value === 'create' ? texts.loginCreate : texts.loginSignIn,
            style: components.segmented.border,
            labelStyle: components.segmented.label,
            checkedColor: components.segmented.selectedText,
            uncheckedColor: components.segmented.text,
          }))}
        />
      </View>
      {creating ? (
        <View style={styles.block}>
          <TextInput
            {...field('last_name', 'lastName')}
            label={texts.loginLastName}
            value={lastName}
            onChangeText={setLastName}
            autoCapitalize="characters"
            autoComplete="family-name"
            textContentType="familyName"
          />
          <FieldNote testID="lastName" error={errors.last_name} />
          <TextInput
            {...field('first_name', 'firstName')}
            style={[look.style, styles.gap]}
            label={texts.loginFirstName}
            value={firstName}
            onChangeText={setFirstName}
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
          />
          <FieldNote testID="firstName" error={errors.first_name} />
          {countries.length > 0 ? (
            <View style={styles.gap}>
              <CountryPhoneFields
                countries={countries}
                selected={country}
                onPick={setChosen}
                phone={phone}
                onPhone={setPhone}
                locked={false}
                errors={errors}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <TextInput
        {...field('email', 'email')}
        style={[look.style, styles.block]}
        label={texts.loginEmail}
        value={email}
        onChangeText={setEmail}
        {...emailKeyboard}
      />
      <FieldNote testID="email" error={errors.email} />
      <TextInput
        {...field('password', 'password')}
        style={[look.style, styles.gap]}
        label={texts.loginPassword}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoComplete={creating ? 'new-password' : 'password'}
        textContentType={creating ? 'newPassword' : 'password'}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        right={
          <TextInput.Icon
            testID="togglePassword"
            icon={obscure ? 'eye-outline' : 'eye-off-outline'}
            accessibilityLabel={obscure ? texts.loginShowPassword : texts.loginHidePassword}
            onPress={withClick(() => setObscure((hidden) => !hidden))}
          />
        }
      />
      <FieldNote testID="password" error={errors.password} />
      {creating ? null : (
        <View style={styles.end}>
          <Button
            testID="forgot"
            mode="text"
            {...components.textButton}
            onPress={withClick(() => void forgotPassword(ui, email))}
          >
            {texts.loginForgot}
          </Button>
        </View>
      )}
      <View style={styles.block}>
        <Pressable>
          <Button
            testID="submit"
            mode="contained"
            {...components.filledButton}
            disabled={busy}
            onPress={withClick(() => void submit())}
          >
            {busy ? (
              <ActivityIndicator testID="busy" size={22} color={white} />
            ) : (
              <FadingLabel
                label={creating ? texts.loginCreate : texts.loginSignIn}
                style={components.filledButton.labelStyle}
              />
            )}
          </Button>
        </Pressable>
      </View>
      {google ? (
        <>
          <View style={styles.divider}>
            <View style={[styles.line, { backgroundColor: lum.line }]} />
            <Text style={[theme.text.bodySmall, styles.or, { color: lum.inkSoft }]}>
              {texts.loginOr}
            </Text>
            <View style={[styles.line, { backgroundColor: lum.line }]} />
          </View>
          <Pressable>
            <Button
              testID="google"
              mode="outlined"
              {...components.outlinedButton}
              disabled={busy}
              icon={() => (
                <Icon source="google" size={30} color={components.outlinedButton.textColor} />
              )}
              onPress={withClick(() => void openGooglePage(ui))}
            >
              {texts.loginGoogle}
            </Button>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** Sign in or create an account; the root swaps this screen for the home screen on success. */
export function LoginScreen() {
  const { texts, theme } = useUi();
  const { components, lum, tones } = theme;
  // Only adds a notice under the card; the form stays usable.
  const updateRequired = useAppSelect((s) => s.updateRequired);
  const insets = useSafeAreaInsets();
  // Taps are marked as handled so that a button works on the first touch while the keyboard is
  // open, instead of that touch only closing it.
  return (
    <View testID="screen-login" style={[styles.page, { backgroundColor: lum.bg }]}>
      <LoginHeader />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 28 }]}
      >
        <View style={styles.column}>
          <StaggeredIn index={0}>
            <View style={styles.centre}>
              <BrandMark size={64} />
            </View>
          </StaggeredIn>
          <StaggeredIn index={1}>
            <Text accessibilityRole="header" style={styles.title}>
              {texts.loginTitle}
            </Text>
            <Text style={[theme.text.bodyMedium, styles.subtitle]}>{texts.loginSubtitle}</Text>
          </StaggeredIn>
          <StaggeredIn index={2}>
            <View style={[components.card, components.shadow, styles.card]}>
              <LoginForm />
            </View>
          </StaggeredIn>
          {updateRequired ? (
            <Text
              testID="updateNotice"
              style={[theme.text.bodyMedium, interFont(700), styles.notice, { color: tones.warn }]}
            >
              {texts.loginUpdate}
            </Text>
          ) : null}
          <View style={styles.credit}>
            <OrbelinCredit />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * On a screen 320 points wide the scroll padding leaves 296, the card padding 264, and the
 * switch's negative margins bring it back to 280. On a wide screen the column stops at 460 and is
 * centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 12, paddingBottom: 24, minHeight: HEADER_HEIGHT },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  title: {
    ...interFont(900),
    fontSize: 24,
    color: white,
    textAlign: 'center',
    marginTop: 14,
  },
  subtitle: { color: 'rgba(255,255,255,0.9)', textAlign: 'center', marginTop: 6 },
  card: { padding: 16, marginTop: 22 },
  // The switch reaches 8 points into the card's padding, so that its labels fit 320 points.
  modeSwitch: { marginHorizontal: -8 },
  block: { marginTop: 16 },
  gap: { marginTop: 12 },
  end: { alignItems: 'flex-end' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: 1 },
  or: { marginHorizontal: 12 },
  notice: { textAlign: 'center', marginTop: 16 },
  credit: { marginTop: 16 },
});
