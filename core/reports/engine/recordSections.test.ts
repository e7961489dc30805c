/*
 * Feeds fixture contexts to the section builders and compares the blocks they return, mostly as
 * exact rows, so column order and the difference between a number cell and a text cell are pinned
 * along with the wording. Each context starts with empty record lists, and a case adds just the
 * rows it needs; defaults from the fixture supply the dates and quantities that an expected row
 * shows but the case does not set. The builders under test read the context alone, so the `{}` and
 * `'s'` passed beside it have no effect on the results.
 */
import type { ProtocolPayload } from '../../protocol/payload';
import type { ReportBlock, TableBlock } from '../reportDocument';
import {
  audit,
  calculations,
  deviations,
  documents,
  events,
  inventory,
  inventory_forecast,
  labs,
  logbook,
  measurements,
  safety,
} from './recordSections';
import {
  auditRow,
  calculationRow,
  definitionRow,
  deviationRow,
  documentRow,
  eventRow,
  itemRow,
  labRow,
  loaded,
  logbookRow,
  logEntryRow,
  lotRow,
  makeContext,
  measurementRow,
  protocolRow,
  safetyRow,
  subjectRow,
} from './reportFixture';

/**
 * The type predicate narrows the result to table blocks, so the cases can read `rows` without a
 * cast.
 */
const tables = (blocks: ReportBlock[]) => blocks.filter((b): b is TableBlock => b.type === 'table');
/**
 * Looks at the first table alone, and throws when the blocks hold none, which fails the case at
 * once.
 */
const rowsOf = (blocks: ReportBlock[]) => tables(blocks)[0].rows;
/**
 * The fixture makes the research id from the id in capitals, which is why this subject reads S1 in
 * the rows.
 */
const subjects = [subjectRow('s1')];

describe('record tables', () => {
  it('events: notes stand in for a missing title, every underscore becomes a blank, unknown subjects a dash', () => {
    // The first event leaves the title null, so its notes fill the Detail column; the second names
    // a subject that is not in the context.
    const ctx = makeContext({
      subjects,
      events: [
        eventRow('e1', { subject_id: 's1', kind: 'dose_time_change', notes: 'Moved later', amount: '5', unit: 'mg', recorded_by: 'RB' }),
        eventRow('e2', { subject_id: 'gone', title: 'Visit', kind: 'visit', status: 'planned' }),
      ],
    });
    expect(rowsOf(events(ctx, {}, 's'))).toEqual([
      ['1 Mar 2025, 08:00', 'S1', 'dose time change', 'Moved later', '5 mg', 'completed', 'RB'],
      ['1 Mar 2025, 08:00', '—', 'visit', 'Visit', '', 'planned', ''],
    ]);
  });

  it('measurements: text values and the definition’s unit stand in', () => {
    // The first measurement keeps the default definition id `d1` and so takes its name and unit
    // from Weight. The second points at no known definition: its name stays blank, but its own
    // unit survives.
    const ctx = makeContext({
      subjects,
      definitions: [definitionRow('d1', { name: 'Weight', unit: 'kg' })],
      measurements: [
        measurementRow('m1', { value_num: '72.5' }),
        measurementRow('m2', { value_text: 'normal', unit: 'lb', definition_id: 'none' }),
      ],
    });
    // The stored text '72.5' must come back as the number 72.5.
    expect(rowsOf(measurements(ctx, {}, 's'))).toEqual([
      ['1 Mar 2025, 08:00', 'S1', 'Weight', 72.5, 'kg', ''],
      ['1 Mar 2025, 08:00', 'S1', '', 'normal', 'lb', ''],
    ]);
  });

  it('labs: a reference interval needs both bounds', () => {
    const ctx = makeContext({ subjects, labs: [labRow('l1', { ref_low: '3.9', value: '5.1' }), labRow('l2', { ref_low: '3.9', ref_high: '5.6', value: '<1' })] });
    const rows = rowsOf(labs(ctx, {}, 's'));
    // Index 4 is the result and index 6 the reference interval. '<1' does not read as a number and
    // stays text.
    expect(rows.map((r) => [r[4], r[6]])).toEqual([
      [5.1, ''],
      ['<1', '3.9 – 5.6'],
    ]);
  });

  it.each([
    ['safety', safety, 'No safety events were recorded in this range.'],
    ['deviations', deviations, 'No protocol deviations were recorded in this range.'],
  ])('%s gives a callout when empty and a table otherwise', (_name, builder, body) => {
    expect(builder(makeContext(), {}, 's')).toEqual([{ type: 'callout', tone: 'neutral', body }]);
    // One context holds a row of both kinds, so the same value serves either builder.
    const full = makeContext({ safety: [safetyRow('x', { severity: 'mild' })], deviations: [deviationRow('x', { kind: 'late' })] });
    expect(tables(builder(full, {}, 's'))).toHaveLength(1);
  });

  it('documents and audit: checksum cut to 16, object kinds spaced', () => {
    const ctx = makeContext({
      documents: [documentRow('d1', { checksum: 'abcdef0123456789ffff', captured_on: '2025-03-02' }), documentRow('d2')],
      audit: [auditRow('a1', { entity_kind: 'protocol_version' })],
    });
    // A missing date gives a dash, while a missing checksum gives an empty cell.
    expect(rowsOf(documents(ctx, {}, 's')).map((r) => [r[3], r[4]])).toEqual([
      ['2 Mar 2025', 'abcdef0123456789'],
      ['—', ''],
    ]);
    expect(rowsOf(audit(ctx, {}, 's'))[0]).toEqual(['1 Mar 2025, 08:00', 'update', 'protocol version', 'Summary a1', 'Local researcher']);
    // Without records the audit trail is still a table, with no rows, and not a callout.
    expect(rowsOf(audit(makeContext(), {}, 's'))).toEqual([]);
  });

  it('logbook: the body as one line of plain text, character references kept', () => {
    const ctx = makeContext({
      logbooks: [logbookRow('b1', { name: 'Lab book' })],
      logEntries: [logEntryRow('le1', 'b1', { title: 'Day 1', body: '<p>First  line</p><p>Salt &amp; water</p>' })],
    });
    expect(rowsOf(logbook(ctx, {}, 's'))).toEqual([['1 Mar 2025, 08:00', 'Lab book', 'Day 1', 'First line Salt &amp; water', '']]);
  });
});

