// The researcher's projects: created, imported from a bundle, duplicated as an empty
// structure, archived and restored; each row leads into its workspace.

import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Upload } from 'lucide-react';
import { Layout } from '../../components/shell/Layout';
import { Button, Callout, Checkbox, Loading, useAsync } from '../../components/kit';
import { ProjectDialog } from '../../components/projects/ProjectDialog';
import { db } from '../../lib/data';
import { countOf, subjectCounts } from '../../../core/projects/projectList';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { useApp } from '../../lib/store';
import './projects.css';
import { BundleImportProgress } from '../../components/projects/BundleImportProgress';
import { NewProjectButton, NoProjects, ProjectTable } from './ProjectList';
import { useArrivalFlags } from '../../lib/useArrivalFlags';
import { useProjectActions, useProjectMenu } from './useProjectActions';

/**
 * Shows the project list and starts what can be done with it: creating, importing, opening the
 * demonstration and the row menu. The list is read first and re-read when the archived checkbox
 * changes; a second read counts subjects for the table. One reload function is shared by the
 * actions and the dialog, so a change made through either can refresh the same list. The page then
 * shows a spinner, the empty state or the table, depending on that first read.
 */
export function ProjectsPage() {
  const navigate = useNavigate();
  // Any mode other than 'advanced' counts as simple, an unset one included; the table then hides
  // the principal researcher column by default.
  const simple = useApp((s) => s.settings.mode) !== 'advanced';
  const [showArchived, setShowArchived] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const load = useAsync(() => db.projects.list({ order: 'favorite DESC, updated_at DESC', includeArchived: showArchived }), [showArchived]);
  const projects = load.data ?? [];
  // Counts come from at most 5000 subject rows, so with more than that they are partial. The rows
  // read and the total go to cutNotice together, and whatever notice it gives is shown above the
  // table. The dependency is the number of projects, which goes from undefined to, say, 3 when the
  // list arrives.
  const counts = useAsync(async () => {
    const { rows, total } = await listCapped(db.subjects, { limit: 5000 });
    return { counts: subjectCounts(rows), notice: cutNotice(rows.length, total, 'subjects', 'counted') };
  }, [load.data?.length]);
  const reload = load.reload;
  const actions = useProjectActions(reload);
  const { runImport, createDemo } = actions;
  const { menu, openMenu } = useProjectMenu(actions);
  // Arriving with a flag does the same as pressing the matching button: 'new' opens the dialog and
  // 'import' starts the bundle import.
  useArrivalFlags({ new: () => setDialogOpen(true), import: () => void runImport() });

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
          <NewProjectButton label="New project" onClick={() => setDialogOpen(true)} />
        </>
      }
    >
      {load.loading ? (
        <Loading />
      ) : projects.length === 0 ? (
        <NoProjects onNew={() => setDialogOpen(true)} onDemo={() => void createDemo()} />
      ) : (
        <div className="mz-projects">
          <Checkbox checked={showArchived} onChange={setShowArchived} label="Show archived projects" />
          {counts.data?.notice && <Callout tone="warning">{counts.data.notice}</Callout>}
          <ProjectTable projects={projects} counts={counts.data?.counts ?? null} simple={simple} openMenu={openMenu} />
        </div>
      )}
      <ProjectDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSaved={(row) => {
          // The saved row supplies the id for the route, so a new project opens straight in its
          // workspace.
          setDialogOpen(false);
          reload();
          navigate(`/projects/${row.id}`);
        }}
      />
      {menu}
    </Layout>
  );
}
