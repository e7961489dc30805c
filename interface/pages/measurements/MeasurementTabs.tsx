// The measurements screen's toolbar and its listing tabs: the measurements with their delete
// action, the laboratory results with their interval flags, and the defined measures.
import { Trash2 } from 'lucide-react';
import type { MeasurementDefinitionRow, ProjectRow } from '../../../core/schema/rows';
import { Badge, Button, Callout, EmptyState, Select, useConfirm } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { db } from '../../lib/data';
import { fmtDate, fmtDateTime } from '../../../core/format';
import type { ListedLab, ListedMeasurement } from '../../../core/measurements/measurementTypes';
import { intervalFlag, intervalText, labValueText, measurementValueText, sortNumber } from '../../../core/measurements/resultValues';

export interface MeasurementsToolbarProps {
  projects: ProjectRow[];
  /**
   * Empty while no project is chosen; the placeholder "All projects" then stands in the select.
   */
  projectId: string;
  onProject: (projectId: string) => void;
  onImport: () => void;
  onRecord: () => void;
}

/**
 * Holds no state: the project shown comes from the parent and each action goes back to it. The
 * parent decides what Import and Record mean, which depends on the open tab.
 */
export function MeasurementsToolbar({ projects, projectId, onProject, onImport, onRecord }: MeasurementsToolbarProps) {
  return (
    <>
      <Select
        aria-label="Project"
        className="mz-measurements-project"
        placeholder="All projects"
        value={projectId}
        options={projects.map((p) => ({ value: p.id, label: p.name }))}
        onChange={(e) => onProject(e.target.value)}
      />
      <Button size="sm" onClick={onImport}>
        Import CSV
      </Button>
      <Button variant="primary" size="sm" onClick={onRecord}>
        Record
      </Button>
    </>
  );
}

/** The notice that only the newest records were loaded, above the list it concerns. */
function CutNotice({ cut }: { cut: string | null }) {
  // A null text renders nothing, so the tabs can place the notice without testing for it
  // themselves.
  return cut ? <Callout tone="warning">{cut}</Callout> : null;
}

export interface MeasurementsTabProps {
  rows: ListedMeasurement[];
  /**
   * The text of the notice, or null when there is nothing to say. It is worked out by the parent,
   * as these rows may already be narrowed to one project and cannot show how much was loaded.
   */
  cut: string | null;
  subjectText: (id: string) => string;
  definitionById: Map<string, MeasurementDefinitionRow>;
  onRecord: () => void;
  reload: () => void;
}

/**
 * Shows the given rows in a table, or an invitation to record when there are none. The notice
 * stands above both, since a project can have no rows among those loaded while the store holds
 * more.
 */
export function MeasurementsTab({ rows, cut, subjectText, definitionById, onRecord, reload }: MeasurementsTabProps) {
  const confirm = useConfirm();

  // Asks first, then removes, then has the parent load everything again. The rows belong to the
  // parent, so nothing is taken out of the list here.
  const remove = async (row: ListedMeasurement) => {
    const yes = await confirm({ title: 'Delete this measurement?', tone: 'danger', confirmLabel: 'Delete' });
    if (!yes) return;
    try {
      // The removal is awaited so that the load which follows no longer finds the row. If it
      // rejects, control passes to the catch and reload is skipped.
      await db.measurements.remove(row.id, 'User deleted measurement');
      reload();
    } catch {
      // The row stays.
    }
  };

  // In each column value gives the plain datum and render, where present, the cell that is drawn.
  // The two differ where the shown text would order badly: a measured value supplies sortNumber of
  // its numeric part but is drawn by measurementValueText. A row whose definition is not in the
  // map gets an empty measure name instead of an error.
  const measurementColumns: TableColumn<ListedMeasurement>[] = [
    { key: 'measured_at', label: 'When', value: (r) => r.measured_at, render: (r) => fmtDateTime(r.measured_at) },
    { key: 'subject', label: 'Subject', value: (r) => subjectText(r.subject_id) },
    { key: 'measure', label: 'Measure', value: (r) => definitionById.get(r.definition_id)?.name ?? '' },
    { key: 'value', label: 'Value', numeric: true, value: (r) => sortNumber(r.value_num), render: (r) => measurementValueText(r) },
    { key: 'unit', label: 'Unit', value: (r) => r.unit },
    { key: 'source', label: 'Source', value: (r) => r.source },
    {
      key: 'actions',
      label: '',
      width: 46,
      sortable: false,
      // The column holds a button and no datum, hence the constant value and the sorting turned
      // off.
      value: () => '',
      // The promise is dropped with void because remove deals with a failed deletion itself.
      render: (r) => (
        <Button variant="ghost" size="sm" icon title="Delete measurement" aria-label="Delete measurement" onClick={() => void remove(r)}>
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      ),
    },
  ];

  return (
    <>
      <CutNotice cut={cut} />
      {rows.length === 0 ? (
        <EmptyState
          title="No measurements recorded"
          body="Define the measures your project uses, then record values against subjects over time."
          action={
            <Button variant="primary" onClick={onRecord}>
              Record a measurement
            </Button>
          }
        />
      ) : (
        <DataTable rows={rows} columns={measurementColumns} keyOf={(r) => r.id} storageKey="measurements" />
      )}
    </>
  );
}

