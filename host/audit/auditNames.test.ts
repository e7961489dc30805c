/*
 * Checks that the few subjects read for a set of audit entries hide the same names as reading
 * every subject would. Before each test a harness opens the channels and the subjects are created,
 * renamed and archived through them, so the entries come from those writes. The ids are kept by
 * key in a shared record that the tests use to pick entries.
 */
import { hiddenNames, subjectEntryIds } from '../../core/audit/hiddenNames.js';
import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import type { Row } from '../../core/ipc/contract.js';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from '../channels/testHost.fixture.js';

let h: ChannelHarness;
const ids: Record<string, string> = {};

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  h = await openChannels();
  const project = String((await h.value<Row>('data:create', 'project', { name: 'Pilot' })).id);
  // The values are spread last, so a case can override the defaults. The calls below are awaited
  // in turn because the tests expect the subjects in stored order.
  const subject = async (key: string, values: Row) => (ids[key] = String((await h.value<Row>('data:create', 'subject', { project_id: project, status: 'active', ...values })).id));
  await subject('shown', { research_id: 'S-01', real_name: 'Ana Berg', identity_mode: 'real' });
  await subject('hiding', { research_id: 'S-02', real_name: 'Maria Lindqvist', alias: 'Mia', identity_mode: 'alias' });
  await subject('plain', { research_id: 'S-03', display_name: 'Participant 3' });
  await subject('real', { research_id: 'S-04', real_name: 'Olle Sand', identity_mode: 'real' });
  // An empty mode counts as research_id, but with no real name stored there is nothing to hide, so
  // this subject is read only when asked for.
  await subject('blank', { research_id: 'S-05', real_name: '', identity_mode: '' });
  // Renamed, then put away: the trail holds its former name.
  await subject('renamed', { research_id: 'S-06', real_name: 'Karin Dahl' });
  await h.value('data:update', 'subject', ids.renamed, { real_name: 'Karin Holm' });
  await h.value('data:archive', 'subject', ids.renamed);
  await h.value('data:update', 'subject', ids.shown, { display_name: 'Ana B.' });
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

describe('audit:subjectNames', () => {
  it('reads the subjects the entries are about and those hiding a real name, and hides by them what all subjects would hide', async () => {
    const entries = await h.value<Row[]>('audit:list', { entityKind: 'subject' });
    const named = subjectEntryIds(entries);
    const read = await h.value<Row[]>('audit:subjectNames', named);
    expect(read.map((s) => s.research_id)).toEqual(['S-01', 'S-02', 'S-03', 'S-04', 'S-05', 'S-06']);
    const onlySome = await h.value<Row[]>('audit:subjectNames', [ids.renamed]);
    // Only S-06 is asked for. S-02 comes along because its alias mode hides a stored real name;
    // S-01 and S-04 show theirs, and S-03 and S-05 have none.
    expect(onlySome.map((s) => s.research_id)).toEqual(['S-02', 'S-06']);
    expect(Object.keys(onlySome[0]).sort()).toEqual([...SUBJECT_NAME_COLUMNS].sort());

    const all = await h.value<Row[]>('data:list', 'subject', { includeArchived: true, columns: [...SUBJECT_NAME_COLUMNS] });
    const someEntries = entries.filter((e) => e.entity_id === ids.renamed || e.entity_id === ids.shown);
    // Maria Lindqvist's own entries are not among someEntries, so her name tests the part of the
    // query that ignores the ids.
    const text = 'Maria Lindqvist met Karin Dahl, Karin Holm, Ana Berg and Olle Sand.';
    const whole = hiddenNames(all as never, someEntries as never);
    const fromRead = hiddenNames((await h.value<Row[]>('audit:subjectNames', subjectEntryIds(someEntries))) as never, someEntries as never);
    expect(fromRead.masked(text)).toBe(whole.masked(text));
    // Without this, the comparison above would also pass if neither side masked anything.
    expect(whole.masked(text)).not.toBe(text);
    for (const entry of someEntries) for (const value of [entry.new_value, entry.previous_value]) if (typeof value === 'string') expect(fromRead.maskedValue(entry as never, value)).toBe(whole.maskedValue(entry as never, value));
  });

  it('refuses what is not a list of texts', async () => {
    expect((await h.send('audit:subjectNames', 'S-01')).ok).toBe(false);
    expect((await h.send('audit:subjectNames', [3])).ok).toBe(false);
  });
});
