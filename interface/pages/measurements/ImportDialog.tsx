/*
 * Imports measurements or laboratory results from a delimited text file in three stages: read the
 * file, map its columns, then validate and write. Choosing a file fills the rows and proposes a
 * mapping, which the user can change one target at a time. Running the import builds all the
 * records first; any problem stops it before the write, and otherwise one bulk call sends them
 * together. The parsed rows and the mapping are shared by all stages and are cleared only after a
 * successful write.
 */
import { useState } from 'react';
import type { MeasurementDefinitionRow } from '../../../core/schema/rows';
import type { ListedSubject } from '../../../core/measurements/measurementTypes';
import { Button, Callout, DialogFooter, Field, Modal, Select } from '../../components/kit';
import { api } from '../../lib/data';
import { isoToday } from '../../../core/format';
import {
  autoMap,
  buildImport,
  columnName,
  dataRowCount,
  hasUnclosedQuote,
  IMPORT_BYTE_LIMIT,
  IMPORT_TABLE,
  IMPORT_TARGETS,
  importNote,
  LISTED_PROBLEMS,
  parseImportText,
  PREVIEW_ROWS,
  targetLabel,
  type ColumnMapping,
  type ImportKind,
} from '../../../core/measurements/delimitedImport';
import { encodingProblem } from '../../../core/measurements/importValues';
import { reportError, toast } from '../../lib/store';

export interface ImportDialogProps {
  /** What to import; nothing is shown without one. */
  kind: ImportKind | null;
  onClose: () => void;
  onSaved: () => void;
  subjects: ListedSubject[];
  definitions: MeasurementDefinitionRow[];
}

const WHAT: Record<ImportKind, string> = { lab: 'laboratory results', measurement: 'measurements' };

