// A context's records as one text, as they travel from the store to the report's builder: the
// page hands the text on unread, so its thousands of rows are read off the page's thread. A
// protocol travels as its rows alone, its versions only when they are asked for, its substance
// named by id and sent once for all the protocols that share it; its current version, design and
// plan are worked out again where the text is read.
import { assembleProtocol } from '../../protocol/loaders';
import type { SubstanceRow } from '../../schema/rows';
import type { ReportProtocol, ReportRecords } from './context';

type StoredProtocol = Pick<ReportProtocol, 'protocol'> & { versions?: ReportProtocol['versions']; substance: string | null };

interface StoredRecords extends Omit<ReportRecords, 'protocols'> {
  protocols: StoredProtocol[];
  substances: SubstanceRow[];
}

/** Items of a list written in one piece of the text. */
const ITEMS_PER_PIECE = 500;

/** Written in ASCII alone, with every other character escaped: such a text is encoded and decoded byte for byte, where one dash in a name sends the whole of it down the slow road. */
const inAscii = (json: string) => json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function storedOf(records: ReportRecords, versions: boolean): StoredRecords {
  const substances = new Map<string, SubstanceRow>();
  const protocols = records.protocols.map((p): StoredProtocol => {
    if (p.substance) substances.set(p.substance.id, p.substance);
    const stored: StoredProtocol = { protocol: p.protocol, substance: p.substance?.id ?? null };
    if (versions) stored.versions = p.versions;
    return stored;
  });
  return { ...records, protocols, substances: [...substances.values()] };
}

/**
 * The records' text a piece at a time, each list a few hundred items a piece: joined, the
 * pieces are the text `recordsText` gives, and no piece is more than a small part of it.
 */
export function* recordsTextPieces(records: ReportRecords, { versions = true }: { versions?: boolean } = {}): Generator<string> {
  let first = true;
  for (const [key, value] of Object.entries(storedOf(records, versions))) {
    if (value === undefined || typeof value === 'function') continue;
    const name = `${first ? '{' : ','}${inAscii(JSON.stringify(key))}:`;
    first = false;
    if (!Array.isArray(value)) {
      yield `${name}${inAscii(JSON.stringify(value) ?? 'null')}`;
      continue;
    }
    yield `${name}[`;
    for (let at = 0; at < value.length; at += ITEMS_PER_PIECE) {
      yield `${at > 0 ? ',' : ''}${inAscii(JSON.stringify(value.slice(at, at + ITEMS_PER_PIECE)).slice(1, -1))}`;
    }
    yield ']';
  }
  yield first ? '{}' : '}';
}

/** The records as text; without `versions`, each protocol goes without its versions, and is read back with the design a protocol has before any. */
export function recordsText(records: ReportRecords, options: { versions?: boolean } = {}): string {
  return [...recordsTextPieces(records, options)].join('');
}

export function recordsOfText(text: string): ReportRecords {
  const { substances, protocols, ...rest } = JSON.parse(text) as StoredRecords;
  const byId = new Map(substances.map((s) => [s.id, s]));
  return {
    ...rest,
    protocols: protocols.map((p) => assembleProtocol(p.protocol, p.versions ?? [], p.substance === null ? null : (byId.get(p.substance) ?? null))),
  };
}
