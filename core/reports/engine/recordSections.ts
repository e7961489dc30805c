// Sections that list the project's records as tables, one row per record, in the order the
// context already holds them.
import { jsonOf } from '../../data/jsonOf';
import { fmtDate, fmtDateTime } from '../../format/dates';
import { fmtMoney } from '../../format/numbers';
import { countOf, itemValue, totalUnits, unitCost } from '../../inventory/stock';
import type { CalculationStep } from '../../calculator/values';
import { FORECAST_DAYS } from '../../inventory/forecast';
import { addDays } from '../../schedule/calendar';
import { eventsForRange } from '../../schedule/queries';
import type { ReportBlock, ReportCell } from '../reportDocument';
import { amountText, callout, columns, hasValue, heading, subjectCell, table, textOf } from './blocks';
import type { ReportProtocol, SectionBuilder } from './context';

/**
 * The pattern is global, so 'dose_time_change' loses both underscores, not just the first.
 */
function spaced(kind: string | null | undefined): string {
  return textOf(kind).replace(/_/g, ' ');
}

/** A stored quantity as a number when it reads as one, else the text as stored. */
function numberOrText(value: unknown): ReportCell {
  // Has to come first: a missing value turned into a string would otherwise be printed as a word
  // such as 'null'.
  if (!hasValue(value)) return '';
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  // Number('') is 0, so the blank test keeps a cell of spaces from showing as zero. '5.1' gives
  // 5.1, while '<1' gives NaN and stays as stored.
  return Number.isFinite(n) && String(value).trim() !== '' ? n : String(value);
}

