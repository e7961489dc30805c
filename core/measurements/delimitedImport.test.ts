/*
 * Takes delimited text from header mapping to finished records, for measurements and for
 * laboratory results, and checks which texts count as having an open quote. Rows come from
 * parseImportText or are written as cell arrays, then go to buildImport with a column mapping and
 * a context of subjects, measures and today's date. An outcome carries either records or problems:
 * one failing row empties the records, so the cases compare both sides.
 */
import { definitionRow, subjectRow } from './measurementFixtures';
import { autoMap, buildImport, columnName, dataRowCount, hasUnclosedQuote, normalForm, parseImportText, targetLabel, type ImportContext } from './delimitedImport';

/**
 * The two subjects sit in different projects and can be named in different ways, s1 by alias and
 * s2 by display name, so a record's project_id shows which subject was matched. The fixed today
 * keeps rows without a date independent of the clock.
 */
const context: ImportContext = {
  subjects: [
    subjectRow({ id: 's1', project_id: 'pa', research_id: 'AL-01', alias: 'Rex' }),
    subjectRow({ id: 's2', project_id: 'pb', research_id: 'BE-01', display_name: 'Mouse two' }),
  ],
  definitions: [definitionRow({ id: 'hr', name: 'Heart rate', unit: 'bpm' }), definitionRow({ id: 'w', name: 'Weight', unit: 'kg', project_id: 'pb' })],
  today: '2026-06-15',
};

describe('column mapping', () => {
  it('maps every measurement target of a semicolon-separated file by itself', () => {
    const rows = parseImportText('Subject;Measure;Value;Unit;Measured at\r\nAL-01;Weight;70;kg;2026-01-02\r\n');
    expect(rows[0]).toEqual(['Subject', 'Measure', 'Value', 'Unit', 'Measured at']);
    expect(autoMap(rows[0], 'measurement')).toEqual({ subject: 0, measure: 1, value: 2, unit: 3, measured_at: 4 });
  });

  // Matching is by containment and the first hit wins. "Measured at" becomes "measuredat", which
  // contains "measure", so column 0 serves both targets even when a Measure column follows.
  // "Measuré 2" becomes "measur" and "valeur" lacks "value", so neither is mapped, while the
  // byte-order mark simply drops out of "subjectid".
  it.each([
    ['Measured at before Measure', ['Measured at', 'Measure', 'Value'], { measure: 0, value: 2, measured_at: 0 }],
    ['one column for two targets', ['Measured at', 'Value'], { measure: 0, value: 1, measured_at: 0 }],
    ['a byte-order mark, digits and accents', ['\uFEFFSubject ID', 'Measuré 2', 'valeur'], { subject: 0 }],
  ])('%s', (_name, header, expected) => {
    expect(autoMap(header, 'measurement')).toEqual(expected);
  });

  it('maps laboratory targets by their letters and names the columns', () => {
    // Spaces, underscores and brackets vanish from both sides, so "Ref low" and "Ref_high" meet
    // ref_low and ref_high. No header holds "panel" or "unit", so those targets get no key at all.
    expect(autoMap(['Subject', 'Analyte', 'Result value', 'Ref low', 'Ref_high', 'Collected at (date)'], 'lab')).toEqual({
      subject: 0,
      analyte: 1,
      value: 2,
      ref_low: 3,
      ref_high: 4,
      collected_at: 5,
    });
    expect([normalForm('Collected at (date)'), targetLabel('ref_low'), columnName('', 2), columnName('Dose', 0)]).toEqual(['collectedatdate', 'ref low', 'Column 3', 'Dose']);
  });

  it('counts data rows without the header, never below 0', () => {
    expect([dataRowCount([]), dataRowCount([['a']]), dataRowCount([['a'], ['b'], ['c']])]).toEqual([0, 0, 2]);
  });
});

