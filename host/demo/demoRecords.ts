// What "happened" in the demonstration study: administrations, visits, measurements,
// laboratory results, safety, inventory, logbooks, notes and a saved calculation.

import type { Row } from '../../core/ipc/contract.js';
import type { ProtocolPayload } from '../../core/protocol/payload.js';
import type { DemoCalendar } from './demoDates.js';
import { COORDINATOR, INVESTIGATOR, SUPPLIER, protocolSpecs, subjectSpecs } from './demoDesign.js';
import type { DemoWriter } from './demoWriter.js';

/** The rows of the study design that the records refer to, by position. */
export interface DemoStudy {
  /**
   * Its create returns the stored row, whose id later rows use to refer to it.
   */
  writer: DemoWriter;
  /**
   * One calendar for the whole study; offsets agree between writers only because they count from
   * the same base day.
   */
  day: DemoCalendar;
  projectId: string;
  /**
   * In the order of subjectSpecs, as substances and protocols follow substanceSpecs and
   * protocolSpecs. The writers look rows up by position, so a row left out or sorted differently
   * would attach records to the wrong subject without any error.
   */
  subjects: readonly Row[];
  substances: readonly Row[];
  protocols: readonly Row[];
  /** The first version's design of each protocol, by position. */
  designs: readonly ProtocolPayload[];
}

/**
 * Expects a row that already has its id; a missing one would become the text 'undefined' rather
 * than fail.
 */
const idOf = (row: Row): string => String(row.id);

/**
 * For the bodies stored with format 'html'. The text goes in as it stands, so the fixed texts in
 * this module have to do without characters that HTML treats specially.
 */
const paragraph = (text: string) => `<p>${text}</p>`;

/**
 * Eight entries, of which one is missed and one delayed, so about one record in eight is of each
 * kind.
 */
const STATUS_CYCLE = ['completed', 'completed', 'completed', 'completed', 'completed', 'missed', 'completed', 'delayed'] as const;

/** Every third day from each protocol's start up to yesterday, all at 08:00. */
export function writeAdministrations(study: DemoStudy): void {
  const { writer, day, projectId } = study;
  // Runs on across the protocols instead of restarting, so together with the protocol's position
  // it spreads the missed and delayed records over different days.
  let written = 0;
  protocolSpecs.forEach((spec, p) => {
    const protocol = study.protocols[p];
    // Spec, stored protocol and design share the position p; the three lists must stay in the same
    // order.
    const dosing = study.designs[p].dosing;
    // The recorded amount follows the first design, also after protocol 2's revision.
    const amount = dosing.mode === 'fixed' ? (dosing.amount ?? null) : null;
    // Stops at day -1, so nothing is recorded for the creation day or later. A start of -70 gives
    // 24 records, the last exactly on day -1.
    for (let offset = spec.start; offset <= -1; offset += 3) {
      // The first protocol misses its sixth record (5 % 8 = 5, day -55). The second begins with 24
      // already written, so (24 + 1) % 8 = 1 and its fifth record is the missed one.
      const status = STATUS_CYCLE[(written + p) % STATUS_CYCLE.length];
      // Planned and actual time are the same stamp, so the status alone tells a missed or delayed
      // record from a completed one.
      const at = day.time(offset, '08:00');
      writer.create('research_event', {
        project_id: projectId,
        subject_id: idOf(study.subjects[spec.subject]),
        protocol_id: idOf(protocol),
        kind: 'administration',
        status,
        occurred_at: at,
        planned_at: at,
        title: null,
        amount,
        unit: dosing.unit ?? null,
        route: study.designs[p].route,
        notes: status === 'missed' ? 'Illustrative missed record.' : null,
        recorded_by: COORDINATOR,
      });
      written++;
    }
  });
}

/**
 * Gives each subject one visit, a day apart in list order: position 0 on day -56, position 7 on
 * day -49. The non-human subjects are included, and no protocol is attached.
 */
