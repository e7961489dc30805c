// The entry to the seeded group assignment, with its warning, and the dialog it opens.
import { useState } from 'react';
import { Shuffle } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Button, Callout, Card } from '../../components/kit';
import { RandomisationDialog } from './RandomisationDialog';

/**
 * The project, subjects and groups are passed on unchanged to the dialog. Calling reload tells the
 * owner of these lists to read them again after an assignment.
 */
export interface AssignmentToolsProps {
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  reload: () => void;
}

/**
 * The card only opens the dialog; the assignment itself is left to RandomisationDialog, which
 * stays mounted and is shown or hidden through its open prop.
 */
export function AssignmentTools({ project, subjects, groups, reload }: AssignmentToolsProps) {
  const [assigning, setAssigning] = useState(false);
  // Both lists must hold something, since an assignment needs subjects to place and groups to
  // place them in. With three subjects and no groups the button is disabled and the hint below it
  // appears.
  const canAssign = groups.length > 0 && subjects.length > 0;
  return (
    <>
      <Card title="Assignment tools" subtitle="Research organisation utilities">
        <Callout tone="warning" title="Not validated clinical trial randomisation software">
          These tools produce reproducible assignments for research organisation. Morvanta has not been formally validated as randomisation software for a
          regulated trial; if your study requires validated allocation, use a system that has been.
        </Callout>
        <div className="mz-workspace-assign">
          <Button disabled={!canAssign} onClick={() => setAssigning(true)}>
            <Shuffle size={14} aria-hidden="true" /> Assign subjects to groups
          </Button>
          {!canAssign && <p className="mz-workspace-small mz-workspace-muted">Add at least one group and one subject first.</p>}
        </div>
      </Card>
      <RandomisationDialog
        open={assigning}
        project={project}
        subjects={subjects}
        groups={groups}
        onClose={() => setAssigning(false)}
        onDone={() => {
          // Only a finished assignment leads to a reload. Closing the dialog through onClose
          // leaves the lists as they are, because nothing was reported as done.
          setAssigning(false);
          reload();
        }}
      />
    </>
  );
}
