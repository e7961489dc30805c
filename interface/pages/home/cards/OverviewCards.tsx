// The at-a-glance tiles and the lists of active projects and subjects.
import { Folder, Plus, Users } from 'lucide-react';
import { Link, useNavigate } from 'react-router-dom';
import type { ProjectRow, SubjectRow } from '../../../../core/schema/rows';
import { Badge, Button, Card, EmptyState, Stat, StatusBadge } from '../../../components/kit';
import type { HomeSummary } from '../../../../core/home/summary';
import { eventsInLast30Days, projectLine, subjectKindLabel } from '../../../../core/home/widgets';
import { subjectName } from '../../../../core/identity';
import { CardAction, EmptyText } from './CardAction';

/**
 * The bundle handed to each card: renderCard spreads it into the component's props and the card
 * destructures the fields it needs. The cards fetch nothing themselves, so whatever they show has
 * to be in here before they are drawn.
 */
export interface CardContext {
  summary: HomeSummary;
  /**
   * Must already be narrowed to the active ones, since no card filters by status: StatsCard prints
   * this length as the active count beside summary.projectTotal.
   */
  projects: ProjectRow[];
  /**
   * Also narrowed beforehand, unlike summary.subjects, whose length StatsCard gives as the
   * enrolled number.
   */
  subjects: SubjectRow[];
  advanced: boolean;
  /**
   * One shared moment, so the 30-day count, the relative times, the timeline range and the heatmap
   * are measured from the same instant.
   */
  now: Date;
}

export function StatsCard({ summary, projects, subjects, advanced, now }: CardContext) {
  // The warning tone depends on a count above zero: with 0 expiring lots the tile still appears in
  // Advanced mode, but plain; with 1 it turns to warning.
  const expiring = summary.expiring.length;
  const low = summary.low.length;
  return (
    <Card>
      <div className="mz-home-stats">
        <Stat label="Active projects" value={projects.length} note={`${summary.projectTotal} in total`} />
        <Stat label="Active subjects" value={subjects.length} note={`${summary.subjects.length} enrolled`} />
        <Stat label="Active protocols" value={summary.activeProtocols} />
        <Stat label="Events in the last 30 days" value={eventsInLast30Days(summary.counts, now)} />
        {advanced && (
          <>
            <Stat label="Expiring supplies" value={expiring} tone={expiring > 0 ? 'warning' : undefined} note="within 30 days" />
            <Stat label="Low stock" value={low} tone={low > 0 ? 'warning' : undefined} />
          </>
        )}
      </div>
    </Card>
  );
}

/**
 * Lists the first six projects in the order received, so nine projects give six rows and the
 * header link leads to the rest. A missing or empty colour falls back to the accent variable. The
 * sub-line is worked out from summary.subjects, not from the narrower subjects field.
 */
export function ProjectsCard({ summary, projects }: CardContext) {
  const navigate = useNavigate();
  return (
    <Card title="Active projects" actions={<CardAction label="All projects" to="/projects" />}>
      {projects.length === 0 ? (
        <EmptyState
          icon={<Folder size={28} />}
          title="No projects yet"
          body="A project holds your subjects, protocols, supplies, documents and reports."
          action={
            <Button variant="primary" onClick={() => navigate('/projects?new=1')}>
              <Plus size={16} /> Create your first project
            </Button>
          }
        />
      ) : (
        <div className="mz-home-rows">
          {projects.slice(0, 6).map((p) => (
            <Link key={p.id} to={`/projects/${p.id}`} className="mz-home-row mz-home-row-link">
              <span className="mz-home-dot" style={{ background: p.color || 'var(--mz-accent)' }} />
              <span className="mz-home-row-main">
                <span className="mz-home-row-title">{p.name}</span>
                <span className="mz-home-row-sub">{projectLine(p, summary.subjects)}</span>
              </span>
              <StatusBadge status={p.status} tone={p.status === 'active' ? 'success' : 'info'} />
            </Link>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Shows up to eight subjects in the order received. The separator dot is printed together with the
 * study arm, so a subject without an arm shows its research id alone.
 */
export function SubjectsCard({ subjects }: CardContext) {
  return (
    <Card title="Active subjects" actions={<CardAction label="All subjects" to="/subjects" />}>
      {subjects.length === 0 ? (
        <EmptyText>No active subjects.</EmptyText>
      ) : (
        <div className="mz-home-rows">
          {subjects.slice(0, 8).map((s) => (
            <Link key={s.id} to={`/subjects/${s.id}`} className="mz-home-row mz-home-row-link">
              <Users size={16} className="mz-home-icon" />
              <span className="mz-home-row-main">
                <span className="mz-home-row-title">{subjectName(s)}</span>
                <span className="mz-home-row-sub">
                  {s.research_id}
                  {s.study_arm ? ` · ${s.study_arm}` : ''}
                </span>
              </span>
              <Badge>{subjectKindLabel(s.kind)}</Badge>
            </Link>
          ))}
        </div>
      )}
    </Card>
  );
}
