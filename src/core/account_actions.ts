// What the learner does with the account besides signing in: the devices it is open on, and
// gift cards. Screens call these instead of the service, so each call goes through the state.

import { ApiException } from './api';
import type { AppState } from './app_state';
import { asList, asStr, Device, type JsonMap } from './models';

export type DeviceList = Readonly<{
  devices: readonly Device[];
  /** The account's own record, which carries its device counts; empty when it did not come. */
  me: JsonMap;
}>;

/** The account's devices; the counts are a bonus, so their failure leaves them out. */
export async function loadDevices(state: AppState): Promise<DeviceList> {
  const reply = await state.guard(() => state.api.get('devices'));
  const me = await state.api.get('me').catch((failure: unknown) => {
    if (failure instanceof ApiException) return {};
    throw failure;
  });
  return { devices: asList(reply.devices).map((json) => Device.fromJson(json)), me };
}

/** Signs one of the account's devices out. */
export async function removeDevice(state: AppState, deviceId: number): Promise<void> {
  await state.guard(() => state.api.delete(`devices/${deviceId}`));
}

/** Uses a gift card's code; answers the service's message about the course it opened. */
export async function redeemGiftCode(state: AppState, code: string): Promise<string> {
  const reply = await state.guard(() => state.api.post('gift/redeem', { code }));
  return asStr(reply.message);
}
