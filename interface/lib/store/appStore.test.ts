/*
 * Exercises the app store and the two helpers it builds on, settings merging and the
 * recent-project list, without React or a real host. A fake settings group answers the store's
 * reads and records its writes, while a list collects every look it applies. Each store test
 * builds both afresh, so no settings or toasts pass from one test to the next. What matters
 * throughout is the order of events: the state changes first, then the host is told.
 */
import type { MorvantaApi } from '../../../core/ipc/api';
import { DEFAULT_BRANDING } from '../../../core/reports/branding';
import { createAppStore, ERROR_TOAST_MS, TOAST_MS } from './appStore';
import { DEFAULTS, mergeSettings, withRecentProject, type AppSettings } from '../../../core/settings/settings';

type SettingsApi = MorvantaApi['settings'];

/** A settings group that records every write and can be told to refuse one key. */
function fakeSettings(stored: Record<string, unknown> | Error = {}) {
  const writes: Array<[string, unknown]> = [];
  let refuse: string | null = null;
  const api: SettingsApi = {
    all: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    // The store reads through all() alone, so this only has to satisfy the type.
    get: async <T,>(_key: string, fallback?: T) => fallback as T,
    set: async (key, value) => {
      // The attempt is recorded before a refusal is raised, so writes also lists the refused key.
      writes.push([key, value]);
      if (key === refuse) throw new Error(`Refused: ${key}`);
      return true;
    },
  };
  // The setter shares its variable with set above, so a key can be refused at any point after the
  // fake is built.
  return { api, writes, refuseKey: (key: string) => void (refuse = key) };
}

/**
 * The look is collected in a list instead of being applied to a page, so a test can see both how
 * often and with what settings it was called.
 */
function storeWith(settings: ReturnType<typeof fakeSettings>) {
  const looks: AppSettings[] = [];
  const store = createAppStore({ settings: () => settings.api, applyLook: (s) => void looks.push(s) });
  return { store, looks };
}

describe('mergeSettings', () => {
  // The stored backup replaces the default whole, so its other fields are gone, while branding
  // keeps the defaults for fields not stored. A null theme still overrides its default; only an
  // absent key, such as currency, falls back.
  it('replaces defaults whole but merges branding field by field', () => {
    const s = mergeSettings({ backup: { enabled: false }, branding: { accent: '#123456' }, dashboardLayout: null, theme: null, backupDirectory: '/b' });
    expect(s.backup).toEqual({ enabled: false });
    expect(s.branding).toEqual({ ...DEFAULT_BRANDING, accent: '#123456' });
    expect(s.theme).toBeNull();
    expect(s.backupDirectory).toBe('/b');
    expect(s.currency).toBe('USD');
  });

  // An object and a string are both refused where a list is expected. The callback names the keys,
  // so the loss can be logged instead of passing unnoticed.
  it('keeps the default of a list setting stored as something else and names the key', () => {
    const skipped: string[] = [];
    const s = mergeSettings({ favouriteSubstances: { melatonin: true }, recentProjects: 'p1', recentSubstances: ['a'] }, (key) => skipped.push(key));
    expect([s.favouriteSubstances, s.recentProjects, s.recentSubstances]).toEqual([[], [], ['a']]);
    expect(skipped).toEqual(['favouriteSubstances', 'recentProjects']);
  });

  // A null branding would break code that reads its fields, so it is treated like a missing one.
  it('gives the default branding for a missing or null stored branding', () => {
    expect(mergeSettings({ branding: null }).branding).toEqual(DEFAULT_BRANDING);
    expect(mergeSettings(undefined)).toEqual(DEFAULTS);
  });

  // The count fails when a setting is added or removed, a reminder to check the host's defaults
  // too. Note that substanceIdentity is the string 'true', not a boolean.
  it('holds the 22 host defaults and its own two', () => {
    expect(Object.keys(DEFAULTS)).toHaveLength(24);
    expect([DEFAULTS.substanceIdentity, DEFAULTS.theme, DEFAULTS.mode]).toEqual(['true', 'light', 'simple']);
  });
});

describe('withRecentProject', () => {
  // With eight ids held, adding '9' pushes out the last one, '8'. A known id only moves, so the
  // length stays the same.
  it('moves a known id to the front without duplicating it and keeps eight', () => {
    expect(withRecentProject(['a', 'b', 'c', 'd'], 'c')).toEqual(['c', 'a', 'b', 'd']);
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    expect(withRecentProject(eight, '9')).toEqual(['9', '1', '2', '3', '4', '5', '6', '7']);
    expect(withRecentProject(undefined, 'x')).toEqual(['x']);
  });
});