/** Maps the columns of a delimited file to record fields and writes every row, or none. */
export function ImportDialog({ kind, onClose, onSaved, subjects, definitions }: ImportDialogProps) {
  // Held across closes (for either kind) until another file, a successful import or a reload.
  const [rows, setRows] = useState<string[][]>([]);
  // Maps a target field to a column index counted from zero. A field that is not mapped has no key
  // at all.
  const [mapping, setMapping] = useState<ColumnMapping>({});
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // Placed after the hooks, so the state above stays alive while the dialog is hidden.
  if (!kind) return null;
  // The first row is taken as the header. It labels the columns and is left out of the preview.
  const header = rows[0] ?? [];
  const count = dataRowCount(rows);

  // Runs each check before touching the state, so a file that is refused or fails to open leaves
  // the earlier rows, mapping and problems in place.
  const choose = async () => {
    try {
      const [picked] = await api.files.pick({ multiple: false, filters: [{ name: 'Delimited text', extensions: ['csv', 'tsv', 'txt'] }] });
      // Cancelling the picker gives an empty list, so there is no first entry and nothing changes.
      if (!picked) return;
      const read = await api.files.readText(picked.path, IMPORT_BYTE_LIMIT);
      // A cut file would import only its first rows, and its last row may be broken.
      if (read.truncated) {
        toast({ tone: 'error', title: 'File too large to import', body: 'Files of up to 2,000,000 bytes can be imported. Split the file and import each part.' });
        return;
      }
      // Yields a message to show when the text cannot be used, and something falsy when it can.
      const unreadable = encodingProblem(read.text);
      if (unreadable) {
        toast({ tone: 'error', title: 'File cannot be imported', body: unreadable });
        return;
      }
      // Checked before parsing, because an open quote would draw the following separators and line
      // ends into one cell.
      if (hasUnclosedQuote(read.text)) {
        toast({ tone: 'error', title: 'File cannot be imported', body: 'A double quote opens a cell that is never closed, so the rows after it cannot be read. Correct the file and choose it again.' });
        return;
      }
      const parsed = parseImportText(read.text);
      setRows(parsed);
      // Replaces any mapping made by hand, as the old indexes refer to the previous file's
      // columns. An empty file gives an empty header to match against.
      setMapping(autoMap(parsed[0] ?? [], kind));
      setProblems([]);
    } catch (err) {
      // The dialog stays as it was and says why, such as no way to choose a file without a window.
      reportError('The file could not be opened', err);
    }
  };

  const mapTo = (target: string, column: string) =>
    setMapping((m) => {
      // Works on a copy, so that React sees a new object and redraws.
      const next = { ...m };
      // The empty value has to be caught first: Number('') is 0 and would map the field to the
      // first column. A choice of "2" is stored as the number 2, the third column.
      if (column === '') delete next[target];
      else next[target] = Number(column);
      return next;
    });

  const run = async () => {
    // Turns all rows into records and gathers the problems without writing anything. The current
    // date is passed in along with the known subjects and definitions.
    const outcome = buildImport(rows, mapping, kind, { subjects, definitions, today: isoToday() });
    // One problem is enough to stop the whole import. The new list replaces the old one, so
    // problems already corrected disappear.
    if (outcome.problems.length) {
      setProblems(outcome.problems);
      return;
    }
    setBusy(true);
    try {
      // The kind selects the table, and all records go in one call, which is what lets the import
      // succeed or fail as a whole.
      await api.data.bulkCreate(IMPORT_TABLE[kind], outcome.records, importNote(outcome.records.length));
      toast({ tone: 'success', title: `${outcome.records.length} row(s) imported` });
      // Cleared only once the write has resolved. After a failure the rows and the mapping remain,
      // so the import can be tried again without choosing the file anew.
      setRows([]);
      setMapping({});
      setProblems([]);
      onClose();
      onSaved();
    } catch (err) {
      reportError('Import failed and nothing was written', err);
    } finally {
      // Runs after success and failure alike, so the dialog does not stay locked as busy.
      setBusy(false);
    }
  };

  // Select values are text, so indexes become strings here and numbers again when stored. The
  // label comes from the cell and its position, which gives a blank header cell something to be
  // named by.
  const columnOptions = header.map((cell, i) => ({ value: String(i), label: columnName(cell, i) }));

  // Confirming needs at least two rows, a header and one row of data. In the mapping, unmapped is
  // tested against undefined because index 0 is a valid column. The preview starts at row 1 to
  // skip the header, and its end is raised by one to make up for that. The problem title counts
  // all problems even where the list below it is cut short.
  return (
    <Modal
      open
      onClose={onClose}
      width="xwide"
      title={`Import ${WHAT[kind]} from CSV`}
      footer={
        <DialogFooter onCancel={onClose} busy={busy} disabled={rows.length < 2} onConfirm={() => void run()}>
          {`Import ${count} row(s)`}
        </DialogFooter>
      }
    >
      <div className="mz-measurements-import">
        <Callout tone="info" title="Nothing is written until every row validates">
          The import runs in a single transaction. If any row fails, nothing is written and the problems are listed below.
        </Callout>
        <div>
          <Button onClick={() => void choose()}>Choose a file</Button>
        </div>
        {rows.length > 0 && (
          <>
            <h3 className="mz-measurements-heading">Map columns</h3>
            <div className="mz-form-grid">
              {IMPORT_TARGETS[kind].map((target) => (
                <Field key={target} label={targetLabel(target)}>
                  <Select
                    placeholder="Not mapped"
                    value={mapping[target] === undefined ? '' : String(mapping[target])}
                    options={columnOptions}
                    onChange={(e) => mapTo(target, e.target.value)}
                  />
                </Field>
              ))}
            </div>
            <h3 className="mz-measurements-heading">Preview</h3>
            <div className="mz-measurements-preview">
              <table className="mz-table mz-table-compact">
                <thead>
                  <tr>
                    {header.map((cell, i) => (
                      <th key={i}>{cell}</th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {rows.slice(1, PREVIEW_ROWS + 1).map((row, r) => (
                    <tr key={r}>
                      {row.map((cell, i) => (
                        <td key={i}>{cell}</td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
        {problems.length > 0 && (
          <Callout tone="danger" title={`${problems.length} problem(s) — nothing was imported`}>
            <ul className="mz-measurements-problems">
              {problems.slice(0, LISTED_PROBLEMS).map((p, i) => (
                <li key={i}>{p}</li>
              ))}
            </ul>
          </Callout>
        )}
      </div>
    </Modal>
  );
}
