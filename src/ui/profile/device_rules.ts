// What the device-limit sheet and the devices screen write about a device, and how many of the
// allowed devices the account uses: plain functions of the device, the texts and the replies.

import { asInt, type Device, type JsonMap } from '../../core/models';
import type { Texts } from '../../l10n/fr';
import { shortDate, shortTime } from '../widgets/format';

export type DeviceIcon = 'laptop' | 'cellphone';

/** A browser on a computer shows a laptop; every other kind, unknown ones too, a phone. */
export const deviceIcon = (kind: string): DeviceIcon => (kind === 'web' ? 'laptop' : 'cellphone');

/** The device's name, or the word for a device without one. */
export const deviceName = (texts: Texts, device: Device): string =>
  device.name.trim() === '' ? texts.deviceUnnamed : device.name;

/** "Last seen {date} at {time}", in the language of the texts; null for a device never seen. */
export const lastSeenLine = (texts: Texts, seen: Date | null): string | null => {
  const date = shortDate(seen, texts.locale);
  return date === '' ? null : texts.deviceLastSeen(date, shortTime(seen, texts.locale));
};

/** The device in hand: a browser on a computer is not called a phone. */
const currentLine = (texts: Texts, device: Device): string =>
  device.kind === 'web' ? texts.deviceThisBrowser : texts.deviceThisPhone;

/** The line under a device's name on the devices screen: this device, or when it was last seen. */
export const deviceSubtitle = (texts: Texts, device: Device): string | null =>
  device.current ? currentLine(texts, device) : lastSeenLine(texts, device.lastSeenAt);

export type DeviceCounts = Readonly<{ used: number; max: number }>;

/** The account's counts from its `me` reply; the devices listed stand in for a missing count. */
export const deviceCounts = (me: JsonMap, listed: number): DeviceCounts => ({
  used: asInt(me.devices_used, listed),
  max: asInt(me.devices_max),
});

/** "{used} of {max} devices used", or null while the limit is unknown. */
export const countLine = (texts: Texts, { used, max }: DeviceCounts): string | null =>
  max > 0 ? texts.devicesUsed(used, max) : null;