/** Stored rich text as one line of plain text. */
export function plainText(html: string | null | undefined): string {
  // Tags become a blank rather than nothing, so '<p>a</p><p>b</p>' reads 'a b' and not 'ab'.
  // Blanks are collapsed after that, since the replaced tags add new ones. Character references
  // such as &amp; are left as they are.
  return textOf(html).replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * An event without a title shows its notes in the Detail column; when it has both, the notes are
 * left out.
 */
export const events: SectionBuilder = (context) => [
  table(
    'Events',
    columns('When', 'Subject', 'Type', 'Detail', 'Amount', 'Status', 'Recorded by'),
    context.events.map((e): ReportCell[] => [
      fmtDateTime(e.occurred_at),
      subjectCell(context, e.subject_id),
      spaced(e.kind),
      hasValue(e.title) ? String(e.title) : textOf(e.notes),
      amountText(e.amount, e.unit),
      textOf(e.status),
      textOf(e.recorded_by),
    ]),
  ),
];

export const measurements: SectionBuilder = (context) => {
  // Indexed once by id, so that each measurement finds its definition without a search through the
  // list.
  const defs = new Map(context.definitions.map((d) => [d.id, d]));
  return [
    table(
      'Measurements',
      columns('When', 'Subject', 'Measure', 'Value#', 'Unit', 'Source'),
      context.measurements.map((m): ReportCell[] => {
        // Undefined when the definition is not in the context; the name is then blank, and so is
        // the unit unless the measurement has its own.
        const def = defs.get(m.definition_id);
        // The measurement's own data wins: a numeric value goes before a text one, and a recorded
        // unit before the definition's.
        return [
          fmtDateTime(m.measured_at),
          subjectCell(context, m.subject_id),
          textOf(def?.name),
          hasValue(m.value_num) ? numberOrText(m.value_num) : textOf(m.value_text),
          hasValue(m.unit) ? String(m.unit) : textOf(def?.unit),
          textOf(m.source),
        ];
      }),
    ),
  ];
};

/**
 * The interval is printed only when both bounds are there; a single bound leaves the cell blank,
 * so half an interval is not mistaken for a full one. A result such as '<1' stays text in the
 * numeric column.
 */
export const labs: SectionBuilder = (context) => [
  table(
    'Laboratory results',
    columns('Collected', 'Subject', 'Panel', 'Analyte', 'Result#', 'Unit', 'Reference interval'),
    context.labs.map((l): ReportCell[] => [
      fmtDate(l.collected_at),
      subjectCell(context, l.subject_id),
      textOf(l.panel),
      textOf(l.analyte),
      numberOrText(l.value),
      textOf(l.unit),
      hasValue(l.ref_low) && hasValue(l.ref_high) ? `${l.ref_low} – ${l.ref_high}` : '',
    ]),
    { caption: 'Reference intervals are those recorded with the result. Morvanta does not interpret results.' },
  ),
];

export const safety: SectionBuilder = (context) => {
  // Says outright that nothing was recorded, where an empty events or labs list gives a table
  // without rows.
  if (context.safety.length === 0) return [callout('neutral', 'No safety events were recorded in this range.')];
  return [
    table(
      'Safety events',
      columns('Onset', 'Subject', 'Event', 'Severity', 'Seriousness', 'Outcome', 'Relationship (as entered)', 'Action taken'),
      context.safety.map((s): ReportCell[] => [
        fmtDate(s.onset_date),
        subjectCell(context, s.subject_id),
        textOf(s.title),
        textOf(s.severity),
        textOf(s.seriousness),
        textOf(s.outcome),
        textOf(s.relationship),
        textOf(s.action_taken),
      ]),
      { caption: 'Relationship assessments are those entered by the investigator. Morvanta makes no determination.' },
    ),
  ];
};

export const deviations: SectionBuilder = (context) => {
  if (context.deviations.length === 0) return [callout('neutral', 'No protocol deviations were recorded in this range.')];
  return [
    table(
      'Deviations',
      columns('Date', 'Subject', 'Type', 'Description', 'Reason', 'Corrective action', 'Impact'),
      context.deviations.map((d): ReportCell[] => [
        fmtDate(d.occurred_on),
        subjectCell(context, d.subject_id),
        textOf(d.kind),
        textOf(d.description),
        textOf(d.reason),
        textOf(d.corrective_action),
        textOf(d.impact),
      ]),
    ),
  ];
};

export const inventory: SectionBuilder = (context) => {
  const items = context.inventory.map((item): ReportCell[] => {
    // Cost per unit and value are both formatted in this currency; amounts are not converted
    // between items.
    const currency = hasValue(item.currency) ? String(item.currency) : 'USD';
    const cost = unitCost(item);
    const units = totalUnits(item);
    // The unit cost is NaN when the package size gives nothing to divide by, and both money cells
    // are then blank. A cost of zero is a known cost and is printed.
    const known = !Number.isNaN(cost);
    return [
      item.name,
      textOf(item.category),
      countOf(item.packages_on_hand),
      countOf(item.units_per_package),
      countOf(item.loose_units),
      units,
      known ? fmtMoney(cost, currency) : '',
      known ? fmtMoney(itemValue(item), currency) : '',
      textOf(item.storage_location),
      textOf(item.supplier),
    ];
  });
  const blocks: ReportBlock[] = [
    table(
      'Inventory',
      columns('Item', 'Category', 'Packages#', 'Units per package#', 'Loose units#', 'Total units#', 'Cost per unit#', 'Value#', 'Location', 'Supplier'),
      items,
    ),
  ];
  if (context.lots.length > 0) {
    // Lots carry the item's id alone. A lot whose item is not in the context keeps its row, with a
    // blank name.
    const names = new Map(context.inventory.map((i) => [i.id, i.name]));
    blocks.push(
      table(
        'Lots',
        columns('Item', 'Lot', 'Quantity#', 'Status', 'Received', 'Opened', 'Expiry'),
        context.lots.map((lot): ReportCell[] => [
          textOf(names.get(lot.item_id)),
          textOf(lot.lot_code),
          numberOrText(lot.quantity),
          textOf(lot.status),
          fmtDate(lot.received_date),
          fmtDate(lot.opened_date),
          fmtDate(lot.expiry_date),
        ]),
        { compact: true, caption: 'Lot-level traceability.' },
      ),
    );
  }
  return blocks;
};

/**
 * Joins items to protocols by substance, turns the planned administrations into an average per
 * day, and divides the stock by it. All dates count from the end of the report's range, not from
 * today.
 */
export const inventory_forecast: SectionBuilder = (context) => {
  // The range end is itself the first day of the window, hence the minus one: with 90 days and a
  // range ending on 31 March, the window closes on 28 June.
  const windowEnd = addDays(context.to, FORECAST_DAYS - 1);
  // Several items may share a substance: each protocol's administrations are planned once.
  const planned = new Map<ReportProtocol, number>();
  // Remembers the count per protocol object. The test is against undefined, so a protocol with no
  // planned administrations is remembered too and not planned again for the next item.
  const plannedOf = (p: ReportProtocol) => {
    let count = planned.get(p);
    if (count === undefined) planned.set(p, (count = eventsForRange(p, context.to, windowEnd).length));
    return count;
  };
  const rows = context.inventory.map((item): ReportCell[] => {
    const onHand = totalUnits(item);
    // Both sides must have a substance; otherwise an item without one would match every protocol
    // without one, since null equals null. Protocol status is not looked at here.
    const linked = hasValue(item.substance_id)
      ? context.protocols.filter((p) => hasValue(p.protocol.substance_id) && p.protocol.substance_id === item.substance_id)
      : [];
    // Every planned administration counts as one unit, whatever its amount.
    const perDay = linked.reduce((sum, p) => sum + plannedOf(p) / FORECAST_DAYS, 0);
    // Null marks an item with no projected use, which also avoids a division by zero. The
    // unrounded rate is used: 30 administrations in 90 days show as 0.33 a day, yet 100 units give
    // 300 days, not 303.
    const days = perDay > 0 ? Math.round(onHand / perDay) : null;
    return [
      item.name,
      onHand,
      textOf(item.unit_label),
      perDay > 0 ? perDay.toFixed(2) : '—',
      days === null ? '—' : days,
      days === null ? '—' : fmtDate(addDays(context.to, days)),
    ];
  });
  return [
    table(
      'Inventory forecast',
      columns('Item', 'On hand#', 'Unit', 'Projected use per day#', 'Days of supply#', 'Projected run-out'),
      rows,
      {
        caption:
          'A mathematical projection from the protocols you entered. It assumes the schedule continues unchanged and does not account for unplanned interruptions.',
      },
    ),
  ];
};

/**
 * The cut takes the head of the list, so the order of the context decides which calculations are
 * shown.
 */
const MAX_CALCULATIONS = 20;

export const calculations: SectionBuilder = (context) => {
  if (context.calculations.length === 0) return [callout('neutral', 'No calculations have been attached to this project.')];
  const blocks: ReportBlock[] = [];
  for (const calc of context.calculations.slice(0, MAX_CALCULATIONS)) {
    // Steps that cannot be parsed fall back to an empty list, so one bad record costs its own rows
    // and not the whole report.
    const steps = jsonOf<unknown>(calc.steps, []);
    // Readable JSON may still be something other than a list, such as an object; that also gives
    // no rows. Entries may be null, which is why the cells below use optional access.
    const list = Array.isArray(steps) ? (steps as Array<Partial<CalculationStep> | null>) : [];
    blocks.push(
      heading(textOf(calc.title), 4),
      table(
        'Calculations',
        columns('Step', 'Arithmetic', 'Result'),
        list.map((s): ReportCell[] => [textOf(s?.label), textOf(s?.expression), textOf(s?.result)]),
        { compact: true },
      ),
    );
  }
  return blocks;
};

export const logbook: SectionBuilder = (context) => {
  // Entries name their logbook by id; one whose logbook is not in the context shows a blank there.
  const names = new Map(context.logbooks.map((b) => [b.id, b.name]));
  return [
    table(
      'Logbook',
      columns('When', 'Logbook', 'Entry', 'Detail', 'Author'),
      context.logEntries.map((e): ReportCell[] => [
        fmtDateTime(e.occurred_at),
        textOf(names.get(e.logbook_id)),
        textOf(e.title),
        plainText(e.body),
        textOf(e.author),
      ]),
    ),
  ];
};

/**
 * The checksum is shortened for display after a missing one has become empty text, so a document
 * without a checksum gives a blank cell.
 */
export const documents: SectionBuilder = (context) => [
  table(
    'Documents',
    columns('Document', 'Category', 'File', 'Dated', 'SHA-256 (first 16)'),
    context.documents.map((d): ReportCell[] => [
      textOf(d.title),
      textOf(d.category),
      textOf(d.file_name),
      fmtDate(d.captured_on),
      textOf(d.checksum).slice(0, 16),
    ]),
    { caption: 'Document register with integrity checksums.' },
  ),
];

/**
 * The object kind is stored with underscores and shown with blanks, while the action is printed as
 * stored.
 */
export const audit: SectionBuilder = (context) => [
  table(
    'Audit trail',
    columns('When', 'Action', 'Object', 'Summary', 'By'),
    context.audit.map((a): ReportCell[] => [
      fmtDateTime(a.occurred_at),
      textOf(a.action),
      spaced(a.entity_kind),
      textOf(a.summary),
      textOf(a.actor),
    ]),
    { compact: true },
  ),
];
