// A count of the writes this page has made to the store, so a screen that shows the state of
// the whole store (the dashboard's counts) can read it again after a write made elsewhere.
import { useSyncExternalStore } from 'react';
import { STORE_WRITES } from '../../../core/ipc/channels';

let changes = 0;
const listeners = new Set<() => void>();

export function isStoreWrite(channel: string): boolean {
  return (STORE_WRITES as ReadonlySet<string>).has(channel);
}

/** Counts one more change and tells every screen that follows them. */
export function noteStoreChange(): void {
  changes += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The number of changes so far; a screen that names it among its loader's inputs loads again after each. */
export function useStoreChanges(): number {
  return useSyncExternalStore(subscribe, () => changes);
}
