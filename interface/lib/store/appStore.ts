// The app store without React: settings laid over the defaults, the ready flag, toasts, the
// palette and privacy-lock flags. `useApp` binds it to components; tests build their own.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MorvantaApi } from '../../../core/ipc/api';
import { api } from '../data/bridge';
import { logSkippedValue } from '../data/hostLog';
import { applyTheme } from '../themes/applyTheme';
import { failureMessage } from '../../../core/failureMessage';
import type { ToastInput, ToastItem } from '../../../core/kit/toast';
import { DEFAULTS, mergeSettings, withRecentProject, type AppSettings } from '../../../core/settings/settings';

export type { ToastAction, ToastInput, ToastItem, ToastTone } from '../../../core/kit/toast';

export const ERROR_TOAST_MS = 9000;
export const TOAST_MS = 4200;

export interface AppState {
  ready: boolean;
  settings: AppSettings;
  toasts: ToastItem[];
  paletteOpen: boolean;
  locked: boolean;
  load(): Promise<void>;
  set<K extends keyof AppSettings & string>(key: K, value: AppSettings[K]): Promise<void>;
  setMany(patch: Partial<AppSettings>): Promise<void>;
  toast(input: ToastInput): string;
  dismissToast(id: string): void;
  openPalette(flag: boolean): void;
  setLocked(flag: boolean): void;
  pushRecentProject(id: string): Promise<void>;
  reportError(scope: string, err: unknown): void;
}

export interface AppStoreDeps {
  settings: () => MorvantaApi['settings'];
  applyLook: (settings: AppSettings) => void;
  /** Told of each stored setting left out because it is of the wrong kind. */
  skipped?: (key: string, value: unknown) => void;
}

function toastId(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
}

export function createAppStore(deps: AppStoreDeps): StoreApi<AppState> {
  return createStore<AppState>()((setState, getState) => {
    // The store and the look change before the host answers; a refused write is raised, not undone.
    const change = (next: AppSettings) => {
      setState({ settings: next });
      deps.applyLook(next);
    };

    return {
      ready: false,
      settings: DEFAULTS as AppSettings,
      toasts: [],
      paletteOpen: false,
      locked: false,

      async load() {
        let next: AppSettings;
        try {
          next = mergeSettings(await deps.settings().all(), deps.skipped);
        } catch (err) {
          next = getState().settings;
          deps.applyLook(next);
          setState({ ready: true });
          getState().toast({ tone: 'error', title: 'Settings could not be loaded', body: failureMessage(err) });
          return;
        }
        deps.applyLook(next);
        setState({ settings: next, ready: true });
      },

      async set(key, value) {
        change({ ...getState().settings, [key]: value });
        await deps.settings().set(key, value);
      },

      async setMany(patch) {
        change({ ...getState().settings, ...patch });
        for (const [key, value] of Object.entries(patch)) {
          await deps.settings().set(key, value);
        }
      },

      toast(input) {
        const id = toastId();
        setState({ toasts: [...getState().toasts, { ...input, id }] });
        setTimeout(() => getState().dismissToast(id), input.tone === 'error' ? ERROR_TOAST_MS : TOAST_MS);
        return id;
      },

      dismissToast(id) {
        const toasts = getState().toasts;
        if (toasts.some((t) => t.id === id)) setState({ toasts: toasts.filter((t) => t.id !== id) });
      },

      openPalette(flag) {
        setState({ paletteOpen: flag });
      },

      setLocked(flag) {
        setState({ locked: flag });
      },

      pushRecentProject(id) {
        return getState().set('recentProjects', withRecentProject(getState().settings.recentProjects, id));
      },

      reportError(scope, err) {
        getState().toast({ tone: 'error', title: scope, body: failureMessage(err) });
      },
    };
  });
}

/** The window's one app store. */
export const appStore = createAppStore({
  settings: () => api.settings,
  applyLook: (settings) => applyTheme(settings),
  skipped: (key, value) => logSkippedValue('settings', `"${key}" is not a list (${JSON.stringify(value) ?? String(value)}); its default is used`),
});

/** Shows a toast from anywhere, outside components included. */
export function toast(input: ToastInput): string {
  return appStore.getState().toast(input);
}

/** An error toast titled `scope` with the failure's message as its body. */
export function reportError(scope: string, err: unknown): void {
  appStore.getState().reportError(scope, err);
}
