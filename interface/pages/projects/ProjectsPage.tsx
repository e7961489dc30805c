// The researcher's projects: created, imported from a bundle, duplicated as an empty
// structure, archived and restored; each row leads into its workspace.

import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Archive, Copy, Download, FolderKanban, FolderOpen, Plus, Sparkles, Star, Upload } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import type { TransactionOp } from '../../../core/ipc/api';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Checkbox, EmptyState, Loading, StatusBadge, useAsync, useContextMenu } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { ProjectDialog } from '../../components/projects/ProjectDialog';
import { api, db } from '../../lib/data';
import { fmtDate } from '../../../core/format';
import { copyRow, countOf, duplicateNote, duplicateProjectValues, importOutcome, projectStatusTone, subjectCounts } from '../../../core/projects/projectList';
import { reportError, toast, useApp } from '../../lib/store';
import './projects.css';
import { BundleImportProgress } from '../../components/projects/BundleImportProgress';

const EMPTY_TEXT =
  'A project is the container for everything else: subjects, groups, protocols, supplies, documents, logbooks and reports. Create one, or explore the demonstration project to see how the pieces fit together.';

export function ProjectsPage() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const simple = useApp((s) => s.settings.mode) !== 'advanced';
  const [showArchived, setShowArchived] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { menu, open } = useContextMenu();

  const load = useAsync(() => db.projects.list({ order: 'favorite DESC, updated_at DESC', includeArchived: showArchived }), [showArchived]);
  const projects = load.data ?? [];
  const counts = useAsync(async () => subjectCounts(await db.subjects.list({ limit: 5000 })), [load.data?.length]);
  const reload = load.reload;

  const runImport = useCallback(async () => {
    try {
      const outcome = importOutcome(await api.bundle.import());
      if (outcome.kind === 'silent') return;
      if (outcome.kind === 'failed') {
        toast({ tone: 'error', title: 'Import failed', body: outcome.error });
        return;
      }
      toast({ tone: 'success', title: 'Project imported', ...(outcome.body ? { body: outcome.body } : {}) });
      reload();
      if (outcome.projectId) navigate(`/projects/${outcome.projectId}`);
    } catch (err) {
      reportError('Import failed', err);
    }
  }, [navigate, reload]);

  // The menu and the palette arrive with one-shot flags: each is dropped from the address (so
  // going back does not repeat it) and acted on once per arrival.
  const handled = useRef('');
  useEffect(() => {
    const wantsNew = Boolean(params.get('new'));
    const wantsImport = Boolean(params.get('import'));
    const query = params.toString();
    if (!wantsNew && !wantsImport) {
      handled.current = '';
      return;
    }
    if (handled.current === query) return;
    handled.current = query;
    const rest = new URLSearchParams(params);
    rest.delete('new');
    rest.delete('import');
    setParams(rest, { replace: true });
    if (wantsNew) setDialogOpen(true);
    if (wantsImport) void runImport();
  }, [params, setParams, runImport]);

  const createDemo = async () => {
    try {
      const id = await api.demo.create();
      toast({ tone: 'success', title: 'Demonstration project created' });
      reload();
      navigate(`/projects/${id}`);
    } catch (err) {
      reportError('Demonstration project failed', err);
    }
  };

  const toggleArchive = async (project: ProjectRow) => {
    try {
      await db.projects.archive(project.id, !project.archived);
      reload();
    } catch (err) {
      reportError(project.archived ? 'Project could not be restored' : 'Project could not be archived', err);
    }
  };

  // The copy, its groups and its logbooks are written in one transaction: all of them or none.
  const duplicate = async (project: ProjectRow) => {
    try {
      const row = project as unknown as Record<string, unknown> & { name: string };
      const copy = { id: crypto.randomUUID() };
      const mine = { where: { project_id: project.id } };
      const [groups, logbooks] = await Promise.all([db.groups.list(mine), db.logbooks.list(mine)]);
      const child = (table: string, source: object): TransactionOp => ({
        op: 'create',
        table,
        values: copyRow(source as Record<string, unknown>, { project_id: copy.id }),
      });
      await api.data.transaction(
        [
          { op: 'create', table: 'project', values: { ...duplicateProjectValues(row), id: copy.id } },
          ...groups.map((g) => child('project_group', g)),
          ...logbooks.map((l) => child('logbook', l)),
        ],
        { action: 'create', entityKind: 'project', entityId: copy.id, summary: duplicateNote(project.name), severity: 'info' },
      );
      toast({ tone: 'success', title: 'Project duplicated', body: 'Groups and logbooks were copied. Subjects and data were not.' });
      reload();
      navigate(`/projects/${copy.id}`);
    } catch (err) {
      reportError('Project could not be duplicated', err);
    }
  };

  const openMenu = (project: ProjectRow, event: MouseEvent) =>
    open(event, [
      { label: 'Open project', icon: <FolderOpen size={14} />, onSelect: () => navigate(`/projects/${project.id}`) },
      { label: 'Duplicate structure', icon: <Copy size={14} />, onSelect: () => void duplicate(project) },
      { label: 'Export bundle (.morvanta)', icon: <Download size={14} />, onSelect: () => navigate(`/projects/${project.id}?tab=data&export=1`) },
      {
        label: project.archived ? 'Restore from archive' : 'Archive project',
        icon: <Archive size={14} />,
        separatorBefore: true,
        onSelect: () => void toggleArchive(project),
      },
    ]);

  const columns: TableColumn<ProjectRow>[] = [
    {
      key: 'name',
      label: 'Project',
      value: (p) => p.name,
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
    { key: 'subjects', label: 'Subjects', numeric: true, value: (p) => counts.data?.get(p.id) ?? 0 },
    { key: 'principal_researcher', label: 'Principal researcher', value: (p) => p.principal_researcher ?? '', defaultHidden: simple },
    { key: 'start_date', label: 'Started', value: (p) => p.start_date ?? '', render: (p) => fmtDate(p.start_date) },
    { key: 'expected_end_date', label: 'Expected end', value: (p) => p.expected_end_date ?? '', render: (p) => fmtDate(p.expected_end_date), defaultHidden: true },
    { key: 'updated_at', label: 'Updated', value: (p) => p.updated_at, render: (p) => fmtDate(p.updated_at) },
  ];

  const newButton = (label: string) => (
    <Button variant="primary" size={label === 'New project' ? 'sm' : undefined} onClick={() => setDialogOpen(true)}>
      <Plus size={14} aria-hidden="true" /> {label}
    </Button>
  );

  return (
    <Layout
      title="Projects"
      subtitle={countOf(projects.length, 'project')}
      actions={
        <>
          <BundleImportProgress />
          <Button size="sm" onClick={() => void runImport()}>
            <Upload size={14} aria-hidden="true" /> Import bundle
          </Button>
          {newButton('New project')}
        </>
      }
    >
      {load.loading ? (
        <Loading />
      ) : projects.length === 0 ? (
        <EmptyState
          icon={<FolderKanban size={28} />}
          title="No research projects yet"
          body={EMPTY_TEXT}
          action={
            <>
              {newButton('Create a project')}
              <Button onClick={() => void createDemo()}>
                <Sparkles size={14} aria-hidden="true" /> Explore the demonstration project
              </Button>
            </>
          }
        />
      ) : (
        <div className="mz-projects">
          <Checkbox checked={showArchived} onChange={setShowArchived} label="Show archived projects" />
          <DataTable
            columns={columns}
            rows={projects}
            keyOf={(p) => p.id}
            storageKey="projects"
            searchPlaceholder="Filter projects…"
            initialSort={{ key: 'updated_at', dir: 'desc' }}
            onRowClick={(p) => navigate(`/projects/${p.id}`)}
          />
        </div>
      )}
      <ProjectDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSaved={(row) => {
          setDialogOpen(false);
          reload();
          navigate(`/projects/${row.id}`);
        }}
      />
      {menu}
    </Layout>
  );
}
