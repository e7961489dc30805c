/*
 * Checks the rules behind the safety screen with small literal rows: which records are in scope,
 * what the tiles count, and how a draft is started, edited and turned into values to save. A draft
 * begins with a project and a date, passes through withProject, withProtocol and withDeviationDate
 * as fields change, and ends in eventValues or deviationValues, which give null when it cannot be
 * saved. Today's date and the user's name are passed in as arguments, so the expected results are
 * fixed.
 */
import {
  deviationValues,
  eventValues,
  inProject,
  newDeviation,
  newEvent,
  projectsWithHumans,
  protocolVersionFromField,
  safetyStats,
  safetySubtitle,
  severityColor,
  showsEmergencyNotice,
  startProjectId,
  withProject,
  withDeviationDate,
  withProtocol,
} from './safetyView';

describe('scope and tiles', () => {
  it('filters by project, or keeps all without one', () => {
    const rows = [{ project_id: 'a' }, { project_id: 'b' }, { project_id: 'a' }];
    expect(inProject(rows, 'a')).toHaveLength(2);
    // The empty text stands for all projects, not for rows without a project.
    expect(inProject(rows, '')).toHaveLength(3);
    expect(safetySubtitle(2, 0)).toBe('2 safety event(s) · 0 deviation(s)');
  });

  it('counts serious and ongoing events, leaving the empty and the "Not assessed" choices out', () => {
    const events = [
      { seriousness: 'Serious', outcome: 'Ongoing' },
      { seriousness: 'Serious', outcome: 'Resolving' },
      { seriousness: 'Not assessed', outcome: 'Resolved with sequelae' },
      { seriousness: '', outcome: 'Fatal' },
      { seriousness: null, outcome: null },
    ];
    // Ongoing is 2 because 'Resolving' counts along with 'Ongoing', while 'Resolved with sequelae'
    // does not. The row of nulls still adds to the total of 5, and deviations are counted without
    // reading their fields.
    expect(safetyStats(events, [{}, {}])).toEqual({ events: 5, serious: 2, ongoing: 2, deviations: 2 });
  });

  it('shows the emergency notice only while a human subject is in scope', () => {
    const subjects = [
      { project_id: 'lab', kind: 'animal' },
      { project_id: 'lab', kind: 'cell_culture' },
      { project_id: 'clinic', kind: 'human' },
    ];
    const humans = projectsWithHumans(subjects);
    expect(showsEmergencyNotice(humans, 'lab')).toBe(false);
    expect(showsEmergencyNotice(humans, 'clinic')).toBe(true);
    // With no project chosen, one human subject in any project is enough.
    expect(showsEmergencyNotice(humans, '')).toBe(true);
    // A subject whose kind is null or empty counts as human, so the notice shows for it.
    expect(showsEmergencyNotice(projectsWithHumans([{ project_id: 'x', kind: null }, { project_id: 'x', kind: '' }]), '')).toBe(true);
    expect(showsEmergencyNotice(projectsWithHumans([]), '')).toBe(false);
  });

  // Undefined means the severity has no colour of its own.
  it.each([
    ['Severe', 'var(--mz-danger)'],
    ['Moderate', 'var(--mz-warning)'],
    ['Mild', undefined],
    ['Not graded', undefined],
  ])('severity %s badge colour', (severity, color) => {
    expect(severityColor(severity)).toBe(color);
  });
});

