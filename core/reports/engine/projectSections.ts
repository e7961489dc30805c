// Sections that describe what a project is made of: the project, its subjects and groups,
// its protocols with their design and revisions, and the substances they use.
import type { SubjectRow } from '../../schema/rows';
import { routeLabel } from '../../catalogues/routes';
import { jsonOf } from '../../data/jsonOf';
import { fmtDate } from '../../format/dates';
import type { DosingDesign, ScheduleRule } from '../../protocol/payload';
import { describeCycle, describeDosing, describeSchedule } from '../../schedule/describe';
import { currentDose, inEffect, nextDoseChange, upcomingVersions, versionOn, type DoseChange } from '../../schedule/queries';
import type { ProtocolPayload } from '../../protocol/payload';
import { versionNowText } from '../../protocolDetail/versionNow';
import { formatBodyMeasure } from '../../units/bodyMeasure';
import type { KeyValueItem, ReportBlock, ReportCell } from '../reportDocument';
import { amountText, changeText, columns, hasValue, heading, orDash, subjectCell, subjectsById, table, text, textOf } from './blocks';
import type { ReportContext, ReportProtocol, SectionBuilder } from './context';
import { groupsFor, identityOf, substanceOf } from './identity';
import { groupBy } from '../../groupBy';
import { isObject } from '../../data/isObject';

/**
 * Handed to `nextDoseChange` with the as-of day, so the look ahead is counted from that day and
 * not from the end of the range.
 */
const CHANGE_HORIZON_DAYS = 365;

/**
 * Builds one labelled entry; a value that is missing becomes "—", so callers can pass row fields
 * straight through. The `note` key is set only when a note is given and is otherwise absent rather
 * than undefined.
 */
function kv(label: string, value: unknown, note?: string): KeyValueItem {
  const item: KeyValueItem = { label, value: orDash(value) };
  if (note !== undefined) item.note = note;
  return item;
}

/**
 * Only the exact status "active" counts. A paused protocol thus drops out of the dose columns and
 * active counts, but it keeps its row in the protocol tables.
 */
function isActive(p: ReportProtocol): boolean {
  return p.protocol.status === 'active';
}

/**
 * A string pattern replaces just the first match: "cell_culture" becomes "cell culture", while a
 * kind with two underscores would keep the second.
 */
function kindText(kind: string | null | undefined): string {
  return textOf(kind).replace('_', ' ');
}

function rangeText(context: ReportContext): string {
  return `${fmtDate(context.request.rangeStart)} – ${fmtDate(context.request.rangeEnd)}`;
}

/**
 * Reads the dose on `context.to`, whereas `doseNow` reads it on `context.asOf`. The two can differ
 * when the range runs past today, so they must not be swapped.
 */
function doseAtEnd(context: ReportContext, p: ReportProtocol) {
  return currentDose(p, context.to);
}

/** The dose in force on the day the report speaks of as now. */
export function doseNow(context: ReportContext, p: ReportProtocol) {
  return currentDose(p, context.asOf);
}

/**
 * Joins dosing and schedule into one cell, for example "10 mg · Daily at 08:00". The cycle is not
 * part of this text.
 */
function designText(design: ProtocolPayload): string {
  return `${describeDosing(design.dosing)} · ${describeSchedule(design.schedule)}`;
}

/** The design of the version in effect on the day the report speaks of as now. */
export function designNow(context: ReportContext, p: ReportProtocol): ProtocolPayload {
  return inEffect(p, context.asOf).payload;
}

/** The amount in force at the end of the range as text, "—" without one. */
function amountAtEnd(context: ReportContext, p: ReportProtocol): string {
  const dose = doseAtEnd(context, p);
  return hasValue(dose.amount) ? amountText(dose.amount, dose.unit) : '—';
}

/**
 * Null means that no change was found within the horizon; callers show a dash for it.
 */
export function nextChange(context: ReportContext, p: ReportProtocol): DoseChange | null {
  return nextDoseChange(p, context.asOf, CHANGE_HORIZON_DAYS);
}

/**
 * Collects subject ids from the links alone, so the set may hold subjects that are not in
 * `context.subjects`. It is used to test whether a protocol or event belongs to the group, and a
 * repeated link makes no difference to that.
 */
function memberIds(context: ReportContext, groupId: string): Set<string> {
  return new Set(context.links.filter((l) => l.group_id === groupId).map((l) => l.subject_id));
}

