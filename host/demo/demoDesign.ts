// The demonstration study's design: the project, its groups, substances, subjects and the
// protocol designs. Positions in these lists are what the recorded data refers to.

import type { Row } from '../../core/ipc/contract.js';
import type { ProtocolPayload } from '../../core/protocol/payload.js';
import type { DemoCalendar } from './demoDates.js';

/**
 * Signs the protocol versions, log entries and notes; the coordinator below is the one who records
 * events, visits and stock.
 */
export const INVESTIGATOR = 'Demonstration Investigator';
export const COORDINATOR = 'Demonstration Coordinator';
export const SUPPLIER = 'Demonstration Supplies Ltd';

/**
 * The offsets must fit the other lists: the project starts on day -72, two days before the first
 * enrolment and protocol start on day -70, and the approval runs 365 days, from day -90 to day
 * 275. Created on 12 January 2026, the project would start on 2025-11-01 and be expected to end on
 * 2026-04-18. The tags and the extra data go into the row as JSON text, not as arrays or objects.
 */
export function projectValues(day: DemoCalendar): Row {
  return {
    name: 'Metabolic Marker Pilot (Demonstration)',
    identifier: 'MZ-DEMO-01',
    short_name: 'MMP Demo',
    description:
      'A fictional pilot study created by Morvanta to show how a project fits together. It holds no real research data and no real subjects.',
    purpose:
      'Demonstrates the whole workflow in one place: enrolment of subjects, protocol design, timelines and calendars, recorded data and reporting.',
    research_question:
      'Illustrative only: does an illustrative compound change a fictional metabolic marker compared with an inert comparator?',
    hypothesis:
      'Illustrative only: the project tests software features, not a scientific claim; any apparent effect in its data is invented.',
    status: 'active',
    start_date: day.date(-72),
    expected_end_date: day.date(96),
    actual_end_date: null,
    principal_researcher: INVESTIGATOR,
    organization: 'Morvanta Demonstration Laboratory',
    location: 'Bench 3, Demonstration Suite',
    study_design: 'Three-arm parallel pilot with one blinded arm, one open-label arm and one control arm.',
    methodology:
      'Subjects are assigned to groups, each group follows one protocol, and administrations and measurements are recorded against the planned schedule so that planned-versus-actual reporting has content.',
    inclusion_criteria: 'Fictional subjects created for demonstration purposes.',
    exclusion_criteria: 'Not applicable to a demonstration project.',
    irb_identifier: 'DEMO-IRB-0000 (illustrative)',
    irb_approval_date: day.date(-90),
    irb_expiry_date: day.date(275),
    registration_id: 'Not registered — demonstration project',
    sponsor: 'Unsponsored demonstration',
    consent_status: 'Illustrative consent records only',
    disclosures: null,
    version: '1.0',
    logo_path: null,
    color: '#0C4361',
    tags: JSON.stringify(['demonstration', 'pilot', 'metabolic']),
    data: JSON.stringify({
      additionalResearchers: [COORDINATOR, 'Demonstration Data Manager'],
      references: ['Morvanta Help — Getting Started'],
      links: [],
    }),
  };
}

interface GroupSpec {
  name: string;
  kind: string;
  color: string;
  /**
   * The Roman numerals follow the list order, and the note on blinding in demoRecords.ts speaks of
   * "Group II", so a reordered list needs new labels and a new note text.
   */
  blindedLabel: string;
  purpose: string;
}

/**
 * A subject names its group by position here, so a new group belongs at the end; inserting one
 * earlier would shift the subjects behind it into the wrong group. The subjects' study arm is
 * separate text and has to be kept in step by hand.
 */
export const groupSpecs: readonly GroupSpec[] = [
  { name: 'Intervention A (open label)', kind: 'intervention', color: '#0C4361', blindedLabel: 'Group I', purpose: 'Receives illustrative compound MZ-101 on a titrating schedule.' },
  { name: 'Intervention B (blinded)', kind: 'blinded', color: '#B4703A', blindedLabel: 'Group II', purpose: 'Receives a blinded illustrative agent under a cycled schedule.' },
  { name: 'Control (placebo)', kind: 'control', color: '#6A7F3C', blindedLabel: 'Group III', purpose: 'Receives an illustrative inert comparator.' },
  { name: 'Preclinical cohort', kind: 'animal', color: '#7A4F9E', blindedLabel: 'Group IV', purpose: 'Non-human cohort demonstrating animal and culture subject kinds.' },
];

