// Assembling a report: project, level, range and template chosen, the working copy of the
// template edited, a live preview, and the report printed, exported or kept as a snapshot.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { FileText } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, ReportTemplateRow, SubjectRow } from '../../../core/schema/rows';
import { OptionsEditor } from '../../components/reports/OptionsEditor';
import { ReportPreview, type PreviewView } from '../../components/reports/ReportPreview';
import { SectionEditor } from '../../components/reports/SectionEditor';
import { Layout } from '../../components/shell/Layout';
import { Button, Callout, Card, Checkbox, EmptyState, Field, Input, Loading, Modal, Select, Tabs, useAsync, useDebounced } from '../../components/kit';
import { api, db } from '../../lib/data';
import { LatestRun } from '../../../core/kit/latestRun';
import { subjectName } from '../../../core/identity';
import { loadReportContext, PRESETS, rangeFor, recordExtent, type ReportChart, type ReportContext, type ReportRequest, type ReportSource } from '../../../core/reports/engine';
import type { ExportFormat } from '../../../core/reports/exportTypes';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import {
  EXPORT_BUTTONS,
  formatLabel,
  initialTemplate,
  LEVEL_OPTIONS,
  levelAfterChoice,
  requestOf,
  toggleTick,
  workingConfig,
} from '../../../core/reports/screens/reportChoices';
import type { TemplateConfig } from '../../../core/reports/templates';
import { logSkippedValue } from '../../lib/data/hostLog';
import { reportError, toast } from '../../lib/store/appStore';
import { useApp } from '../../lib/store/useApp';
import { exportReport, newExportJob, printReport, saveSnapshot } from './reportOperations';
import { reportBuilder, type ReportBuilder } from './reportBuilder';
import { CHART_KINDS, reportCharts } from './reportCharts';
import { SavedReports } from './SavedReports';
import './reportsPage.css';

interface Lists {
  projects: ProjectRow[];
  templates: ReportTemplateRow[];
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
}

const SOURCE: ReportSource = { ...db, audit: api.audit };

/** The preview waits this long after the last change (a keystroke in the heading, say) before it rebuilds. */
const PREVIEW_PAUSE_MS = 250;

/** What the records of a context depend on; the heading and the template's sections do not change them. */
function recordsKey(req: ReportRequest): string {
  return JSON.stringify([req.projectId, req.scope, req.subjectIds, req.groupIds, req.rangeStart, req.rangeEnd]);
}

/** The enabled sections that draw charts. */
function chartSections(req: ReportRequest): string[] {
  return req.config.sections.filter((s) => s.enabled !== false && CHART_KINDS.has(s.kind)).map((s) => s.id);
}

interface RunningExport {
  jobId: string;
  format: ExportFormat;
  done: number;
  total: number;
}

/** Logs each damaged part of a template's stored configuration that the screen left out. */
function skippedIn(template: Pick<ReportTemplateRow, 'name'>) {
  return (problem: string) => logSkippedValue('/reports', `template "${template.name}": ${problem}`);
}

