// Sections that report what the scheduling engine plans for the protocols in scope.
import { routeLabel } from '../../catalogues/routes';
import { fmtDate } from '../../format/dates';
import { groupBy } from '../../groupBy';
import { describeSchedule } from '../../schedule/describe';
import { eventsForRange, segmentsForRange } from '../../schedule/queries';
import type { ReportBlock, ReportCell } from '../reportDocument';
import { amountText, callout, changeText, columns, hasValue, heading, subjectCell, table, text, textOf } from './blocks';
import type { ReportContext, ReportProtocol, SectionBuilder } from './context';
import { identityOf, substanceOf } from './identity';
import { designNow, doseNow, nextChange } from './projectSections';

/**
 * Has the schedule queries plan each day under the version in force on that day. Without it, a
 * later change of dose could not be told apart from the days before it.
 */
const HISTORY = { useHistory: true } as const;

/**
 * Looks up the picture the request carries for this section id. An empty string or a value that is
 * not a string counts as no picture, so callers can test the result for truth and fall back to
 * their own blocks.
 */
function sectionImage(context: ReportContext, sectionId: string): string | null {
  const image = context.request.images?.[sectionId];
  return typeof image === 'string' && image !== '' ? image : null;
}

// The planned administrations of a protocol over the range are expanded once per context:
// the plan-against-record counts and the calendar both read them.
const plannedByContext = new WeakMap<ReportContext, Map<ReportProtocol, ReturnType<typeof eventsForRange>>>();

/**
 * Both cache levels go by object identity: a copied context starts afresh, while a protocol or
 * range changed in place after the first call would still give the old plan. The array is shared
 * between callers, so they must not change it. A protocol with nothing planned is cached too, as
 * an empty array is truthy.
 */
function plannedOf(context: ReportContext, p: ReportProtocol): ReturnType<typeof eventsForRange> {
  let known = plannedByContext.get(context);
  if (!known) plannedByContext.set(context, (known = new Map()));
  let planned = known.get(p);
  if (!planned) known.set(p, (planned = eventsForRange(p, context.from, context.to, HISTORY)));
  return planned;
}

/** The drawn charts of a section, each with its own caption or else the section's. */
function sectionCharts(context: ReportContext, sectionId: string, caption: string): ReportBlock[] {
  const charts = context.request.charts?.[sectionId];
  // A section without charts, or with something other than a list, yields no blocks, which callers
  // read as "not drawn".
  if (!Array.isArray(charts)) return [];
  const blocks: ReportBlock[] = [];
  for (const chart of charts) {
    // A chart may be a bare SVG string or an object with an `svg` string; anything else, null
    // included, becomes an empty string and is skipped.
    const svg = typeof chart === 'string' ? chart : chart && typeof chart.svg === 'string' ? chart.svg : '';
    // This skip also protects the next line: `typeof null` is `object`, so a null chart that got
    // that far would throw when its caption was read.
    if (svg === '') continue;
    const own = typeof chart === 'object' && typeof chart.caption === 'string' && chart.caption !== '' ? chart.caption : caption;
    blocks.push({ type: 'timeline', svg, caption: own });
  }
  return blocks;
}

// Each subject's active protocols, indexed once per loaded list rather than scanned for each subject.
const activeBySubject = new WeakMap<ReportProtocol[], Map<string, ReportProtocol[]>>();

/**
 * Finds a subject's active protocols through an index kept per protocol list, not per context, so
 * contexts sharing a list share the index. A status or subject changed in place after the first
 * call is not noticed.
 */
function activeOf(context: ReportContext, subjectId: string): ReportProtocol[] {
  let index = activeBySubject.get(context.protocols);
  if (!index) {
    // Null and empty subject ids both become null, so a project-level protocol is never returned
    // for a subject.
    index = groupBy(
      context.protocols.filter((p) => p.protocol.status === 'active'),
      (p) => p.protocol.subject_id || null,
    );
    activeBySubject.set(context.protocols, index);
  }
  return index.get(subjectId) ?? [];
}

/**
 * Returns the section image alone if there is one. Otherwise any drawn charts come first and the
 * segment table always follows, even with no rows, so the figures stay readable where no chart was
 * drawn.
 */
export const timeline: SectionBuilder = (context, _options, sectionId) => {
  const image = sectionImage(context, sectionId);
  if (image) return [{ type: 'image', dataUrl: image, caption: 'Protocol timeline across the report range.' }];
  const rows: ReportCell[][] = [];
  for (const p of context.protocols) {
    const substance = substanceOf(context, p);
    // One row per stretch of days with the same plan: 10 mg on 1 and 2 March and 20 mg on 3 March
    // make two rows. Rows stay in protocol order and are not merged or sorted by date.
    for (const seg of segmentsForRange(p, context.from, context.to, HISTORY)) {
      rows.push([substance, fmtDate(seg.startDate), fmtDate(seg.endDate), seg.state, amountText(seg.amount, seg.unit), seg.label]);
    }
  }
  // Drawn before the table is built because the table's caption depends on whether any chart came
  // out; a list of empty charts counts as none.
  const drawn = sectionCharts(context, sectionId, 'Protocol timeline across the report range.');
  return [
    ...drawn,
    table('Timeline segments', columns('Protocol', 'From', 'To', 'State', 'Amount', 'Phase'), rows, {
      compact: true,
      caption: drawn.length ? 'Timeline segments.' : 'Timeline segments (the graphical timeline appears in the PDF and printed editions).',
    }),
  ];
};

