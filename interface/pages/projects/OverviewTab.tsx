// The workspace's overview: the project's figures, counted by the store, and its record.
import type { ProjectRow } from '../../../core/schema/rows';
import { Card, Stat } from '../../components/kit';
import { fmtDate } from '../../../core/format';
import { additionalResearchers, filledPairs, type Pair, type WorkspaceFigures } from '../../../core/projectWorkspace/workspace';

/**
 * The label serves as the React key, so it must be unique within one list. The order of the pairs
 * is the order on screen.
 */
function Pairs({ pairs }: { pairs: Pair[] }) {
  return (
    <dl className="mz-workspace-pairs">
      {pairs.map(([label, value]) => (
        <div key={label} className="mz-workspace-pair">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The number of groups comes separately from the other figures, because the parent takes it from
 * the groups it has loaded. The advanced flag only affects the governance card.
 */
export interface OverviewTabProps {
  project: ProjectRow;
  groups: number;
  figures: WorkspaceFigures;
  advanced: boolean;
}

/**
 * Draws purely from its props: it reads nothing and writes nothing, so its numbers are as fresh as
 * the figures the parent passes in.
 */
export function OverviewTab({ project, groups, figures, advanced }: OverviewTabProps) {
  const researchers = additionalResearchers(project.data);
  // Put together in display order from filtered and unfiltered parts. The two dates stand outside
  // filledPairs, so their rows appear for every project, with whatever fmtDate gives for a missing
  // date.
  const record: Pair[] = [
    ...filledPairs([['Status', project.status]]),
    ['Started', fmtDate(project.start_date)],
    ['Expected end', fmtDate(project.expected_end_date)],
    ...filledPairs([
      ['Principal researcher', project.principal_researcher],
      ['Organisation', project.organization],
      ['Location', project.location],
      ['Design', project.study_design],
      ['Version', project.version],
    ]),
  ];
  // The card needs advanced mode and at least one of the ethics identifier, the registration or
  // the sponsor. A consent status or an approval date alone does not open it: a project with only
  // a consent status shows no governance card, even in advanced mode.
  const governed = advanced && Boolean(project.irb_identifier || project.registration_id || project.sponsor);
  // Worked out on every render but shown only when governed is true. A missing approval or expiry
  // date becomes an empty string here instead of going through fmtDate, so filledPairs sees it as
  // an empty value and not as formatted text.
  const governance = filledPairs(
    [
      ['Ethics / IRB', project.irb_identifier],
      ['Approved', project.irb_approval_date ? fmtDate(project.irb_approval_date) : ''],
      ['Expires', project.irb_expiry_date ? fmtDate(project.irb_expiry_date) : ''],
      ['Registration', project.registration_id],
      ['Sponsor', project.sponsor],
      ['Consent', project.consent_status],
    ],
    true,
  );
  return (
    <div className="mz-workspace-overview">
      <Card className="mz-workspace-stats">
        <div className="mz-workspace-stat-row">
          <Stat label="Subjects" value={figures.subjects} note={`${figures.activeSubjects} active`} />
          <Stat label="Groups" value={groups} />
          <Stat label="Protocols" value={figures.protocols} note={`${figures.activeProtocols} active`} />
          <Stat label="Recorded events" value={figures.events} />
          <Stat label="Supply items" value={figures.inventory} />
          <Stat label="Documents" value={figures.documents} />
        </div>
      </Card>
      <div className="mz-workspace-cards">
        <Card title="Purpose and intention">
          {project.purpose ? <p className="mz-workspace-text">{project.purpose}</p> : <p className="mz-workspace-small mz-workspace-muted">No purpose recorded yet.</p>}
          {project.research_question && (
            <>
              <h3 className="mz-workspace-heading">Research question</h3>
              <p className="mz-workspace-text">{project.research_question}</p>
            </>
          )}
          {project.hypothesis && (
            <>
              <h3 className="mz-workspace-heading">Hypothesis</h3>
              <p className="mz-workspace-text">{project.hypothesis}</p>
            </>
          )}
        </Card>
        <Card title="Project record">
          <Pairs pairs={record} />
          {researchers.length > 0 && <p className="mz-workspace-small mz-workspace-muted">{`Also working on this project: ${researchers.join(', ')}`}</p>}
        </Card>
        {governed && (
          <Card title="Governance">
            <Pairs pairs={governance} />
          </Card>
        )}
        <Card title="Criteria">
          <h3 className="mz-workspace-heading">Inclusion</h3>
          <p className="mz-workspace-text">{project.inclusion_criteria || 'Not recorded.'}</p>
          <h3 className="mz-workspace-heading">Exclusion</h3>
          <p className="mz-workspace-text">{project.exclusion_criteria || 'Not recorded.'}</p>
        </Card>
      </div>
    </div>
  );
}
