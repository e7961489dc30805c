// The row menu a protocol offers wherever protocols are listed, and the archive and delete
// flows behind it. The caller's menu closes before an action runs; the caller's reload shows
// the outcome.
import { Archive, FolderOpen, Trash } from 'lucide-react';
import type { ConfirmFn, ConfirmOptions, ContextMenuItem } from '../kit';
import { api, db } from '../../lib/data';
import {
  deleteProtocolPermanently,
  isArchived,
  setProtocolArchived,
  type ArchiveWriter,
  type DeletionWriter,
  type ProtocolHead,
} from '../../../core/protocolList/protocolLifecycle';
import { reportError, toast } from '../../lib/store';

export interface ProtocolActionDeps {
  navigate: (to: string) => void;
  confirm: ConfirmFn;
  /** The caller's reload of its list; may do nothing. */
  reload: () => void;
}

/** The records the actions write through: the data layer and the audit channel. */
export const protocolWriter: ArchiveWriter & DeletionWriter = {
  protocols: db.protocols,
  events: db.events,
  transaction: (ops, entry) => api.data.transaction(ops, entry),
  audit: { record: (input) => api.audit.record(input) },
};

export function archiveConfirmOptions(protocol: Pick<ProtocolHead, 'name'>): ConfirmOptions {
  return {
    title: `Archive ${protocol.name}?`,
    body: 'It stops appearing in lists but nothing is deleted — versions, events and notes are kept, and it can be restored at any time.',
    confirmLabel: 'Archive',
  };
}

export function deleteConfirmOptions(protocol: Pick<ProtocolHead, 'name'>): ConfirmOptions {
  return {
    title: 'Delete this protocol permanently?',
    body: (
      <>
        <p>
          This removes <strong>{protocol.name}</strong>, its version history and its recorded events. It cannot be undone.
        </p>
        <p>
          If you only want it out of the way, <strong>Archive</strong> keeps all of it and can be reversed.
        </p>
      </>
    ),
    confirmLabel: 'Delete permanently',
    tone: 'danger',
    requireText: protocol.name,
  };
}

/** Archives after a confirmation, or restores without one; then the screen's entry, a toast and the reload. */
export async function archiveOrRestoreProtocol(
  protocol: ProtocolHead,
  deps: ProtocolActionDeps,
  writer: ArchiveWriter = protocolWriter,
): Promise<boolean> {
  const archiving = !isArchived(protocol);
  if (archiving && !(await deps.confirm(archiveConfirmOptions(protocol)))) return false;
  try {
    await setProtocolArchived(protocol, archiving, writer);
  } catch (err) {
    reportError('Could not change the archive state', err);
    return false;
  }
  toast({ tone: 'success', title: archiving ? 'Protocol archived' : 'Protocol restored' });
  deps.reload();
  return true;
}

/** Deletes after the typed-name confirmation; then a toast and the reload. */
export async function deleteProtocolWithConfirmation(
  protocol: ProtocolHead,
  deps: ProtocolActionDeps,
  writer: DeletionWriter = protocolWriter,
): Promise<boolean> {
  if (!(await deps.confirm(deleteConfirmOptions(protocol)))) return false;
  try {
    await deleteProtocolPermanently(protocol, writer);
  } catch (err) {
    reportError('Protocol could not be deleted', err);
    return false;
  }
  toast({ tone: 'success', title: 'Protocol deleted' });
  deps.reload();
  return true;
}

/** The three items of a protocol's menu, read from the row as it stood when the menu opened. */
export function protocolActions(loaded: { protocol: ProtocolHead }, deps: ProtocolActionDeps): ContextMenuItem[] {
  const protocol = loaded.protocol;
  const archived = isArchived(protocol);
  return [
    { label: 'Open protocol', icon: <FolderOpen size={14} aria-hidden="true" />, onSelect: () => deps.navigate(`/protocols/${protocol.id}`) },
    {
      label: archived ? 'Restore from archive' : 'Archive protocol',
      icon: <Archive size={14} aria-hidden="true" />,
      separatorBefore: true,
      onSelect: () => void archiveOrRestoreProtocol(protocol, deps),
    },
    {
      label: 'Delete permanently…',
      icon: <Trash size={14} aria-hidden="true" />,
      danger: true,
      onSelect: () => void deleteProtocolWithConfirmation(protocol, deps),
    },
  ];
}
