// The project's bundle export with its de-identification choices, and the entry to the seeded
// group assignment. Both start over whenever the workspace reloads.
import { Download } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Button, Callout, Card } from '../../components/kit';
import { AssignmentTools } from './AssignmentTools';
import { ExportChoiceFields, ExportOutcome, IdentityPreview } from './BundleExportParts';
import { useBundleExport } from './useBundleExport';

export { DEFAULT_EXPORT_OPTIONS } from './useBundleExport';

/**
 * The subjects feed both the identity preview and the assignment tools, while groups and reload
 * are only passed on to the assignment tools. The export itself needs nothing but the project.
 */
export interface DataTabProps {
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  reload: () => void;
}

/**
 * The two cards are independent of each other. The export reads the project and asks for no
 * reload, while an assignment reloads the workspace once it is done.
 */
export function DataTab({ project, subjects, groups, reload }: DataTabProps) {
  // Called once here, with its result shared by the choices, the preview, the button and the
  // outcome. This way the identity mode being previewed is the one held in the options that the
  // export hook works with.
  const exported = useBundleExport(project);

  return (
    <div className="mz-workspace-data">
      <Card title="Export project bundle" subtitle="A portable .morvanta file containing this project">
        <Callout tone="info" title="What travels with the bundle">
          Project record, groups, subjects, protocols and every version, events, measurements, laboratory results, safety records, deviations, inventory,
          notes, logbooks, saved reports and calculations — plus the substances the project references. Attachments are optional.
        </Callout>
        <ExportChoiceFields exported={exported} />
        <IdentityPreview subjects={subjects} identityMode={exported.options.deidentify.identityMode} />
        <Button variant="primary" busy={exported.exporting} onClick={() => void exported.exportBundle()}>
          <Download size={14} aria-hidden="true" /> Export bundle
        </Button>
        <ExportOutcome exported={exported} />
      </Card>
      <AssignmentTools project={project} subjects={subjects} groups={groups} reload={reload} />
    </div>
  );
}
