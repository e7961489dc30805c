// The saved calculations, newest first; each opens read-only with its working and inputs.
import { useState } from 'react';
import { Calculator } from 'lucide-react';
import type { CalculationRow } from '../../../core/schema/rows';
import { ShowMath } from '../../components/calculator/ShowMath';
import { Badge, Button, EmptyState, Modal, useAsync } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import type { CalculationStep } from '../../../core/calculator/values';
import { db, jsonOf } from '../../lib/data';

/**
 * `created_at` is shown through `savedDate`, while the stored stamp itself stays in the row. Notes
 * can be null and are given as an empty string both as value and as display.
 */
const COLUMNS: TableColumn<CalculationRow>[] = [
  { key: 'title', label: 'Title', render: (r) => <strong>{r.title}</strong> },
  { key: 'kind', label: 'Kind', render: (r) => <Badge>{r.kind}</Badge> },
  { key: 'notes', label: 'Notes', value: (r) => r.notes ?? '', render: (r) => <span className="mz-calc-muted">{r.notes ?? ''}</span> },
  { key: 'created_at', label: 'Saved', render: (r) => savedDate(r.created_at) },
];

/** The day of a local time stamp in the system's own date form. */
function savedDate(stamp: string): string {
  // The first ten characters are the year, month and day; whatever follows is ignored. `Number`
  // drops leading zeros, so "03" becomes 3.
  const [y, m, d] = stamp.slice(0, 10).split('-').map(Number);
  // A part that is missing, zero or not a number is falsy, and the stamp is then shown as stored.
  if (!y || !m || !d) return stamp;
  // Months count from zero here, so 3 is passed as 2. Building the date from its parts keeps it in
  // local time; parsing the ten characters as a string would mean midnight UTC and could show the
  // day before.
  return new Date(y, m - 1, d).toLocaleDateString();
}

function stepsOf(row: CalculationRow): CalculationStep[] {
  // The column holds JSON. Anything that parses to something other than an array becomes an empty
  // list; the elements themselves are not checked.
  const steps = jsonOf<unknown>(row.steps, []);
  return Array.isArray(steps) ? (steps as CalculationStep[]) : [];
}

export function SavedCalculations() {
  // At most the 400 newest rows, read when the tab is opened.
  const saved = useAsync(() => db.calculations.list({ order: 'created_at DESC', limit: 400 }), []);
  // Holds the whole row, so opening one needs no further read; null means the dialog is closed.
  const [open, setOpen] = useState<CalculationRow | null>(null);

  if (saved.loading && !saved.data) return <EmptyState icon={<Calculator size={28} aria-hidden="true" />} title="Loading…" />;
  const rows = saved.error ? [] : (saved.data ?? []);
  if (rows.length === 0) {
    return <EmptyState icon={<Calculator size={28} aria-hidden="true" />} title="No saved calculations" body="Any calculation can be attached to a project, subject or protocol." />;
  }
  return (
    <>
      <DataTable columns={COLUMNS} rows={rows} keyOf={(r) => r.id} onRowClick={setOpen} searchable={false} />
      <Modal
        open={open !== null}
        onClose={() => setOpen(null)}
        title={open?.title}
        width="wide"
        footer={
          <Button variant="primary" onClick={() => setOpen(null)}>
            Close
          </Button>
        }
      >
        {open && (
          <div className="mz-calc">
            <ShowMath steps={stepsOf(open)} />
            <h4>Inputs as recorded</h4>
            <pre className="mz-calc-input-json">{JSON.stringify(jsonOf<unknown>(open.input, {}), null, 2)}</pre>
          </div>
        )}
      </Modal>
    </>
  );
}