export function writeVisits(study: DemoStudy): void {
  study.subjects.forEach((subject, i) => {
    study.writer.create('research_event', {
      project_id: study.projectId,
      subject_id: idOf(subject),
      kind: 'visit',
      status: 'completed',
      occurred_at: study.day.time(-56 + i, '11:00'),
      title: 'Baseline assessment visit',
      notes: 'Demonstration visit record.',
      recorded_by: COORDINATOR,
    });
  });
}

/**
 * These must equal the stored definition names exactly, including case. writeMeasurements asks for
 * the same names again as literals, so a name changed in one place only drops that series without
 * an error.
 */
export const MEASURED_DEFINITIONS = ['Body weight', 'Heart rate', 'Systolic blood pressure'] as const;

/**
 * With 8 days between points, the ninth falls on day -70 + 64 = -6. A tenth would land on day 2,
 * in the future.
 */
const SAMPLING_POINTS = 9;
/**
 * Counts the leading human entries of subjectSpecs; the loop takes positions 0 to 5 and does not
 * look at the kind.
 */
const HUMAN_SUBJECTS = 6;
/**
 * Sampling points, not days: 0, 3 and 6 are days -70, -46 and -22.
 */
const BLOOD_PRESSURE_POINTS = new Set([0, 3, 6]);

/** The first non-archived global definition of each name; a missing one leaves its series out. */
export function findGlobalDefinitions(writer: DemoWriter): Map<string, Row> {
  const found = new Map<string, Row>();
  for (const row of writer.list('measurement_definition', { where: { project_id: null } })) {
    const name = String(row.name);
    // The first row of a name wins and later ones are ignored, so the result depends on the order
    // in which the list arrives. The cast is needed because includes on the tuple would accept
    // just its three literal names.
    if ((MEASURED_DEFINITIONS as readonly string[]).includes(name) && !found.has(name)) found.set(name, row);
  }
  return found;
}

/** Body weight as the store keeps it: computed in floating point, written with one decimal. */
export function weightAt(weight: number, subject: number, point: number): string {
  // Loss in kg per sampling point. Subject 0 goes from 68.4 to 65.2 over the nine points, subject
  // 1 only from 84.1 to 82.9. The smaller step produces halves such as 84.1 - 0.15 = 83.95, whose
  // rounding depends on the binary value, so switching to decimal arithmetic could change the last
  // digit.
  const loss = subject === 0 || subject === 3 ? 0.4 : 0.15;
  return (weight - point * loss).toFixed(1);
}

/**
 * Writes up to 17 measurements per human: nine weights, five heart rates and three blood
 * pressures. The values come from formulas, not random numbers, so each run yields the same
 * series.
 */
export function writeMeasurements(study: DemoStudy): void {
  const definitions = findGlobalDefinitions(study.writer);
  const weight = definitions.get('Body weight');
  const heart = definitions.get('Heart rate');
  const pressure = definitions.get('Systolic blood pressure');
  for (let s = 0; s < HUMAN_SUBJECTS; s++) {
    const subjectId = idOf(study.subjects[s]);
    // Fixes the project and the current subject, so the three series below differ just in
    // definition, time, unit and value.
    const write = (definition: Row, offset: number, time: string, unit: string, value: string) =>
      study.writer.create('measurement', {
        project_id: study.projectId,
        subject_id: subjectId,
        definition_id: idOf(definition),
        value_num: value,
        unit,
        measured_at: study.day.time(offset, time),
        source: 'Demonstration record',
      });
    for (let w = 0; w < SAMPLING_POINTS; w++) {
      const offset = -70 + 8 * w;
      // The starting weight comes from subjectSpecs while the id comes from study.subjects, both
      // at position s.
      if (weight) write(weight, offset, '09:00', 'kg', weightAt(Number(subjectSpecs[s].weight), s, w));
      // Even points only. The remainder keeps the rate between 62 and 75: subject 5 at point 8
      // gives (15 + 16) % 14 = 3, so 65 bpm. The pressure below stays between 116 and 127 in the
      // same way.
      if (heart && w % 2 === 0) write(heart, offset, '09:05', 'bpm', String(62 + ((3 * s + 2 * w) % 14)));
      if (pressure && BLOOD_PRESSURE_POINTS.has(w)) write(pressure, offset, '09:07', 'mmHg', String(116 + ((2 * s + w) % 12)));
    }
  }
}