describe('starting and saving', () => {
  it('starts in the chosen project, else the first loaded one, dated today', () => {
    const projects = [{ id: 'a' }, { id: 'b' }];
    expect(startProjectId(projects, 'b')).toBe('b');
    expect(startProjectId(projects, '')).toBe('a');
    // With no projects the draft starts with an empty project, which eventValues and
    // deviationValues then refuse.
    expect(startProjectId([], '')).toBe('');
    expect(newEvent('a', '2026-03-01')).toEqual({ project_id: 'a', title: '', onset_date: '2026-03-01' });
    expect(newDeviation('a', '2026-03-01')).toEqual({ project_id: 'a', occurred_on: '2026-03-01' });
  });

  it('trims the title and refuses an event without title or project', () => {
    // An empty severity is kept as empty text, and the second argument becomes reported_by.
    expect(eventValues({ project_id: 'a', title: '  Rash  ', severity: '' }, 'Ana')).toEqual({ project_id: 'a', title: 'Rash', severity: '', reported_by: 'Ana' });
    expect(eventValues({ project_id: 'a', title: '   ' }, 'Ana')).toBeNull();
    expect(eventValues({ project_id: '', title: 'Rash' }, 'Ana')).toBeNull();
    expect(deviationValues({ project_id: '' }, 'Ana')).toBeNull();
  });

  it('keeps who first recorded a record, fills it while empty, and drops the stamps', () => {
    const stored = { id: 'e1', created_at: 'c', updated_at: 'u', archived: 0, project_id: 'a', title: 'Rash', reported_by: 'Ana' };
    // The id and both time stamps are gone, but archived stays. Ana remains the reporter although
    // Bo is saving.
    expect(eventValues(stored, 'Bo')).toEqual({ archived: 0, project_id: 'a', title: 'Rash', reported_by: 'Ana' });
    expect(eventValues({ ...stored, reported_by: '' }, 'Bo')?.reported_by).toBe('Bo');
    // With no user name to fill in, a null reporter stays null and does not become empty text.
    expect(eventValues({ ...stored, reported_by: null }, '')?.reported_by).toBeNull();
    expect(deviationValues({ project_id: 'a', investigator: 'Ana' }, 'Bo')).toEqual({ project_id: 'a', investigator: 'Ana' });
    expect(deviationValues({ project_id: 'a', investigator: null }, 'Bo')?.investigator).toBe('Bo');
  });
});

describe('deviation protocol and version', () => {
  // Version 2 takes effect on 7 Jan; a deviation carries the version in effect on its own date.
  const versions = [
    { protocol_id: 'p3', version: 1, effective_date: '2026-12-01' },
    { protocol_id: 'p3', version: 2, effective_date: '2027-01-07' },
    { protocol_id: 'p4', version: 1, effective_date: '2026-12-01' },
  ];

  it('takes the version in effect on the deviation\'s date and empties both for "None"', () => {
    // 30 December lies between the two effective dates, 1 December and 7 January, so version 1
    // applies.
    const chosen = withProtocol({ project_id: 'a', occurred_on: '2026-12-30' }, 'p3', versions, '2026-12-31');
    expect(chosen).toMatchObject({ protocol_id: 'p3', protocol_version: 1 });
    // The effective date itself already belongs to the new version.
    expect(withProtocol({ project_id: 'a', occurred_on: '2027-01-07' }, 'p3', versions, '2026-12-31')).toMatchObject({ protocol_version: 2 });
    // Without a date of its own the deviation is judged by the last argument, 31 December, which
    // gives version 1.
    expect(withProtocol({ project_id: 'a' }, 'p3', versions, '2026-12-31')).toMatchObject({ protocol_version: 1 });
    expect(withProtocol(chosen, '', versions, '2026-12-31')).toMatchObject({ protocol_id: null, protocol_version: null });
  });

  it('follows a new date with the version it took, and keeps a version typed by hand', () => {
    const chosen = withProtocol({ project_id: 'a', occurred_on: '2026-12-30' }, 'p3', versions, '2026-12-31');
    // The draft held version 1, the one its old date gives, so the new date moves it to 2.
    expect(withDeviationDate(chosen, '2027-01-08', versions, '2026-12-31')).toMatchObject({ occurred_on: '2027-01-08', protocol_version: 2 });
    // Version 4 is not what 30 December gives, so it counts as typed by hand and the new date
    // leaves it alone.
    expect(withDeviationDate({ ...chosen, protocol_version: 4 }, '2027-01-08', versions, '2026-12-31')).toMatchObject({ protocol_version: 4 });
  });

  // A version is a whole number from 1 up; other input is stored as null.
  it.each([
    ['4', 4],
    ['0', null],
    ['', null],
    ['-2', null],
    ['1.5', null],
  ])('version field %j stores %s', (text, version) => {
    expect(protocolVersionFromField(text)).toBe(version);
  });

  it('lets subject and protocol go when the project changes', () => {
    const draft = { project_id: 'a', subject_id: 's', protocol_id: 'p3', protocol_version: 3 };
    // Choosing the same project again returns the very same object, so the subject and protocol
    // are not lost.
    expect(withProject(draft, 'a')).toBe(draft);
    // Subjects and protocols are offered per project, so the old ids would not be among the new
    // project's choices. The version goes too, since it belongs to the protocol.
    expect(withProject(draft, 'b')).toEqual({ project_id: 'b', subject_id: null, protocol_id: null, protocol_version: null });
  });
});