export const project_summary: SectionBuilder = (context) => {
  const p = context.project;
  const blocks: ReportBlock[] = [
    {
      type: 'keyvalue',
      columns: 3,
      items: [
        kv('Project', p.name),
        kv('Identifier', p.identifier),
        kv('Status', p.status),
        kv('Principal researcher', p.principal_researcher),
        kv('Organisation', p.organization),
        kv('Location', p.location),
        kv('Start date', fmtDate(p.start_date)),
        kv('Expected end', fmtDate(p.expected_end_date)),
        kv('Subjects in scope', String(context.subjects.length)),
        kv('Protocols in scope', String(context.protocols.length)),
        kv('Report range', rangeText(context)),
        kv('Project version', p.version),
      ],
    },
  ];
  // The order here is the order on the page. The first entry of each pair is typed as a key of the
  // project row, so a misspelt field fails to compile.
  const texts: Array<[keyof typeof p, string]> = [
    ['purpose', 'Purpose'],
    ['research_question', 'Research question'],
    ['hypothesis', 'Hypothesis'],
    ['study_design', 'Study design'],
    ['methodology', 'Methodology'],
  ];
  for (const [field, caption] of texts) {
    // Caption and text are pushed together, so an empty field leaves no lone heading.
    if (hasValue(p[field])) blocks.push(heading(caption), text(String(p[field])));
  }
  // One of these three fields must be filled for the block to appear; an approval date or consent
  // status by itself does not open it. Once open, it lists all six entries, with dashes for the
  // empty ones.
  if (hasValue(p.irb_identifier) || hasValue(p.registration_id) || hasValue(p.sponsor)) {
    blocks.push({
      type: 'keyvalue',
      columns: 3,
      items: [
        kv('Ethics / IRB', p.irb_identifier),
        kv('Approved', fmtDate(p.irb_approval_date)),
        kv('Approval expires', fmtDate(p.irb_expiry_date)),
        kv('Registration', p.registration_id),
        kv('Sponsor', p.sponsor),
        kv('Consent status', p.consent_status),
      ],
    });
  }
  return blocks;
};

/**
 * Gives an empty string for a subject without groups, which `kv` turns into a dash but a table
 * cell shows as blank.
 */
function groupText(context: ReportContext, subject: SubjectRow): string {
  return groupsFor(context, subject.id).join(', ');
}

/**
 * Chooses the layout by the number of subjects: exactly one gives key-values with more detail,
 * such as age and weight, and any other number gives one table row per subject. With none, the
 * table has no rows.
 */
export const subject_summary: SectionBuilder = (context) => {
  if (context.subjects.length === 1) {
    const s = context.subjects[0];
    const weight = formatBodyMeasure(s.weight_value, s.weight_unit);
    const blocks: ReportBlock[] = [
      {
        type: 'keyvalue',
        columns: 3,
        items: [
          kv('Subject', identityOf(context, s)),
          kv('Research identifier', s.research_id),
          kv('Status', s.status),
          kv('Kind', kindText(s.kind)),
          kv('Study arm', s.study_arm),
          kv('Groups', groupText(context, s)),
          kv('Sex', s.sex),
          kv('Age', s.age),
          kv('Species', s.species),
          kv('Enrolled', fmtDate(s.enrollment_date)),
          kv('Baseline', fmtDate(s.baseline_date)),
          kv('Weight', weight),
        ],
      },
    ];
    // The subject's purpose is part of the single-subject layout only; the table has no column for
    // it.
    if (hasValue(s.purpose)) blocks.push(heading('Purpose for this subject'), text(String(s.purpose)));
    return blocks;
  }
  return [
    table(
      'Subjects',
      columns('Subject', 'Research ID', 'Kind', 'Arm', 'Groups', 'Status', 'Enrolled'),
      context.subjects.map((s) => [
        identityOf(context, s),
        s.research_id,
        kindText(s.kind),
        textOf(s.study_arm),
        groupText(context, s),
        textOf(s.status),
        fmtDate(s.enrollment_date),
      ]),
    ),
  ];
};

/**
 * Indexes events and active protocols by subject first, then builds one row per subject in context
 * order. Dose, phase and next change are taken on the as-of day. The event count covers every
 * event of the subject in the context, including those of protocols that are no longer active.
 */
