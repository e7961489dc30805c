// The project bundle's export: the choices made for it, the export itself, and what the last
// export said it did and could not clean.
import { useState } from 'react';
import type { ProjectRow } from '../../../core/schema/rows';
import { api } from '../../lib/data';
import type { BundleExportOptions, DeidentifyOptions } from '../../../core/bundle/bundleTypes';
import type { IdentityMode } from '../../../core/identity/identity';
import { reportError, toast } from '../../lib/store/appStore';

/**
 * Holds the choices for exporting a project as a bundle, runs the export and keeps what it
 * reported. Choices live in state and are turned into a request when an export starts; the result
 * ends up as a toast plus the two lists the caller can display. Those lists are replaced on
 * success, so a failed or cancelled run leaves the earlier ones standing, unless the export was
 * started as a retry without attachments, which clears them first.
 */
export type Flag = 'removePrivateNotes' | 'removeInvestigatorNotes' | 'removePhotos' | 'removeDobAndAge' | 'removeFileMetadata';
/**
 * Required makes each flag a definite true or false, so a choice cannot be left undefined.
 */
export type ExportChoices = { includeAttachments: boolean; deidentify: Required<Pick<DeidentifyOptions, Flag>> & { identityMode: IdentityMode } };

export const DEFAULT_EXPORT_OPTIONS: ExportChoices = {
  includeAttachments: true,
  deidentify: {
    identityMode: 'research_id',
    removePrivateNotes: true,
    removeInvestigatorNotes: false,
    removePhotos: false,
    removeDobAndAge: false,
    removeFileMetadata: false,
  },
};

export function useBundleExport(project: ProjectRow) {
  const [options, setOptions] = useState<ExportChoices>(DEFAULT_EXPORT_OPTIONS);
  const [exporting, setExporting] = useState(false);
  // The embedded files the last export could not clean of identities.
  const [uncleaned, setUncleaned] = useState<string[]>([]);
  // What the last export's bundle says de-identification did, counts of replacements included.
  const [done, setDone] = useState<string[] | null>(null);
  // Works from the previous state, so two flags set in quick succession both survive.
  const setFlag = (flag: Flag, value: boolean) => setOptions((o) => ({ ...o, deidentify: { ...o.deidentify, [flag]: value } }));

  // The parameter defaults to the current state, so a click handler should call it with no
  // argument: passed directly, it would receive the event as its choices.
  const exportBundle = async (chosen: ExportChoices = options) => {
    setExporting(true);
    try {
      const { deidentify } = chosen;
      const request: BundleExportOptions = {
        includeAttachments: chosen.includeAttachments,
        deidentify: {
          identityMode: deidentify.identityMode,
          removePhotos: deidentify.removePhotos,
          removePrivateNotes: deidentify.removePrivateNotes,
          removeInvestigatorNotes: deidentify.removeInvestigatorNotes,
          removeDobAndAge: deidentify.removeDobAndAge,
          removeFileMetadata: deidentify.removeFileMetadata,
        },
      };
      const result = await api.bundle.export(project.id, request);
      if (!result.ok) {
        // Cancelling comes back as an error value too, but it is the user's own decision and so
        // stays silent.
        if (result.error !== 'cancelled') toast({ tone: 'error', title: 'Export failed', body: result.error });
      } else {
        setUncleaned(result.uncleanedAttachments ?? []);
        setDone(result.deidentification);
        // Held in a constant so the check for a path still applies inside the later callback.
        // Without a path the toast has no "Show file" action.
        const path = result.path;
        toast({
          tone: 'success',
          title: 'Project bundle exported',
          body: path,
          action: path ? { label: 'Show file', run: () => void api.app.showItem(path) } : undefined,
        });
      }
    } catch (err) {
      reportError('Export failed', err);
    } finally {
      // Runs after success, refusal and exception alike, so exporting cannot stay true once the
      // call has ended.
      setExporting(false);
    }
  };

  const exportWithoutAttachments = () => {
    // Passed to the export explicitly because setOptions takes effect on the next render; the
    // options seen here would still include attachments.
    const chosen = { ...options, includeAttachments: false };
    setOptions(chosen);
    setUncleaned([]);
    setDone(null);
    void exportBundle(chosen);
  };

  return { options, setOptions, setFlag, exporting, uncleaned, done, exportBundle, exportWithoutAttachments };
}

/**
 * Derived from the hook, so components that take its result as a prop follow any change to what it
 * returns.
 */
export type BundleExport = ReturnType<typeof useBundleExport>;
