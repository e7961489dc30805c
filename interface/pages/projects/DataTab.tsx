// The project's bundle export with its de-identification choices, and the entry to the seeded
// group assignment. Both start over whenever the workspace reloads.
import { useState } from 'react';
import { Download, Shuffle } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Button, Callout, Card, Checkbox, Field, Select } from '../../components/kit';
import { api } from '../../lib/data';
import type { BundleExportOptions, DeidentifyOptions } from '../../../core/bundle/bundleTypes';
import type { IdentityMode } from '../../../core/identity/identity';
import { subjectName } from '../../../core/identity';
import { EXPORT_IDENTITY_CHOICES, PREVIEW_LIMIT, exportPreviewName } from '../../../core/projectWorkspace/exportPreview';
import { reportError, toast } from '../../lib/store/appStore';
import { RandomisationDialog } from './RandomisationDialog';

export interface DataTabProps {
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  reload: () => void;
}

type Flag = 'removePrivateNotes' | 'removeInvestigatorNotes' | 'removePhotos' | 'removeDobAndAge' | 'removeFileMetadata';
type Options = { includeAttachments: boolean; deidentify: Required<Pick<DeidentifyOptions, Flag>> & { identityMode: IdentityMode } };

export const DEFAULT_EXPORT_OPTIONS: Options = {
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

const FLAGS: ReadonlyArray<[Flag, string]> = [
  ['removePrivateNotes', 'Remove private notes'],
  ['removeInvestigatorNotes', 'Remove investigator notes'],
  ['removePhotos', 'Remove subject photographs'],
  ['removeDobAndAge', 'Remove dates of birth and ages'],
  ['removeFileMetadata', 'Remove document capture metadata'],
];

export function DataTab({ project, subjects, groups, reload }: DataTabProps) {
  const [options, setOptions] = useState<Options>(DEFAULT_EXPORT_OPTIONS);
  const [exporting, setExporting] = useState(false);
  // The embedded files the last export could not clean of identities.
  const [uncleaned, setUncleaned] = useState<string[]>([]);
  // What the last export's bundle says de-identification did, counts of replacements included.
  const [done, setDone] = useState<string[] | null>(null);
  const [assigning, setAssigning] = useState(false);
  const setFlag = (flag: Flag, value: boolean) => setOptions((o) => ({ ...o, deidentify: { ...o.deidentify, [flag]: value } }));
  const canAssign = groups.length > 0 && subjects.length > 0;

  const exportBundle = async (chosen: Options = options) => {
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
        if (result.error !== 'cancelled') toast({ tone: 'error', title: 'Export failed', body: result.error });
      } else {
        setUncleaned(result.uncleanedAttachments ?? []);
        setDone(result.deidentification);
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
      setExporting(false);
    }
  };

  const exportWithoutAttachments = () => {
    const chosen = { ...options, includeAttachments: false };
    setOptions(chosen);
    setUncleaned([]);
    setDone(null);
    void exportBundle(chosen);
  };
  const deidentifying = options.deidentify.identityMode !== 'real';

  return (
    <div className="mz-workspace-data">
      <Card title="Export project bundle" subtitle="A portable .morvanta file containing this project">
        <Callout tone="info" title="What travels with the bundle">
          Project record, groups, subjects, protocols and every version, events, measurements, laboratory results, safety records, deviations, inventory,
          notes, logbooks, saved reports and calculations — plus the substances the project references. Attachments are optional.
        </Callout>
        <div className="mz-workspace-options">
          <Checkbox checked={options.includeAttachments} onChange={(v) => setOptions((o) => ({ ...o, includeAttachments: v }))} label="Include attachment files" />
          {options.includeAttachments && deidentifying && (
            <p className="mz-workspace-small mz-workspace-muted" data-hint="attachments">
              Text files (plain, CSV, JSON, web pages; UTF-8 or UTF-16) have subject identities replaced; other files (PDFs, office documents, scans,
              pictures) are copied as they are and may still name subjects. Untick to leave attachments out.
            </p>
          )}
          <Field label="Subject identity in the export">
            <Select
              options={EXPORT_IDENTITY_CHOICES}
              value={options.deidentify.identityMode}
              onChange={(e) => setOptions((o) => ({ ...o, deidentify: { ...o.deidentify, identityMode: e.target.value as IdentityMode } }))}
            />
          </Field>
          {FLAGS.map(([flag, label]) => (
            <Checkbox key={flag} checked={options.deidentify[flag]} onChange={(v) => setFlag(flag, v)} label={label} />
          ))}
        </div>
        <h3 className="mz-workspace-heading">Identity preview</h3>
        <p className="mz-workspace-small mz-workspace-muted">
          How each subject&apos;s own row names it in the export. Texts, file names and text attachments are cleaned on the way out; the export then
          says here what it replaced and what it left.
        </p>
        <div className="mz-workspace-scroll mz-table-compact">
          <table className="mz-table" data-preview="identity">
            <thead>
              <tr>
                <th>In Morvanta</th>
                <th>In the export</th>
              </tr>
            </thead>
            <tbody>
              {subjects.slice(0, PREVIEW_LIMIT).map((s) => (
                <tr key={s.id}>
                  <td>{subjectName(s)}</td>
                  <td>
                    <strong>{exportPreviewName(s, options.deidentify.identityMode)}</strong>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <Button variant="primary" busy={exporting} onClick={() => void exportBundle()}>
          <Download size={14} aria-hidden="true" /> Export bundle
        </Button>
        {done && (
          <div className="mz-workspace-done" role="status" data-list="deidentification">
            <h3 className="mz-workspace-heading">What the last export did</h3>
            {done.length === 0 ? (
              <p className="mz-workspace-small">Nothing was de-identified: the bundle carries the project as it is stored.</p>
            ) : (
              <ul className="mz-workspace-small">
                {done.map((sentence, i) => (
                  <li key={`${i}-${sentence}`}>{sentence}</li>
                ))}
              </ul>
            )}
          </div>
        )}
        {uncleaned.length > 0 && (
          <Callout
            tone="warning"
            className="mz-workspace-uncleaned"
            title="Some attachments could not be de-identified"
            actions={
              <Button size="sm" busy={exporting} onClick={exportWithoutAttachments}>
                Export again without attachments
              </Button>
            }
          >
            <p>Only their names were cleaned: these files were copied into the bundle with their content as it is and may still name subjects.</p>
            <ul data-list="uncleaned">
              {uncleaned.map((name, i) => (
                <li key={`${i}-${name}`}>{name}</li>
              ))}
            </ul>
          </Callout>
        )}
      </Card>
      <Card title="Assignment tools" subtitle="Research organisation utilities">
        <Callout tone="warning" title="Not validated clinical trial randomisation software">
          These tools produce reproducible assignments for research organisation. Morvanta has not been formally validated as randomisation software for a
          regulated trial; if your study requires validated allocation, use a system that has been.
        </Callout>
        <div className="mz-workspace-assign">
          <Button disabled={!canAssign} onClick={() => setAssigning(true)}>
            <Shuffle size={14} aria-hidden="true" /> Assign subjects to groups
          </Button>
          {!canAssign && <p className="mz-workspace-small mz-workspace-muted">Add at least one group and one subject first.</p>}
        </div>
      </Card>
      <RandomisationDialog
        open={assigning}
        project={project}
        subjects={subjects}
        groups={groups}
        onClose={() => setAssigning(false)}
        onDone={() => {
          setAssigning(false);
          reload();
        }}
      />
    </div>
  );
}
