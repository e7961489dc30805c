// The parts of the bundle export card: the choices, the identity preview, and what the last
// export did and could not clean.
import type { SubjectRow } from '../../../core/schema/rows';
import { Button, Callout, Checkbox, Field, Select } from '../../components/kit';
import type { IdentityMode } from '../../../core/identity/identity';
import { subjectName } from '../../../core/identity';
import { EXPORT_IDENTITY_CHOICES, PREVIEW_LIMIT, exportPreviewName } from '../../../core/projectWorkspace/exportPreview';
import type { BundleExport, Flag } from './useBundleExport';

/**
 * Each key is both read from options.deidentify and passed to setFlag, and the Flag type keeps the
 * two in step. The order here is the order of the checkboxes, so a new flag needs just one more
 * entry.
 */
const FLAGS: ReadonlyArray<[Flag, string]> = [
  ['removePrivateNotes', 'Remove private notes'],
  ['removeInvestigatorNotes', 'Remove investigator notes'],
  ['removePhotos', 'Remove subject photographs'],
  ['removeDobAndAge', 'Remove dates of birth and ages'],
  ['removeFileMetadata', 'Remove document capture metadata'],
];

/**
 * Holds no state of its own: values are read from the hook's options and each change goes back to
 * it. The updater form builds on the newest options, and the nested spread under deidentify keeps
 * the other flags when only the identity mode changes.
 */
export function ExportChoiceFields({ exported }: { exported: BundleExport }) {
  const { options, setOptions, setFlag } = exported;
  // Every mode except 'real' counts as de-identifying. This only decides whether the attachment
  // hint is shown, and the hint also needs attachments to be included, since without them there is
  // nothing to warn about.
  const deidentifying = options.deidentify.identityMode !== 'real';
  return (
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
  );
}

/**
 * Names are worked out during render from the current mode, so another choice in the select
 * changes the second column at once, before anything is exported. Only the first PREVIEW_LIMIT
 * subjects get a row, so the table is a sample and not the full list; with no subjects just its
 * headings remain.
 */
export function IdentityPreview({ subjects, identityMode }: { subjects: SubjectRow[]; identityMode: IdentityMode }) {
  return (
    <>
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
                  <strong>{exportPreviewName(s, identityMode)}</strong>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/**
 * Shows the two results of an export independently: what was done, and which attachments kept
 * their content. The warning can offer a second export because exportWithoutAttachments comes from
 * the same hook, and its button shows as busy during any export that hook runs.
 */
export function ExportOutcome({ exported }: { exported: BundleExport }) {
  // An unset done and an empty one mean different things. Unset shows no result block, an empty
  // list says that nothing was de-identified, and a filled list is printed sentence by sentence.
  // The index is part of the list keys because texts may repeat: two files named scan.pdf get the
  // keys 0-scan.pdf and 1-scan.pdf.
  const { done, uncleaned, exporting, exportWithoutAttachments } = exported;
  return (
    <>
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
    </>
  );
}