export function ReportsPage() {
  const [params] = useSearchParams();
  const lists = useAsync<Lists>(async () => {
    const [projects, templates, subjects, groups] = await Promise.all([
      db.projects.list({ order: 'updated_at DESC' }),
      db.templates.list({ order: 'name ASC' }),
      db.subjects.list({ order: 'research_id ASC', limit: 5000 }),
      db.groups.list({ limit: 2000 }),
    ]);
    return { projects, templates, subjects, groups };
  }, []);
  const settingBranding = useApp((s) => s.settings.branding);

  // Both parameters are read once, when the screen opens.
  const [tab, setTab] = useState(() => (params.get('saved') ? 'saved' : 'build'));
  const [projectId, setProjectId] = useState<string | null>(() => params.get('project') || null);
  const [level, setLevel] = useState('project');
  const [subjectIds, setSubjectIds] = useState<string[]>([]);
  const [groupIds, setGroupIds] = useState<string[]>([]);
  const [templateId, setTemplateId] = useState<string | null>(null);
  const [preset, setPreset] = useState('last90');
  const [range, setRange] = useState(() => rangeFor('last90'));
  const [heading, setHeading] = useState('');
  const [config, setConfig] = useState<TemplateConfig | null>(null);
  // What the preview shows of the last build: its title, its section count and its drawn pieces.
  const [shown, setShown] = useState<{ title: string; sectionCount: number; view: PreviewView } | null>(null);
  const [building, setBuilding] = useState(0);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [exporting, setExporting] = useState<RunningExport[]>([]);
  const builds = useRef(new LatestRun()).current;
  // The builder lives while the screen is shown; a new one starts without records.
  const builderRef = useRef<ReportBuilder | null>(null);
  // The pieces as the builder last drew them, each build's changes laid over the one before.
  const pieces = useRef<string[]>([]);
  // The records of the last load, kept while only the heading or the sections change.
  const loaded = useRef<{ key: string; context: ReportContext } | null>(null);
  const drawnCharts = useRef<{ key: string; charts: Record<string, ReportChart[]> } | null>(null);
  const rangeRef = useRef(range);
  rangeRef.current = range;

  const projects = useMemo(() => lists.data?.projects ?? [], [lists.data]);
  const templates = useMemo(() => lists.data?.templates ?? [], [lists.data]);
  const project = projects.find((p) => p.id === projectId) ?? null;
  const template = templates.find((t) => t.id === templateId) ?? null;
  const projectSubjects = useMemo(() => (lists.data?.subjects ?? []).filter((s) => s.project_id === projectId), [lists.data, projectId]);
  const projectGroups = useMemo(() => (lists.data?.groups ?? []).filter((g) => g.project_id === projectId), [lists.data, projectId]);

  // The first choices, once the lists are there.
  useEffect(() => {
    if (!lists.data) return;
    if (!projectId && lists.data.projects.length > 0) setProjectId(lists.data.projects[0].id);
    if (!templateId) {
      const first = initialTemplate(lists.data.templates);
      if (first) {
        setTemplateId(first.id);
        setConfig(workingConfig(first, useApp.getState().settings.branding, true, skippedIn(first)));
        setLevel((l) => levelAfterChoice(first.scope, l, true));
      }
    }
    // Only the arrival of the lists makes these choices.
  }, [lists.data]);

  // A preset other than "custom" sets the range whenever it or the project changes.
  const projectStart = project?.start_date ?? null;
  useEffect(() => {
    if (preset === 'custom') return;
    if (preset !== 'all' || !projectId) {
      setRange(rangeFor(preset, projectStart));
      return;
    }
    // The whole project reaches its first and last record, wherever they lie.
    let current = true;
    void recordExtent(projectId, SOURCE).then(
      (extent) => current && setRange(rangeFor(preset, projectStart, new Date(), extent)),
      () => current && setRange(rangeFor(preset, projectStart)),
    );
    return () => {
      current = false;
    };
  }, [preset, projectId, projectStart]);

  const request = useMemo(
    () => requestOf({ projectId, level, subjectIds, groupIds, range, config, heading }),
    [projectId, level, subjectIds, groupIds, range, config, heading],
  );

  // Typing in the heading or an editor rebuilds once the user pauses, not on every keystroke.
  const settledRequest = useDebounced(request, PREVIEW_PAUSE_MS);

  /** Builds the request's report into the preview; false when it gave no document. */
  const build = useCallback(
    async (req: ReportRequest | null): Promise<boolean> => {
      const builder = builderRef.current;
      if (!req || !builder) return false;
      const isNewest = builds.start();
      setBuilding((n) => n + 1);
      try {
        // The charts are drawn with a render of their own, which cannot run inside the effect that starts a build.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        const key = recordsKey(req);
        let context: ReportContext | null;
        if (loaded.current?.key === key) {
          context = loaded.current.context;
        } else {
          context = await loadReportContext(req, SOURCE);
          // A load that a newer build overtook neither shows nor keeps its records.
          if (!isNewest()) return false;
          loaded.current = context ? { key, context } : null;
          if (context) void builder.setContext(context);
        }
        if (!context) {
          toast({ tone: 'error', title: 'Project not found' });
          return false;
        }
        // The charts change with the records, the identity options, the page they are cut to and the sections they draw for.
        const chartsKey = JSON.stringify([key, req.config.identity, req.config.page, chartSections(req)]);
        if (drawnCharts.current?.key !== chartsKey) {
          const charts = await reportCharts({ ...context, request: req }, isNewest);
          if (!charts) return false;
          drawnCharts.current = { key: chartsKey, charts };
        }
        const built = await builder.build({ ...req, charts: drawnCharts.current.charts });
        // Every answer is laid over the last, in the order the builder gave them, so the pieces stay in step with it.
        const before = pieces.current;
        pieces.current = Array.from({ length: built.total }, (_, i) => built.changed[i] ?? before[i] ?? '');
        // A build that a newer one overtook gives its document to its caller but not to the preview.
        if (isNewest()) {
          setShown({
            title: built.title,
            sectionCount: built.sectionCount,
            view: { style: built.style, pieces: pieces.current, widthMm: built.widthMm },
          });
        }
        return true;
      } catch (err) {
        // A builder closed with the screen has nothing to report.
        if (builderRef.current === builder) reportError('Report could not be built', err);
        return false;
      } finally {
        setBuilding((n) => n - 1);
      }
    },
    [builds],
  );

  useEffect(() => {
    builderRef.current = reportBuilder();
    loaded.current = null;
    pieces.current = [];
    return () => {
      builderRef.current?.close();
      builderRef.current = null;
    };
  }, []);

  useEffect(() => {
    builds.resume();
    return () => builds.end();
  }, [builds]);

  useEffect(() => {
    void build(settledRequest);
  }, [settledRequest, build]);

  useEffect(
    () =>
      api.exports.onProgress((p) =>
        setExporting((list) => list.map((run) => (run.jobId === p.jobId ? { ...run, done: p.done, total: p.total } : run))),
      ),
    [],
  );

  const pickTemplate = (id: string) => {
    const chosen = templates.find((t) => t.id === id);
    if (!chosen) return;
    setTemplateId(chosen.id);
    setConfig(workingConfig(chosen, settingBranding, false, skippedIn(chosen)));
    setLevel((l) => levelAfterChoice(chosen.scope, l, false));
  };

  // The document an action works on: the one shown, else a fresh build's.
  const currentDoc = async (): Promise<ReportDocument | null> => {
    if (!shown && !(await build(request))) return null;
    return (await builderRef.current?.document()) ?? null;
  };

  const runExport = async (format: ExportFormat) => {
    if (!request) return;
    const d = await currentDoc();
    if (!d) return;
    const jobId = newExportJob(format);
    setExporting((list) => [...list, { jobId, format, done: 0, total: 0 }]);
    try {
      await exportReport(format, d, range, template?.name, jobId);
    } finally {
      setExporting((list) => list.filter((run) => run.jobId !== jobId));
    }
  };

  const runPrint = async () => {
    if (!request) return;
    const d = await currentDoc();
    if (!d) return;
    setPrinting(true);
    try {
      await printReport(d);
    } finally {
      setPrinting(false);
    }
  };

  const runSave = async () => {
    if (!request) return;
    const d = await currentDoc();
    if (!d) return;
    await saveSnapshot({
      doc: d,
      request,
      templateId,
      templateName: template?.name,
      preset,
      researcherName: useApp.getState().settings.researcherName,
      rangeNow: () => rangeRef.current,
    });
  };

  const actions = (
    <>
      <Button onClick={() => config && setOptionsOpen(true)}>Options</Button>
      <Button busy={printing} disabled={printing} onClick={() => void runPrint()}>
        Print
      </Button>
      <Button variant="primary" onClick={() => void runSave()}>
        Save snapshot
      </Button>
    </>
  );

  if (lists.loading && !lists.data) {
    return (
      <Layout title="Reports">
        <Loading />
      </Layout>
    );
  }

  if (lists.error || projects.length === 0) {
    return (
      <Layout title="Reports">
        <EmptyState icon={<FileText size={28} aria-hidden="true" />} title="No projects to report on" body="Create a project first." />
      </Layout>
    );
  }

  const isBuilding = building > 0;
  const previewSubtitle = isBuilding ? 'Rebuilding…' : shown ? `${shown.sectionCount} section(s)` : undefined;

  return (
    <Layout title="Reports" subtitle={project?.name ?? ''} actions={actions}>
      <div className="mz-reports" data-screen="ReportsPage">
        <Tabs
          tabs={[
            { id: 'build', label: 'Build a report' },
            { id: 'saved', label: 'Saved reports' },
          ]}
          active={tab}
          onChange={setTab}
        />
        {tab === 'saved' ? (
          <SavedReports />
        ) : (
          <div className="mz-reports-build">
            <div className="mz-reports-controls">
              <Card title="Scope">
                <Field label="Project">
                  <Select
                    options={projects.map((p) => ({ value: p.id, label: p.name }))}
                    value={project ? project.id : ''}
                    placeholder={project ? undefined : ''}
                    onChange={(e) => {
                      setProjectId(e.target.value);
                      setSubjectIds([]);
                      setGroupIds([]);
                    }}
                  />
                </Field>
                <Field label="Report level">
                  <Select options={LEVEL_OPTIONS} value={level} onChange={(e) => setLevel(e.target.value)} />
                </Field>
                {level === 'subject' && (
                  <Field label="Subjects" help="Leave all unticked to include every subject.">
                    <div className="mz-reports-ticks" data-mz-ticks="subjects">
                      {projectSubjects.map((s) => (
                        <Checkbox
                          key={s.id}
                          checked={subjectIds.includes(s.id)}
                          label={subjectName(s)}
                          onChange={(on) => setSubjectIds((l) => toggleTick(l, s.id, on))}
                        />
                      ))}
                    </div>
                  </Field>
                )}
                {level === 'group' && (
                  <Field label="Groups">
                    <div className="mz-reports-ticks" data-mz-ticks="groups">
                      {projectGroups.map((g) => (
                        <Checkbox key={g.id} checked={groupIds.includes(g.id)} label={g.name} onChange={(on) => setGroupIds((l) => toggleTick(l, g.id, on))} />
                      ))}
                    </div>
                  </Field>
                )}
              </Card>
              <Card title="Date range">
                <Field label="Preset">
                  <Select options={PRESETS.map((p) => ({ value: p.id, label: p.label }))} value={preset} onChange={(e) => setPreset(e.target.value)} />
                </Field>
                <div className="mz-reports-dates">
                  <Field label="From">
                    <Input
                      type="date"
                      value={range.start}
                      onChange={(e) => {
                        setPreset('custom');
                        setRange((r) => ({ ...r, start: e.target.value }));
                      }}
                    />
                  </Field>
                  <Field label="To">
                    <Input
                      type="date"
                      value={range.end}
                      onChange={(e) => {
                        setPreset('custom');
                        setRange((r) => ({ ...r, end: e.target.value }));
                      }}
                    />
                  </Field>
                </div>
              </Card>
              <Card title="Template">
                <Field label="Report template">
                  <Select
                    options={templates.map((t) => ({ value: t.id, label: t.name }))}
                    value={templateId ?? ''}
                    placeholder={template ? undefined : ''}
                    onChange={(e) => pickTemplate(e.target.value)}
                  />
                </Field>
                {template?.description && <p className="mz-reports-description">{template.description}</p>}
                <Field label="Report heading" help="Saved with the snapshot.">
                  <Input value={heading} placeholder={shown?.title ?? 'Automatic'} onChange={(e) => setHeading(e.target.value)} />
                </Field>
              </Card>
              {config && <SectionEditor config={config} onChange={setConfig} scope={level} />}
              <Card title="Export">
                <div className="mz-reports-export">
                  {EXPORT_BUTTONS.map((b) => (
                    <Button key={b.format} size="sm" onClick={() => void runExport(b.format)}>
                      {b.label}
                    </Button>
                  ))}
                </div>
                {exporting.map((run) => (
                  <div key={run.jobId} className="mz-reports-running" data-mz-export-run={run.format}>
                    <div className="mz-reports-running-line">
                      <span>
                        {`Exporting ${formatLabel(run.format)}…`}
                        {run.total > 0 ? ` ${Math.round((run.done * 100) / run.total)}%` : ''}
                      </span>
                      <Button size="sm" variant="ghost" onClick={() => void api.exports.cancel(run.jobId).catch((err: unknown) => reportError('Cancel failed', err))}>
                        Cancel
                      </Button>
                    </div>
                    <div className="mz-reports-running-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={run.total > 0 ? Math.round((run.done * 100) / run.total) : 0}>
                      <div style={{ width: `${run.total > 0 ? (run.done * 100) / run.total : 0}%` }} />
                    </div>
                  </div>
                ))}
                <Callout tone="info" title="Google Docs and Sheets">
                  The DOCX and XLSX files Morvanta writes are standard Office Open XML and open directly in Google Docs and Google Sheets. Morvanta
                  does not write a placeholder <code>.gdoc</code> file, and uploading to a Google account would require credentials Morvanta
                  deliberately does not ask for.
                </Callout>
              </Card>
            </div>
            <Card title="Preview" subtitle={previewSubtitle} className="mz-reports-preview">
              {config?.identity.mode === 'real' && (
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
          </div>
        )}
      </div>
      {config && (
        <Modal
          open={optionsOpen}
          onClose={() => setOptionsOpen(false)}
          width="wide"
          title="Report options"
          footer={
            <Button variant="primary" onClick={() => setOptionsOpen(false)}>
              Done
            </Button>
          }
        >
          <OptionsEditor config={config} onChange={setConfig} />
        </Modal>
      )}
    </Layout>
  );
}
