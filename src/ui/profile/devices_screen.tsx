// The devices screen: the devices linked to the account, how many of the allowed ones are
// used, and a way to sign any of them out but the phone in hand.

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type DeviceList, loadDevices, removeDevice } from '../../core/account_actions';
import type { Device } from '../../core/models';
import { interFont } from '../../design/fonts';
import { StaggeredIn } from '../motion/motion';
import { usePageTitle } from '../navigation/page_title';
import { useUi } from '../overlay/overlay';
import {
  confirm,
  DeleteButton,
  ErrorRetry,
  errorText,
  LumCard,
  showMessage,
  SkeletonList,
  Tag,
} from '../widgets/widgets';
import { DeviceSummary } from './device_limit_sheet';
import {
  countLine,
  type DeviceCounts,
  deviceCounts,
  deviceName,
  deviceSubtitle,
} from './device_rules';

/**
 * One load's devices and counts are kept in a single value, so the count line and the rows change
 * together and never come from different replies.
 */
type Listed = Readonly<{ devices: readonly Device[]; counts: DeviceCounts }>;

/**
 * Shows one of three bodies: the error with its retry, the skeleton before the first list, or the
 * list. Loads run on mount, on retry and after a removal, and all go through `load`.
 */
export function DevicesScreen() {
  const ui = useUi();
  const { texts, theme, state, mounted } = ui;
  usePageTitle(texts.devicesTitle);
  const [listed, setListed] = useState<Listed | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Only the latest of overlapping loads may show its answer.
  const latest = useRef(0);

  // Fetches the devices and the account reply together and publishes them as one value. It never
  // rejects for a failed request: the failure goes to `error`, so callers may ignore the promise.
  const load = useCallback(async () => {
    if (state === null) return;
    latest.current += 1;
    // Each load keeps its own number. If load 1 is pending when load 2 starts, `latest` is 2, and
    // the answer or failure of load 1 is dropped even when it arrives last.
    const mine = latest.current;
    const current = () => mounted() && latest.current === mine;
    let list: DeviceList;
    try {
      list = await loadDevices(state);
    } catch (failure) {
      if (current()) setError(failure);
      return;
    }
    if (!current()) return;
    // The length of the list is the fallback for a missing devices_used: two rows and a limit of 4
    // give "2 of 4".
    setListed({ devices: list.devices, counts: deviceCounts(list.me, list.devices.length) });
  }, [state, mounted]);

  // Runs on mount, and again if the state changes, since `load` is rebuilt with it.
  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    // Cleared first, so the skeleton, or an earlier list if there is one, is shown while the new
    // load runs.
    setError(null);
    void load();
  };

  // Asks, deletes, then reloads. The row is not taken out locally, so the list stays as it was
  // until the service answers.
  const remove = async (device: Device) => {
    if (state === null) return;
    const agreed = await confirm(
      ui,
      texts.deviceRemoveMessage(deviceName(texts, device)),
      texts.deviceRemove,
      texts.deviceRemoveTitle,
    );
    // The question can stay open for long; nothing is deleted if the screen was left in the
    // meantime.
    if (!agreed || !ui.mounted()) return;
    try {
      await removeDevice(state, device.id);
    } catch (failure) {
      // A refused deletion is shown as a message over the list. Setting `error` instead would
      // replace the whole list with the retry.
      if (ui.mounted()) showMessage(ui, errorText(ui, failure), { error: true });
      return;
    }
    await load();
  };

  let body: ReactNode;
  // The error is tested first, so a failed reload shows the retry even when an earlier list is
  // still held.
  if (error !== null) {
    body = <ErrorRetry error={error} onRetry={retry} />;
  } else if (listed === null) {
    body = <SkeletonList count={3} rowHeight={72} />;
  } else {
    // Null while the limit is not above 0, and the line is then left out.
    const count = countLine(texts, listed.counts);
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {count === null ? null : (
          <Text
            testID="deviceCount"
            style={[
              theme.text.bodyMedium,
              interFont(600),
              styles.count,
              { color: theme.tones.soft },
            ]}
          >
            {count}
          </Text>
        )}
        {listed.devices.map((device, index) => (
          <StaggeredIn key={device.id} index={index}>
            <DeviceRow device={device} onRemove={() => void remove(device)} />
          </StaggeredIn>
        ))}
      </ScrollView>
    );
  }

  return (
    <View testID="screen-devices" style={theme.components.page}>
      {body}
    </View>
  );
}

/** A device of the list: this phone is tagged, any other can be removed. */
function DeviceRow({ device, onRemove }: { device: Device; onRemove: () => void }) {
  // The subtitle may be null, for a device never seen. Withholding the button from the current
  // device is what keeps `remove` from being called for it.
  const ui = useUi();
  const { texts, theme } = ui;
  return (
    <LumCard padding={16}>
      <DeviceSummary
        device={device}
        subtitle={deviceSubtitle(texts, device)}
        trailing={
          device.current ? (
            <Tag text={texts.deviceHere} color={theme.tones.ok} />
          ) : (
            <DeleteButton
              testID={`removeDevice-${device.id}`}
              label={texts.deviceRemove}
              onPress={onRemove}
            />
          )
        }
      />
    </LumCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, paddingTop: 8, gap: 12 },
  count: { paddingLeft: 4 },
});