/**
 * The position also becomes the sort order, so the stored groups keep the order of groupSpecs.
 */
export function groupValues(projectId: string, spec: GroupSpec, position: number): Row {
  return {
    project_id: projectId,
    name: spec.name,
    kind: spec.kind,
    color: spec.color,
    blinded_label: spec.blindedLabel,
    purpose: spec.purpose,
    description: spec.purpose,
    sort_order: position,
  };
}

const FICTIONAL_NOTE = 'A fictional compound created for the Morvanta demonstration project. It does not exist.';

/** New rows every run: a same-named substance already in the catalogue is left alone. */
export const substanceSpecs: readonly Row[] = [
  {
    name: 'Study Compound MZ-101',
    research_code: 'MZ-101',
    abbreviation: 'MZ101',
    generic_name: null,
    structural_types: ['peptide'],
    subclasses: ['peptide_analogue'],
    mechanism: 'receptor_agonist',
    targets: ['Illustrative receptor A'],
    routes: ['subcutaneous'],
    approval_status: 'Fictional compound — no regulatory status exists',
    research_status: 'Demonstration only',
    notes: FICTIONAL_NOTE,
  },
  {
    name: 'Study Compound MZ-202',
    research_code: 'MZ-202',
    abbreviation: 'MZ202',
    generic_name: null,
    structural_types: ['small_molecule'],
    subclasses: ['synthetic'],
    mechanism: 'enzyme_inhibitor',
    targets: ['Illustrative enzyme B'],
    routes: ['oral', 'tablet'],
    approval_status: 'Fictional compound — no regulatory status exists',
    research_status: 'Demonstration only',
    notes: FICTIONAL_NOTE,
  },
  {
    name: 'Inert Comparator (demonstration placebo)',
    research_code: 'MZ-000',
    abbreviation: null,
    generic_name: null,
    structural_types: ['other'],
    subclasses: ['other_subclass'],
    mechanism: 'mechanism_unknown',
    targets: [],
    routes: ['oral'],
    approval_status: 'Not applicable — illustrative comparator',
    research_status: 'Demonstration only',
    notes: 'Represents the comparator arm in the demonstration project.',
  },
  {
    name: 'Sodium chloride 0.9% (diluent)',
    research_code: null,
    abbreviation: null,
    generic_name: 'Sodium chloride',
    structural_types: ['inorganic', 'mineral'],
    subclasses: ['electrolyte', 'inorganic_sub'],
    mechanism: 'structural_substrate',
    targets: [],
    routes: ['intravenous', 'lab_exposure'],
    approval_status: 'Widely used laboratory and pharmaceutical diluent',
    research_status: 'Reference entry',
    notes: 'Present in the demonstration project as a diluent and supply item.',
  },
];

/**
 * Turns a spec into a storable row by writing its lists as JSON text. The single mechanism feeds
 * two columns: 'receptor_agonist' becomes '["receptor_agonist"]' in mechanisms and stays plain in
 * primary_mechanism.
 */
export function substanceValues(spec: Row): Row {
  // Whatever is not named here passes through unchanged, so a new list field in the specs must be
  // added to both this line and the row below, or it reaches the row as a raw array. Taking
  // mechanism out also keeps a column of that name from being written. An absent list would give
  // undefined instead of text, which is why a substance without targets states an empty list.
  const { mechanism, structural_types, subclasses, targets, routes, ...rest } = spec;
  return {
    ...rest,
    source: 'user',
    brand_names: JSON.stringify([]),
    structural_types: JSON.stringify(structural_types),
    subclasses: JSON.stringify(subclasses),
    mechanisms: JSON.stringify([mechanism]),
    primary_mechanism: mechanism,
    targets: JSON.stringify(targets),
    routes: JSON.stringify(routes),
  };
}