/**
 * Position matters, because it is part of the value formula in writeLabResults. As listed, each
 * result stays within its reference range; glucose moved to second place would reach 92 + 6 × 1.4
 * = 100.4, above its limit of 99.
 */
const ANALYTES = [
  { analyte: 'Fasting glucose', unit: 'mg/dL', base: 92, step: 1.4, low: '70', high: '99' },
  { analyte: 'Alanine aminotransferase', unit: 'U/L', base: 24, step: 1.4, low: '7', high: '56' },
  { analyte: 'Creatinine', unit: 'mg/dL', base: 0.9, step: 0.03, low: '0.6', high: '1.3' },
] as const;

export function writeLabResults(study: DemoStudy): void {
  // The first four subjects only. Subject 3 already brings the last glucose value to 92 + 5 × 1.4
  // = 99.00, exactly the upper limit, so a fifth subject would exceed it.
  for (let s = 0; s < 4; s++) {
    ANALYTES.forEach((a, position) => {
      // Samples fall on days -64, -36 and -8, with results two days later. A fourth round would be
      // dated 20 days ahead.
      for (let w = 0; w < 3; w++) {
        study.writer.create('lab_result', {
          project_id: study.projectId,
          subject_id: idOf(study.subjects[s]),
          panel: 'Demonstration panel',
          analyte: a.analyte,
          value: (a.base + (s + position + w) * a.step).toFixed(2),
          unit: a.unit,
          ref_low: a.low,
          ref_high: a.high,
          collected_at: study.day.date(-64 + 28 * w),
          resulted_at: study.day.date(-62 + 28 * w),
          notes: null,
        });
      }
    });
  }
}

export function writeSafetyAndDeviation(study: DemoStudy): void {
  const { writer, day, projectId } = study;
  // Subject 2, protocol 2 and substance 1 belong together in protocolSpecs; change them as a set.
  // The end on day -25 comes one day before the revision that the action taken refers to.
  writer.create('safety_event', {
    project_id: projectId,
    subject_id: idOf(study.subjects[2]),
    protocol_id: idOf(study.protocols[2]),
    substance_id: idOf(study.substances[1]),
    title: 'Injection-site discomfort (illustrative)',
    onset_date: day.date(-27),
    end_date: day.date(-25),
    severity: 'Mild',
    seriousness: 'Non-serious',
    outcome: 'Resolved',
    relationship: 'Possible (investigator assessment as entered)',
    action_taken: 'Protocol interval extended at the next revision.',
    investigator_notes: 'Recorded to demonstrate the safety module. No real event occurred.',
    reported_by: COORDINATOR,
  });
  // Set on day -30, when the supply interruption in the cyclePlan design begins. Protocol 3 uses
  // that design and is not the revised one, so version 1 is right for it.
  writer.create('protocol_deviation', {
    project_id: projectId,
    subject_id: idOf(study.subjects[3]),
    protocol_id: idOf(study.protocols[3]),
    protocol_version: 1,
    occurred_on: day.date(-30),
    kind: 'Schedule deviation',
    description: 'Scheduled administration delayed by two days.',
    reason: 'Illustrative supply delay.',
    corrective_action: 'Schedule resumed; interruption recorded against the protocol.',
    impact: 'No impact on the demonstration analysis.',
    investigator: INVESTIGATOR,
  });
}