export const subject_matrix: SectionBuilder = (context) => {
  // An empty subject id is turned into null, so it cannot form a group under an empty key. Rows
  // look up real subject ids and so leave such events out.
  const eventsOf = groupBy(context.events, (e) => e.subject_id || null);
  // Each subject's active protocols, found once rather than by a scan of every protocol per subject.
  const activeOf = groupBy(context.protocols.filter(isActive), (p) => p.protocol.subject_id || null);
  const rows = context.subjects.map((s): ReportCell[] => {
    const active = activeOf.get(s.id) ?? [];
    // Stays in the same order as `active`, so the first amount and the first phase in a row belong
    // to the first substance named.
    const doses = active.map((p) => doseNow(context, p));
    let earliest: DoseChange | null = null;
    for (const p of active) {
      const change = nextChange(context, p);
      // The strict comparison keeps the first protocol's change when two fall on the same date.
      // The row shows this one change even if several protocols have one coming.
      if (change && (!earliest || change.date < earliest.date)) earliest = change;
    }
    const events = eventsOf.get(s.id) ?? [];
    // The length check is needed because `reduce` without a start value throws on an empty array.
    // On equal times the event met first is kept.
    const last = events.length ? events.reduce((a, b) => (b.occurred_at > a.occurred_at ? b : a)) : null;
    return [
      identityOf(context, s),
      groupText(context, s),
      active.length ? active.map((p) => substanceOf(context, p)).join(', ') : '—',
      active.length ? doses.map((d) => (hasValue(d.amount) ? amountText(d.amount, d.unit) : '—')).join(' / ') : '—',
      active.length ? doses.map((d) => d.label).join(' / ') : '—',
      earliest ? changeText(earliest) : '—',
      events.length,
      last ? fmtDate(last.occurred_at) : '—',
      textOf(s.status),
    ];
  });
  // A trailing "#" in a column name marks a numeric column and is not part of the label: "Events#"
  // is shown as "Events".
  return [
    table(
      'Subject matrix',
      columns('Subject', 'Group', 'Active substances', 'Current amount', 'Phase', 'Next change', 'Events#', 'Last recorded', 'Status'),
      rows,
      { caption: 'One row per subject, showing the protocol state at the end of the report range, or today when the range runs on past today.' },
    ),
  ];
};

/**
 * Mixes two scopes in one row: memberships come from all links of the group, while protocols and
 * events are limited to what the context holds. A group can thus show two subjects and no events.
 */
export const group_matrix: SectionBuilder = (context) => {
  const rows = context.groups.map((g): ReportCell[] => {
    const members = memberIds(context, g.id);
    // Counts link rows and not the id set, so members outside the report's subjects are included.
    const memberships = context.links.filter((l) => l.group_id === g.id).length;
    // Project-level protocols have no subject and belong to no group. Paused ones stay in this
    // list for the substance coverage and are filtered out just for the active count.
    const theirs = context.protocols.filter((p) => !!p.protocol.subject_id && members.has(p.protocol.subject_id));
    // Removes duplicates by the displayed text, in order of first appearance. Two substances that
    // are blinded to the same wording therefore merge into one entry.
    const substances = [...new Set(theirs.map((p) => substanceOf(context, p)))];
    return [
      g.name,
      textOf(g.kind),
      memberships,
      theirs.filter(isActive).length,
      substances.join(', '),
      context.events.filter((e) => !!e.subject_id && members.has(e.subject_id)).length,
      textOf(g.purpose),
    ];
  });
  return [
    table(
      'Group matrix',
      columns('Group', 'Kind', 'Subjects#', 'Active protocols#', 'Substance coverage', 'Events in range#', 'Purpose'),
      rows,
    ),
  ];
};

/**
 * Gives each group a heading, an optional purpose and a table of its members' protocols. A subject
 * in two groups has its protocols listed under both. Without groups the result is empty, so the
 * section adds no blocks.
 */
export const group_comparison: SectionBuilder = (context) => {
  const blocks: ReportBlock[] = [];
  const eventsOf = groupBy(context.events, (e) => e.protocol_id);
  for (const g of context.groups) {
    blocks.push(heading(g.name));
    if (hasValue(g.purpose)) blocks.push(text(String(g.purpose), { small: true, muted: true }));
    const members = memberIds(context, g.id);
    // The design is that of the as-of day and the amount that of the range end, so the two cells
    // can rightly differ when a new version takes effect in between.
    const rows = context.protocols
      .filter((p) => !!p.protocol.subject_id && members.has(p.protocol.subject_id))
      .map((p): ReportCell[] => [
        subjectCell(context, p.protocol.subject_id),
        substanceOf(context, p),
        designText(designNow(context, p)),
        amountAtEnd(context, p),
        eventsOf.get(p.protocol.id)?.length ?? 0,
      ]);
    // Pushed even when the group has no protocols, so its heading is still followed by a table.
    // The stored group name is part of the export name, as in "Group Alpha".
    blocks.push(
      table(`Group ${g.name}`, columns('Subject', 'Substance', 'Design', 'Amount at end of range', 'Events#'), rows, {
        compact: true,
      }),
    );
  }
  return blocks;
};

