// What the profile's rows open: the language and theme choices, the price prompt and the
// sign-out question. Each answer goes to the state's setter, which stores it.

import type { LocaleCode } from '../../core/app_state';
import type { ThemeChoice } from '../../core/models';
import { type ChoiceOption, showChoiceSheet } from '../../design/components';
import type { Ui } from '../overlay/overlay';
import { askDataPrice, confirm } from '../widgets/widgets';
import { languageNames, signOutQuestion } from './profile_rules';

export async function chooseLanguage(ui: Ui): Promise<void> {
  const { texts, state } = ui;
  if (state === null) return;
  const options: readonly ChoiceOption<LocaleCode>[] = [
    { value: '', label: texts.languageSameAsPhone, icon: 'cellphone' },
    { value: 'fr', label: languageNames.fr, icon: 'translate' },
    { value: 'en', label: languageNames.en, icon: 'translate' },
  ];
  const code = await showChoiceSheet(ui, texts.language, options, state.localeCode);
  if (code !== null) await state.setLocale(code);
}

export async function chooseTheme(ui: Ui): Promise<void> {
  const { texts, state } = ui;
  if (state === null) return;
  const options: readonly ChoiceOption<ThemeChoice>[] = [
    { value: 'system', label: texts.themeAuto, icon: 'brightness-auto' },
    { value: 'light', label: texts.themeLight, icon: 'white-balance-sunny' },
    { value: 'dark', label: texts.themeDark, icon: 'weather-night' },
  ];
  const choice = await showChoiceSheet(ui, texts.theme, options, state.theme);
  if (choice !== null) await state.setTheme(choice);
}

/** Asks the price of 1 GB, showing the one known; an empty answer clears it. */
export async function editDataPrice(ui: Ui): Promise<void> {
  const { texts, state } = ui;
  if (state === null) return;
  const known = state.dataPricePerGb;
  const price = await askDataPrice(ui, {
    title: texts.dataPrice,
    fieldKey: 'dataPriceField',
    saveKey: 'dataPriceSave',
    cancelLabel: texts.dialogCancel,
    initial: known >= 1 ? String(known) : '',
  });
  if (price !== null) await state.setDataPrice(price);
}

/** Signs out once the user agreed; the root then shows the login screen. */
export async function signOutAsked(ui: Ui): Promise<void> {
  const { texts, state } = ui;
  if (state === null) return;
  const question = signOutQuestion(texts, state.offline.downloads.length);
  if (await confirm(ui, question, texts.signOut, texts.signOut)) await state.signOut();
}
