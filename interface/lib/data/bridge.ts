// The page's one road to the host. Taken lazily from the global the bridge script defines,
// so modules can be imported before it exists (tests, the harness) and it is read only once.

import type { MorvantaApi } from '../../../core/ipc/api';
import { isStoreWrite, noteStoreChange } from './storeChanges';

let held: MorvantaApi | null = null;

function bridgeObject(): MorvantaApi {
  if (held) return held;
  const found = (globalThis as { morvanta?: MorvantaApi }).morvanta;
  if (!found) throw new Error('Morvanta is not running.');
  held = found;
  return held;
}

const counted = new Map<string, unknown>();

/** A group of the bridge whose writing requests count as changes of the store once they succeed. */
function countingGroup(name: string, group: object): unknown {
  let wrapped = counted.get(name);
  if (!wrapped) {
    // The bridge's groups are frozen, so the proxy stands over an object of its own.
    wrapped = new Proxy({}, {
      get(_target, method) {
        const value: unknown = Reflect.get(group, method);
        if (typeof value !== 'function' || typeof method !== 'string' || !isStoreWrite(`${name}:${method}`)) return value;
        return async (...args: unknown[]) => {
          const result: unknown = await (value as (...a: unknown[]) => unknown).apply(group, args);
          noteStoreChange();
          return result;
        };
      },
    });
    counted.set(name, wrapped);
  }
  return wrapped;
}

/** The bridge object as the interface holds it. */
export const api: MorvantaApi = new Proxy({} as MorvantaApi, {
  get(_target, group) {
    const value: unknown = bridgeObject()[group as keyof MorvantaApi];
    return typeof group === 'string' && typeof value === 'object' && value !== null ? countingGroup(group, value) : value;
  },
});
