// Measurements and laboratory results across projects or for one: listed, recorded, defined,
// charted and imported. Values are shown as entered; nothing is interpreted.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Trash2 } from 'lucide-react';
import type { MeasurementDefinitionRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Callout, EmptyState, Loading, Select, Tabs, useAsync, useConfirm } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { db } from '../../lib/data';
import { fmtDate, fmtDateTime, isoToday } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import type { ImportKind } from '../../../core/measurements/delimitedImport';
import {
  LISTED_LAB_COLUMNS,
  LISTED_MEASUREMENT_COLUMNS,
  LISTED_SUBJECT_COLUMNS,
  NO_MEASUREMENTS_DATA,
  type ListedLab,
  type ListedMeasurement,
  type MeasurementsData,
} from '../../../core/measurements/measurementTypes';
import { cutNotice, loadNewest } from '../../../core/measurements/recordLoad';
import {
  inProject,
  intervalFlag,
  intervalText,
  labValueText,
  measurementValueText,
  recordsSubtitle,
  sortNumber,
} from '../../../core/measurements/resultValues';
import { ChartsTab } from './ChartsTab';
import { DefinitionDialog } from './DefinitionDialog';
import { ImportDialog } from './ImportDialog';
import { LabDialog } from './LabDialog';
import { MeasurementDialog } from './MeasurementDialog';
import './measurements.css';

type TabId = 'measurements' | 'labs' | 'charts' | 'definitions';
type DialogId = 'measurement' | 'lab' | 'definition' | null;

interface Loaded extends MeasurementsData {
  /** The day of the load: the dialogs' dates start on it. */
  today: string;
  /** How many of each the store holds, loaded or not. */
  measurementTotal: number;
  labTotal: number;
}

const NOTHING: Loaded = { ...NO_MEASUREMENTS_DATA, today: isoToday(), measurementTotal: 0, labTotal: 0 };

async function loadAll(): Promise<Loaded> {
  const [projects, subjects, definitions, measurements, labs] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    db.subjects.list({ order: 'research_id ASC', limit: 5000, columns: [...LISTED_SUBJECT_COLUMNS] }),
    db.measurementDefs.list({ order: 'name ASC', limit: 500 }),
    loadNewest<ListedMeasurement>(db.measurements, 'measured_at', { columns: LISTED_MEASUREMENT_COLUMNS }),
    loadNewest<ListedLab>(db.labs, 'collected_at', { columns: LISTED_LAB_COLUMNS }),
  ]);
  return {
    projects,
    subjects,
    definitions,
    measurements: measurements.rows,
    labs: labs.rows,
    today: isoToday(),
    measurementTotal: measurements.total,
    labTotal: labs.total,
  };
}

