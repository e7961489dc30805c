// What a report covers: the project, the level, and the subjects or groups ticked.
import type { ProjectGroupRow, ProjectRow } from '../../../core/schema/rows';
import type { ChoiceSubject } from './useReportChoices';
import { Callout, Card, Checkbox, Field, Select } from '../../components/kit';
import { subjectName } from '../../../core/identity';
import { LEVEL_OPTIONS } from '../../../core/reports/screens/reportChoices';

/**
 * Offers the project, the level and, depending on the level, ticks for subjects or groups. Nothing
 * is stored here: each selection goes up through a callback and returns as props. Levels other
 * than subject and group show no ticks at all.
 */
export interface ScopeCardProps {
  projects: ProjectRow[];
  project: ProjectRow | null;
  level: string;
  subjects: ChoiceSubject[];
  /** Said above the ticks when they hold only the first of the subjects there are. */
  subjectsCut?: string | null;
  /**
   * An empty list means every subject, as the field's help tells the user, so it must not be
   * treated as a report on nobody.
   */
  subjectIds: string[];
  groups: ProjectGroupRow[];
  /**
   * Changing the level hides the other list's ticks but does not clear them here; whether they
   * still count is for the owner to decide.
   */
  groupIds: string[];
  onProject: (id: string) => void;
  onLevel: (level: string) => void;
  /**
   * The flag is the state the box is moving to, true for ticked, so the owner adds or removes that
   * one id and does not need to toggle it.
   */
  onSubject: (id: string, on: boolean) => void;
  onGroup: (id: string, on: boolean) => void;
}

/**
 * A tick is drawn by finding the row's id in the id list, so an id whose row is not among those
 * passed in shows nowhere on the card.
 */
export function ScopeCard({ projects, project, level, subjects, subjectsCut, subjectIds, groups, groupIds, onProject, onLevel, onSubject, onGroup }: ScopeCardProps) {
  return (
    <Card title="Scope">
      <Field label="Project">
        <Select
          options={projects.map((p) => ({ value: p.id, label: p.name }))}
          value={project ? project.id : ''}
          placeholder={project ? undefined : ''}
          onChange={(e) => onProject(e.target.value)}
        />
      </Field>
      <Field label="Report level">
        <Select options={LEVEL_OPTIONS} value={level} onChange={(e) => onLevel(e.target.value)} />
      </Field>
      {level === 'subject' && subjectsCut && <Callout tone="warning">{subjectsCut}</Callout>}
      {level === 'subject' && (
        <Field label="Subjects" help="Leave all unticked to include every subject.">
          <div className="mz-reports-ticks" data-mz-ticks="subjects">
            {subjects.map((s) => (
              <Checkbox key={s.id} checked={subjectIds.includes(s.id)} label={subjectName(s)} onChange={(on) => onSubject(s.id, on)} />
            ))}
          </div>
        </Field>
      )}
      {level === 'group' && (
        <Field label="Groups">
          <div className="mz-reports-ticks" data-mz-ticks="groups">
            {groups.map((g) => (
              <Checkbox key={g.id} checked={groupIds.includes(g.id)} label={g.name} onChange={(on) => onGroup(g.id, on)} />
            ))}
          </div>
        </Field>
      )}
    </Card>
  );
}
