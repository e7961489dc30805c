// What finishing the first-run flow writes, in the order it is written.

export interface SetupDraft {
  name: string;
  organisation: string;
  mode: string;
  acknowledged: boolean;
}

export type SetupChoice = 'project' | 'demo' | 'knowledge' | 'calculator' | 'home';

/** Where each choice of the last step leads; the demonstration leads to the project it creates. */
export const SETUP_DESTINATIONS: Record<Exclude<SetupChoice, 'demo'>, string> = {
  project: '/projects?new=1',
  knowledge: '/knowledge',
  calculator: '/calculator',
  home: '/',
};

export function setupSettings(draft: SetupDraft, now: Date) {
  return {
    researcherName: draft.name,
    organizationName: draft.organisation,
    mode: draft.mode,
    firstRunComplete: true,
    disclaimerAcknowledged: draft.acknowledged,
    disclaimerAcknowledgedAt: draft.acknowledged ? now.toISOString() : null,
  };
}

export interface SetupDeps {
  setMany(patch: ReturnType<typeof setupSettings>): Promise<void>;
  createDemo(): Promise<string>;
  go(address: string): void;
  reportError(scope: string, err: unknown): void;
  now(): Date;
}

/**
 * Writes the settings, then leads to the chosen first screen. The flow gives way to that screen
 * as soon as the settings reach the store, so nothing here may depend on the flow still being shown.
 */
export async function finishSetup(choice: SetupChoice, draft: SetupDraft, deps: SetupDeps): Promise<void> {
  try {
    await deps.setMany(setupSettings(draft, deps.now()));
    if (choice === 'demo') {
      const id = await deps.createDemo();
      deps.go(`/projects/${encodeURIComponent(String(id))}`);
    } else {
      deps.go(SETUP_DESTINATIONS[choice]);
    }
  } catch (err) {
    deps.reportError('Setup could not be completed', err);
  }
}
