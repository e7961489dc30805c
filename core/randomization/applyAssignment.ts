// Writing an assignment: memberships first (replacing the project's own when asked), then the
// run record and the audit entry. Each request waits for the one before; a refusal stops the rest.

import type { AuditInput } from '../ipc/auditTypes';
import type { ListQuery, Row } from '../ipc/api';
import type { AssignmentMethod } from './seededAssignment';

/** The membership rows' limit: only the first rows of the whole store are read. */
export const MEMBERSHIP_READ_LIMIT = 5000;
export const DEFAULT_ASSIGNER = 'Randomisation tool';

export interface MembershipRecord {
  id: string;
  subject_id: string;
  group_id: string;
}

export interface AssignmentWriter {
  subjectGroups: {
    list(query?: ListQuery): Promise<MembershipRecord[]>;
    create(values: Row): Promise<unknown>;
    remove(id: string): Promise<boolean>;
  };
  randomization: { create(values: Row): Promise<unknown> };
  audit: { record(input: AuditInput): Promise<boolean> };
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
    block_size: req.method === 'block' ? req.blockSize : null,
    assignments: JSON.stringify(req.pairs.map((p) => ({ subject: p.subject.research_id, group: p.group.name }))),
    performed_by: req.researcherName === '' ? null : req.researcherName,
    notes: `Assignment performed on ${req.today} using the ${req.method} method.`,
  };
}

export async function applyAssignment(writer: AssignmentWriter, req: ApplyRequest): Promise<void> {
  const rows = await writer.subjectGroups.list({ limit: MEMBERSHIP_READ_LIMIT });
  const projectGroups = new Set(req.groupIds);
  const assignedBy = req.researcherName === '' ? DEFAULT_ASSIGNER : req.researcherName;
  for (const pair of req.pairs) {
    if (req.replace) {
      for (const row of rows) {
        if (row.subject_id === pair.subject.id && projectGroups.has(row.group_id)) await writer.subjectGroups.remove(row.id);
      }
    } else if (rows.some((row) => row.subject_id === pair.subject.id && row.group_id === pair.group.id)) {
      continue;
    }
    await writer.subjectGroups.create({ subject_id: pair.subject.id, group_id: pair.group.id, assigned_by: assignedBy });
  }
  await writer.randomization.create(runRecordValues(req));
  await writer.audit.record({
    action: 'randomise',
    entityKind: 'project',
    entityId: req.projectId,
    projectId: req.projectId,
    summary: assignmentSummary(req.method, req.seed, req.pairs.length),
    severity: 'notice',
  });
}
