// A project at the size of a real study, written into a test host through its channels:
// 300 subjects in 6 groups, 300 protocols (one for each subject), 20,000 events and 10,000 measurements, with the
// smaller registers a binder also reads. Shared by the report benchmarks; nothing is stored.
import { call } from '../../e2e/support/app';
import type { TestHost } from '../../e2e/support/host';
import { demoCalendar } from '../../host/demo/demoDates';
import { protocolDesigns, substanceSpecs, substanceValues, type DesignKey } from '../../host/demo/demoDesign';
import type { Row } from '../../core/ipc/contract';
import { bulk, eventRows } from './benchRows';
import type { ReportSource } from '../../core/reports/engine';
import type { AuditQuery, ListQuery } from '../../core/ipc/api';

/**
 * Protocols are matched to subjects by plain index, so protocols must not exceed subjects; the
 * other registers wrap round with a remainder and can take any size.
 */
export const STUDY = { subjects: 300, groups: 6, protocols: 300, events: 20_000, measurements: 10_000, labs: 1000, notes: 200, audit: 1500 };

const pad = (n: number, width = 4) => String(n).padStart(width, '0');
/**
 * Protocols take these in turn, so protocol 0 and protocol 5 both carry titrationPlan.
 */
const DESIGNS: readonly DesignKey[] = ['titrationPlan', 'cyclePlan', 'oralPlan', 'controlPlan', 'stepPlan'];
const MEASURES = ['Body weight', 'Systolic pressure', 'Diastolic pressure', 'Resting heart rate', 'Fasting glucose'];

/** Fills the host and answers the project's id and the whole range its records span. */
export async function fillStudy(host: TestHost): Promise<{ projectId: string; rangeStart: string; rangeEnd: string }> {
  const day = demoCalendar();
  const designs = protocolDesigns(day);
  // The inserts run in order because later rows need the ids that earlier ones answer: project,
  // then groups and subjects, then protocols, then versions and events. Rows are matched by
  // position, so bulk has to answer them in the order given.
  const [project] = await bulk(host, 'project', [
    { name: 'Study-size cohort', identifier: 'SSC-01', status: 'active', start_date: day.date(-400), principal_researcher: 'Bench Investigator' },
  ]);
  const projectId = String(project.id);
  const substances = await bulk(host, 'substance', substanceSpecs.map(substanceValues));
  const groups = await bulk(
    host,
    'project_group',
    Array.from({ length: STUDY.groups }, (_, g) => ({ project_id: projectId, name: `Arm ${g + 1}`, kind: 'intervention', sort_order: g, blinded_label: `Group ${g + 1}` })),
  );
  // The remainders keep the data the same on each run: ages go from 20 to 69, and enrolment falls
  // between day -380 and day -321.
  const subjects = await bulk(
    host,
    'subject',
    Array.from({ length: STUDY.subjects }, (_, i) => ({
      project_id: projectId,
      research_id: `SUB-${pad(i + 1)}`,
      display_name: `Participant ${i + 1}`,
      kind: 'human',
      status: 'active',
      sex: i % 2 ? 'Female' : 'Male',
      age: String(20 + (i % 50)),
      enrollment_date: day.date(-380 + (i % 60)),
    })),
  );
  // Subject i joins group i % 6, which puts 50 subjects in each arm.
  await bulk(
    host,
    'subject_group',
    subjects.map((s, i) => ({ subject_id: s.id, group_id: groups[i % STUDY.groups].id, assigned_at: day.time(-380) })),
  );
  // Protocol p takes its group by the same remainder as subject p above, so a protocol's group is
  // the one its subject belongs to. Change both together. The current_version of 2 likewise has to
  // match the two versions written below.
  const protocols = await bulk(
    host,
    'protocol',
    Array.from({ length: STUDY.protocols }, (_, p) => ({
      project_id: projectId,
      subject_id: subjects[p].id,
      group_id: groups[p % STUDY.groups].id,
      substance_id: substances[p % substances.length].id,
      name: `Protocol ${pad(p + 1, 3)}`,
      route: 'subcutaneous',
      status: 'active',
      start_date: day.date(-360 + (p % 60)),
      current_version: 2,
    })),
  );
  const versions: Row[] = [];
  protocols.forEach((protocol, p) => {
    const design = designs[DESIGNS[p % DESIGNS.length]];
    // Version 1 takes effect on the protocol's own start date and version 2 follows 120 days
    // later: for p = 59 that is day -301 and day -181. Both carry the same design, giving 600 rows
    // in all.
    for (let v = 1; v <= 2; v++) {
      versions.push({
        protocol_id: protocol.id,
        version: v,
        effective_date: day.date(-360 + (p % 60) + (v - 1) * 120),
        author: 'Bench Investigator',
        change_description: v === 1 ? 'Initial protocol as entered.' : 'Revision 2',
        payload: JSON.stringify(design),
      });
    }
  });
  await bulk(host, 'protocol_version', versions);
  await bulk(host, 'research_event', eventRows(STUDY.events, projectId, protocols, day, 360));
  const measures = await bulk(
    host,
    'measurement_definition',
    MEASURES.map((name, m) => ({ project_id: projectId, name, unit: m === 0 ? 'kg' : 'mmHg', kind: 'numeric', category: 'Vital signs' })),
  );
  // Since 11 shares no factor with 300, the rows visit all subjects before repeating one, about 33
  // measurements each. 300 is a multiple of the five definitions, so a subject meets the same
  // definition on each round: i = 28 and i = 328 both give subject 8 and definition 3. The unit is
  // read from that definition's row, which keeps the two in step.
  await bulk(
    host,
    'measurement',
    Array.from({ length: STUDY.measurements }, (_, i) => ({
      project_id: projectId,
      subject_id: subjects[(i * 11) % STUDY.subjects].id,
      definition_id: measures[i % measures.length].id,
      value_num: String(50 + (i % 70)),
      unit: measures[i % measures.length].unit,
      measured_at: day.time(-(i % 360), '09:00'),
      source: 'manual',
    })),
  );
  // Values cycle through 4, 5 and 6 against an upper limit of 5.6, so every third result is out of
  // range.
  await bulk(
    host,
    'lab_result',
    Array.from({ length: STUDY.labs }, (_, i) => ({
      project_id: projectId,
      subject_id: subjects[(i * 13) % STUDY.subjects].id,
      panel: 'Routine panel',
      analyte: 'Glucose',
      value: String(4 + (i % 3)),
      unit: 'mmol/L',
      ref_low: '3.9',
      ref_high: '5.6',
      collected_at: day.time(-(i % 360), '07:30'),
    })),
  );
  // The step of 17 puts the 200 notes on 200 different subjects, leaving 100 with none.
  await bulk(
    host,
    'note',
    Array.from({ length: STUDY.notes }, (_, i) => ({
      project_id: projectId,
      entity_kind: 'subject',
      entity_id: subjects[(i * 17) % STUDY.subjects].id,
      title: `Note ${i + 1}`,
      body: '<p>Follow-up planned after the next visit.</p>',
      author: 'Bench Investigator',
    })),
  );
  // 1,500 entries over 300 subjects make five for each.
  await bulk(
    host,
    'audit_event',
    Array.from({ length: STUDY.audit }, (_, i) => ({
      occurred_at: day.time(-(i % 360), '11:00'),
      action: 'update',
      entity_kind: 'subject',
      entity_id: subjects[i % STUDY.subjects].id,
      project_id: projectId,
      summary: `Updated subject (${i + 1})`,
      actor: 'Bench Investigator',
      severity: 'info',
    })),
  );
  // The range opens on the project's start date, 20 days before the first enrolment, and closes on
  // day 0, where the newest measurements lie.
  return { projectId, rangeStart: day.date(-400), rangeEnd: day.date(0) };
}