export interface SubjectSpec {
  researchId: string;
  kind: 'human' | 'animal' | 'cell_culture';
  /**
   * Position in groupSpecs. subjectValues does not put it in the row, so the membership has to be
   * stored separately.
   */
  group: number;
  studyArm: string;
  alias: string;
  realName: string | null;
  sex: string | null;
  /**
   * Free text, because it holds years ('34'), weeks ('10 weeks') or a culture passage ('Passage
   * 3').
   */
  age: string;
  /**
   * Kilograms as decimal text, so the rat's '0.312' is 312 g; null for the culture, which has no
   * body weight.
   */
  weight: string | null;
  species: string | null;
  strain: string | null;
}

/**
 * Fills in what the human subjects share. The weight is a plain string here, not nullable, because
 * writeMeasurements converts it to a number and a null would turn into a series starting at 0 kg.
 */
function human(researchId: string, group: number, studyArm: string, alias: string, realName: string, sex: string, age: string, weight: string): SubjectSpec {
  return { researchId, kind: 'human', group, studyArm, alias, realName, sex, age, weight, species: 'Homo sapiens', strain: null };
}

/**
 * The order carries meaning well beyond this list. protocolSpecs points to subjects by position,
 * the six humans must come first because the measurements are written for positions 0 to 5, and
 * the laboratory results, safety event, deviation and notes pick fixed positions too. Add new
 * subjects at the end, and raise the human count in demoRecords.ts only if the humans still form
 * one unbroken run from 0.
 */
export const subjectSpecs: readonly SubjectSpec[] = [
  human('SUB-001', 0, 'Intervention A', 'Amber Finch', 'Demonstration Subject One', 'Female', '34', '68.4'),
  human('SUB-002', 0, 'Intervention A', 'Cobalt Heron', 'Demonstration Subject Two', 'Male', '41', '84.1'),
  human('SUB-003', 1, 'Intervention B', 'Copper Wren', 'Demonstration Subject Three', 'Female', '29', '61.7'),
  human('SUB-004', 1, 'Intervention B', 'Indigo Swift', 'Demonstration Subject Four', 'Male', '37', '77.9'),
  human('SUB-005', 2, 'Control', 'Slate Plover', 'Demonstration Subject Five', 'Female', '45', '70.2'),
  human('SUB-006', 2, 'Control', 'Umber Merlin', 'Demonstration Subject Six', 'Male', '52', '90.5'),
  { researchId: 'ANI-001', kind: 'animal', group: 3, studyArm: 'Preclinical', alias: 'Cohort R-1', realName: null, sex: 'Male', age: '10 weeks', weight: '0.312', species: 'Rattus norvegicus', strain: 'Sprague-Dawley' },
  { researchId: 'CEL-001', kind: 'cell_culture', group: 3, studyArm: 'Preclinical', alias: 'Culture P3', realName: null, sex: null, age: 'Passage 3', weight: null, species: 'Immortalised line (illustrative)', strain: null },
];

/**
 * SUB-006. The logbook entry of day -12 names this subject and repeats the withdrawal date as its
 * own text, so the two must be changed together.
 */
const WITHDRAWN_POSITION = 5;

/**
 * Builds the stored subject from its spec and position. The blinded id is the position plus one,
 * so position 0 gives 'BL-001', and moving a subject changes its id. Enrolment on day -70 is no
 * later than the earliest protocol start, which protocolSpecs has to respect. The study arm
 * doubles as a tag in lower case with hyphens: 'Intervention A' becomes 'intervention-a'.
 */