describe('measurement rows', () => {
  const mapping = { subject: 0, measure: 1, value: 2, unit: 3, measured_at: 4 };

  // The rows name their subject by research identifier, display name and alias, and their measure
  // in any letter case. The value 0 must survive as "0" while an empty cell becomes null. The time
  // 14:35 is dropped because the first ten characters of the date are kept, and the row without a
  // date takes 2026-06-15 from the context.
  it('builds each record from its subject and measure, the day at 09:00 and the measure’s unit as fallback', () => {
    const rows = parseImportText(
      ['Subject,Measure,Value,Unit,Measured at', 'AL-01,heart RATE,0,,2026-01-02 14:35', 'Mouse two, Weight ,21.5,g,', 'Rex,weight,,,2026-01-03'].join('\n'),
    );
    const { records, problems } = buildImport(rows, mapping, 'measurement', context);
    expect(problems).toEqual([]);
    expect(records).toEqual([
      { project_id: 'pa', subject_id: 's1', definition_id: 'hr', value_num: '0', unit: 'bpm', measured_at: '2026-01-02T09:00:00', source: 'CSV import' },
      { project_id: 'pb', subject_id: 's2', definition_id: 'w', value_num: '21.5', unit: 'g', measured_at: '2026-06-15T09:00:00', source: 'CSV import' },
      { project_id: 'pa', subject_id: 's1', definition_id: 'w', value_num: null, unit: 'kg', measured_at: '2026-01-03T09:00:00', source: 'CSV import' },
    ]);
    // Without a unit key the cell reads as empty, so the "g" written in the second row gives way
    // to the measure's own "kg".
    const withoutUnit = { subject: 0, measure: 1, value: 2, measured_at: 4 };
    expect(buildImport(rows, withoutUnit, 'measurement', context).records.map((r) => r.unit)).toEqual(['bpm', 'kg', 'kg']);
  });

  it('refuses a row whose subject key two subjects share, with its row number', () => {
    // s3 repeats the research identifier of s1. The BE-01 row is good by itself, yet it is
    // discarded with the rest because a later row fails.
    const twice = { ...context, subjects: [...context.subjects, subjectRow({ id: 's3', project_id: 'pa', research_id: 'AL-01' })] };
    const rows = parseImportText(['Subject,Measure,Value', 'BE-01,Weight,1', 'AL-01,Weight,2'].join('\n'));
    const { records, problems } = buildImport(rows, { subject: 0, measure: 1, value: 2 }, 'measurement', twice);
    expect(records).toEqual([]);
    expect(problems).toEqual(['Row 3: "AL-01" matches 2 subjects; give a research identifier that only one subject has.']);
  });

  it('refuses the whole file when any row fails, naming each row as numbered in the file', () => {
    // Row numbers count parsed rows from 1 with the header first. The blank line yields no row, so
    // the Height line is row 5. Subject keys are compared with their case, which is why "al-01"
    // finds nobody.
    const rows = parseImportText(
      ['Subject,Measure,Value', 'AL-01,Weight,1', 'al-01,Weight,2', '', 'BE-01,Weight,3', 'BE-01,Height,4', 'BE-01'].join('\n'),
    );
    const { records, problems } = buildImport(rows, { subject: 0, measure: 1, value: 2 }, 'measurement', context);
    expect(records).toEqual([]);
    expect(problems).toEqual(['Row 3: no subject matches "al-01".', 'Row 5: no measure named "Height" is defined.', 'Row 6: no measure named "" is defined.']);
    // A short row lacks the subject column as well.
    expect(buildImport([['Subject', 'Measure'], ['', 'Weight'], []], { subject: 5, measure: 1 }, 'measurement', context).problems).toEqual([
      'Row 2: no subject matches "".',
      'Row 3: no subject matches "".',
    ]);
  });

  // An expected string is the row's single problem; an expected object is part of its record. A
  // comma counts as a decimal mark unless exactly three digits follow it. 2026-02-30 has the right
  // shape but rolls over into March as a Date, so its parts no longer agree and it is refused.
  it.each([
    ['a decimal comma', '70,5', '2026-01-02', { value_num: '70.5', measured_at: '2026-01-02T09:00:00' }],
    ['a negative decimal comma', '-0,25', '2026-01-02T20:15', { value_num: '-0.25', measured_at: '2026-01-02T09:00:00' }],
    ['a comma before three digits', '1,234', '2026-01-02', 'Row 2: the value "1,234" could be read two ways; write it with a point as the decimal mark.'],
    ['a value that is no number', 'seventy', '2026-01-02', 'Row 2: the value "seventy" is not a number.'],
    ['a day and month that read two ways', '70', '01/12/2026', 'Row 2: the date "01/12/2026" cannot be read; write it as yyyy-MM-dd.'],
    ['a day that does not exist', '70', '2026-02-30', 'Row 2: the date "2026-02-30" cannot be read; write it as yyyy-MM-dd.'],
  ])('reads %s only when certain', (_case, cell, date, expected) => {
    // The cells are given directly, since "70,5" in comma-separated text would split into two.
    const { records, problems } = buildImport([['Subject', 'Measure', 'Value', 'When'], ['AL-01', 'Weight', cell, date]], { subject: 0, measure: 1, value: 2, measured_at: 3 }, 'measurement', context);
    if (typeof expected === 'string') {
      expect(problems).toEqual([expected]);
      expect(records).toEqual([]);
    } else {
      expect(problems).toEqual([]);
      expect(records[0]).toMatchObject(expected);
    }
  });

  // Kinds outside numeric and score skip number reading; as a numeric measure this value would be
  // refused as not a number.
  it('keeps the value of a text measure as written', () => {
    const notes = { ...context, definitions: [definitionRow({ id: 'mood', name: 'Mood', kind: 'text' })] };
    expect(buildImport([['S', 'M', 'V'], ['AL-01', 'Mood', 'calm, rested']], { subject: 0, measure: 1, value: 2 }, 'measurement', notes).records[0]).toMatchObject({
      value_num: 'calm, rested',
    });
  });

  it('counts every problem', () => {
    // Fifty failing rows exceed the 40 of LISTED_PROBLEMS, which shows that buildImport itself
    // does not shorten the list.
    const rows = [['Subject'], ...Array.from({ length: 50 }, (_, i) => [`X-${i}`])];
    expect(buildImport(rows, { subject: 0 }, 'measurement', context).problems).toHaveLength(50);
  });
});

