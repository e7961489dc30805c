/*
 * Checks the protocol loaders against in-memory tables, looking at both the assembled result and
 * the exact requests made. memorySource filters the tables much as a query would and logs each
 * request in calls, so a case can prove which tables were asked, in what order and with which
 * query. Naming a table as fail makes its reads throw, which shows how an error reaches the
 * caller.
 */
import type { ListQuery, Row } from '../ipc/recordQuery';
import { loadProtocol, loadProtocolsFor, VERSION_READ_PROTOCOLS, type ProtocolSource } from './loaders';

/**
 * Holds the table name, the method, and then the query or id it was given.
 */
type Call = [string, string, unknown];

/** In-memory readers that answer like the host and record each request in order. */
function memorySource(tables: { protocols: Row[]; versions: Row[]; substances: Row[] }, fail?: string) {
  const calls: Call[] = [];
  const reader = (name: keyof typeof tables) => ({
    async list(query?: ListQuery) {
      // Logged before the failure check, so a request that throws still appears in calls.
      calls.push([name, 'list', query]);
      if (fail === name) throw new Error(`${name} unavailable`);
      // Only list hides archived rows; get below finds a row by id whether it is archived or not.
      // The query's order is not applied either, so rows come back in table order.
      let rows = tables[name].filter((r) => query?.includeArchived || !r.archived);
      for (const [col, value] of Object.entries(query?.where ?? {})) rows = rows.filter((r) => r[col] === value);
      // where and whereIn narrow the same rows one after the other, so a row has to satisfy both.
      for (const [col, values] of Object.entries(query?.whereIn ?? {})) rows = rows.filter((r) => values.includes(r[col]));
      return rows;
    },
    async get(id: string) {
      calls.push([name, 'get', id]);
      if (fail === name) throw new Error(`${name} unavailable`);
      return tables[name].find((r) => r.id === id) ?? null;
    },
  });
  const source = { protocols: reader('protocols'), versions: reader('versions'), substances: reader('substances') };
  return { source: source as unknown as ProtocolSource, calls };
}

/**
 * Built anew on each call, so cases share no rows. v2 stands before v1 so that a correct order in
 * the result must come from the loader's own sort.
 */
const tables = () => ({
  protocols: [
    { id: 'p1', subject_id: 's1', substance_id: 'sub1', actual_start_date: '2025-03-02', start_date: '2025-03-01', archived: 0 },
    { id: 'p2', subject_id: 's1', substance_id: null, start_date: '2025-01-01', archived: 0 },
    { id: 'p3', subject_id: 's2', substance_id: 'sub1', start_date: '2025-01-01', archived: 1 },
  ],
  versions: [
    { id: 'v2', protocol_id: 'p1', version: 2, effective_date: '2030-01-01', payload: '{"dosing":{"amount":"20"}}' },
    { id: 'v1', protocol_id: 'p1', version: 1, effective_date: '2025-03-01', payload: '{"dosing":{"amount":"10"}}' },
    { id: 'v3', protocol_id: 'p3', version: 1, effective_date: '2025-01-01', payload: '{}' },
  ],
  substances: [{ id: 'sub1', name: 'Archived substance', archived: 1 }],
});

describe('loadProtocol', () => {
  it('loads a protocol with its versions, current design, plan and substance', async () => {
    const { source, calls } = memorySource(tables());
    const loaded = await loadProtocol('p1', source);
    expect(loaded!.versions.map((v) => v.id)).toEqual(['v1', 'v2']);
    // v2 is current although it takes effect only in 2030: the highest version number decides, and
    // the effective date is not consulted.
    expect(loaded!.current!.id).toBe('v2');
    expect(loaded!.payload.dosing.amount).toBe('20');
    // The actual start, 2 March, takes precedence over the start_date of 1 March.
    expect(loaded!.plan.startDate).toBe('2025-03-02');
    expect(loaded!.substance).toMatchObject({ id: 'sub1' });
    // The substance is asked for last because its id is known only from the protocol row. toEqual
    // on the whole list also rules out extra requests.
    expect(calls).toEqual([
      ['protocols', 'get', 'p1'],
      ['versions', 'list', { where: { protocol_id: 'p1' }, order: 'version ASC' }],
      ['substances', 'get', 'sub1'],
    ]);
  });

  it('gives a protocol without versions or substance the empty design and asks for no substance', async () => {
    const { source, calls } = memorySource(tables());
    const loaded = await loadProtocol('p2', source);
    expect(loaded).toMatchObject({ versions: [], current: null, substance: null });
    expect(loaded!.payload.schedule).toEqual({ kind: 'daily', times: ['08:00'] });
    // p2 names no substance, so the third request is never made.
    expect(calls.map((c) => c[0])).toEqual(['protocols', 'versions']);
  });

  it('gives null for a protocol that does not exist', async () => {
    const { source, calls } = memorySource(tables());
    expect(await loadProtocol('nope', source)).toBeNull();
    // Returning right after the first read keeps the versions table from being asked about an
    // unknown id.
    expect(calls).toHaveLength(1);
  });

  it('fails with the failing request error', async () => {
    const { source } = memorySource(tables(), 'versions');
    // The loader does not catch the error, so a caller gets the rejection instead of a protocol
    // with an empty version list.
    await expect(loadProtocol('p1', source)).rejects.toThrow('versions unavailable');
  });
});