export function subjectValues(projectId: string, spec: SubjectSpec, position: number, day: DemoCalendar): Row {
  // Status, date and reason all hang on this one flag, so an active subject cannot end up with a
  // withdrawal date.
  const withdrawn = position === WITHDRAWN_POSITION;
  const isHuman = spec.kind === 'human';
  return {
    project_id: projectId,
    research_id: spec.researchId,
    display_name: spec.alias,
    alias: spec.alias,
    real_name: spec.realName,
    blinded_id: `BL-${String(position + 1).padStart(3, '0')}`,
    identity_mode: 'alias',
    export_identity_mode: 'research_id',
    kind: spec.kind,
    status: withdrawn ? 'withdrawn' : 'active',
    withdrawal_date: withdrawn ? day.date(-12) : null,
    withdrawal_reason: withdrawn ? 'Withdrew consent (demonstration record)' : null,
    sex: spec.sex,
    age: spec.age,
    species: spec.species ?? (isHuman ? 'Homo sapiens' : null),
    strain: spec.strain,
    weight_value: spec.weight,
    weight_unit: 'kg',
    study_arm: spec.studyArm,
    baseline_date: day.date(-70),
    enrollment_date: day.date(-70),
    purpose: isHuman
      ? 'Demonstrates a human participant record with identity modes, protocols and measurements.'
      : 'Demonstrates a non-human subject record.',
    investigator_notes: 'Demonstration record — no real subject exists.',
    tags: JSON.stringify([spec.kind, spec.studyArm.toLowerCase().replace(/\s+/g, '-')]),
  };
}

/**
 * Joins protocolSpecs to the designs below. Since the designs are a Record over these keys, adding
 * a key without its design does not compile.
 */
export type DesignKey = 'titrationPlan' | 'cyclePlan' | 'oralPlan' | 'controlPlan' | 'stepPlan';