function endText(p: ReportProtocol): string {
  return hasValue(p.protocol.end_date) ? fmtDate(p.protocol.end_date) : 'Open ended';
}

/**
 * Lists every protocol in context order whatever its status, with the design in effect on the
 * as-of day. The version cell follows the same day and falls back to `current_version` when no
 * version is found for it; `Number` keeps the cell numeric.
 */
export const protocol_table: SectionBuilder = (context) => [
  table(
    'Protocols',
    columns('Subject', 'Substance', 'Route', 'Dose design', 'Schedule', 'Cycles', 'Start', 'End', 'Ver.#', 'Status'),
    context.protocols.map((p): ReportCell[] => {
      const design = designNow(context, p);
      return [
        subjectCell(context, p.protocol.subject_id, 'Project level'),
        substanceOf(context, p),
        routeLabel(p.protocol.route),
        describeDosing(design.dosing),
        describeSchedule(design.schedule),
        describeCycle(design.cycle),
        fmtDate(p.protocol.start_date),
        endText(p),
        Number(versionOn(p.versions, context.asOf)?.version ?? p.protocol.current_version),
        textOf(p.protocol.status),
      ];
    }),
  ),
];

/**
 * Writes one run of blocks per protocol: heading, main key-values, then the titration steps,
 * presentation, reconstitution and purpose where present, and a closing spacer. Readers of the
 * block list cannot count on a fixed number of blocks per protocol.
 */
export const protocol_detail: SectionBuilder = (context) => {
  const blocks: ReportBlock[] = [];
  for (const p of context.protocols) {
    // Stays undefined for a project-level protocol and for a subject that the lookup does not
    // hold; the heading then names the substance alone.
    const subject = p.protocol.subject_id ? subjectsById(context).get(p.protocol.subject_id) : undefined;
    const substance = substanceOf(context, p);
    blocks.push(heading(subject ? `${substance} — ${identityOf(context, subject)}` : substance));
    // The dose belongs to the range end and the design to the as-of day. In a range that runs past
    // today, "Amount at end of range" may therefore come from a later version than the dose design
    // beside it.
    const dose = doseAtEnd(context, p);
    const design = designNow(context, p);
    blocks.push({
      type: 'keyvalue',
      columns: 3,
      items: [
        kv('Route', routeLabel(p.protocol.route)),
        kv('Dose design', describeDosing(design.dosing)),
        kv('Schedule', describeSchedule(design.schedule)),
        kv('Cycles', describeCycle(design.cycle)),
        kv('Start', fmtDate(p.protocol.start_date)),
        kv('End', endText(p)),
        kv('Status', p.protocol.status),
        kv('Version', versionNowText(p.versions, p.protocol.current_version, context.asOf)),
        kv('Amount at end of range', hasValue(dose.amount) ? `${amountText(dose.amount, dose.unit)} (${dose.label})` : '—'),
      ],
    });
    const dosing = design.dosing;
    const steps = Array.isArray(dosing.steps) ? dosing.steps : [];
    // Both checks matter: steps saved under another dosing mode are not shown, and a titration
    // without steps gets no empty table.
    if (dosing.mode === 'titration_steps' && steps.length > 0) {
      // A step without a label is named by its position, so the second becomes "Phase 2". A step
      // without a duration reads "Indefinite" in the otherwise numeric column.
      blocks.push(
        table(
          'Titration steps',
          columns('Phase', 'Amount', 'Duration (days)#'),
          steps.map((step, i): ReportCell[] => [
            hasValue(step.label) ? step.label : `Phase ${i + 1}`,
            `${textOf(step.amount)} ${textOf(step.unit)}`,
            hasValue(step.durationDays) ? Number(step.durationDays) : 'Indefinite',
          ]),
          { compact: true },
        ),
      );
    }
    // Tests for the object and not its contents, so an empty presentation still gives a block full
    // of dashes.
    const pres = design.presentation;
    if (pres) {
      blocks.push({
        type: 'keyvalue',
        columns: 3,
        items: [
          kv('Container', pres.containerType),
          kv('Content per container', amountText(pres.amountPerContainer, pres.amountUnit)),
          kv('Lot', pres.lot),
          kv('Expiry', hasValue(pres.expiry) ? fmtDate(pres.expiry) : '—'),
          kv('Manufacturer', pres.manufacturer),
          kv('Syringe graduation', pres.syringeCalibration),
        ],
      });
    }
    const rec = design.reconstitution;
    // The dry amount decides whether the block appears; a diluent or date recorded without it is
    // not shown.
    if (rec && hasValue(rec.dryAmount)) {
      blocks.push({
        type: 'keyvalue',
        columns: 3,
        items: [
          kv('Dry material', amountText(rec.dryAmount, rec.dryUnit)),
          kv('Diluent', rec.diluentName),
          kv('Diluent volume', amountText(rec.diluentVolume, rec.diluentUnit)),
          kv('Concentration', rec.finalConcentration, 'As recorded by the researcher'),
          kv('Reconstituted', hasValue(rec.reconstitutionDate) ? fmtDate(rec.reconstitutionDate) : '—'),
          kv('Beyond-use date', hasValue(rec.beyondUseDate) ? fmtDate(rec.beyondUseDate) : '—', 'Entered, not derived'),
        ],
      });
    }
    if (hasValue(p.protocol.purpose)) blocks.push(text(String(p.protocol.purpose), { small: true }));
    // Added after each protocol, the last one included, so the section ends with a spacer.
    blocks.push({ type: 'spacer', size: 'md' });
  }
  return blocks;
};