describe('app store', () => {
  // One test below switches to fake timers. Left in place, they would freeze the timers of the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the stored settings over the defaults, applies the look and becomes ready', async () => {
    const settings = fakeSettings({ theme: 'dark', fontScale: 1.2 });
    const { store, looks } = storeWith(settings);
    expect(store.getState().ready).toBe(false);
    await store.getState().load();
    expect(store.getState().ready).toBe(true);
    expect(store.getState().settings.theme).toBe('dark');
    expect(looks.at(-1)?.theme).toBe('dark');
  });

  // The load resolves even when the read fails: the store keeps the settings it had, applies their
  // look once and still becomes ready, so the window can open.
  it('keeps the defaults and reports when the load fails', async () => {
    const { store, looks } = storeWith(fakeSettings(new Error('socket closed')));
    await store.getState().load();
    const state = store.getState();
    expect(state.ready).toBe(true);
    expect(state.settings).toEqual(DEFAULTS);
    expect(looks).toHaveLength(1);
    expect(state.toasts.map((t) => [t.tone, t.title, t.body])).toEqual([['error', 'Settings could not be loaded', 'socket closed']]);
  });

  it('changes the look before the host answers and keeps the change when the host refuses', async () => {
    const settings = fakeSettings();
    settings.refuseKey('theme');
    const { store, looks } = storeWith(settings);
    // The promise is not awaited yet on purpose. An async method runs up to its first await at
    // once, so the new theme and look must be in place on the very next line.
    const pending = store.getState().set('theme', 'forest');
    expect(store.getState().settings.theme).toBe('forest');
    expect(looks.at(-1)?.theme).toBe('forest');
    await expect(pending).rejects.toThrow('Refused: theme');
    expect(store.getState().settings.theme).toBe('forest');
  });

  // Keys go out in the order of the patch. Theme is attempted and refused, so currency is never
  // sent, yet the store already holds all three because it changes before the first write.
  it('sends setMany one key after another and stops at a refused key', async () => {
    const settings = fakeSettings();
    settings.refuseKey('theme');
    const { store } = storeWith(settings);
    await expect(store.getState().setMany({ mode: 'advanced', theme: 'dark', currency: 'EUR' })).rejects.toThrow('Refused: theme');
    expect(settings.writes.map(([k]) => k)).toEqual(['mode', 'theme']);
    expect(store.getState().settings).toMatchObject({ mode: 'advanced', theme: 'dark', currency: 'EUR' });
  });

  // The load must come first, because the new list is built from the one in the store: c moves
  // ahead of a and b.
  it('records a recent project through set', async () => {
    const settings = fakeSettings({ recentProjects: ['a', 'b', 'c'] });
    const { store } = storeWith(settings);
    await store.getState().load();
    await store.getState().pushRecentProject('c');
    expect(settings.writes).toEqual([['recentProjects', ['c', 'a', 'b']]]);
  });

  it('dismisses error toasts after 9 s and others after 4.2 s; a manual dismissal wins', () => {
    // Fake timers must be on before the first toast, since each toast starts its timer when it is
    // shown.
    vi.useFakeTimers();
    const { store } = storeWith(fakeSettings());
    const s = () => store.getState();
    s().toast({ tone: 'error', title: 'E' });
    s().toast({ tone: 'success', title: 'S' });
    const warning = s().toast({ tone: 'warning', title: 'W' });
    s().dismissToast(warning);
    s().dismissToast('unknown');
    expect(s().toasts.map((t) => t.title)).toEqual(['E', 'S']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(s().toasts.map((t) => t.title)).toEqual(['E']);
    // This brings the clock to 8,999 ms, one short of the error limit, so the next single
    // millisecond proves the exact moment.
    vi.advanceTimersByTime(ERROR_TOAST_MS - TOAST_MS - 1);
    expect(s().toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s().toasts).toHaveLength(0);
  });

  // A thrown value need not be an Error: a plain string is shown as it is, and an object with a
  // message gives that message.
  it('reports failures with their message, or their text form', () => {
    const { store } = storeWith(fakeSettings());
    store.getState().reportError('Quick add failed', new Error('Unknown table: x'));
    store.getState().reportError('Setup could not be completed', 'plain text');
    store.getState().reportError('Odd', { message: 'from an object' });
    expect(store.getState().toasts.map((t) => [t.tone, t.title, t.body])).toEqual([
      ['error', 'Quick add failed', 'Unknown table: x'],
      ['error', 'Setup could not be completed', 'plain text'],
      ['error', 'Odd', 'from an object'],
    ]);
  });

  // Both flags live only in the window's state, so they are back to false in a newly created
  // store.
  it('never writes the palette and lock flags to the host', () => {
    const settings = fakeSettings();
    const { store } = storeWith(settings);
    store.getState().openPalette(true);
    store.getState().setLocked(true);
    expect([store.getState().paletteOpen, store.getState().locked]).toEqual([true, true]);
    expect(settings.writes).toEqual([]);
  });
});
