// Assembling a report: project, level, range and template chosen, the working copy of the
// template edited, a live preview, and the report printed, exported or kept as a snapshot.

import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { FileText } from 'lucide-react';
import { Layout } from '../../components/shell/Layout';
import { EmptyState, Loading, Tabs, useAsync } from '../../components/kit';
import { db } from '../../lib/data';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { BuildTab } from './BuildTab';
import { OptionsDialog } from './OptionsDialog';
import { ReportActions } from './ReportActions';
import { SavedReports } from './SavedReports';
import { CHOICE_SUBJECT_COLUMNS, useReportChoices, type ReportLists } from './useReportChoices';
import { useReportOutputs } from './useReportOutputs';
import { useReportPreview } from './useReportPreview';
import './reportsPage.css';

/**
 * Reads the lists the reports screen chooses from, then runs the screen. Data passes through three
 * hooks in turn: the choices turn the lists into a request, the preview builds that request, and
 * the outputs print, export or save from both. The page holds those hooks itself, along with the
 * open tab and the options dialog, and hands their results down.
 */
async function loadReportLists(): Promise<ReportLists> {
  const [projects, templates, subjects, groups] = await Promise.all([
    db.projects.list({ order: 'updated_at DESC' }),
    db.templates.list({ order: 'name ASC' }),
    // The subjects are ticked by name alone: only what names them is read.
    listCapped(db.subjects, { order: 'research_id ASC', limit: 5000, columns: [...CHOICE_SUBJECT_COLUMNS] }),
    db.groups.list({ limit: 2000 }),
  ]);
  // The notice compares the rows read with the full total, for example 5000 read of 6200, and
  // reaches the user through the scope card at the subject level.
  return { projects, templates, subjects: subjects.rows, subjectsCut: cutNotice(subjects.rows.length, subjects.total, 'subjects', 'offered'), groups };
}

export function ReportsPage() {
  const [params] = useSearchParams();
  const lists = useAsync<ReportLists>(loadReportLists, []);
  // Both parameters are read once, when the screen opens.
  const [tab, setTab] = useState(() => (params.get('saved') ? 'saved' : 'build'));
  // A missing or empty project parameter becomes null, so the choices see one value for no project
  // named.
  const choices = useReportChoices(lists.data, () => params.get('project') || null);
  const preview = useReportPreview(choices.request, { typing: choices.typing, pending: choices.rangePending });
  const outputs = useReportOutputs(choices, preview.currentDoc);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const { config } = choices;

  // The early returns come after every hook, because React needs the same hooks called in the same
  // order on each render. A reload that still has data keeps the screen up.
  if (lists.loading && !lists.data) {
    return (
      <Layout title="Reports">
        <Loading />
      </Layout>
    );
  }

  if (lists.error || choices.projects.length === 0) {
    return (
      <Layout title="Reports">
        <EmptyState icon={<FileText size={28} aria-hidden="true" />} title="No projects to report on" body="Create a project first." />
      </Layout>
    );
  }

  // Without a config, Options does nothing, matching the dialog below, which is not rendered then
  // either.
  const actions = (
    <ReportActions
      printing={outputs.printing}
      onOptions={() => config && setOptionsOpen(true)}
      onPrint={() => void outputs.runPrint()}
      onSave={() => void outputs.runSave()}
    />
  );

  // Only the open tab is mounted, but the choices, preview and exports live in this component, so
  // they survive a visit to the saved reports.
  return (
    <Layout title="Reports" subtitle={choices.project?.name ?? ''} actions={actions}>
      <div className="mz-reports" data-screen="ReportsPage">
        <Tabs
          tabs={[
            { id: 'build', label: 'Build a report' },
            { id: 'saved', label: 'Saved reports' },
          ]}
          active={tab}
          onChange={setTab}
        />
        {tab === 'saved' ? <SavedReports /> : <BuildTab choices={choices} preview={preview} outputs={outputs} />}
      </div>
      {config && <OptionsDialog open={optionsOpen} onClose={() => setOptionsOpen(false)} config={config} onChange={choices.setConfig} />}
    </Layout>
  );
}