describe('loadProtocolsFor', () => {
  it('loads matching protocols with three requests in order', async () => {
    const { source, calls } = memorySource(tables());
    const loaded = await loadProtocolsFor({ subject_id: 's1' }, {}, source);
    // p3 is left out twice over, being archived and belonging to s2. p2 stays in the result
    // although it has neither versions nor a substance.
    expect(loaded.map((l) => [l.protocol.id, l.current?.id ?? null, l.substance?.id ?? null])).toEqual([
      ['p1', 'v2', 'sub1'],
      ['p2', null, null],
    ]);
    // The ids of the first reply feed the other two queries. sub1 is asked for with
    // includeArchived because the row is archived, and a plain list would leave p1 without its
    // substance.
    expect(calls).toEqual([
      ['protocols', 'list', { where: { subject_id: 's1' }, order: 'start_date DESC' }],
      ['versions', 'list', { whereIn: { protocol_id: ['p1', 'p2'] }, order: 'version ASC', omit: ['previous_payload'] }],
      ['substances', 'list', { whereIn: { id: ['sub1'] }, includeArchived: true }],
    ]);
  });

  it('reads the versions of many protocols in parts of at most the part size, each protocol with all its versions', async () => {
    // With a part size of 400 this makes 807 protocols, which need three parts: 0 to 399, 400 to
    // 799 and the last 7. The remainder proves that an incomplete final part is still read.
    const count = VERSION_READ_PROTOCOLS * 2 + 7;
    const protocols = Array.from({ length: count }, (_, i) => ({ id: `p${i}`, substance_id: null, start_date: '2025-01-01', archived: 0 }));
    const versions = protocols.flatMap((p) => [1, 2].map((v) => ({ id: `${p.id}-v${v}`, protocol_id: p.id, version: v, effective_date: '2025-01-01', payload: '{}' })));
    const { source, calls } = memorySource({ protocols, versions, substances: [] });
    const loaded = await loadProtocolsFor({}, {}, source);
    const parts = calls.filter(([name]) => name === 'versions').map(([, , query]) => (query as ListQuery).whereIn!.protocol_id);
    expect(parts.map((ids) => ids.length)).toEqual([VERSION_READ_PROTOCOLS, VERSION_READ_PROTOCOLS, 7]);
    // Joined again, the parts give each id once and in the original order, so nothing is lost or
    // read twice at the boundaries.
    expect(parts.flat()).toEqual(protocols.map((p) => p.id));
    // Finding v2 for each protocol shows that versions from separate replies are matched by
    // protocol_id, not by their position.
    expect(loaded.map((l) => l.current?.id)).toEqual(protocols.map((p) => `${p.id}-v2`));
  });

  it('sends exactly one request when nothing matches', async () => {
    const { source, calls } = memorySource(tables());
    expect(await loadProtocolsFor({ subject_id: 'nobody' }, {}, source)).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('includes archived protocols only when asked, and skips the substance request when none is named', async () => {
    const { source, calls } = memorySource(tables());
    const loaded = await loadProtocolsFor({ subject_id: 's2' }, { includeArchived: true }, source);
    expect(loaded.map((l) => l.protocol.id)).toEqual(['p3']);
    // The flag has to reach the query itself, since the reader, not the loader, filters out
    // archived rows.
    expect(calls[0][2]).toMatchObject({ includeArchived: true });

    const bare = memorySource({ ...tables(), protocols: [{ id: 'p9', substance_id: '', archived: 0 }] });
    await loadProtocolsFor({}, {}, bare.source);
    expect(bare.calls.map((c) => c[0])).toEqual(['protocols', 'versions']);
  });

  it('fails with the failing request error', async () => {
    const { source } = memorySource(tables(), 'substances');
    // Substances are read last, so this failure discards protocols and versions that had already
    // arrived; there is no partial result.
    await expect(loadProtocolsFor({}, {}, source)).rejects.toThrow('substances unavailable');
  });
});
