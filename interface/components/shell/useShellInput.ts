// The shell's listeners: the keyboard shortcuts, the host's menu events and the auto-lock.
// Each is held while a shell is shown and released when it goes.

import { useEffect, useRef } from 'react';
import { MENU_CHANNELS, type MenuChannel } from '../../../core/ipc/channels';
import type { MorvantaApi } from '../../../core/ipc/api';
import { autoLockDelay, menuAction, shortcutOf, type ShortcutAction } from './shellRules';

const isMac = typeof navigator !== 'undefined' && /Mac/i.test(navigator.platform);

export interface ShellCommands {
  run(action: ShortcutAction): void;
  go(address: string): void;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Shortcuts on the whole window. A key the menu bar has already taken (it catches its
 * accelerators first and stops them) never reaches this listener, so each key acts once.
 */
export function useShortcuts(commands: ShellCommands): void {
  const latest = useLatest(commands);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const action = shortcutOf(e, isMac);
      if (!action) return;
      e.preventDefault();
      latest.current.run(action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [latest]);
}

/** The twelve menu events, through the bridge; without a bridge there is nothing to hear. */
export function useMenuEvents(commands: ShellCommands): void {
  const latest = useLatest(commands);
  useEffect(() => {
    const bridge = (window as { morvanta?: MorvantaApi }).morvanta;
    if (!bridge || typeof bridge.on !== 'function') return;
    const removers = MENU_CHANNELS.map((channel: MenuChannel) =>
      bridge.on(channel, (payload) => {
        const action = menuAction(channel, payload);
        if ('go' in action) latest.current.go(action.go);
        else latest.current.run(action.run);
      }),
    );
    return () => removers.forEach((remove) => remove());
  }, [latest]);
}

// Key releases count as input too: the menu bar swallows the presses of its accelerators.
const INPUT_EVENTS = ['mousemove', 'keydown', 'keyup', 'click', 'scroll', 'wheel'] as const;

/** Locks after `minutes` without input; any input starts the wait again. */
export function useAutoLock(minutes: unknown, lock: () => void): void {
  const latest = useLatest(lock);
  useEffect(() => {
    const delay = autoLockDelay(minutes);
    if (delay === null) return;
    let timer = setTimeout(() => latest.current(), delay);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => latest.current(), delay);
    };
    // Capture phase, passive: scrolls of inner panes are heard and no default action is touched.
    for (const name of INPUT_EVENTS) window.addEventListener(name, restart, { capture: true, passive: true });
    return () => {
      clearTimeout(timer);
      for (const name of INPUT_EVENTS) window.removeEventListener(name, restart, { capture: true });
    };
  }, [minutes, latest]);
}
