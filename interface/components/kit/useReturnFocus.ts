// A layer over the screen (a dialog, the palette) gives the focus back, when it closes, to what
// had it before it opened, so the next key typed lands where the user left off.

import { useEffect } from 'react';

/** While `active`, remembers the focused element; on closing, focuses it again if it is still shown. */
export function useReturnFocus(active = true): void {
  useEffect(() => {
    if (!active) return;
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (!before || before === document.body || !before.isConnected) return;
      // A layer that closes because the user moved on elsewhere leaves the focus where it went.
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected && !now.closest('[role=dialog]')) return;
      before.focus({ preventScroll: true });
    };
  }, [active]);
}
