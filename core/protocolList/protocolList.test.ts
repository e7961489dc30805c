/*
 * Checks which requests archiving and deleting a protocol send, and in what order, then how the
 * list narrows, counts and labels its rows. The lifecycle cases run the real functions against a
 * fake writer that turns each request into a line of text, so comparing one array covers content,
 * order and number of requests. Each of those cases builds its own writer, so no requests carry
 * over.
 */
import type { ListQuery } from '../ipc/recordQuery';
import { DELETE_REASON, deleteProtocolPermanently, setProtocolArchived, type ArchiveWriter, type DeletionWriter } from './protocolLifecycle';
import { blindedNote, currentAmountText, protocolCountLabel, protocolsInView, substanceLabel, substanceSortValue } from './protocolRows';

/**
 * A request is refused when its whole text equals failOn, as with "archive p1 true". It throws
 * before being noted, so sent holds only the requests that went through.
 */
function recorder(events: string[] = [], failOn = '') {
  const sent: string[] = [];
  const step = async (text: string) => {
    if (text === failOn) throw new Error(`refused ${text}`);
    sent.push(text);
  };
  const writer: ArchiveWriter & DeletionWriter = {
    protocols: { archive: (id, archived) => step(`archive ${id} ${archived}`) },
    events: {
      // The same ids come back whatever the query asks for, so the filter is checked only through
      // its recorded text.
      list: async (query?: ListQuery) => {
        await step(`list events ${JSON.stringify(query)}`);
        return events.map((id) => ({ id }));
      },
    },
    // Operations are joined in the order given, which pins the events before the protocol. Of the
    // audit entry, only severity and summary enter the text.
    transaction: (ops, entry) => step(`transaction ${ops.map((o) => `${o.op} ${o.table} ${o.id}`).join(', ')} | ${entry?.severity} ${entry?.summary}`),
    audit: { record: (input) => step(`audit ${JSON.stringify(input)}`) },
  };
  return { sent, writer };
}

const PILOT = { id: 'p1', name: 'Pilot A', archived: 0, project_id: 'proj-1' };

describe('archive and restore', () => {
  it.each([
    [true, 'protocol-archived', 'Pilot A archived.'],
    [false, 'protocol-restored', 'Pilot A restored from archive.'],
  ])('archived=%s sends the flag, then the screen entry %s', async (archived, action, summary) => {
    const { sent, writer } = recorder();
    await setProtocolArchived(PILOT, archived, writer);
    // Entries are compared as JSON text, so the keys here must stand in the order
    // archiveAuditEntry builds them; reordering them there fails this case although the entry
    // means the same.
    expect(sent).toEqual([
      `archive p1 ${archived}`,
      `audit ${JSON.stringify({ action, entityKind: 'protocol', entityId: 'p1', projectId: 'proj-1', summary, severity: 'notice' })}`,
    ]);
  });

  it('writes no screen entry when the archive request fails', async () => {
    const { sent, writer } = recorder([], 'archive p1 true');
    await expect(setProtocolArchived(PILOT, true, writer)).rejects.toThrow('refused');
    // The rejection leaves setProtocolArchived at its first await, so the log never gets an entry
    // for an archiving that did not happen.
    expect(sent).toEqual([]);
  });
});

describe('permanent deletion', () => {
  const list = `list events ${JSON.stringify({ where: { protocol_id: 'p1' }, includeArchived: true })}`;

  // With no events the transaction still runs, holding the protocol alone, and the summary drops
  // the events phrase instead of saying "0 recorded events".
  it.each([
    [['e1', 'e2', 'e3'], 'delete research_event e1, delete research_event e2, delete research_event e3, delete protocol p1', ' and its 3 recorded events'],
    [['e1'], 'delete research_event e1, delete protocol p1', ' and its 1 recorded event'],
    [[], 'delete protocol p1', ''],
  ])('removes the events %j and the protocol in one transaction with one critical entry', async (events, ops, named) => {
    const { sent, writer } = recorder(events);
    await deleteProtocolPermanently(PILOT, writer);
    // Exactly two requests are expected: the audit entry travels inside the transaction, so a
    // separate audit request would fail here.
    expect(sent).toEqual([list, `transaction ${ops} | critical Permanently deleted protocol "Pilot A"${named} — ${DELETE_REASON}`]);
  });
});

describe('protocol list rows', () => {
  const row = (project: string, name: string, blinded: string | null, substance: string | null) => ({
    protocol: { project_id: project, name, blinded_name: blinded },
    substance: substance ? { name: substance } : null,
  });

  it('narrows to the chosen project in the loaded order, all for none', () => {
    const rows = [row('a', '1', null, null), row('b', '2', null, null), row('a', '3', null, null)];
    expect(protocolsInView(rows, 'a').map((r) => r.protocol.name)).toEqual(['1', '3']);
    expect(protocolsInView(rows, '')).toEqual(rows);
  });

  it.each([
    [0, '0 protocols'],
    [1, '1 protocol'],
    [2, '2 protocols'],
  ])('counts %i as %j', (n, text) => expect(protocolCountLabel(n)).toBe(text));

  it('labels the substance column with the substance, else the blinded name, else the protocol name', () => {
    const both = row('a', 'Plan', 'Compound A', 'Realtide');
    expect([substanceLabel(both), substanceSortValue(both), blindedNote(both)]).toEqual(['Realtide', 'Realtide', 'blinded as Compound A']);
    // Without a substance the label and the sort value part ways: the cell shows "Compound A"
    // while the row sorts as "Plan". The note is null because the label already is the blinded
    // name.
    const blindOnly = row('a', 'Plan', 'Compound A', null);
    expect([substanceLabel(blindOnly), substanceSortValue(blindOnly), blindedNote(blindOnly)]).toEqual(['Compound A', 'Plan', null]);
    expect(substanceLabel(row('a', 'Plan', null, null))).toBe('Plan');
  });

  it('shows the current amount with its unit, or a dash without an amount', () => {
    expect(currentAmountText({ amount: '2.5', unit: 'mg' })).toBe('2.5 mg');
    // A unit alone is not shown; the missing amount decides, and an empty text counts as missing.
    expect(currentAmountText({ amount: null, unit: 'mg' })).toBe('—');
    expect(currentAmountText({ amount: '', unit: null })).toBe('—');
  });
});