/** Dose charts are drawn one per protocol, for this many protocols at most. */
export const DOSE_CHARTS_AT_MOST = 12;

// The protocols with a planned amount in the range, worked out once per loaded list and range.
const plottedOnce = new WeakMap<ReportProtocol[], Map<string, Array<{ p: ReportProtocol; segments: ReturnType<typeof segmentsForRange> }>>>();

/** The protocols a dose chart can be drawn for, in the context's order, with the steps of each. */
export function dosePlotted(context: ReportContext): Array<{ p: ReportProtocol; segments: ReturnType<typeof segmentsForRange> }> {
  let byRange = plottedOnce.get(context.protocols);
  if (!byRange) plottedOnce.set(context.protocols, (byRange = new Map()));
  // The cache belongs to the protocol list, which contexts with different ranges may share, so
  // both ends of the range must be part of the key.
  const key = `${context.from.getTime()}|${context.to.getTime()}`;
  let plotted = byRange.get(key);
  if (!plotted) {
    // Protocols without segments in the range are dropped and the rest keep their order. The dose
    // chart's note speaks of the "first" protocols, so sorting here would change what that word
    // refers to.
    plotted = context.protocols
      .map((p) => ({ p, segments: segmentsForRange(p, context.from, context.to, { useHistory: true }) }))
      .filter(({ segments }) => segments.length > 0);
    byRange.set(key, plotted);
  }
  return plotted;
}

export const dose_chart: SectionBuilder = (context, _options, sectionId) => {
  const image = sectionImage(context, sectionId);
  if (image) return [{ type: 'image', dataUrl: image, caption: 'Planned amount over time.' }];
  const charts = sectionCharts(context, sectionId, 'Planned amount over time.');
  // The segments are worked out only if charts were drawn and the context holds more than 12
  // protocols, since the plotted ones cannot outnumber them. With 13 protocols of which one has no
  // segments, the count is 12 and no note appears.
  const plotted = charts.length > 0 && context.protocols.length > DOSE_CHARTS_AT_MOST ? dosePlotted(context).length : 0;
  if (plotted > DOSE_CHARTS_AT_MOST) {
    const body = `Showing the dose charts of the first ${DOSE_CHARTS_AT_MOST} of ${plotted.toLocaleString('en-US')} protocols; the rest are not in this report.`;
    // The note goes ahead of the charts so that a reader learns of the gap before reading them.
    return [callout('warning', body, 'Incomplete section'), ...charts];
  }
  if (charts.length) return charts;
  return [text('The dose chart is rendered in the PDF and printed editions.', { small: true, muted: true })];
};

export const plan_vs_actual: SectionBuilder = (context) => {
  // Events are grouped once and looked up per protocol below, so an event whose protocol is not in
  // the context is not counted in any row.
  const byProtocol = groupBy(context.events, (e) => e.protocol_id);
  const rows = context.protocols.map((p): ReportCell[] => {
    // A count of administrations, not of days: four times a day over two days is 8.
    const planned = plannedOf(context, p).length;
    // The events are taken as the context holds them, with no date check here, while the plan is
    // limited to the range; the two agree only if the events were loaded for the same range.
    const recorded = byProtocol.get(p.protocol.id) ?? [];
    const completed = recorded.filter((e) => e.status === 'completed').length;
    const missed = recorded.filter((e) => e.status === 'missed' || e.status === 'omitted').length;
    // Multiplying before dividing keeps exact halves exact, and `Math.round` takes them up: 1 of 8
    // is 12.5, shown as 13%. The rate can pass 100%, and a dash replaces it when nothing was
    // planned. Recorded may exceed completed plus missed, because events with other statuses count
    // there too.
    return [
      subjectCell(context, p.protocol.subject_id, 'Project level'),
      substanceOf(context, p),
      planned,
      recorded.length,
      completed,
      missed,
      planned > 0 ? `${Math.round((completed * 100) / planned)}%` : '—',
    ];
  });
  return [
    table(
      'Planned vs actual',
      columns('Subject', 'Substance', 'Planned#', 'Recorded#', 'Completed#', 'Missed / omitted#', 'Completed of planned#'),
      rows,
      { caption: 'A count of planned events against what was recorded. It describes documentation completeness, not an outcome.' },
    ),
  ];
};

