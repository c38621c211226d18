// What the home screen's tabs and its "More" sheet share: the bell that opens the notifications,
// the gift-card redemption, and the list of further actions.

import { redeemGiftCode } from '../../core/account_actions';
import { RoundButton, type SheetAction, showTextPrompt } from '../../design/components';
import { brand } from '../../design/tokens';
import {
  type AppNavigation,
  openAbout,
  openCertificates,
  openDevices,
  openNotifications,
  useAppNavigation,
} from '../navigation/navigation';
import { type Ui, useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { errorText, showMessage } from '../widgets/widgets';

/** The notifications, with the unread count as its badge; follows that count only. */
export function BellButton() {
  const { texts } = useUi();
  const navigation = useAppNavigation();
  const unread = useAppSelect((state) => state.unread);
  return (
    <RoundButton
      testID="bell"
      icon="bell-outline"
      label={texts.notifications}
      count={unread}
      onPress={() => openNotifications(navigation)}
    />
  );
}

/**
 * Asks for a gift card's code and opens its course. A refused code keeps the prompt open with
 * the code and the refusal under it; once the prompt has gone, the code is not kept.
 */
export async function redeemGift(ui: Ui): Promise<void> {
  const { texts, state } = ui;
  if (state === null) return;
  const opened: { message?: string } = {};
  await showTextPrompt(ui, {
    title: texts.giftTitle,
    message: texts.giftText,
    label: texts.giftField,
    fieldKey: 'giftCode',
    saveKey: 'giftUse',
    saveLabel: texts.giftUse,
    cancelLabel: texts.dialogCancel,
    caps: 'characters',
    check: async (code) => {
      const outcome = await redeemGiftCode(state, code);
      if (outcome.kind === 'refused') return errorText(ui, outcome.error);
      opened.message = outcome.message;
      return null;
    },
  });
  // Also when the prompt was dismissed while the code was being checked: the course is open.
  if (opened.message === undefined || !ui.mounted()) return;
  showMessage(ui, opened.message);
  await state.refresh();
}

/** The rows of the "More" sheet, in their order. */
export function moreActions(ui: Ui, navigation: AppNavigation): readonly SheetAction[] {
  const { texts, theme } = ui;
  return [
    {
      key: 'more-certificates',
      icon: 'medal-outline',
      label: texts.moreCertificates,
      subtitle: texts.moreCertificatesText,
      onPress: () => openCertificates(navigation),
    },
    {
      key: 'more-notifications',
      icon: 'bell-outline',
      label: texts.notifications,
      subtitle: texts.moreNotificationsText,
      onPress: () => openNotifications(navigation),
    },
    {
      key: 'more-gift',
      icon: 'gift-outline',
      label: texts.giftTitle,
      subtitle: texts.moreGiftText,
      tint: brand.accent,
      onPress: () => void redeemGift(ui),
    },
    {
      key: 'more-devices',
      icon: 'devices',
      label: texts.devicesTitle,
      subtitle: texts.moreDevicesText,
      onPress: () => openDevices(navigation),
    },
    {
      key: 'more-help',
      icon: 'face-agent',
      label: texts.moreHelp,
      subtitle: texts.moreHelpText,
      tint: theme.tones.ok,
      onPress: () => openAbout(navigation),
    },
  ];
}
