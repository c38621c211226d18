// The helpers every screen uses, each given the screen's `Ui` first: messages and confirmations,
// opening links, the text of an error, dates and sizes in the language shown, amounts in the
// account's currency, data costs and the one-time question about the price of data. The shared
// building blocks live in ./blocks and ./skeletons and are handed on from here.

import { Linking } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { dataPriceAskedFor, markDataPriceAsked } from '../../core/data_price_prompt';
import { MoneyConfig } from '../../core/money';
import { showTextPrompt, type TextPrompt } from '../../design/components';
import type { Ui } from '../overlay/overlay';
import * as format from './format';

export {
  CourseCover,
  DeleteButton,
  EmptyState,
  ErrorRetry,
  Icon,
  IconCard,
  type IconName,
  KeptCopyLine,
  LumCard,
  SectionHeader,
  SectionTitle,
  TabPage,
  Tag,
  WhatsAppIcon,
} from './blocks';
export { duration } from './format';
export { SkeletonBox, SkeletonCourseCard, SkeletonList, SkeletonRow } from './skeletons';

/** The maker's web site, which the credit line opens; a build may point it elsewhere. */
export const orbelinUrl: string =
  process.env.EXPO_PUBLIC_MAKER_URL?.trim() || 'https://orbelin.com';

/** Replaces the message shown by this one, for 4 seconds; red for an error. */
export function showMessage(ui: Ui, text: string, { error = false }: { error?: boolean } = {}) {
  ui.overlay.message(text, { error });
}

/** What to tell the learner about a failure. */
export const errorText = (ui: Ui, error: unknown): string =>
  format.errorMessage(error, ui.texts.serverMessage);

/** Opens the address outside the app; says so, while the screen is shown, when it cannot. */
export async function openLink(ui: Ui, uri: string): Promise<boolean> {
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    if (ui.mounted()) showMessage(ui, ui.texts.linkCannotOpen, { error: true });
    return false;
  }
}

/** Asks for a confirmation; true only when the confirm button was pressed. */
export async function confirm(
  ui: Ui,
  message: string,
  confirmLabel: string,
  title: string,
): Promise<boolean> {
  const { components, text } = ui.theme;
  const answer = await ui.overlay.dialog<boolean>((close) => (
    <Dialog testID="dialog" visible onDismiss={() => close(false)} style={components.dialog}>
      <Dialog.Title style={text.titleLarge}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text style={[text.bodyMedium, { color: ui.theme.lum.inkSoft }]}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          testID="dialogCancel"
          mode="text"
          {...components.textButton}
          onPress={() => close(false)}
        >
          {ui.texts.dialogCancel}
        </Button>
        <Button
          testID="dialogOk"
          mode="contained"
          {...components.filledButton}
          onPress={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  return answer === true;
}

export const shortDate = (ui: Ui, date: Date | null): string => format.shortDate(date, ui.lang);

export const fileSize = (ui: Ui, bytes: number): string => format.fileSize(bytes, ui.lang);

const moneyConfig = (ui: Ui): MoneyConfig => ui.state?.config.money ?? MoneyConfig.defaults;

/** The account's currency; that of West Africa until one is known. */
const currencyOf = (ui: Ui): string => ui.state?.currencyCode ?? 'XOF';

/** An amount in major units of a currency. */
export const money = (ui: Ui, amount: number, currency = 'XOF'): string =>
  moneyConfig(ui).formatMajor(amount, currency, ui.lang);

/** An amount in minor units of the account's currency. */
export const moneyLocal = (ui: Ui, minor: number): string =>
  moneyConfig(ui).format(minor, currencyOf(ui), ui.lang);

export const currencyLabel = (ui: Ui): string => moneyConfig(ui).label(currencyOf(ui));

/** The size of a video and, when the learner gave the price of data, what it costs. */
export function dataLabel(ui: Ui, sizeMb: number): string {
  const cost = ui.state?.dataCostFor(sizeMb) ?? null;
  return format.dataLabelText(sizeMb, cost === null ? null : moneyLocal(ui, cost), ui.lang);
}

/**
 * Asks once per currency what 1 GB of data costs, unless a price is known. The question counts
 * as asked before it opens, so that leaving it unanswered does not bring it back.
 */
export async function askDataPriceOnce(ui: Ui): Promise<void> {
  const state = ui.state;
  if (state === null) return;
  const askedFor = await dataPriceAskedFor(state.store);
  if (state.dataPricePerGb >= 1) return;
  const currency = state.currencyCode;
  if (askedFor === currency || !ui.mounted()) return;
  await markDataPriceAsked(state.store, currency);
  if (!ui.mounted()) return;
  const texts = ui.texts;
  const price = await askDataPrice(ui, {
    title: texts.dataPriceAskTitle,
    fieldKey: 'dataPriceAskField',
    saveKey: 'dataPriceAskSave',
    cancelLabel: texts.dataPriceAskLater,
  });
  if (price === null || price === 0) return;
  await state.setDataPrice(price);
}

/**
 * Asks what 1 GB of data costs, in whole units of the account's currency: digits only, at most
 * 6 of them. Answers the price typed, 0 for an empty field, or null when cancelled.
 */
export async function askDataPrice(
  ui: Ui,
  prompt: Pick<TextPrompt, 'title' | 'fieldKey' | 'saveKey' | 'cancelLabel' | 'initial'>,
): Promise<number | null> {
  const answer = await showTextPrompt(ui, {
    ...prompt,
    message: ui.texts.dataPriceAskMessage,
    saveLabel: ui.texts.dataPriceAskSave,
    suffix: currencyLabel(ui),
    keyboard: 'numeric',
    filter: (text: string) => text.replace(/\D/g, ''),
    maxLength: 6,
  });
  if (answer === null) return null;
  return Number.parseInt(answer, 10) || 0;
}