describe('laboratory rows', () => {
  // The analyte of row 3 is a single blank, which trimming turns into an empty cell.
  it('writes the values as found, empty ones as null, and refuses an empty analyte', () => {
    const rows = parseImportText('Subject\tPanel\tAnalyte\tValue\tUnit\tRef low\tRef high\tCollected\nAL-01\t\tSodium\t"141"\tmmol/L\t135\t145\t2026-02-01 08:00\nAL-01\tChem\t \t4\n');
    const mapping = { subject: 0, panel: 1, analyte: 2, value: 3, unit: 4, ref_low: 5, ref_high: 6, collected_at: 7 };
    expect(buildImport(rows, mapping, 'lab', context).problems).toEqual(['Row 3: analyte is empty.']);
    // The slice keeps the header and the sodium row, because the failing third row would leave no
    // records to compare. Unlike a measurement, a laboratory result keeps its time of collection.
    expect(buildImport(rows.slice(0, 2), mapping, 'lab', context).records).toEqual([
      { project_id: 'pa', subject_id: 's1', panel: null, analyte: 'Sodium', value: '141', unit: 'mmol/L', ref_low: '135', ref_high: '145', collected_at: '2026-02-01 08:00' },
    ]);
  });

  it('keeps text results, reads a decimal comma, and refuses an unreadable date or bound', () => {
    // A result falls back to its text when it is no number, so "<5" stays, but a bound has no such
    // fallback and "low" fails the row.
    const mapping = { subject: 0, analyte: 1, value: 2, ref_low: 3, collected_at: 4 };
    const rows = [['S', 'A', 'V', 'Low', 'At'], ['AL-01', 'CRP', '<5', '0,5', '2026-02-01'], ['AL-01', 'Sodium', '140,5', '', '']];
    expect(buildImport(rows, mapping, 'lab', context).records.map((r) => [r.value, r.ref_low, r.collected_at])).toEqual([
      ['<5', '0.5', '2026-02-01'],
      ['140.5', null, null],
    ]);
    const bad = [['S', 'A', 'V', 'Low', 'At'], ['AL-01', 'CRP', '3', 'low', '2026-02-01'], ['AL-01', 'CRP', '3', '1', '1.2.2026']];
    expect(buildImport(bad, mapping, 'lab', context).problems).toEqual(['Row 2: the value "low" is not a number.', 'Row 3: the date "1.2.2026" cannot be read; write it as yyyy-MM-dd.']);
  });
});

describe('a quote that is never closed', () => {
  // The test is whether the count of quotes is odd: one in the first text, three in the second,
  // eight in the third. A doubled quote adds two and leaves the parity alone.
  it.each([
    ['a quote left open in one row', 'Subject,Value\nAL-01,"72\nAL-01,73\nAL-01,74\n', true],
    ['a doubled quote inside a quoted cell that stays open', 'Subject,Value\nAL-01,"7""2\nAL-01,73\n', true],
    ['quoted cells closed, one spanning two lines', 'Subject,Notes\nAL-01,"said ""hi""\nthen left"\nAL-01,"a,b"\n', false],
    ['no quotes at all', 'Subject,Value\nAL-01,72\n', false],
  ])('%s', (_case, text, open) => {
    expect(hasUnclosedQuote(text)).toBe(open);
    // An open quote swallows every later row into one cell: the rows the import would lose.
    if (open) expect(parseImportText(text).length).toBeLessThan(text.trim().split('\n').length);
  });
});