interface LotSpec {
  code: string;
  quantity: string;
  /**
   * Days from the creation day, like opened; null in opened means the lot is still sealed.
   */
  expiry: number;
  status: 'open' | 'sealed';
  opened: number | null;
}

interface InventorySpec {
  name: string;
  /**
   * Position in substanceSpecs, or null for consumables that are no substance.
   */
  substance: number | null;
  category: string;
  unitLabel: string;
  unitsPerPackage: string;
  packagesOnHand: string;
  looseUnits: string;
  costPerPackage: string;
  reorderLevel: string;
  storageLocation: string;
  lots: LotSpec[];
}

/**
 * Where an item has lots, their quantities must add up to its stock in units, because the opening
 * receipt is computed from the packages and not from the lots. For the first item that is 9 + 14 =
 * 23 = 10 × 2 + 3. Lot codes A1 and B7 also appear in the protocol presentations.
 */
export const inventorySpecs: readonly InventorySpec[] = [
  {
    name: 'Study Compound MZ-101 — 5 mg vial',
    substance: 0,
    category: 'Study material',
    unitLabel: 'vial',
    unitsPerPackage: '10',
    packagesOnHand: '2',
    looseUnits: '3',
    costPerPackage: '420.00',
    reorderLevel: '6',
    storageLocation: 'Freezer 2, shelf B',
    lots: [
      { code: 'DEMO-LOT-A1', quantity: '9', expiry: 300, status: 'open', opened: -72 },
      // Expires within the month, so the expiry alerts have something to show.
      { code: 'DEMO-LOT-A2', quantity: '14', expiry: 24, status: 'sealed', opened: null },
    ],
  },
  {
    name: 'Study Compound MZ-202 — 25 mg tablets',
    substance: 1,
    category: 'Study material',
    unitLabel: 'tablet',
    unitsPerPackage: '60',
    packagesOnHand: '3',
    looseUnits: '18',
    costPerPackage: '86.50',
    reorderLevel: '60',
    storageLocation: 'Cabinet 1',
    lots: [{ code: 'DEMO-LOT-B7', quantity: '198', expiry: 420, status: 'open', opened: -72 }],
  },
  {
    name: 'Bacteriostatic water 30 mL',
    substance: 3,
    category: 'Diluent',
    unitLabel: 'vial',
    unitsPerPackage: '5',
    packagesOnHand: '1',
    looseUnits: '2',
    costPerPackage: '38.00',
    reorderLevel: '4',
    storageLocation: 'Cabinet 1',
    lots: [{ code: 'DEMO-LOT-W3', quantity: '7', expiry: 190, status: 'sealed', opened: null }],
  },
  {
    name: 'Insulin syringes, U-100, 0.5 mL',
    substance: null,
    category: 'Consumable',
    unitLabel: 'each',
    unitsPerPackage: '100',
    packagesOnHand: '2',
    looseUnits: '40',
    costPerPackage: '24.00',
    reorderLevel: '50',
    storageLocation: 'Bench drawer',
    lots: [],
  },
  {
    // Below its reorder level, for the low-stock alert.
    name: 'Alcohol preparation pads',
    substance: null,
    category: 'Consumable',
    unitLabel: 'each',
    unitsPerPackage: '200',
    packagesOnHand: '0',
    looseUnits: '35',
    costPerPackage: '9.00',
    reorderLevel: '100',
    storageLocation: 'Bench drawer',
    lots: [],
  },
];

/**
 * Writes the item first, since its lots and its opening receipt need the new id.
 */
