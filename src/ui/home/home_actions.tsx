// What the home screen's tabs and its "More" sheet share: the bell that opens the notifications,
// the gift-card redemption, and the list of further actions.

import { redeemGiftCode } from '../../core/account_actions';
import { ApiException } from '../../core/api';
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
      onPress={() => openNotifications(navigation, texts)}
    />
  );
}

/** Asks for a gift card's code and opens its course; the code is neither shown nor kept. */
export async function redeemGift(ui: Ui): Promise<void> {
  const { texts } = ui;
  const code = await showTextPrompt(ui, {
    title: texts.giftTitle,
    message: texts.giftText,
    label: texts.giftField,
    fieldKey: 'giftCode',
    saveKey: 'giftUse',
    saveLabel: texts.giftUse,
    cancelLabel: texts.dialogCancel,
    caps: 'characters',
  });
  const state = ui.state;
  if (!code || state === null || !ui.mounted()) return;
  try {
    const message = await redeemGiftCode(state, code);
    if (!ui.mounted()) return;
    showMessage(ui, message);
    await state.refresh();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
  }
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
      onPress: () => openCertificates(navigation, texts),
    },
    {
      key: 'more-notifications',
      icon: 'bell-outline',
      label: texts.notifications,
      subtitle: texts.moreNotificationsText,
      onPress: () => openNotifications(navigation, texts),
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
      onPress: () => openAbout(navigation, texts),
    },
  ];
}
