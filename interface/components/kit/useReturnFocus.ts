// A layer over the screen (a dialog, the palette) gives the focus back, when it closes, to what
// had it before it opened, so the next key typed lands where the user left off.

import { useEffect } from 'react';

// How long a screen that reloads after a save may take to draw its opener again.
const REDRAW_WAIT_MS = 5000;

/** What tells a control from its neighbours to a reader: its tag, role and name. */
const likeness = (el: HTMLElement) => `${el.tagName}|${el.getAttribute('role') ?? ''}|${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;

const focusLost = () => !document.activeElement || document.activeElement === document.body;

/**
 * Focuses `back`, and if the screen then draws it anew (a list that reloads after a save), the
 * control drawn in its place: as long as the focus has gone nowhere else and the screen is the same.
 */
function focusBack(back: HTMLElement, address: string): void {
  const wanted = likeness(back);
  const find = () => [...document.querySelectorAll<HTMLElement>(back.tagName)].find((el) => likeness(el) === wanted && !el.closest('[role=dialog]'));
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('focusin', movedOn, true);
  };
  const movedOn = (e: FocusEvent) => {
    if (e.target !== back) stop();
  };
  const attempt = () => {
    if (location.hash !== address) return stop();
    if (!focusLost() || back.isConnected) return;
    const twin = find();
    if (!twin) return;
    stop();
    twin.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(attempt);
  const timer = setTimeout(stop, REDRAW_WAIT_MS);
  if (back.isConnected) back.focus({ preventScroll: true });
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', movedOn, true);
  attempt();
}

/** While `active`, remembers the focused element; on closing, focuses it again if it is still shown. */
export function useReturnFocus(active = true): void {
  useEffect(() => {
    if (!active) return;
    const before = document.activeElement as HTMLElement | null;
    const address = location.hash;
    return () => {
      if (!before || before === document.body || (!before.isConnected && location.hash !== address)) return;
      // A layer that closes because the user moved on elsewhere leaves the focus where it went.
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected && !now.closest('[role=dialog]')) return;
      focusBack(before, address);
    };
  }, [active]);
}