/** The reads of a report context, made through the host's channels as the screen makes them. */
export function channelSource(host: TestHost): ReportSource {
  // T only types the answer; nothing checks the rows against it at run time. A missing query is
  // sent as an empty object.
  const table = <T>(name: string) => ({
    list: (query?: ListQuery) => call<T[]>(host, 'data:list', name, query ?? {}),
    get: (id: string) => call<T | null>(host, 'data:get', name, id),
    count: (query?: ListQuery) => call<number>(host, 'data:count', name, query ?? {}),
  });
  // The property names are the report engine's and the strings are the host's table names, which
  // often differ. The cast at the end hides mismatches from the compiler. Some tables here, such
  // as safety_event and inventory_item, get no rows from fillStudy. Audit entries have a channel
  // of their own and offer only a list.
  return {
    projects: table('project'),
    subjects: table('subject'),
    groups: table('project_group'),
    subjectGroups: table('subject_group'),
    protocols: table('protocol'),
    versions: table('protocol_version'),
    substances: table('substance'),
    events: table('research_event'),
    measurements: table('measurement'),
    measurementDefs: table('measurement_definition'),
    labs: table('lab_result'),
    safety: table('safety_event'),
    deviations: table('protocol_deviation'),
    inventory: table('inventory_item'),
    lots: table('inventory_lot'),
    notes: table('note'),
    documents: table('document'),
    logbooks: table('logbook'),
    logEntries: table('log_entry'),
    calculations: table('calculation'),
    audit: { list: (query?: AuditQuery) => call(host, 'audit:list', query ?? {}) },
  } as ReportSource;
}