export const calendar: SectionBuilder = (context, _options, sectionId) => {
  const image = sectionImage(context, sectionId);
  if (image) return [{ type: 'image', dataUrl: image, caption: 'Calendar of planned and recorded events.' }];
  // Collects entries by day across all protocols; within a day they keep protocol order and then
  // the order of the plan, not the time of day across protocols.
  const byDate = new Map<string, string[]>();
  for (const p of context.protocols) {
    const substance = substanceOf(context, p);
    for (const ev of plannedOf(context, p)) {
      // The trim removes the spaces left at the end when amount and unit come out blank.
      const entry = `${substance} ${textOf(ev.amount)} ${textOf(ev.unit)}`.trim();
      const list = byDate.get(ev.date);
      if (list) list.push(entry);
      else byDate.set(ev.date, [entry]);
    }
  }
  // The raw dates are sorted before they are formatted, because as text "10 Mar" would come before
  // "2 Mar". This relies on `ev.date` being written year first with padded months and days.
  const dates = [...byDate.keys()].sort();
  return [
    table(
      'Schedule',
      columns('Date', 'Planned'),
      dates.map((d) => [fmtDate(d), byDate.get(d)!.join('; ')]),
      { compact: true },
    ),
  ];
};

export const protocol_card: SectionBuilder = (context) => {
  const blocks: ReportBlock[] = [];
  for (const s of context.subjects) {
    const active = activeOf(context, s.id);
    // Skipping here, before the heading is added, keeps the empty check at the end valid: no
    // blocks means that no subject had an active protocol.
    if (active.length === 0) continue;
    blocks.push(heading(identityOf(context, s)));
    for (const p of active) {
      const dose = doseNow(context, p);
      const change = nextChange(context, p);
      // The amount is tested before it is formatted, so a protocol without one shows a dash and
      // not a unit standing alone.
      blocks.push({
        type: 'keyvalue',
        columns: 2,
        items: [
          { label: 'Substance', value: substanceOf(context, p) },
          { label: 'Amount as entered', value: hasValue(dose.amount) ? amountText(dose.amount, dose.unit) : '—' },
          { label: 'Schedule', value: describeSchedule(designNow(context, p).schedule) },
          { label: 'Route', value: routeLabel(p.protocol.route) },
          { label: 'Phase', value: dose.label },
          { label: 'Next planned change', value: change ? changeText(change) : 'None scheduled' },
        ],
      });
      if (hasValue(p.protocol.monitoring_notes)) blocks.push(text(String(p.protocol.monitoring_notes), { small: true }));
    }
    // One divider closes each subject, after all their cards, not one per protocol.
    blocks.push({ type: 'divider' });
  }
  if (blocks.length === 0) return [callout('neutral', 'No active protocols to summarise.')];
  return blocks;
};

const ABOUT_SHEET =
  'This sheet restates the protocol your researcher entered, in plain language. It contains nothing that was not entered by them. It is not medical advice. If anything here differs from what your researcher told you, ask them before doing anything.';

/**
 * Opens with the callout, then for each subject in turn gives the active protocols followed by
 * their sheet notes. The callout is present even when nothing follows it, so the result is never
 * empty.
 */
export const subject_instructions: SectionBuilder = (context) => {
  const blocks: ReportBlock[] = [callout('info', ABOUT_SHEET, 'About this sheet')];
  for (const s of context.subjects) {
    for (const p of activeOf(context, s.id)) {
      const substance = substanceOf(context, p);
      const dose = doseNow(context, p);
      const design = designNow(context, p);
      const schedule = design.schedule;
      // Not every schedule has a list of times, and blank entries are dropped, so the "at … and …"
      // part is left out when nothing remains.
      const times = Array.isArray(schedule.times) ? schedule.times.filter((t) => hasValue(t)) : [];
      const sentences = [
        `${substance}: the amount recorded for you at present is ${hasValue(dose.amount) ? amountText(dose.amount, dose.unit) : 'not yet entered'}.`,
        `It is scheduled ${describeSchedule(schedule).toLowerCase()}${times.length ? `, at ${times.join(' and ')}` : ''}.`,
      ];
      if (hasValue(p.protocol.route)) {
        sentences.push(`It is recorded as being given by the ${routeLabel(p.protocol.route).toLowerCase()} route.`);
      }
      const cycle = design.cycle;
      // Only a literal true counts as enabled; a missing cycle or a value such as 1 adds no
      // sentence.
      if (cycle?.enabled === true) {
        sentences.push(`This protocol runs in cycles: ${cycle.onDays} days on, then ${cycle.offDays} days off.`);
      }
      const change = nextChange(context, p);
      if (change) {
        const to = hasValue(change.to) ? String(change.to) : 'the end of the schedule';
        sentences.push(`The next planned change is on ${fmtDate(change.date)}, to ${to} ${textOf(change.unit)}.`);
      }
      blocks.push(heading(substance), text(sentences.join(' ')));
    }
    // This loop stands outside the one over protocols, so a subject with no active protocol still
    // gets their notes and a subject with two does not get them twice.
    for (const note of context.notes) {
      // `Number` lets a stored 1, "1" or true all count as set, while null and 0 leave the note
      // out.
      if (note.entity_id !== s.id || Number(note.include_in_subject_sheet) !== 1) continue;
      blocks.push({
        type: 'note',
        title: hasValue(note.title) ? String(note.title) : 'Note from your researcher',
        body: note.body,
        format: note.format,
      });
    }
  }
  return blocks;
};
