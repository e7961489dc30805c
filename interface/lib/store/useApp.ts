// The app store as a hook. This is the store's only module that touches React; the state,
// its defaults and merging stay in plain modules so the host and the tests use them directly.

import { useStore } from 'zustand';
import { appStore, type AppState } from './appStore';

function useAppState(): AppState;
function useAppState<T>(selector: (state: AppState) => T): T;
function useAppState<T>(selector?: (state: AppState) => T) {
  return useStore(appStore, selector ?? ((state: AppState) => state as unknown as T));
}

/** `useApp(selector)` in components; `useApp.getState()` and `useApp.subscribe` elsewhere. */
export const useApp = Object.assign(useAppState, {
  getState: appStore.getState,
  setState: appStore.setState,
  subscribe: appStore.subscribe,
});
