// Copying text for the user: the host writes the system clipboard (through the window, or a
// clipboard program); where it cannot, the page's own clipboard is used, which the loopback
// page may write as a secure context.

import { api } from '../data/bridge';

export async function copyText(text: string): Promise<void> {
  try {
    await api.app.copyText(text);
    return;
  } catch (hostFailure) {
    if (!navigator.clipboard?.writeText) throw hostFailure;
    await navigator.clipboard.writeText(text);
  }
}
