// The choices of the dialog open on the safety screen, read for the draft's project while a
// dialog is open: closed dialogs build no lists of subjects or protocols.
import { useDeferredValue, useMemo } from 'react';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { useAsync } from '../../components/kit';
import { api } from '../../lib/data';

export interface OpenChoices {
  /** False until the first choices of an opened dialog have come. */
  ready: boolean;
  choices: SafetyChoices;
}

const NONE = (projectId: string): SafetyChoices => ({ projectId, subjects: [], protocols: [], substances: [], versions: [] });

/** The choices for the open draft's project (null while no dialog is open). */
export function useSafetyChoices(projectId: string | null): OpenChoices {
  const state = useAsync(() => (projectId === null ? null : api.views.safetyChoices(projectId)), [projectId]);
  // Thousands of choices are laid out in steps between the page's other work, not in one task.
  const loaded = useDeferredValue(state.data);
  const { error } = state;
  return useMemo((): OpenChoices => {
    if (projectId === null) return { ready: false, choices: NONE('') };
    // Choices that could not be read leave the fields without them rather than the dialog empty.
    if (!loaded) return { ready: error !== null, choices: NONE(projectId) };
    // While another project's choices come, its subjects and protocols are not offered under this one.
    if (loaded.projectId !== projectId) return { ready: true, choices: { ...NONE(projectId), substances: loaded.substances } };
    return { ready: true, choices: loaded };
  }, [projectId, loaded, error]);
}