/** The design of a version as it was saved, without the defaults a current payload gets. */
function storedDesign(payload: string | null | undefined): string {
  // A missing payload falls back to an empty object and gives an empty design. The check below
  // does the same for stored JSON that is a plain value, such as a number.
  const stored = jsonOf<unknown>(payload, {});
  if (!isObject(stored)) return '';
  const parts: string[] = [];
  // A part is described only if it was saved, so a revision with a dosing and no schedule reads "2
  // g" with no separator.
  if (isObject(stored.dosing)) parts.push(describeDosing(stored.dosing as unknown as DosingDesign));
  if (isObject(stored.schedule)) parts.push(describeSchedule(stored.schedule as unknown as ScheduleRule));
  return parts.join(' · ');
}

/**
 * Writes one row per version, protocol by protocol, in the order the versions are held. Later
 * versions are included and marked, since the history is not cut to the report range.
 */
export const protocol_history: SectionBuilder = (context) => {
  const rows: ReportCell[][] = [];
  for (const p of context.protocols) {
    const substance = substanceOf(context, p);
    // The set holds the version objects themselves, so `has` below works by identity. It relies on
    // `upcomingVersions` returning the same objects as in `p.versions` and not copies.
    const upcoming = new Set(upcomingVersions(p.versions, context.asOf));
    for (const v of p.versions) {
      rows.push([
        substance,
        Number(v.version),
        upcoming.has(v) ? `${fmtDate(v.effective_date)} (upcoming)` : fmtDate(v.effective_date),
        storedDesign(v.payload),
        textOf(v.change_description),
        textOf(v.author),
      ]);
    }
  }
  return [
    table('Protocol history', columns('Protocol', 'Ver.#', 'Effective from', 'Design', 'Recorded change', 'Author'), rows, {
      caption: 'Every recorded revision. Reports for a past range use the version that was in effect at that time.',
    }),
  ];
};

/**
 * Parses a JSON list and joins its ids as stored: ["small_molecule","other"] becomes
 * "small_molecule, other". Anything that is not a list gives an empty cell.
 */
function idList(value: unknown): string {
  const list = jsonOf<unknown>(value, []);
  return Array.isArray(list) ? list.map((v) => String(v)).join(', ') : '';
}

/**
 * Lists each substance once, at the place of the first protocol that uses it. Protocols without a
 * substance add no row.
 */
export const substance_table: SectionBuilder = (context) => {
  const seen = new Set<string>();
  const rows: ReportCell[][] = [];
  // Every setting other than "true" replaces the name with "Identity withheld". The other cells,
  // the research code among them, do not depend on it.
  const trueNames = context.request.config.identity.showSubstanceIdentity === 'true';
  for (const p of context.protocols) {
    const s = p.substance;
    // Repeats are recognised by substance id and not by name, so rows stay separate even when all
    // their names are withheld.
    if (!s || seen.has(s.id)) continue;
    seen.add(s.id);
    rows.push([
      trueNames ? textOf(s.name) : 'Identity withheld',
      textOf(s.research_code),
      idList(s.structural_types),
      textOf(s.primary_mechanism),
      idList(s.routes),
      textOf(s.approval_status),
    ]);
  }
  return [
    table(
      'Substances',
      columns('Substance', 'Research code', 'Structural type', 'Primary mechanism', 'Routes', 'Regulatory status'),
      rows,
    ),
  ];
};
