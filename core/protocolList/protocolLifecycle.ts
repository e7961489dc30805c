// Archiving, restoring and permanently deleting a protocol, as the list's row menu and the
// protocol's own screen run them. Each request is awaited before the next is sent.
import type { AuditInput } from '../ipc/auditTypes';
import type { ListQuery, TransactionOp } from '../ipc/recordQuery';

export const DELETE_REASON = 'User deleted the protocol';

/** The columns of a `protocol` row these actions read. */
export interface ProtocolHead {
  id: string;
  name: string;
  archived?: number | boolean | null;
  project_id?: string | null;
}

export function isArchived(protocol: Pick<ProtocolHead, 'archived'>): boolean {
  return Boolean(protocol.archived);
}

export interface ArchiveWriter {
  protocols: { archive(id: string, archived?: boolean): Promise<unknown> };
  audit: { record(input: AuditInput): Promise<unknown> };
}

/** The screen's own entry beside the host's `archive` or `restore` entry. */
export function archiveAuditEntry(protocol: ProtocolHead, archived: boolean): AuditInput {
  return {
    action: archived ? 'protocol-archived' : 'protocol-restored',
    entityKind: 'protocol',
    entityId: protocol.id,
    projectId: protocol.project_id ?? null,
    summary: `${protocol.name} ${archived ? 'archived' : 'restored from archive'}.`,
    severity: 'notice',
  };
}

/** Archives (true) or restores (false) the protocol and adds the screen's audit entry. */
export async function setProtocolArchived(protocol: ProtocolHead, archived: boolean, writer: ArchiveWriter): Promise<void> {
  await writer.protocols.archive(protocol.id, archived);
  await writer.audit.record(archiveAuditEntry(protocol, archived));
}

export interface DeletionWriter {
  events: { list(query?: ListQuery): Promise<Array<{ id: string }>> };
  transaction(ops: TransactionOp[], audit?: AuditInput): Promise<unknown>;
}

/** The one critical entry of a deletion, naming the protocol, its events and the reason. */
export function deletionAuditEntry(protocol: ProtocolHead, eventCount: number): AuditInput {
  const events = eventCount === 0 ? '' : ` and its ${eventCount} recorded event${eventCount === 1 ? '' : 's'}`;
  return {
    action: 'delete',
    entityKind: 'protocol',
    entityId: protocol.id,
    projectId: protocol.project_id ?? null,
    summary: `Permanently deleted protocol "${protocol.name}"${events} — ${DELETE_REASON}`,
    severity: 'critical',
  };
}

/**
 * Removes the protocol's recorded events (archived ones too) and the protocol, whose versions
 * the database removes with it, in one transaction with one audit entry. Events have no key
 * to the protocol, so nothing else would remove them. A failure removes nothing.
 */
export async function deleteProtocolPermanently(protocol: ProtocolHead, writer: DeletionWriter): Promise<void> {
  const events = await writer.events.list({ where: { protocol_id: protocol.id }, includeArchived: true });
  const ops: TransactionOp[] = events.map((event) => ({ op: 'delete', table: 'research_event', id: event.id }));
  ops.push({ op: 'delete', table: 'protocol', id: protocol.id });
  await writer.transaction(ops, deletionAuditEntry(protocol, events.length));
}