export function writeInventory(study: DemoStudy): void {
  const { writer, day, projectId } = study;
  for (const spec of inventorySpecs) {
    // The substance is compared with null rather than tested for truth, because position 0 is a
    // real substance.
    const item = writer.create('inventory_item', {
      project_id: projectId,
      substance_id: spec.substance === null ? null : idOf(study.substances[spec.substance]),
      name: spec.name,
      category: spec.category,
      description: 'Demonstration supply record.',
      unit_label: spec.unitLabel,
      units_per_package: spec.unitsPerPackage,
      packages_on_hand: spec.packagesOnHand,
      loose_units: spec.looseUnits,
      cost_per_package: spec.costPerPackage,
      currency: 'USD',
      reorder_level: spec.reorderLevel,
      storage_location: spec.storageLocation,
      supplier: SUPPLIER,
      purchase_notes: 'Supplier recorded manually by the researcher.',
    });
    // An empty list writes no lot, and the item's stock then shows only in its own counts and the
    // receipt.
    for (const lot of spec.lots) {
      writer.create('inventory_lot', {
        item_id: idOf(item),
        lot_code: lot.code,
        quantity: lot.quantity,
        expiry_date: day.date(lot.expiry),
        received_date: day.date(-80),
        opened_date: lot.opened === null ? null : day.date(lot.opened),
        status: lot.status,
        storage_location: spec.storageLocation,
      });
    }
    // The counts are text, so they are converted before adding; a plus between strings would join
    // them. The tablets give 60 × 3 + 18 = 198.
    const onHand = Number(spec.unitsPerPackage) * Number(spec.packagesOnHand) + Number(spec.looseUnits);
    // One receipt covers the whole stock and so names no lot. It is dated day -80, the day the
    // lots were received and before the project starts.
    writer.create('inventory_transaction', {
      item_id: idOf(item),
      lot_id: null,
      project_id: projectId,
      occurred_at: day.time(-80, '10:00'),
      kind: 'receipt',
      quantity: String(onHand),
      unit_label: spec.unitLabel,
      reason: 'Initial demonstration stock',
      recorded_by: COORDINATOR,
    });
  }
}

const LOGBOOKS = [
  { name: 'General Project Log', kind: 'general', color: '#0C4361' },
  { name: 'Laboratory Log', kind: 'laboratory', color: '#2E7D8F' },
  { name: 'Safety Log', kind: 'safety', color: '#8C3B4A' },
] as const;

/**
 * Several entries retell events dated elsewhere: the reconstitution (-72), the start of the
 * culture series (-40), the safety event (-27), the revision (-24) and the withdrawal (-12).
 * Moving one of those means moving its entry too. The logbook number is a position in LOGBOOKS.
 */
const LOG_ENTRIES: ReadonlyArray<{ logbook: number; day: number; title: string; text: string }> = [
  { logbook: 0, day: -70, title: 'Project opened', text: 'Demonstration project created and groups defined.' },
  { logbook: 0, day: -66, title: 'Enrolment complete', text: 'All demonstration subjects enrolled and assigned to groups.' },
  { logbook: 1, day: -72, title: 'Reconstitution performed', text: 'Demonstration vial reconstituted; concentration recorded on the protocol.' },
  { logbook: 1, day: -40, title: 'Culture series started', text: 'Culture exposure series began for CEL-001.' },
  { logbook: 2, day: -27, title: 'Safety observation recorded', text: 'Illustrative injection-site discomfort recorded for SUB-003.' },
  { logbook: 0, day: -24, title: 'Protocol revised', text: 'Blinded arm interval extended; revision recorded as protocol version 2.' },
  { logbook: 0, day: -12, title: 'Withdrawal recorded', text: 'SUB-006 withdrew from the demonstration project.' },
];

export function writeLogbooks(study: DemoStudy): void {
  const { writer, day, projectId } = study;
  // Created before the entries and kept in the order of LOGBOOKS, so an entry's number finds its
  // book.
  const books = LOGBOOKS.map((book, position) =>
    writer.create('logbook', {
      project_id: projectId,
      name: book.name,
      kind: book.kind,
      color: book.color,
      sort_order: position,
      description: 'Demonstration logbook.',
    }),
  );
  for (const entry of LOG_ENTRIES) {
    writer.create('log_entry', {
      logbook_id: idOf(books[entry.logbook]),
      project_id: projectId,
      occurred_at: day.time(entry.day, '16:00'),
      title: entry.title,
      body: paragraph(entry.text),
      format: 'html',
      author: INVESTIGATOR,
      tags: JSON.stringify([]),
    });
  }
}