/** The five designs; the dated parts (interruption, presentation, reconstitution) follow the day. */
export function protocolDesigns(day: DemoCalendar): Record<DesignKey, ProtocolPayload> {
  // Amounts, volumes and container counts are text, while day counts and intervals are numbers.
  // The titration goes from 100 to 400 mcg in three steps of 28 days, so it needs 84 days; its
  // protocols began 70 and 68 days ago, stand at 300 mcg and still have a step ahead. The 2.5
  // mg/mL is typed in, not computed, and must match 5 mg in 2 mL. One round of the cycle is 28 +
  // 14 = 42 days, and the four phases of the step plan add up to 91 days.
  return {
    titrationPlan: {
      schedule: { kind: 'weekly', times: ['08:00'], windowLabel: 'Morning' },
      dosing: {
        mode: 'titration_linear',
        unit: 'mcg',
        linear: {
          startAmount: '100',
          unit: 'mcg',
          stepAmount: '100',
          stepMode: 'absolute',
          everyDays: 28,
          targetAmount: '400',
          direction: 'up',
          holdDays: 56,
          taper: null,
        },
        advanceDuringOff: false,
      },
      cycle: null,
      route: 'subcutaneous',
      pauses: [],
      presentation: {
        containerType: 'Vial — lyophilised',
        presentationKind: 'reconstituted_vial',
        containerCount: '1',
        amountPerContainer: '5',
        amountUnit: 'mg',
        containerVolume: null,
        volumeUnit: null,
        unitStrength: null,
        unitStrengthUnit: null,
        deliverablesPerContainer: null,
        manufacturer: SUPPLIER,
        lot: 'DEMO-LOT-A1',
        expiry: day.date(300),
        receivedDate: day.date(-80),
        openedDate: day.date(-72),
        syringeCalibration: 'u100',
        notes: 'Illustrative presentation for the demonstration project.',
      },
      reconstitution: {
        dryAmount: '5',
        dryUnit: 'mg',
        diluentName: 'Bacteriostatic water',
        diluentVolume: '2',
        diluentUnit: 'mL',
        finalConcentration: '2.5 mg/mL',
        reconstitutionDate: day.date(-72),
        beyondUseDate: day.date(-44),
        lot: 'DEMO-LOT-A1',
        notes: 'Reconstitution values entered by the demonstration investigator.',
      },
      notes: 'Titrating weekly protocol used to demonstrate the staircase visualisation.',
    },
    cyclePlan: {
      schedule: { kind: 'every_n_days', intervalDays: 2, times: ['09:00'] },
      dosing: { mode: 'fixed', amount: '250', unit: 'mcg', advanceDuringOff: false },
      cycle: { enabled: true, onDays: 28, offDays: 14, repeats: 3, washoutDays: 21, onLabel: 'On cycle', offLabel: 'Off cycle' },
      route: 'subcutaneous',
      pauses: [{ start: day.date(-30), end: day.date(-27), reason: 'Illustrative interruption (supply delay)' }],
      presentation: null,
      reconstitution: null,
      notes: 'Cycled protocol used to demonstrate on/off bands and washout rendering.',
    },
    oralPlan: {
      schedule: { kind: 'times_per_day', timesPerDay: 2, times: ['08:00', '20:00'] },
      dosing: { mode: 'fixed', amount: '1', unit: 'tablet' },
      cycle: null,
      route: 'tablet',
      pauses: [],
      presentation: {
        containerType: 'Tablet container',
        presentationKind: 'tablet',
        containerCount: '2',
        amountPerContainer: '25',
        amountUnit: 'mg',
        containerVolume: null,
        volumeUnit: null,
        unitStrength: '25',
        unitStrengthUnit: 'mg',
        deliverablesPerContainer: '60',
        manufacturer: SUPPLIER,
        lot: 'DEMO-LOT-B7',
        expiry: day.date(420),
        receivedDate: day.date(-78),
        openedDate: day.date(-70),
        syringeCalibration: null,
        notes: null,
      },
      reconstitution: null,
      notes: 'Twice-daily oral protocol demonstrating solid-unit accounting.',
    },
    controlPlan: {
      schedule: { kind: 'daily', times: ['08:00'] },
      dosing: { mode: 'fixed', amount: '1', unit: 'tablet' },
      cycle: null,
      route: 'oral',
      pauses: [],
      presentation: null,
      reconstitution: null,
      notes: 'Comparator arm.',
    },
    stepPlan: {
      schedule: { kind: 'daily', times: ['10:00'] },
      dosing: {
        mode: 'titration_steps',
        unit: 'mcg',
        steps: [
          { label: 'Phase 1 — establish', amount: '50', unit: 'mcg', durationDays: 14, note: 'Illustrative first phase.' },
          { label: 'Phase 2 — build', amount: '100', unit: 'mcg', durationDays: 21 },
          { label: 'Phase 3 — maintain', amount: '150', unit: 'mcg', durationDays: 42 },
          { label: 'Phase 4 — reduce', amount: '75', unit: 'mcg', durationDays: 14 },
        ],
      },
      cycle: null,
      route: 'lab_exposure',
      pauses: [],
      presentation: null,
      reconstitution: null,
      notes: 'Explicit step table demonstrating phase-based dosing.',
    },
  };
}

/**
 * One protocol to create, with its subject and substance given as positions in subjectSpecs and
 * substanceSpecs. Nothing checks these numbers at compile time, so a wrong one shows up only when
 * the rows are built.
 */
export interface ProtocolSpec {
  subject: number;
  substance: number;
  name: string;
  design: DesignKey;
  /**
   * Null leaves the protocol unblinded and also leaves its blinded description empty.
   */
  blindedName: string | null;
  /**
   * Days from the creation day, negative for the past. Administrations run from here up to day -1,
   * so a start of 0 or later would produce none.
   */
  start: number;
}

/**
 * Positions here are not subject positions: protocol 4 belongs to subject 0, who has two
 * protocols, and protocol 5 to subject 4. Position 2 is the one revised and the one the safety
 * event refers to, position 3 carries the deviation and position 0 the saved calculation, so new
 * protocols go at the end.
 */