/**
 * Lists laboratory results, with the same notice and empty state pattern as the measurements but
 * without a row action.
 */
export function LabsTab({ rows, cut, subjectText }: { rows: ListedLab[]; cut: string | null; subjectText: (id: string) => string }) {
  // Results without a collection date supply an empty string. The interval column supplies its
  // lower bound alone while drawing the whole interval: with a low of 3.5 and a high of 5.1 its
  // value is 3.5, and with no low it is an empty string.
  const labColumns: TableColumn<ListedLab>[] = [
    { key: 'collected_at', label: 'Collected', value: (r) => r.collected_at ?? '', render: (r) => fmtDate(r.collected_at) },
    { key: 'subject', label: 'Subject', value: (r) => subjectText(r.subject_id) },
    { key: 'panel', label: 'Panel', value: (r) => r.panel },
    { key: 'analyte', label: 'Analyte', value: (r) => r.analyte },
    { key: 'value', label: 'Result', numeric: true, value: (r) => sortNumber(r.value), render: (r) => labValueText(r) },
    { key: 'unit', label: 'Unit', value: (r) => r.unit },
    { key: 'ref', label: 'Reference interval', value: (r) => r.ref_low ?? '', render: (r) => intervalText(r) },
    {
      key: 'flag',
      label: '',
      sortable: false,
      // The flag is worked out while drawing, so the column has no datum to order by and is not
      // sortable.
      value: () => '',
      render: (r) => {
        // Two answers get a badge, 'below' and 'above'. Every other answer leaves the cell empty,
        // so an empty cell does not by itself say that the result lies inside an interval.
        const flag = intervalFlag(r);
        if (flag === 'below') return <Badge color="var(--mz-info)">below interval</Badge>;
        if (flag === 'above') return <Badge color="var(--mz-warning)">above interval</Badge>;
        return null;
      },
    },
  ];

  return (
    <>
      <CutNotice cut={cut} />
      {rows.length === 0 ? (
        <EmptyState title="No laboratory results" body="Record analyte results with the reference interval supplied by the laboratory." />
      ) : (
        <DataTable rows={rows} columns={labColumns} keyOf={(r) => r.id} storageKey="labs" />
      )}
    </>
  );
}

/**
 * Shows the table even when there are no definitions, with the button to define one above it. The
 * definitions are not narrowed by the chosen project.
 */
export function DefinitionsTab({ definitions, onDefine }: { definitions: MeasurementDefinitionRow[]; onDefine: () => void }) {
  // Scope is derived and not stored: a definition with a project_id reads "Project", one without
  // reads "Global".
  const definitionColumns: TableColumn<MeasurementDefinitionRow>[] = [
    { key: 'name', label: 'Measure', value: (r) => r.name },
    { key: 'unit', label: 'Unit', value: (r) => r.unit },
    { key: 'kind', label: 'Type', value: (r) => r.kind, render: (r) => <Badge>{r.kind}</Badge> },
    { key: 'category', label: 'Category', value: (r) => r.category },
    { key: 'scope', label: 'Scope', value: (r) => (r.project_id ? 'Project' : 'Global') },
  ];

  return (
    <div className="mz-measurements-defs">
      <div>
        <Button onClick={onDefine}>Define a measure</Button>
      </div>
      <DataTable rows={definitions} columns={definitionColumns} keyOf={(r) => r.id} />
    </div>
  );
}
