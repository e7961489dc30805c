import { finishSetup, setupSettings, type SetupDeps } from './setupSettings';

const draft = { name: '', organisation: '', mode: 'advanced', acknowledged: true };
const now = new Date('2026-05-01T10:20:30.456Z');

/**
 * Overrides are spread last and replace the logging version, so an overridden call leaves no entry
 * of its own.
 */
function deps(overrides: Partial<SetupDeps> = {}) {
  const calls: string[] = [];
  const d: SetupDeps = {
    // `void` drops the number `push` returns, leaving the promise with nothing in it.
    setMany: async (patch) => void calls.push(`set ${Object.keys(patch).join(',')}`),
    createDemo: async () => {
      calls.push('demo');
      return 'proj-1';
    },
    go: (address) => void calls.push(`go ${address}`),
    reportError: (scope, err) => void calls.push(`error ${scope}: ${(err as Error).message}`),
    now: () => now,
    ...overrides,
  };
  return { d, calls };
}

describe('finishing set-up', () => {
  it('writes the six settings in order, empty texts included', () => {
    const patch = setupSettings(draft, now);
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(patch)).toEqual([
      ['researcherName', ''],
      ['organizationName', ''],
      ['mode', 'advanced'],
      ['firstRunComplete', true],
      ['disclaimerAcknowledged', true],
      ['disclaimerAcknowledgedAt', '2026-05-01T10:20:30.456Z'],
    ]);
    expect(setupSettings({ ...draft, acknowledged: false }, now).disclaimerAcknowledgedAt).toBeNull();
  });

  it('goes on to the destination after the writes, the demonstration after creating it', async () => {
    const plain = deps();
    await finishSetup('knowledge', draft, plain.d);
    expect(plain.calls).toEqual(['set researcherName,organizationName,mode,firstRunComplete,disclaimerAcknowledged,disclaimerAcknowledgedAt', 'go /knowledge']);
    const demo = deps();
    await finishSetup('demo', draft, demo.d);
    // `slice(1)` skips the settings entry, already checked in full above.
    expect(demo.calls.slice(1)).toEqual(['demo', 'go /projects/proj-1']);
  });

  it('reports a failed write or demonstration and goes nowhere', async () => {
    const refused = deps({ createDemo: async () => Promise.reject(new Error('The demonstration project is not available yet.')) });
    await finishSetup('demo', draft, refused.d);
    expect(refused.calls.slice(1)).toEqual(['error Setup could not be completed: The demonstration project is not available yet.']);
    const failedWrite = deps({ setMany: async () => Promise.reject(new Error('disk full')) });
    await finishSetup('home', draft, failedWrite.d);
    // No `go` entry: the rejected write skips the rest of the `try`.
    expect(failedWrite.calls).toEqual(['error Setup could not be completed: disk full']);
  });
});
