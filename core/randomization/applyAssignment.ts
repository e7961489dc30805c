// Writing an assignment: the project's memberships are read once, then the removed and the new
// memberships, the run record and the audit entry go to the store as one transaction.

import type { AuditInput } from '../ipc/auditTypes';
import type { ListQuery, Row, TransactionOp, TransactionResult } from '../ipc/recordQuery';
import { effectiveBlockSize, type AssignmentMethod } from './seededAssignment';

export const DEFAULT_ASSIGNER = 'Randomisation tool';

export interface MembershipRecord {
  id: string;
  subject_id: string;
  group_id: string;
}

export interface AssignmentWriter {
  subjectGroups: { list(query?: ListQuery): Promise<MembershipRecord[]> };
  transaction(ops: TransactionOp[], audit?: AuditInput): Promise<TransactionResult[]>;
}

/** Every membership in the project's groups, however large the store: one query, no limit. */
export function membershipQuery(groupIds: readonly string[]): ListQuery {
  return { whereIn: { group_id: [...groupIds] } };
}

export interface AppliedPair {
  subject: { id: string; research_id: string };
  group: { id: string; name: string };
}

export interface ApplyRequest {
  projectId: string;
  /** The project's groups as the dialog was given them. */
  groupIds: readonly string[];
  pairs: readonly AppliedPair[];
  method: AssignmentMethod;
  seed: string;
  /** The block size setting as the field left it. */
  blockSize: number;
  replace: boolean;
  researcherName: string;
  /** Today's local date, yyyy-MM-dd. */
  today: string;
}

export function assignmentSummary(method: AssignmentMethod, seed: string, count: number): string {
  return `Group assignment performed (${method}, seed ${seed}) for ${count} subjects`;
}

/** The `randomization_run` values of an applied assignment. */
export function runRecordValues(req: ApplyRequest): Row {
  return {
    project_id: req.projectId,
    method: req.method,
    seed: req.seed,
    // The size the blocks were built with, so the record reproduces the assignment it names.
    block_size: req.method === 'block' ? effectiveBlockSize(req.blockSize, req.groupIds.length) : null,
    assignments: JSON.stringify(req.pairs.map((p) => ({ subject: p.subject.research_id, group: p.group.name }))),
    performed_by: req.researcherName === '' ? null : req.researcherName,
    notes: `Assignment performed on ${req.today} using the ${req.method} method.`,
  };
}

/** The store changes of an assignment over the memberships `existing` of the project's groups. */
export function assignmentOps(req: ApplyRequest, existing: readonly MembershipRecord[]): TransactionOp[] {
  const projectGroups = new Set(req.groupIds);
  const assigned = new Set(req.pairs.map((p) => p.subject.id));
  const assignedBy = req.researcherName === '' ? DEFAULT_ASSIGNER : req.researcherName;
  const ops: TransactionOp[] = [];
  const present = new Set<string>();
  for (const row of existing) {
    if (!projectGroups.has(row.group_id)) continue;
    if (req.replace && assigned.has(row.subject_id)) ops.push({ op: 'delete', table: 'subject_group', id: row.id });
    else present.add(`${row.subject_id}\u0000${row.group_id}`);
  }
  for (const pair of req.pairs) {
    const key = `${pair.subject.id}\u0000${pair.group.id}`;
    if (present.has(key)) continue;
    present.add(key);
    ops.push({ op: 'create', table: 'subject_group', values: { subject_id: pair.subject.id, group_id: pair.group.id, assigned_by: assignedBy } });
  }
  ops.push({ op: 'create', table: 'randomization_run', values: runRecordValues(req) });
  return ops;
}

export async function applyAssignment(writer: AssignmentWriter, req: ApplyRequest): Promise<void> {
  const existing = req.groupIds.length === 0 ? [] : await writer.subjectGroups.list(membershipQuery(req.groupIds));
  await writer.transaction(assignmentOps(req, existing), {
    action: 'randomise',
    entityKind: 'project',
    entityId: req.projectId,
    projectId: req.projectId,
    summary: assignmentSummary(req.method, req.seed, req.pairs.length),
    severity: 'notice',
  });
}
