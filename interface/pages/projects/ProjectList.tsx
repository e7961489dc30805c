// The projects as a table whose rows lead into their workspaces, and what shows when there are none.
import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { FolderKanban, Plus, Sparkles, Star } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { Badge, Button, EmptyState, StatusBadge } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { projectStatusTone } from '../../../core/projects/projectList';

/**
 * Renders a researcher's projects as a clickable table, or an empty state offering to create one
 * or explore a demonstration. It holds no state of its own: the caller reads the rows and subject
 * counts, decides which of the two to show, and passes in callbacks for creating, the demo and the
 * context menu. Within the table, a row click navigates to that project's workspace, while a
 * right-click on the name cell hands the project and the mouse event back to the caller.
 */
const EMPTY_TEXT =
  'A project is the container for everything else: subjects, groups, protocols, supplies, documents, logbooks and reports. Create one, or explore the demonstration project to see how the pieces fit together.';

export function NewProjectButton({ label, onClick }: { label: string; onClick: () => void }) {
  // The label also picks the size: exactly "New project" gives the small button, and any other
  // text, such as "Create a project", leaves Button to its default. Rewording the label therefore
  // changes the size.
  return (
    <Button variant="primary" size={label === 'New project' ? 'sm' : undefined} onClick={onClick}>
      <Plus size={14} aria-hidden="true" /> {label}
    </Button>
  );
}

export function NoProjects({ onNew, onDemo }: { onNew: () => void; onDemo: () => void }) {
  return (
    <EmptyState
      icon={<FolderKanban size={28} />}
      title="No research projects yet"
      body={EMPTY_TEXT}
      action={
        <>
          <NewProjectButton label="Create a project" onClick={onNew} />
          <Button onClick={onDemo}>
            <Sparkles size={14} aria-hidden="true" /> Explore the demonstration project
          </Button>
        </>
      }
    />
  );
}

export interface ProjectTableProps {
  projects: ProjectRow[];
  /**
   * Subjects per project id. Both a null map and an id missing from it show as 0 in the Subjects
   * column.
   */
  counts: Map<string, number> | null;
  simple: boolean;
  openMenu: (project: ProjectRow, event: MouseEvent) => void;
}

export function ProjectTable({ projects, counts, simple, openMenu }: ProjectTableProps) {
  const navigate = useNavigate();
  // Built on each render because the columns close over counts, simple and openMenu. The key
  // 'updated_at' is also named by initialSort below, so the two have to change together.
  const columns: TableColumn<ProjectRow>[] = [
    {
      key: 'name',
      label: 'Project',
      value: (p) => p.name,
      // Boolean() matters for flags stored as numbers: a bare 0 before && would be rendered by
      // React as the text "0". A project without a colour gets the accent colour for its dot.
      render: (p) => (
        <div className="mz-projects-name" onContextMenu={(e) => openMenu(p, e)}>
          <span className="mz-projects-title">
            <span className="mz-projects-dot" style={{ background: p.color || 'var(--mz-accent)' }} aria-hidden="true" />
            {Boolean(p.favorite) && <Star size={13} className="mz-projects-star" aria-label="Favourite" />}
            <strong>{p.name}</strong>
            {Boolean(p.archived) && <Badge>archived</Badge>}
          </span>
          {p.identifier && <span className="mz-projects-muted">{p.identifier}</span>}
        </div>
      ),
    },
    { key: 'status', label: 'Status', value: (p) => p.status, render: (p) => <StatusBadge status={p.status} tone={projectStatusTone(p.status)} /> },
    { key: 'subjects', label: 'Subjects', numeric: true, value: (p) => counts?.get(p.id) ?? 0 },
    { key: 'principal_researcher', label: 'Principal researcher', value: (p) => p.principal_researcher ?? '', defaultHidden: simple },
    { key: 'start_date', label: 'Started', value: (p) => p.start_date ?? '', render: (p) => fmtDate(p.start_date) },
    { key: 'expected_end_date', label: 'Expected end', value: (p) => p.expected_end_date ?? '', render: (p) => fmtDate(p.expected_end_date), defaultHidden: true },
    { key: 'updated_at', label: 'Updated', value: (p) => p.updated_at, render: (p) => fmtDate(p.updated_at) },
  ];

  return (
    <DataTable
      columns={columns}
      rows={projects}
      keyOf={(p) => p.id}
      storageKey="projects"
      searchPlaceholder="Filter projects…"
      initialSort={{ key: 'updated_at', dir: 'desc' }}
      onRowClick={(p) => navigate(`/projects/${p.id}`)}
    />
  );
}
