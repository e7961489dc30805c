// Measurements and laboratory results across projects or for one: listed, recorded, defined,
// charted and imported. Values are shown as entered; nothing is interpreted.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Layout } from '../../components/shell/Layout';
import { Callout, Loading, Tabs, useAsync } from '../../components/kit';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format';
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
import { loadNewest } from '../../../core/measurements/recordLoad';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { inProject, recordsSubtitle } from '../../../core/measurements/resultValues';
import { ChartsTab } from './ChartsTab';
import { MeasurementDialogs, type DialogId } from './MeasurementDialogs';
import { DefinitionsTab, LabsTab, MeasurementsTab, MeasurementsToolbar } from './MeasurementTabs';
import './measurements.css';

/**
 * These ids must match those given to Tabs below, because the id it reports is cast to this type
 * without a check.
 */
type TabId = 'measurements' | 'labs' | 'charts' | 'definitions';

interface Loaded extends MeasurementsData {
  /** The day of the load: the dialogs' dates start on it. */
  today: string;
  /** How many of each the store holds, loaded or not. */
  measurementTotal: number;
  /**
   * Totals are kept beside the rows because a capped list cannot tell from its own length whether
   * it was cut.
   */
  labTotal: number;
  subjectTotal: number;
}

/**
 * Stands in while there is no loaded data, so the code below needs no null checks. Its day is
 * taken once, when the module is evaluated; each load brings its own.
 */
const NOTHING: Loaded = { ...NO_MEASUREMENTS_DATA, today: isoToday(), measurementTotal: 0, labTotal: 0, subjectTotal: 0 };

/**
 * Reads everything the screen and its dialogs need in one go, across all projects. Choosing a
 * project later narrows these rows in memory and does not query again.
 */
async function loadAll(): Promise<Loaded> {
  // The five reads run side by side, and one rejection rejects the whole load. Subjects stop at
  // 5000 in research_id order and definitions at 500 in name order; measurements and results are
  // taken newest first by measured_at and collected_at.
  const [projects, subjects, definitions, measurements, labs] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    listCapped(db.subjects, { order: 'research_id ASC', limit: 5000, columns: [...LISTED_SUBJECT_COLUMNS] }),
    db.measurementDefs.list({ order: 'name ASC', limit: 500 }),
    loadNewest<ListedMeasurement>(db.measurements, 'measured_at', { columns: LISTED_MEASUREMENT_COLUMNS }),
    loadNewest<ListedLab>(db.labs, 'collected_at', { columns: LISTED_LAB_COLUMNS }),
  ]);
  // Unpacks the capped lists into rows and totals. The day is read here, after the queries, so
  // every reload renews the date offered to the dialogs.
  return {
    projects,
    subjects: subjects.rows,
    definitions,
    measurements: measurements.rows,
    labs: labs.rows,
    today: isoToday(),
    measurementTotal: measurements.total,
    labTotal: labs.total,
    subjectTotal: subjects.total,
  };
}

export function MeasurementsPage() {
  const [params] = useSearchParams();
  // The address supplies the starting project once, and an absent parameter becomes an empty
  // string, meaning no project. A later choice in the toolbar changes this state and not the
  // address.
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [tab, setTab] = useState<TabId>('measurements');
  const [dialog, setDialog] = useState<DialogId>(null);
  const [importKind, setImportKind] = useState<ImportKind | null>(null);
  const load = useAsync(loadAll, []);
  const data = load.data ?? NOTHING;

  // Narrowed by project for the tables and their counts; the unfiltered rows stay in data for the
  // notices and the charts.
  const measurements = useMemo(() => inProject(data.measurements, projectId), [data.measurements, projectId]);
  const labs = useMemo(() => inProject(data.labs, projectId), [data.labs, projectId]);
  // Maps spare each table cell a search through the lists, which can hold thousands of subjects.
  // They are rebuilt when a load brings new arrays.
  const subjectById = useMemo(() => new Map(data.subjects.map((s) => [s.id, s])), [data.subjects]);
  const definitionById = useMemo(() => new Map(data.definitions.map((d) => [d.id, d])), [data.definitions]);

  // Must stay below the hooks, which React requires in the same order on every render. While it
  // applies, the dialogs are unmounted, so their forms start afresh from the new day afterwards.
  if (load.loading) {
    return (
      <Layout title="Measurements & labs">
        <Loading />
      </Layout>
    );
  }

  // Decides what the toolbar's Import and Record do. On the labs tab they concern laboratory
  // results; on the other three, charts and measures included, they concern measurements.
  const onLabs = tab === 'labs';
  const subjectText = (id: string) => {
    // A subject may be absent from the map, for one because the load stops at 5000, so its rows
    // show a dash in place of a name.
    const subject = subjectById.get(id);
    return subject ? subjectName(subject) : '—';
  };

  const reload = () => load.reload();
  // Compares everything loaded with everything stored, not the filtered rows. With 40 of 900
  // loaded rows in the chosen project and 900 stored, the filtered count would look like a cut
  // although nothing was left out.
  const measurementsCut = cutNotice(data.measurements.length, data.measurementTotal, 'measurements', 'listed', true);
  const labsCut = cutNotice(data.labs.length, data.labTotal, 'laboratory results', 'listed', true);
  // Worded as 'offered' because the subjects feed the dialogs' choices. The notice therefore
  // stands above the tabs and not inside one list.
  const subjectsCut = cutNotice(data.subjects.length, data.subjectTotal, 'subjects', 'offered');

  return (
    <Layout
      title="Measurements & laboratory results"
      subtitle={recordsSubtitle(measurements.length, labs.length)}
      actions={
        <MeasurementsToolbar
          projects={data.projects}
          projectId={projectId}
          onProject={setProjectId}
          onImport={() => setImportKind(onLabs ? 'lab' : 'measurement')}
          onRecord={() => setDialog(onLabs ? 'lab' : 'measurement')}
        />
      }
    >
      <div className="mz-measurements">
        <Callout tone="info">
          Morvanta records and charts what you enter. It does not interpret a result, does not flag a diagnosis, and does not assert that a protocol caused a change it displays alongside.
        </Callout>
        {subjectsCut && <Callout tone="warning">{subjectsCut}</Callout>}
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

        {tab === 'measurements' && (
          <MeasurementsTab
            rows={measurements}
            cut={measurementsCut}
            subjectText={subjectText}
            definitionById={definitionById}
            onRecord={() => setDialog('measurement')}
            reload={reload}
          />
        )}
        {tab === 'labs' && <LabsTab rows={labs} cut={labsCut} subjectText={subjectText} />}
        {tab === 'charts' && <ChartsTab data={data} projectId={projectId} />}
        {tab === 'definitions' && <DefinitionsTab definitions={data.definitions} onDefine={() => setDialog('definition')} />}
      </div>

      <MeasurementDialogs
        dialog={dialog}
        importKind={importKind}
        subjects={data.subjects}
        definitions={data.definitions}
        projectId={projectId}
        today={data.today}
        onClose={() => setDialog(null)}
        onImportClose={() => setImportKind(null)}
        reload={reload}
      />
    </Layout>
  );
}