export function writeNotes(study: DemoStudy): void {
  const project = { kind: 'project', id: study.projectId };
  // The flags are, in order, private, in the report and in the subject sheet, as 0 or 1. The
  // private note has both others at 0.
  const notes = [
    {
      entity: project,
      heading: 'Design rationale',
      title: 'Why three arms',
      body: 'Three arms let group comparison, blinding and control-arm reporting be shown in one place.',
      flags: [0, 1, 0],
    },
    {
      entity: project,
      heading: 'Design rationale',
      title: 'Blinding approach',
      body: 'Group II protocols carry a blinded display name. Switching the identity mode changes every view, export and printout at once.',
      flags: [0, 1, 0],
    },
    {
      entity: { kind: 'subject', id: idOf(study.subjects[0]) },
      heading: null,
      title: 'Titration note',
      body: 'This subject shows a four-step weekly titration followed by a maintenance period.',
      flags: [0, 1, 1],
    },
    {
      entity: { kind: 'subject', id: idOf(study.subjects[2]) },
      heading: null,
      title: 'Investigator-only note',
      body: 'This note is private, so it is left out of exports unless private notes are explicitly included.',
      flags: [1, 0, 0],
    },
  ];
  // The sort order counts through all the notes, not per project or subject, so the two subject
  // notes get 2 and 3.
  notes.forEach((note, position) => {
    const [isPrivate, inReport, inSheet] = note.flags;
    study.writer.create('note', {
      project_id: study.projectId,
      entity_kind: note.entity.kind,
      entity_id: note.entity.id,
      heading: note.heading,
      title: note.title,
      body: paragraph(note.body),
      format: 'html',
      author: INVESTIGATOR,
      tags: JSON.stringify([]),
      private: isPrivate,
      include_in_report: inReport,
      include_in_subject_sheet: inSheet,
      sort_order: position,
    });
  });
}

/** A saved calculation with fixed texts, as the calculator would have stored it. */
export function writeCalculation(study: DemoStudy): void {
  // Nothing is calculated here, so input, result and steps must agree by hand: 5 mg is 5000 mcg,
  // in 2 mL that is 2500 mcg/mL, 100 mcg needs 0.04 mL, and at 100 marks per mL that is 4 units.
  // The same vial, diluent volume, syringe and first amount stand in the titrationPlan design of
  // protocol 0.
  study.writer.create('calculation', {
    project_id: study.projectId,
    subject_id: idOf(study.subjects[0]),
    protocol_id: idOf(study.protocols[0]),
    title: 'MZ-101 5 mg vial in 2 mL — 100 mcg target',
    kind: 'simple',
    input: JSON.stringify({
      presentation: 'reconstituted_vial',
      containerContent: { value: '5', unit: 'mg' },
      diluentVolume: { value: '2', unit: 'mL' },
      target: { value: '100', unit: 'mcg' },
      syringeCalibration: 'u100',
    }),
    result: JSON.stringify({ concentration: '2500 mcg/mL', doseVolume: '0.04 mL', syringeUnits: '4' }),
    steps: JSON.stringify([
      { label: 'Concentration', expression: '5000 mcg ÷ 2 mL', result: '2500 mcg/mL' },
      { label: 'Volume for target amount', expression: '100 mcg ÷ 2500 mcg/mL', result: '0.04 mL' },
      { label: 'Marked syringe units', expression: '0.04 mL × 100 marks per mL (U-100)', result: '4 marked units' },
    ]),
    notes: 'Saved from the demonstration project to show calculations attached to a protocol.',
  });
}
