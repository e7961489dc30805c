// The page's one road to the host. Taken lazily from the global the bridge script defines,
// so modules can be imported before it exists (tests, the harness) and it is read only once.

import type { MorvantaApi } from '../../../core/ipc/api';

let held: MorvantaApi | null = null;

function bridgeObject(): MorvantaApi {
  if (held) return held;
  const found = (globalThis as { morvanta?: MorvantaApi }).morvanta;
  if (!found) throw new Error('Morvanta is not running.');
  held = found;
  return held;
}

/** The bridge object as the interface holds it. */
export const api: MorvantaApi = new Proxy({} as MorvantaApi, {
  get(_target, group) {
    return bridgeObject()[group as keyof MorvantaApi];
  },
});
