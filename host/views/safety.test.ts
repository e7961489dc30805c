/*
 * Asks the `views:safety` and `views:safetyChoices` channels about one set of records, built anew
 * through `data:create` before each test. The set is laid out so that a wrong answer shows:
 * archived rows beside current ones, two projects with records of their own, texts far too long
 * for a list, and names and dates stored out of their listed order. Its ids are gathered in `ids`
 * under short keys, which the expectations use in place of generated values.
 */
import type { Row } from '../../core/ipc/contract.js';
import { LIST_TEXT_MAX } from '../../core/format/clip.js';
import type { SafetyChoices, SafetyListing } from '../../core/safety/safetyListing.js';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from '../channels/testHost.fixture.js';

let h: ChannelHarness;
/**
 * Not emptied between tests, but the setup assigns the same keys every time, so no id of an
 * earlier store is left behind.
 */
const ids: Record<string, string> = {};
const create = async (table: string, values: Row) => String((await h.value<Row>('data:create', table, values)).id);
/**
 * 33 characters repeated 10,000 times make 330,000.
 */
const LONG = 'Redness spreading along the arm. '.repeat(10_000);

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  h = await openChannels();
  ids.lab = await create('project', { name: 'Lab' });
  ids.clinic = await create('project', { name: 'Clinic' });
  await create('project', { name: 'Put away', archived: 1 });
  // The one subject stored as an animal. Those of the clinic are given no kind, and the clinic is
  // expected among the projects with a human subject.
  ids.rat = await create('subject', { project_id: ids.lab, research_id: 'L-01', kind: 'animal' });
  ids.ana = await create('subject', { project_id: ids.clinic, research_id: 'C-01', alias: 'Ana', identity_mode: 'alias' });
  // Archived, yet the fever event below points to it: the listing must show a dash for the name,
  // and the choices must leave the subject out.
  ids.gone = await create('subject', { project_id: ids.clinic, research_id: 'C-02', archived: 1 });
  // Stored in reverse of their name order, so a list in stored order would not pass.
  ids.velutide = await create('substance', { name: 'Velutide' });
  ids.amorin = await create('substance', { name: 'Amorin' });
  ids.pilot = await create('protocol', { project_id: ids.clinic, subject_id: ids.ana, name: 'Pilot' });
  await create('protocol', { project_id: ids.clinic, name: 'Stopped', archived: 1 });
  ids.rats = await create('protocol', { project_id: ids.lab, name: 'Rat plan' });
  await create('protocol_version', { protocol_id: ids.pilot, version: 1, effective_date: '2026-01-01', payload: '{}' });
  await create('protocol_version', { protocol_id: ids.pilot, version: 2, effective_date: '2026-02-01', payload: '{}' });
  // A version of the other project's protocol, which the clinic's choices must not include.
  await create('protocol_version', { protocol_id: ids.rats, version: 1, effective_date: '2026-01-05', payload: '{}' });
  // The onsets run 2 March, 4 March, 10 January, so newest first gives fever, rash, bite, which is
  // neither the stored order nor its reverse.
  ids.rash = await create('safety_event', {
    project_id: ids.clinic, subject_id: ids.ana, title: LONG, onset_date: '2026-03-02', severity: 'Mild', action_taken: 'Cold compress', investigator_notes: LONG,
  });
  ids.fever = await create('safety_event', { project_id: ids.clinic, subject_id: ids.gone, title: 'Fever', onset_date: '2026-03-04', seriousness: 'Serious' });
  ids.bite = await create('safety_event', { project_id: ids.lab, title: 'Bite', onset_date: '2026-01-10' });
  ids.late = await create('protocol_deviation', { project_id: ids.lab, subject_id: ids.rat, occurred_on: '2026-02-01', kind: 'Dose deviation', description: LONG, impact: 'None', protocol_version: 1 });
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

describe('views:safety', () => {
  it('lists events newest first with only the shown columns, long texts cut and each subject named as it is shown', async () => {
    const listing = await h.value<SafetyListing>('views:safety');
    expect(listing.events.map((e) => [e.id, e.subject])).toEqual([
      [ids.fever, '—'],
      [ids.rash, 'Ana'],
      [ids.bite, '—'],
    ]);
    const rash = listing.events[1];
    // The exact set of columns, so the action taken and the investigator's notes must be absent,
    // and a column added to the listing fails here.
    expect(Object.keys(rash).sort()).toEqual(['id', 'onset_date', 'outcome', 'project_id', 'relationship', 'seriousness', 'severity', 'subject', 'subject_id', 'title']);
    // Spreading counts whole characters rather than UTF-16 units. The closing ellipsis counts
    // towards the limit, which leaves one character less of the text itself.
    expect([...rash.title]).toHaveLength(LIST_TEXT_MAX);
    expect(rash.title.endsWith('…')).toBe(true);
    expect(LONG.startsWith(rash.title.slice(0, -1))).toBe(true);
    const [late] = listing.deviations;
    // The rat has no alias and is named by its research id.
    expect([late.subject, late.kind, late.protocol_version, [...(late.description ?? '')].length]).toEqual(['L-01', 'Dose deviation', 1, LIST_TEXT_MAX]);
    expect(late).not.toHaveProperty('impact');
  });

  it('names the projects in name order and those with a human subject', async () => {
    const listing = await h.value<SafetyListing>('views:safety');
    // The lab was stored first, so this order comes from the names; the archived project is left
    // out.
    expect(listing.projects).toEqual([
      { id: ids.clinic, name: 'Clinic' },
      { id: ids.lab, name: 'Lab' },
    ]);
    expect(listing.humanProjects).toEqual([ids.clinic]);
  });
});

describe('views:safetyChoices', () => {
  it('offers the project’s own subjects, protocols and versions, and every substance by name', async () => {
    const choices = await h.value<SafetyChoices>('views:safetyChoices', ids.clinic);
    expect(choices.projectId).toBe(ids.clinic);
    expect(choices.subjects).toEqual([{ value: ids.ana, label: 'Ana' }]);
    expect(choices.protocols).toEqual([{ value: ids.pilot, label: 'Pilot' }]);
    expect(choices.versions.map((v) => [v.protocol_id, v.version, v.effective_date])).toEqual([
      [ids.pilot, 1, '2026-01-01'],
      [ids.pilot, 2, '2026-02-01'],
    ]);
    expect(choices.substances).toEqual([
      { value: ids.amorin, label: 'Amorin' },
      { value: ids.velutide, label: 'Velutide' },
    ]);
  });

  it('offers no subject or protocol without a project, and refuses a project that is not text', async () => {
    // An empty project is a valid ask that gets empty lists, while the number 5 below is refused.
    const none = await h.value<SafetyChoices>('views:safetyChoices', '');
    expect([none.subjects, none.protocols, none.versions]).toEqual([[], [], []]);
    // `send` is used here because it gives the refusal back as an answer that can be compared.
    expect(await h.send('views:safetyChoices', 5)).toEqual({ ok: false, error: 'The project must be text.' });
  });
});
