// The safety screen's header: the project shown, and recording a new event or deviation.
import { Plus } from 'lucide-react';
import { Button, Select, type SelectOption } from '../../components/kit';

/**
 * Offers the project filter and the button that starts a record, holding neither choice nor draft:
 * both go to the owner through callbacks.
 */
export interface SafetyActionsProps {
  projects: SelectOption[];
  projectId: string;
  onProject: (id: string) => void;
  onRecord: () => void;
}

export function SafetyActions({ projects, projectId, onProject, onRecord }: SafetyActionsProps) {
  // The select's value is passed on as it is, so the owner's filter must accept the text that
  // stands for all projects.
  return (
    <>
      <Select aria-label="Project" className="mz-safety-project" placeholder="All projects" options={projects} value={projectId} onChange={(e) => onProject(e.target.value)} />
      <Button variant="primary" onClick={onRecord}>
        <Plus size={15} aria-hidden="true" /> Record
      </Button>
    </>
  );
}
