// Loading protocols with their versions and substances. The record readers are passed in,
// so the engine and its tests need no host; screens pass the data layer's accessors.
import type { ProtocolRow, ProtocolVersionRow, SubstanceRow } from '../schema/rows';
import type { ListQuery } from '../ipc/recordQuery';
import { payloadOf, toPlan, versionPayload, versionPlan, type ProtocolDates, type ProtocolPayload, type ProtocolPlan, type StoredVersion } from './payload';
import { groupBy } from '../groupBy';
import { mapInTurns, type Pause } from '../data/inTurns';

/** The columns of a `protocol` row the loaders and the engine read. */
export interface ProtocolRecord extends ProtocolDates {
  id: string;
  substance_id?: string | null;
}

/** The columns of a `protocol_version` row the loaders and the engine read. */
export interface VersionRecord extends StoredVersion {
  protocol_id?: string | null;
  version: number;
  effective_date?: string | null;
}

export interface SubstanceRecord {
  id: string;
}

/** The two reads the loaders need of one table. */
export interface RecordReader<T> {
  list(query?: ListQuery): Promise<T[]>;
  get(id: string): Promise<T | null>;
}

/** The tables the loaders read, under the keys of the data layer's registry. */
export interface ProtocolSource<
  P extends ProtocolRecord = ProtocolRow,
  V extends VersionRecord = ProtocolVersionRow,
  S extends SubstanceRecord = SubstanceRow,
> {
  protocols: RecordReader<P>;
  versions: RecordReader<V>;
  substances: RecordReader<S>;
}

export interface LoadedProtocol<
  P extends ProtocolRecord = ProtocolRow,
  V extends VersionRecord = ProtocolVersionRow,
  S extends SubstanceRecord = SubstanceRow,
> {
  protocol: P;
  /** Ascending by `version`. */
  versions: V[];
  /** The highest version, whatever its effective date. */
  current: V | null;
  payload: ProtocolPayload;
  plan: ProtocolPlan;
  substance: S | null;
}

export interface LoadOptions {
  includeArchived?: boolean;
  /** Given, the designs are read a part at a time with a pause between the parts. */
  pause?: Pause;
}

function byVersion<V extends VersionRecord>(versions: V[]): V[] {
  return [...versions].sort((a, b) => Number(a.version) - Number(b.version));
}

/** A protocol with its versions and substance as the engine reads it: its current version, design and plan worked out. */
export function assembleProtocol<P extends ProtocolRecord, V extends VersionRecord, S extends SubstanceRecord>(
  protocol: P,
  versions: V[],
  substance: S | null,
): LoadedProtocol<P, V, S> {
  const ordered = byVersion(versions);
  const current = ordered.length ? ordered[ordered.length - 1] : null;
  // The current version's design is read once, for this protocol and for the questions asked of its days.
  if (!current) {
    const payload = payloadOf(null);
    return { protocol, versions: ordered, current, payload, plan: toPlan(protocol, payload), substance };
  }
  return { protocol, versions: ordered, current, payload: versionPayload(current), plan: versionPlan(protocol, current), substance };
}

export async function loadProtocol<P extends ProtocolRecord, V extends VersionRecord, S extends SubstanceRecord>(
  protocolId: string,
  source: ProtocolSource<P, V, S>,
): Promise<LoadedProtocol<P, V, S> | null> {
  const protocol = await source.protocols.get(protocolId);
  if (!protocol) return null;
  const versions = await source.versions.list({
    where: { protocol_id: protocolId },
    order: 'version ASC',
  });
  const substance = protocol.substance_id ? await source.substances.get(protocol.substance_id) : null;
  return assembleProtocol(protocol, versions, substance ?? null);
}

/** Protocols whose versions one request reads. */
export const VERSION_READ_PROTOCOLS = 400;

/** Protocols matching `where` (for example a project or subject id), newest start first. */
export async function loadProtocolsFor<P extends ProtocolRecord, V extends VersionRecord, S extends SubstanceRecord>(
  where: ListQuery['where'],
  options: LoadOptions,
  source: ProtocolSource<P, V, S>,
): Promise<Array<LoadedProtocol<P, V, S>>> {
  const protocolQuery: ListQuery = { where: where ?? {}, order: 'start_date DESC' };
  if (options?.includeArchived === true) protocolQuery.includeArchived = true;
  const protocols = await source.protocols.list(protocolQuery);
  if (protocols.length === 0) return [];

  // Asked for in parts, so no one reply (thousands of designs) is read by the page in one long turn.
  const ids = protocols.map((p) => p.id);
  const parts = await Promise.all(
    Array.from({ length: Math.ceil(ids.length / VERSION_READ_PROTOCOLS) }, (_, i) =>
      source.versions.list({
        whereIn: { protocol_id: ids.slice(i * VERSION_READ_PROTOCOLS, (i + 1) * VERSION_READ_PROTOCOLS) },
        order: 'version ASC',
        // The copy of the version before, kept for the record, is as long as the payload and never read here.
        omit: ['previous_payload'],
      }),
    ),
  );
  const versions = parts.flat();

  const substanceIds = [...new Set(protocols.map((p) => p.substance_id).filter((id): id is string => !!id))];
  // Archived substances still name their protocols.
  const substances = substanceIds.length
    ? await source.substances.list({ whereIn: { id: substanceIds }, includeArchived: true })
    : [];

  const versionsOf = groupBy(versions, (v) => String(v.protocol_id));
  const substanceById = new Map(substances.map((s) => [s.id, s]));
  const assemble = (p: P) => assembleProtocol(p, versionsOf.get(p.id) ?? [], p.substance_id ? (substanceById.get(p.substance_id) ?? null) : null);
  return options?.pause ? mapInTurns(protocols, assemble, options.pause) : protocols.map(assemble);
}