describe('inventory', () => {
  it('gives one table without lots and costs only where the package size allows', () => {
    // Capsules hold 2 × 10 + 3 = 23 units at 20 / 10 = $2.00, worth $46.00. Vials have a package
    // size of 0, so no unit cost exists and both money cells stay blank. Swabs have a blank cost,
    // which counts as zero and is still printed, in euros.
    const ctx = makeContext({
      inventory: [
        itemRow('i1', { name: 'Capsules', cost_per_package: '20', units_per_package: '10', packages_on_hand: '2', loose_units: '3' }),
        itemRow('i2', { name: 'Vials', cost_per_package: '50', units_per_package: '0', packages_on_hand: 'x', loose_units: '4' }),
        itemRow('i3', { name: 'Swabs', cost_per_package: '', currency: 'EUR' }),
      ],
    });
    const blocks = inventory(ctx, {}, 's');
    expect(tables(blocks)).toHaveLength(1);
    expect(rowsOf(blocks).map((r) => r.slice(0, 8))).toEqual([
      ['Capsules', '', 2, 10, 3, 23, '$2.00', '$46.00'],
      ['Vials', '', 0, 0, 4, 4, '', ''],
      ['Swabs', '', 3, 10, 0, 30, '€0.00', '€0.00'],
    ]);
  });

  it('adds the lots table when the context has lots', () => {
    const ctx = makeContext({ inventory: [itemRow('i1', { name: 'Capsules' })], lots: [lotRow('l1', 'i1', { expiry_date: '2026-01-31' })] });
    // The first table is the inventory itself, so it is skipped here.
    const [, lots] = tables(inventory(ctx, {}, 's'));
    expect(lots).toMatchObject({ exportName: 'Lots', compact: true, caption: 'Lot-level traceability.' });
    expect(lots.rows).toEqual([['Capsules', 'L-l1', 5, 'sealed', '—', '—', '31 Jan 2026']]);
  });

  it('projects use per day from the linked protocols over the 90 days after the range end', () => {
    const daily = (times: string[]): Partial<ProtocolPayload> => ({ schedule: { kind: 'daily', times }, dosing: { mode: 'fixed', amount: '1', unit: 'tablet' } });
    const once = loaded(protocolRow('p1', { substance_id: 'sub', start_date: '2025-01-01' }), [{ payload: daily(['08:00']) }]);
    // The paused protocol counts towards use like the active one: the expected 3.00 is 1 + 2
    // administrations a day.
    const twice = loaded(protocolRow('p2', { substance_id: 'sub', status: 'paused', start_date: '2025-01-01' }), [{ payload: daily(['08:00', '20:00']) }]);
    const item = itemRow('i1', { name: 'Tablets', substance_id: 'sub', units_per_package: '30', packages_on_hand: '1' });
    const lonely = itemRow('i2', { name: 'Other', substance_id: null });
    const one = rowsOf(inventory_forecast(makeContext({ inventory: [item, lonely], protocols: [once] }), {}, 's'));
    // The default range ends on 31 March, so 30 tablets at one a day run out 30 days later, on 30
    // April. The item without a substance has no linked protocol and gets dashes.
    expect(one).toEqual([
      ['Tablets', 30, 'tablet', '1.00', 30, '30 Apr 2025'],
      ['Other', 30, 'tablet', '—', '—', '—'],
    ]);
    const both = rowsOf(inventory_forecast(makeContext({ inventory: [item], protocols: [once, twice] }), {}, 's'));
    // 90 + 180 administrations over 90 days make 3 a day, so 30 tablets last 10 days.
    expect(both).toEqual([['Tablets', 30, 'tablet', '3.00', 10, '10 Apr 2025']]);
  });
});

describe('calculations', () => {
  it('shows a callout without calculations', () => {
    expect(calculations(makeContext(), {}, 's')).toEqual([{ type: 'callout', tone: 'neutral', body: 'No calculations have been attached to this project.' }]);
  });

  it('shows the 20 newest with their steps, an unreadable list as no rows', () => {
    // Only the first calculation has readable steps; its note must not reach the table.
    const calcs = Array.from({ length: 25 }, (_, i) =>
      calculationRow(`c${i + 1}`, { steps: i === 0 ? JSON.stringify([{ label: 'Dose', expression: '2 × 5', result: '10 mg', note: 'hidden' }]) : 'not json' }),
    );
    const blocks = calculations(makeContext({ calculations: calcs }), {}, 's');
    expect(blocks.filter((b) => b.type === 'heading')).toHaveLength(20);
    expect(blocks[0]).toEqual({ type: 'heading', level: 4, text: 'Calculation c1' });
    expect(blocks[1]).toMatchObject({ exportName: 'Calculations', compact: true, rows: [['Dose', '2 × 5', '10 mg']] });
    // Blocks alternate between heading and table, so dropping two makes the second calculation's
    // table the first one found.
    expect(rowsOf(blocks.slice(2))).toEqual([]);
  });
});