export const protocolSpecs: readonly ProtocolSpec[] = [
  { subject: 0, substance: 0, name: 'MZ-101 weekly titration', design: 'titrationPlan', blindedName: null, start: -70 },
  { subject: 1, substance: 0, name: 'MZ-101 weekly titration', design: 'titrationPlan', blindedName: null, start: -68 },
  { subject: 2, substance: 1, name: 'Blinded agent — cycled', design: 'cyclePlan', blindedName: 'Study Compound A', start: -66 },
  { subject: 3, substance: 1, name: 'Blinded agent — cycled', design: 'cyclePlan', blindedName: 'Study Compound A', start: -66 },
  { subject: 0, substance: 1, name: 'MZ-202 twice daily', design: 'oralPlan', blindedName: null, start: -60 },
  { subject: 4, substance: 2, name: 'Comparator daily', design: 'controlPlan', blindedName: 'Study Compound B', start: -64 },
  { subject: 5, substance: 2, name: 'Comparator daily', design: 'controlPlan', blindedName: 'Study Compound B', start: -64 },
  { subject: 6, substance: 0, name: 'Preclinical step schedule', design: 'stepPlan', blindedName: null, start: -50 },
  { subject: 7, substance: 1, name: 'Culture exposure series', design: 'stepPlan', blindedName: null, start: -40 },
];

/**
 * The caller must pass the design that spec.design names and the ids of the rows at the spec's
 * positions; nothing here verifies the pairing. Route and description are taken from the design,
 * so two protocols sharing one also share those.
 */
export function protocolValues(projectId: string, subjectId: string, substanceId: string, spec: ProtocolSpec, design: ProtocolPayload, day: DemoCalendar): Row {
  // Planned, actual and general start are the same day, so these protocols show no late start.
  const start = day.date(spec.start);
  // The version number agrees with the row firstVersionValues builds. revisionValues builds a
  // further version row and leaves this number as it is.
  return {
    project_id: projectId,
    subject_id: subjectId,
    substance_id: substanceId,
    name: spec.name,
    display_name: spec.name,
    blinded_name: spec.blindedName,
    blinded_description: spec.blindedName ? 'Identity withheld while the arm remains blinded.' : null,
    description: design.notes,
    purpose: 'Demonstration protocol.',
    route: design.route,
    status: 'active',
    start_date: start,
    planned_start_date: start,
    actual_start_date: start,
    end_date: null,
    current_version: 1,
  };
}

/**
 * Version 1 holds the whole design as JSON and takes effect on the protocol's own start date, so
 * no day of the protocol lies before its first version. It has no predecessor, hence the null
 * previous payload.
 */
export function firstVersionValues(protocolId: string, spec: ProtocolSpec, design: ProtocolPayload, day: DemoCalendar): Row {
  return {
    protocol_id: protocolId,
    version: 1,
    effective_date: day.date(spec.start),
    author: INVESTIGATOR,
    change_description: 'Initial protocol as entered.',
    payload: JSON.stringify(design),
    previous_payload: null,
  };
}

/** The one protocol revised during the study, and when. */
export const REVISED_PROTOCOL = 2;

/**
 * Expects the cyclePlan design as previous, because the change description is fixed text: it
 * speaks of an interval going from 2 to 3 days and a reduced amount, here from 250 to 200 mcg.
 */
export function revisionValues(protocolId: string, previous: ProtocolPayload, day: DemoCalendar): Row {
  // Dosing and schedule are replaced whole, not merged, so a setting of the old ones that is not
  // repeated here is gone. Cycle, route, pauses and notes carry over. The spread makes a new
  // top-level object, which leaves the shared first design untouched for the administrations that
  // still read it.
  const revised: ProtocolPayload = {
    ...previous,
    dosing: { mode: 'fixed', amount: '200', unit: 'mcg' },
    schedule: { kind: 'every_n_days', intervalDays: 3, times: ['09:00'] },
  };
  // Day -24 comes after the safety event of days -27 to -25 that led to the change, and matches
  // the logbook entry on the revision. It is also 42 days after the protocol's start on day -66,
  // which is where its second cycle begins. Both payloads are stored complete, so the change can
  // be shown from this row alone.
  return {
    protocol_id: protocolId,
    version: 2,
    effective_date: day.date(-24),
    author: INVESTIGATOR,
    change_description:
      'Interval extended from every 2 days to every 3 days and the recorded amount reduced, following the illustrative tolerability note on SUB-003.',
    payload: JSON.stringify(revised),
    previous_payload: JSON.stringify(previous),
  };
}
