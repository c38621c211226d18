// Opens the service's Google sign-in page in the same browser tab: the page returns to the
// app's own /auth address, which starts the app again with the code. (A second tab could not
// open the app's database while this one holds it.)

import { GOOGLE_SIGN_IN_PAGE } from '../../core/links';
import type { Ui } from '../overlay/overlay';

export async function openGooglePage(ui: Ui): Promise<boolean> {
  if (ui.state === null) return false;
  window.location.assign(ui.state.api.site(GOOGLE_SIGN_IN_PAGE));
  return true;
}