export function MeasurementsPage() {
  const [params] = useSearchParams();
  const confirm = useConfirm();
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [tab, setTab] = useState<TabId>('measurements');
  const [dialog, setDialog] = useState<DialogId>(null);
  const [importKind, setImportKind] = useState<ImportKind | null>(null);
  const load = useAsync(loadAll, []);
  const data = load.data ?? NOTHING;

  const measurements = useMemo(() => inProject(data.measurements, projectId), [data.measurements, projectId]);
  const labs = useMemo(() => inProject(data.labs, projectId), [data.labs, projectId]);
  const subjectById = useMemo(() => new Map(data.subjects.map((s) => [s.id, s])), [data.subjects]);
  const definitionById = useMemo(() => new Map(data.definitions.map((d) => [d.id, d])), [data.definitions]);

  if (load.loading) {
    return (
      <Layout title="Measurements & labs">
        <Loading />
      </Layout>
    );
  }

  const onLabs = tab === 'labs';
  const subjectText = (id: string) => {
    const subject = subjectById.get(id);
    return subject ? subjectName(subject) : '—';
  };

  const remove = async (row: ListedMeasurement) => {
    const yes = await confirm({ title: 'Delete this measurement?', tone: 'danger', confirmLabel: 'Delete' });
    if (!yes) return;
    try {
      await db.measurements.remove(row.id, 'User deleted measurement');
      load.reload();
    } catch {
      // The row stays.
    }
  };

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
      value: () => '',
      render: (r) => (
        <Button variant="ghost" size="sm" icon title="Delete measurement" aria-label="Delete measurement" onClick={() => void remove(r)}>
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      ),
    },
  ];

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
      value: () => '',
      render: (r) => {
        const flag = intervalFlag(r);
        if (flag === 'below') return <Badge color="var(--mz-info)">below interval</Badge>;
        if (flag === 'above') return <Badge color="var(--mz-warning)">above interval</Badge>;
        return null;
      },
    },
  ];

  const definitionColumns: TableColumn<MeasurementDefinitionRow>[] = [
    { key: 'name', label: 'Measure', value: (r) => r.name },
    { key: 'unit', label: 'Unit', value: (r) => r.unit },
    { key: 'kind', label: 'Type', value: (r) => r.kind, render: (r) => <Badge>{r.kind}</Badge> },
    { key: 'category', label: 'Category', value: (r) => r.category },
    { key: 'scope', label: 'Scope', value: (r) => (r.project_id ? 'Project' : 'Global') },
  ];

  const reload = () => load.reload();
  const measurementsCut = cutNotice(data.measurements.length, data.measurementTotal, 'measurements');
  const labsCut = cutNotice(data.labs.length, data.labTotal, 'laboratory results');

  return (
    <Layout
      title="Measurements & laboratory results"
      subtitle={recordsSubtitle(measurements.length, labs.length)}
      actions={
        <>
          <Select
            aria-label="Project"
            className="mz-measurements-project"
            placeholder="All projects"
            value={projectId}
            options={data.projects.map((p) => ({ value: p.id, label: p.name }))}
            onChange={(e) => setProjectId(e.target.value)}
          />
          <Button size="sm" onClick={() => setImportKind(onLabs ? 'lab' : 'measurement')}>
            Import CSV
          </Button>
          <Button variant="primary" size="sm" onClick={() => setDialog(onLabs ? 'lab' : 'measurement')}>
            Record
          </Button>
        </>
      }
    >
      <div className="mz-measurements">
        <Callout tone="info">
          Morvanta records and charts what you enter. It does not interpret a result, does not flag a diagnosis, and does not assert that a protocol caused a change it displays alongside.
        </Callout>
        <Tabs
          tabs={[
            { id: 'measurements', label: 'Measurements', count: measurements.length },
            { id: 'labs', label: 'Laboratory results', count: labs.length },
            { id: 'charts', label: 'Charts' },
            { id: 'definitions', label: 'Measures', count: data.definitions.length },
          ]}
          active={tab}
          onChange={(id) => setTab(id as TabId)}
        />

        {tab === 'measurements' && measurementsCut && <Callout tone="warning">{measurementsCut}</Callout>}
        {tab === 'labs' && labsCut && <Callout tone="warning">{labsCut}</Callout>}
        {tab === 'measurements' &&
          (measurements.length === 0 ? (
            <EmptyState
              title="No measurements recorded"
              body="Define the measures your project uses, then record values against subjects over time."
              action={
                <Button variant="primary" onClick={() => setDialog('measurement')}>
                  Record a measurement
                </Button>
              }
            />
          ) : (
            <DataTable rows={measurements} columns={measurementColumns} keyOf={(r) => r.id} storageKey="measurements" />
          ))}

        {tab === 'labs' &&
          (labs.length === 0 ? (
            <EmptyState title="No laboratory results" body="Record analyte results with the reference interval supplied by the laboratory." />
          ) : (
            <DataTable rows={labs} columns={labColumns} keyOf={(r) => r.id} storageKey="labs" />
          ))}

        {tab === 'charts' && <ChartsTab data={data} projectId={projectId} />}

        {tab === 'definitions' && (
          <div className="mz-measurements-defs">
            <div>
              <Button onClick={() => setDialog('definition')}>Define a measure</Button>
            </div>
            <DataTable rows={data.definitions} columns={definitionColumns} keyOf={(r) => r.id} />
          </div>
        )}
      </div>

      <MeasurementDialog
        open={dialog === 'measurement'}
        onClose={() => setDialog(null)}
        onSaved={reload}
        subjects={data.subjects}
        definitions={data.definitions}
        projectId={projectId}
        today={data.today}
      />
      <LabDialog open={dialog === 'lab'} onClose={() => setDialog(null)} onSaved={reload} subjects={data.subjects} projectId={projectId} today={data.today} />
      <DefinitionDialog open={dialog === 'definition'} onClose={() => setDialog(null)} onSaved={reload} projectId={projectId} />
      <ImportDialog kind={importKind} onClose={() => setImportKind(null)} onSaved={reload} subjects={data.subjects} definitions={data.definitions} />
    </Layout>
  );
}
