// The templates as a table with a row's actions, or the way back to the built-ins when there are none.
import { Copy, Pencil, Star, Trash2 } from 'lucide-react';
import type { ReportTemplateRow } from '../../../core/schema/rows';
import { Badge, Button, EmptyState, TONE_VAR } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { storedIdentityMode, storedSectionCount } from '../../../core/reports/screens/templateRules';
import type { TemplateChanges } from './useTemplateChanges';

export interface TemplateListProps {
  /**
   * Rows in the order the caller gives them; an empty array brings up the empty state instead of a
   * table.
   */
  rows: ReportTemplateRow[];
  /**
   * True when the last read ended in an error. It outranks `rows`: the table is not drawn then,
   * whatever they hold.
   */
  failed: boolean;
  /**
   * The same object the page header uses, so both restore buttons run one and the same function.
   */
  changes: TemplateChanges;
  onEdit: (row: ReportTemplateRow) => void;
}

/**
 * Called on every render of the list, so the closures in the columns hold the current `changes`
 * and `onEdit`. A cached result would go on calling `duplicate` or `remove` from an earlier
 * render.
 */
function templateColumns({ duplicate, makeDefault, remove }: TemplateChanges, onEdit: (row: ReportTemplateRow) => void): TableColumn<ReportTemplateRow>[] {
  return [
    {
      key: 'name',
      label: 'Template',
      // `Number` turns a stored 0, "0", false or null into 0, so none of these draws the star; a 1
      // does.
      render: (r) => (
        <div className="mz-template-name">
          <div>
            {Number(r.is_default) !== 0 && <Star size={13} className="mz-template-default" aria-label="Default template" fill="currentColor" />}
            <strong>{r.name}</strong>
          </div>
          <small>{r.description ?? ''}</small>
        </div>
      ),
    },
    { key: 'scope', label: 'Scope', width: 110, render: (r) => <Badge>{r.scope}</Badge> },
    { key: 'sections', label: 'Sections', width: 92, numeric: true, value: (r) => storedSectionCount(r) },
    { key: 'identity', label: 'Identity', width: 150, value: (r) => storedIdentityMode(r) },
    {
      key: 'builtin',
      label: 'Origin',
      width: 110,
      // The plain word for what `render` shows as a badge. Both test `builtin_key` the same way
      // and have to change together; a null key counts as custom.
      value: (r) => (r.builtin_key ? 'built-in' : 'custom'),
      render: (r) => (r.builtin_key ? <Badge>built-in</Badge> : <Badge color={`var(${TONE_VAR.info})`}>custom</Badge>),
    },
    { key: 'updated_at', label: 'Updated', width: 118, render: (r) => fmtDate(r.updated_at) },
    {
      key: 'actions',
      label: '',
      width: 140,
      sortable: false,
      // The wrapper stops the click from bubbling to the row, whose own click opens the designer;
      // without it, pressing Delete would also start an edit. The promises can be dropped with
      // `void` because a failed write is caught and reported inside `useTemplateChanges`.
      render: (r) => (
        <div className="mz-template-actions" onClick={(e) => e.stopPropagation()}>
          <Button size="sm" variant="ghost" icon title="Edit" aria-label="Edit" onClick={() => onEdit(r)}>
            <Pencil size={14} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" icon title="Duplicate" aria-label="Duplicate" onClick={() => void duplicate(r)}>
            <Copy size={14} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" icon title="Make default" aria-label="Make default" onClick={() => void makeDefault(r)}>
            <Star size={14} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" icon title="Delete" aria-label="Delete" onClick={() => void remove(r)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </div>
      ),
    },
  ];
}

export function TemplateList({ rows, failed, changes, onEdit }: TemplateListProps) {
  if (failed || rows.length === 0) {
    return (
      <EmptyState
        title="No templates"
        body="Restore the built-in templates or create your own."
        action={
          <Button variant="primary" onClick={() => void changes.restore()}>
            Restore built-ins
          </Button>
        }
      />
    );
  }
  // A click on the row does the same as its Edit button. Keying by `id` ties a row to its
  // template, even when a rename moves it in the name order.
  return <DataTable columns={templateColumns(changes, onEdit)} rows={rows} keyOf={(r) => r.id} storageKey="templates" onRowClick={(r) => onEdit(r)} />;
}
