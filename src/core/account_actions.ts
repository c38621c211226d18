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

/** What became of a gift card's code: its course opened, with the service's word, or refused. */
export type GiftOutcome =
  | Readonly<{ kind: 'opened'; message: string }>
  | Readonly<{ kind: 'refused'; error: ApiException }>;

/**
 * Uses a gift card's code. A refusal (a mistyped or used code, too many tries, no network) is
 * an answer the learner acts on with the code still at hand; an ended session is not, and
 * reaches the caller once the state has signed out.
 */
export async function redeemGiftCode(state: AppState, code: string): Promise<GiftOutcome> {
  try {
    const reply = await state.guard(() => state.api.post('gift/redeem', { code }));
    return { kind: 'opened', message: asStr(reply.message) };
  } catch (failure) {
    if (failure instanceof ApiException && failure.code !== 'auth') {
      return { kind: 'refused', error: failure };
    }
    throw failure;
  }
}
