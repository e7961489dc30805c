/*
 * Checks the shell's decisions as plain calls: key strokes to shortcuts, the next mode and theme,
 * the auto-lock delay, the target of each menu event, and the entries each mode shows. The
 * expected values spell out the edge cases a change to those rules must keep.
 */
import { MENU_CHANNELS } from '../../../core/ipc/channels';
import { autoLockDelay, MAX_TIMER_MS, menuAction, nextMode, nextTheme, shortcutOf } from './shellRules';
import { navGroups } from './nav';

/**
 * Modifiers not named become false, so each row states only the keys held down.
 */
const key = (k: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) => ({
  key: k,
  ctrlKey: !!mods.ctrl,
  metaKey: !!mods.meta,
  shiftKey: !!mods.shift,
});

describe('shortcuts', () => {
  // Only the platform's own modifier counts: Ctrl is ignored on a Mac and Meta elsewhere. Ctrl+A
  // without Shift gives null, so it is not taken for quick add.
  it.each([
    [key('k', { ctrl: true }), false, 'palette'],
    [key('K', { ctrl: true, shift: true }), false, 'palette'],
    [key('A', { ctrl: true, shift: true }), false, 'quickAdd'],
    [key('M', { ctrl: true, shift: true }), false, 'mode'],
    [key('m', { meta: true, shift: true }), true, 'mode'],
    [key('P', { ctrl: true, shift: true }), false, 'privacy'],
    [key('a', { ctrl: true }), false, null],
    [key('k', { meta: true }), false, null],
    [key('k', { ctrl: true }), true, null],
    [key('k'), false, null],
  ] as const)('%o on mac=%s gives %s', (stroke, mac, expected) => {
    expect(shortcutOf(stroke, mac)).toBe(expected);
  });
});

describe('mode, theme and auto-lock rules', () => {
  it('switches mode and the light/dark family', () => {
    expect(nextMode('simple')).toBe('advanced');
    expect(nextMode('advanced')).toBe('simple');
    expect(nextMode(undefined)).toBe('advanced');
    expect(nextTheme('sepia')).toBe('dark');
    expect(nextTheme('forest')).toBe('light');
    expect(nextTheme('no-such-theme')).toBe('dark');
  });

  // Zero, undefined, false and NaN stop at the first falsy check, while -3 becomes -180,000 ms and
  // is caught by the range check. Thirty days are 43,200 minutes or 2,592,000,000 ms, above the
  // limit of 2,147,483,647.
  it.each([
    [0, null],
    [undefined, null],
    [false, null],
    [-3, null],
    [Number.NaN, null],
    [5, 300_000],
    ['2', 120_000],
    // Beyond the timer's range the delay is held at its limit rather than firing at once.
    [60 * 24 * 30, MAX_TIMER_MS],
    [1e12, MAX_TIMER_MS],
  ])('auto-lock after %s minutes waits %s ms', (minutes, expected) => {
    expect(autoLockDelay(minutes)).toBe(expected);
  });
});

describe('menu events', () => {
  it('every menu event has an action and navigate falls back to home', () => {
    // A channel with no case in the switch would return undefined and fail here. The route passed
    // along matters only to 'menu:navigate'.
    for (const channel of MENU_CHANNELS) expect(menuAction(channel, '/about')).toBeTruthy();
    expect(menuAction('menu:navigate', '/projects')).toEqual({ go: '/projects' });
    expect(menuAction('menu:navigate')).toEqual({ go: '/' });
    expect(menuAction('menu:diagnostics')).toEqual({ go: '/settings?tab=diagnostics&copy=1' });
  });
});

describe('navigation', () => {
  it('shows 17 entries in six groups in Simple mode and all 22 in Advanced mode', () => {
    const simple = navGroups('simple');
    expect(simple.map((g) => g.name)).toEqual(['Workspace', 'Research', 'Operations', 'Output', 'Reference', 'Governance']);
    expect(simple.flatMap((g) => g.entries)).toHaveLength(17);
    // A new entry changes this total, and the Simple one too unless it is marked advanced.
    expect(navGroups('advanced').flatMap((g) => g.entries)).toHaveLength(22);
  });
});
