// Archiving, restoring and permanently deleting a protocol, as the list's row menu and the
// protocol's own screen run them. Each request is awaited before the next is sent.
import type { AuditInput } from '../ipc/auditTypes';
import type { ListQuery } from '../ipc/api';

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
  events: {
    list(query?: ListQuery): Promise<Array<{ id: string }>>;
    remove(id: string, reason?: string): Promise<unknown>;
  };
  protocols: { remove(id: string, reason?: string): Promise<unknown> };
}

/**
 * Removes the protocol's recorded events (archived ones too), one request each, then the
 * protocol, whose versions the database removes with it. Events have no key to the protocol,
 * so nothing else would remove them. A failure stops here and is raised; what was removed
 * stays removed and the rest can be deleted by running this again.
 */
export async function deleteProtocolPermanently(protocolId: string, writer: DeletionWriter): Promise<void> {
  const events = await writer.events.list({ where: { protocol_id: protocolId }, includeArchived: true });
  for (const event of events) {
    await writer.events.remove(event.id, DELETE_REASON);
  }
  await writer.protocols.remove(protocolId, DELETE_REASON);
}
