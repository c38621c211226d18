// Opens the service's Google sign-in page in the phone's browser; the page comes back into the
// app through its link with a one-time code.

import { GOOGLE_SIGN_IN_PAGE } from '../../core/links';
import type { Ui } from '../overlay/overlay';
import { openLink } from '../widgets/widgets';

export function openGooglePage(ui: Ui): Promise<boolean> {
  if (ui.state === null) return Promise.resolve(false);
  return openLink(ui, ui.state.api.site(GOOGLE_SIGN_IN_PAGE));
}
