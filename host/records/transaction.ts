// A batch of changes from the page, all of them or none, with at most the one audit entry
// that describes the whole batch, written in the same transaction.

import type { AuditInput } from '../../core/ipc/auditTypes.js';
import type { Row, TransactionOp, TransactionResult } from '../../core/ipc/contract.js';
import { actor, recordAudit } from '../audit/recordAudit.js';
import type { MorvantaDatabase } from '../store/database.js';
import { archive, create, remove, update } from './records.js';

export function runTransaction(database: MorvantaDatabase, ops: readonly TransactionOp[], audit?: AuditInput | null): TransactionResult[] {
  return database.transaction(() => {
    const results = ops.map((op): TransactionResult => {
      const values: Row = op.values ?? {};
      switch (op.op) {
        case 'create':
          return create(database, op.table, values);
        case 'update':
          return update(database, op.table, op.id, values);
        case 'archive':
          archive(database, op.table, op.id, true);
          return { id: String(op.id) };
        case 'delete':
          remove(database, op.table, op.id);
          return { id: String(op.id) };
        default:
          // Only a kind named here may change anything; an unknown one is never taken for a deletion.
          throw new Error(`Unknown transaction operation: ${String((op as { op: unknown }).op)}`);
      }
    });
    if (audit) recordAudit(database, { ...audit, actor: audit.actor ?? actor(database) });
    return results;
  });
}
