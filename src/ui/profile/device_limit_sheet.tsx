// The sheet shown when the service refuses a sign-in because the account is open on as many
// devices as it allows: the user picks the device this phone replaces, and the sign-in goes on.

import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import type { Device } from '../../core/models';
import { fade } from '../../design/component_styles';
import { withClick } from '../../design/haptics';
import { openGooglePage } from '../login/google_page';
import { StaggeredIn } from '../motion/motion';
import { type Close, type Ui, useUi } from '../overlay/overlay';
import { errorText, Icon, LumCard, showMessage } from '../widgets/widgets';
import { deviceIcon, deviceName, lastSeenLine } from './device_rules';

/** How the sheet ended: the replacement is done, or it waits for the next Google sign-in. */
export type DeviceLimitOutcome = 'done' | 'google';

/**
 * Lets the user pick the device that this phone replaces; resolves once the sheet has closed
 * and, after a refused Google sign-in, the Google page has been opened again.
 */
export async function showDeviceLimitSheet(
  ui: Ui,
  devices: readonly Device[],
  message: string,
): Promise<void> {
  const outcome = await ui.overlay.sheet<DeviceLimitOutcome>(
    (close) => <DeviceLimitSheet devices={devices} message={message} close={close} />,
    { fullHeight: true },
  );
  // Whatever the answer, the refused sign-in (and the password it holds) is no longer needed.
  ui.state?.forgetRetry();
  // The sheet has gone: the page opens for the screen that asked, which is still shown.
  if (outcome === 'google') await openGooglePage(ui);
}

export function DeviceLimitSheet({
  devices,
  message,
  close,
}: {
  devices: readonly Device[];
  message: string;
  close: Close<DeviceLimitOutcome>;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const [replacing, setReplacing] = useState<number | null>(null);
  // A second tap may come before the disabled buttons are drawn.
  const running = useRef(false);

  const choose = async (deviceId: number) => {
    const state = ui.state;
    if (running.current || state === null) return;
    running.current = true;
    setReplacing(deviceId);
    try {
      const signedIn = await state.replaceDevice(deviceId);
      if (!ui.mounted()) return;
      close(!signedIn && state.replaceDeviceId !== null ? 'google' : 'done');
    } catch (error) {
      if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
    } finally {
      running.current = false;
      if (ui.mounted()) setReplacing(null);
    }
  };

  const soft = theme.tones.soft;
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {texts.deviceLimitTitle}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.message, { color: soft }]}>
        {message.trim() === '' ? texts.deviceLimitExplain : message}
      </Text>
      <View style={styles.cards}>
        {devices.map((device, index) => (
          <StaggeredIn key={device.id} index={index}>
            <DeviceCard
              device={device}
              replacing={replacing}
              onReplace={() => void choose(device.id)}
            />
          </StaggeredIn>
        ))}
      </View>
    </View>
  );
}

/** A device's icon, its name and the line below it, with an optional widget at the end. */
export function DeviceSummary({
  device,
  subtitle,
  trailing,
}: {
  device: Device;
  subtitle: string | null;
  trailing?: ReactNode;
}) {
  const { texts, theme } = useUi();
  return (
    <View style={styles.row}>
      <Icon name={deviceIcon(device.kind)} size={26} color={theme.paper.colors.primary} />
      <View style={styles.lines}>
        <Text style={theme.text.titleSmall}>{deviceName(texts, device)}</Text>
        {subtitle === null ? null : (
          <Text style={[theme.text.bodySmall, { color: theme.lum.inkSoft }]}>{subtitle}</Text>
        )}
      </View>
      {trailing}
    </View>
  );
}

function DeviceCard({
  device,
  replacing,
  onReplace,
}: {
  device: Device;
  replacing: number | null;
  onReplace: () => void;
}) {
  const ui = useUi();
  const { texts, theme } = ui;
  const primary = theme.paper.colors.primary;
  const busy = replacing !== null;
  return (
    <LumCard padding={16}>
      <DeviceSummary device={device} subtitle={lastSeenLine(texts, device.lastSeenAt)} />
      <TouchableRipple
        testID={`replace-${device.id}`}
        accessibilityRole="button"
        accessibilityLabel={texts.deviceReplace}
        accessibilityState={{ disabled: busy, busy: replacing === device.id }}
        disabled={busy}
        borderless
        onPress={withClick(onReplace)}
        style={[styles.button, { backgroundColor: fade(primary, busy ? 0.08 : 0.14) }]}
      >
        {replacing === device.id ? (
          <ActivityIndicator size={20} color={primary} />
        ) : (
          <Text style={[theme.text.labelLarge, { color: primary }]}>{texts.deviceReplace}</Text>
        )}
      </TouchableRipple>
    </LumCard>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20 },
  message: { marginTop: 6 },
  cards: { marginTop: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginLeft: 14, marginRight: 8, gap: 2 },
  button: {
    marginTop: 14,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
