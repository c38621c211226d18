// Opening the addresses the service gives for a certificate, and copying the card's link.

import type { Clipboard } from '../../platform/types';
import type { Ui } from '../overlay/overlay';
import { openLink, showMessage } from '../widgets/widgets';
import { documentAddress } from './certificate_rules';

/** Opens a web address of the service outside the app; says so when there is none to open. */
export async function openAddress(ui: Ui, text: string): Promise<void> {
  const address = documentAddress(text);
  if (address !== null) {
    await openLink(ui, address);
  } else if (ui.mounted()) {
    showMessage(ui, ui.texts.linkCannotOpen, { error: true });
  }
}

/** Puts the whole link on the clipboard, and says where to paste it, or that it failed. */
export async function copyLink(ui: Ui, clipboard: Clipboard, link: string): Promise<void> {
  let copied = true;
  try {
    await clipboard.copy(link);
  } catch {
    copied = false;
  }
  if (!ui.mounted()) return;
  if (copied) showMessage(ui, ui.texts.cardCopied);
  else showMessage(ui, ui.texts.cardCopyFailed, { error: true });
}
