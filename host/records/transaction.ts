// A batch of changes from the page, all of them or none, without audit entries.

import type { Row, TransactionOp, TransactionResult } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';
import { archive, create, remove, update } from './records.js';

export function runTransaction(database: MorvantaDatabase, ops: readonly TransactionOp[]): TransactionResult[] {
  return database.transaction(() =>
    ops.map((op): TransactionResult => {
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
    }),
  );
}
