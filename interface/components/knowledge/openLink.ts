import { api } from '../../lib/data/bridge';

/** Opens an outside address in the system browser; a refused or missing address does nothing. */
export function openLink(url: string | null | undefined): void {
  if (!url) return;
  try {
    void Promise.resolve(api.app.openExternal(url)).catch(() => undefined);
  } catch {
    // Without the host nothing opens.
  }
}
