/*
 * Charts one subject at a time: a measure over time with shaded protocol periods behind it, and a
 * laboratory analyte against its reference interval. The project filter narrows the subjects, the
 * subject narrows the measures and analytes on offer, and the chosen ones select the points. The
 * user's picks are stored as made and resolved again on each render, so a pick that no longer fits
 * gives way to one that does. The series come from the data passed in; only the protocol bands are
 * read from the database here, tagged with the subject they belong to.
 */
import { useMemo, useState } from 'react';
import { Callout, Card, EmptyState, Field, Select, useAsync } from '../../components/kit';
import { db } from '../../lib/data';
import { loadProtocolsFor } from '../../../core/protocol/loaders';
import { ReferenceRangeChart, SeriesChart } from '../../components/charts';
import { subjectName } from '../../../core/identity';
import {
  analytesOf,
  labPoints,
  labResultsOf,
  measureName,
  measurePoints,
  measuresOf,
  protocolBands,
  referenceInterval,
  shownChoice,
  subjectsUnder,
} from '../../../core/measurements/chartSeries';
import type { MeasurementsData } from '../../../core/measurements/measurementTypes';
import type { ReferenceBand } from '../../../core/charts/chartInputs';

export interface ChartsTabProps {
  data: MeasurementsData;
  projectId: string;
}

/**
 * One shared array, so that the chart does not receive a new empty one on each render while there
 * are no bands to show.
 */
const NO_BANDS: ReferenceBand[] = [];

/** One subject's course of a measure beside its protocols' active periods, and of an analyte against its interval. */
export function ChartsTab({ data, projectId }: ChartsTabProps) {
  const subjects = useMemo(() => subjectsUnder(data.subjects, projectId), [data.subjects, projectId]);
  // Null means that nothing has been picked yet. These three hold the raw picks; what is actually
  // shown is worked out below.
  const [chosenSubject, setChosenSubject] = useState<string | null>(null);
  const [chosenMeasure, setChosenMeasure] = useState<string | null>(null);
  const [chosenAnalyte, setChosenAnalyte] = useState<string | null>(null);

  // Falls back to the first subject when nothing is picked or the picked one is outside the
  // filtered project. The pick itself is kept, so it applies again if that subject returns to the
  // list.
  const subject = subjects.find((s) => s.id === chosenSubject) ?? subjects[0] ?? null;
  const subjectId = subject?.id ?? null;
  const measures = useMemo(() => (subjectId ? measuresOf(data.measurements, subjectId) : []), [data.measurements, subjectId]);
  const analytes = useMemo(() => (subjectId ? analytesOf(data.labs, subjectId) : []), [data.labs, subjectId]);
  // Only the shown subject's protocols are read, again only for another subject, not for another measure.
  const banded = useAsync(
    async () => ({ subjectId, bands: subjectId ? protocolBands(await loadProtocolsFor({ subject_id: subjectId }, {}, db), subjectId) : [] }),
    [subjectId, data],
  );
  // While another subject's protocols are being read, the previous answer may still be held.
  // Comparing the ids drops it, so one subject's active periods are not shaded behind another's
  // points.
  const bands = banded.data?.subjectId === subjectId ? banded.data.bands : NO_BANDS;

  // Has to come after the last hook. Below it the subject is known to exist.
  if (!subject) return <EmptyState title="No subjects" />;

  // Resolves the pick against what this subject has. Either result can be empty, and the lines
  // below then produce empty lists and not an error.
  const measureId = shownChoice(chosenMeasure, measures);
  const analyte = shownChoice(chosenAnalyte, analytes);
  // May be undefined when no definition matches the id; the chart then uses "Measure" and "Value"
  // as its labels and leaves out the unit.
  const definition = measureId ? data.definitions.find((d) => d.id === measureId) : undefined;
  const points = measureId ? measurePoints(data.measurements, subject.id, measureId) : [];
  // Compared with null and not tested for truth, so an analyte whose name is an empty string would
  // still have its results looked up.
  const results = analyte !== null ? labResultsOf(data.labs, subject.id, analyte) : [];
  // Derived from the same results that are charted, so the low and high lines change with the
  // subject and the analyte.
  const interval = referenceInterval(results);

  // Each card appears on its own condition: a subject with measurements but no laboratory results
  // gets the first card only. The empty state needs both lists to be empty.
  return (
    <div className="mz-measurements-charts">
      <div className="mz-measurements-choices">
        <Field label="Subject">
          <Select value={subject.id} options={subjects.map((s) => ({ value: s.id, label: subjectName(s) }))} onChange={(e) => setChosenSubject(e.target.value)} />
        </Field>
        {measures.length > 0 && (
          <Field label="Measure">
            <Select
              value={measureId ?? ''}
              options={measures.map((id) => ({ value: id, label: measureName(data.definitions, id) }))}
              onChange={(e) => setChosenMeasure(e.target.value)}
            />
          </Field>
        )}
        {analytes.length > 0 && (
          <Field label="Analyte">
            <Select value={analyte ?? ''} options={analytes.map((a) => ({ value: a, label: a }))} onChange={(e) => setChosenAnalyte(e.target.value)} />
          </Field>
        )}
      </div>

      {points.length > 0 && (
        <Card title={`${definition?.name ?? 'Measure'} over time`} subtitle="Shaded bands mark periods when a protocol was active">
          <SeriesChart
            data={points}
            series={[{ key: 'value', label: definition?.name ?? 'Value' }]}
            height={260}
            yLabel={definition?.unit || undefined}
            referenceBands={bands}
            timeKey="t"
          />
          <div className="mz-measurements-small">
            <Callout tone="warning">
              Displaying a measurement alongside a protocol period shows when things happened. It does not establish that one caused the other.
            </Callout>
          </div>
        </Card>
      )}

      {results.length > 0 && analyte !== null && (
        <Card title={`${analyte} over time`} subtitle={interval.subtitle ?? undefined}>
          <ReferenceRangeChart data={labPoints(results)} valueKey="value" low={interval.low} high={interval.high} height={260} label={analyte} />
        </Card>
      )}

      {points.length === 0 && results.length === 0 && (
        <EmptyState title="Nothing recorded for this subject" body="Record measurements or laboratory results to see them charted." />
      )}
    </div>
  );
}
