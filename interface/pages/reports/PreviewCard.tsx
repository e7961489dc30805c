// The live preview of the report being assembled, warning when it names subjects by their real names.
import { Callout, Card, EmptyState, Loading } from '../../components/kit';
import { ReportPreview } from '../../components/reports/ReportPreview';
import type { ShownReport } from './useReportPreview';

/**
 * Chooses between the drawn report, a loading notice and an empty state. A report already shown
 * stays in place while the next one is built, so loading appears only when there is nothing to
 * show yet. The real-names warning stands apart from that choice and can appear over any of the
 * three.
 */
export interface PreviewCardProps {
  shown: ShownReport | null;
  isBuilding: boolean;
  realNames: boolean;
}

export function PreviewCard({ shown, isBuilding, realNames }: PreviewCardProps) {
  // Building wins over the count: a report of 4 sections reads as rebuilding until the build ends.
  const subtitle = isBuilding ? 'Rebuilding…' : shown ? `${shown.sectionCount} section(s)` : undefined;
  return (
    <Card title="Preview" subtitle={subtitle} className="mz-reports-preview">
      {realNames && (
        <Callout tone="warning" className="mz-reports-real-names" title="Real names">
          This report names subjects by their real names, whatever identity they are shown by elsewhere. Choose another subject identity
          under Options before sharing it.
        </Callout>
      )}
      {isBuilding && !shown ? (
        <Loading label="Building report…" />
      ) : shown ? (
        <ReportPreview view={shown.view} scale={0.82} />
      ) : (
        <EmptyState title="Nothing to preview yet" body="Choose a project and a template." />
      )}
    </Card>
  );
}
