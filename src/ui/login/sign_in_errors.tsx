// What a refused sign-in of any kind shows: the device-limit sheet, or the error's message; and
// the sign-in with the one-time code the Google page hands back.

import { ApiException } from '../../core/api';
import { asList } from '../../core/json';
import { Device } from '../../core/models';
import type { Ui } from '../overlay/overlay';
import { showDeviceLimitSheet } from '../profile/device_limit_sheet';
import { errorText, showMessage } from '../widgets/widgets';

/** Shows what a refused sign-in means: the device-limit sheet, or the error's message. */
export async function handleAuthError(ui: Ui, error: unknown): Promise<void> {
  if (error instanceof ApiException && error.code === 'device_limit') {
    const devices = asList(error.body.devices).map(Device.fromJson);
    await showDeviceLimitSheet(ui, devices, error.message);
    return;
  }
  if (ui.mounted()) showMessage(ui, errorText(ui, error), { error: true });
}

/** Turns the one-time code of the Google page into a session; `ui` is the root's. */
export async function signInWithGoogleCode(ui: Ui, code: string): Promise<void> {
  if (ui.state === null) return;
  try {
    await ui.state.loginGoogle(code);
  } catch (error) {
    if (ui.mounted()) await handleAuthError(ui, error);
  }
}
