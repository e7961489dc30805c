// The seeded group assignment: settings, a preview that follows them once typing pauses, and
// the writes on "Apply", always of the settings as they stand.
import { useMemo, useState } from 'react';
import type { ProjectGroupRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Badge, Checkbox, DialogFooter, Field, Input, Modal, Select, useDebounced } from '../../components/kit';
import { api, db } from '../../lib/data';
import { isoToday } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import { applyAssignment, type AssignmentWriter } from '../../../core/randomization/applyAssignment';
import { blockSizeFromField, computeAssignment, MAX_BLOCK_SIZE, type AssignmentMethod } from '../../../core/randomization/seededAssignment';
import { toast } from '../../lib/store/appStore';
import { useApp } from '../../lib/store/useApp';

/**
 * Assigns a project's subjects to groups from a seed, previews the result and writes it on
 * confirmation. The settings live in local state and feed a memoised computation whose pairs fill
 * the preview table. Confirming sends those pairs to the writer along with the method, seed and
 * block size, recomputing them first if the preview has not caught up with the seed. After a
 * successful write the parent is told through onDone; a failed one leaves the dialog open with its
 * settings kept.
 */
export interface RandomisationDialogProps {
  open: boolean;
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  onClose: () => void;
  onDone: () => void;
}

const METHODS = [
  { value: 'equal', label: 'Equal allocation' },
  { value: 'simple', label: 'Simple random' },
  { value: 'block', label: 'Block randomisation' },
];

/**
 * Joins the two things applyAssignment writes through: the membership table and the host's
 * transaction call. It depends on no props, so one instance serves every render.
 */
const writer: AssignmentWriter = { subjectGroups: db.subjectGroups, transaction: (ops, entry) => api.data.transaction(ops, entry) };

export function RandomisationDialog({ open, project, subjects, groups, onClose, onDone }: RandomisationDialogProps) {
  const researcherName = useApp((s) => s.settings.researcherName);
  const [method, setMethod] = useState<AssignmentMethod>('equal');
  // The initialiser function runs on mount only, so the clock gives a starting seed that later
  // renders do not replace.
  const [seed, setSeed] = useState(() => String(Date.now()));
  // Kept as text so the field can be empty or half typed; the number is derived from it on each
  // render.
  const [blockText, setBlockText] = useState('4');
  const [replace, setReplace] = useState(false);
  const [applying, setApplying] = useState(false);

  // The group count is passed in because the block size relates to it: the field below takes the
  // number of groups as its minimum and MAX_BLOCK_SIZE as its maximum.
  const blockSize = blockSizeFromField(blockText, groups.length);
  // Each keystroke in the seed would otherwise shuffle every subject again.
  const previewSeed = useDebounced(seed, 200);
  // A closed dialog computes nothing and yields an empty list. The seed used here is the debounced
  // one, while method and block size take effect at once, so the seed is the one setting in which
  // the preview can lag.
  const pairs = useMemo(
    () => (open ? computeAssignment({ subjects, groups, method, seed: previewSeed, blockSize }) : []),
    [open, subjects, groups, method, previewSeed, blockSize],
  );

  // The pairs written must belong to the seed recorded beside them. If the seed goes from "12" to
  // "123" and Apply is pressed within 200 ms, previewSeed is still "12", so the pairs are computed
  // again with "123". When the two seeds agree, the previewed pairs are reused as they are.
  const apply = async () => {
    // Marks the footer as busy while the write runs; both the failing and the succeeding path have
    // to clear it.
    setApplying(true);
    try {
      await applyAssignment(writer, {
        projectId: project.id,
        groupIds: groups.map((g) => g.id),
        pairs: previewSeed === seed ? pairs : computeAssignment({ subjects, groups, method, seed, blockSize }),
        method,
        seed,
        blockSize,
        replace,
        researcherName: researcherName ?? '',
        today: isoToday(),
      });
    } catch {
      // A refused write leaves the store as it was and the dialog open.
      setApplying(false);
      // Leaving here keeps the success toast and onDone from running after a failed write.
      return;
    }
    setApplying(false);
    toast({ tone: 'success', title: 'Assignments applied', body: 'The seed and result were recorded in the audit trail.' });
    onDone();
  };

  // Counts the previewed pairs for the button: 1 gives "Apply 1 assignment", while 0 and 12 take
  // the plural.
  const n = pairs.length;
  return (
    <Modal
      open={open}
      onClose={onClose}
      width="wide"
      title="Assign subjects to groups"
      footer={
        <DialogFooter onCancel={onClose} busy={applying} onConfirm={() => void apply()}>
          {`Apply ${n} assignment${n === 1 ? '' : 's'}`}
        </DialogFooter>
      }
    >
      <div className="mz-form-grid">
        <Field label="Method">
          <Select options={METHODS} value={method} onChange={(e) => setMethod(e.target.value as AssignmentMethod)} />
        </Field>
        <Field label="Seed" help="Recorded with the result. The same seed always reproduces the same assignment.">
          <Input value={seed} onChange={(e) => setSeed(e.target.value)} spellCheck={false} />
        </Field>
        {method === 'block' && (
          <Field label="Block size">
            <Input type="number" min={groups.length} max={MAX_BLOCK_SIZE} value={blockText} onChange={(e) => setBlockText(e.target.value)} />
          </Field>
        )}
        <div className="mz-field">
          <span className="mz-field-label">Existing memberships</span>
          <Checkbox checked={replace} onChange={setReplace} label="Replace existing group memberships" />
        </div>
      </div>
      <h3 className="mz-workspace-heading">Preview</h3>
      <div className="mz-workspace-scroll mz-table-compact">
        <table className="mz-table" data-preview="assignment">
          <thead>
            <tr>
              <th>Subject</th>
              <th>Assigned group</th>
            </tr>
          </thead>
          <tbody>
            {pairs.map(({ subject, group }) => (
              <tr key={subject.id}>
                <td>
                  {subjectName(subject)} <span className="mz-workspace-faint">({subject.research_id})</span>
                </td>
                <td>
                  <Badge color={group.color ?? undefined}>{group.name}</Badge>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Modal>
  );
}
