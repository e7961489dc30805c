// The choices a report is built from: the project and its level, the subjects or groups ticked,
// the range and its preset, the template with its working copy, and the heading.
import { useEffect, useMemo, useState } from 'react';
import type { ProjectGroupRow, ProjectRow, ReportTemplateRow, SubjectRow } from '../../../core/schema/rows';
import { rangeFor, recordExtent, type DateRange } from '../../../core/reports/engine';
import { initialTemplate, levelAfterChoice, requestOf, toggleTick, workingConfig } from '../../../core/reports/screens/reportChoices';
import type { TemplateConfig } from '../../../core/reports/templates';
import { SUBJECT_NAME_COLUMNS } from '../../../core/identity';
import { logSkippedValue } from '../../lib/data/hostLog';
import { useApp } from '../../lib/store/useApp';
import { db } from '../../lib/data';

/** What the screen reads of each subject: its project and what names it. */
export const CHOICE_SUBJECT_COLUMNS = [...SUBJECT_NAME_COLUMNS, 'project_id'] as const;

export type ChoiceSubject = Pick<SubjectRow, (typeof CHOICE_SUBJECT_COLUMNS)[number]>;

export interface ReportLists {
  projects: ProjectRow[];
  templates: ReportTemplateRow[];
  subjects: ChoiceSubject[];
  /** What the subject ticks say when the store holds more subjects than were read. */
  subjectsCut: string | null;
  groups: ProjectGroupRow[];
}

export type ReportChoices = ReturnType<typeof useReportChoices>;

/** Logs each damaged part of a template's stored configuration that the screen left out. */
function skippedIn(template: Pick<ReportTemplateRow, 'name'>) {
  return (problem: string) => logSkippedValue('/reports', `template "${template.name}": ${problem}`);
}

/**
 * A preset other than "custom" sets the range whenever it or the project changes. Answers whether
 * the range is still being worked out from the project's records.
 */
function usePresetRange(preset: string, projectId: string | null, projectStart: string | null, setRange: (range: DateRange) => void): boolean {
  const [pending, setPending] = useState(false);
  useEffect(() => {
    setPending(false);
    if (preset === 'custom') return;
    if (preset !== 'all' || !projectId) {
      setRange(rangeFor(preset, projectStart));
      return;
    }
    // The whole project reaches its first and last record, wherever they lie.
    let current = true;
    setPending(true);
    const settle = (range: DateRange) => {
      if (!current) return;
      setRange(range);
      setPending(false);
    };
    void recordExtent(projectId, db).then(
      (extent) => settle(rangeFor(preset, projectStart, new Date(), extent)),
      () => settle(rangeFor(preset, projectStart)),
    );
    return () => {
      current = false;
    };
  }, [preset, projectId, projectStart]);
  return pending;
}

/** The screen's choices, first made once the lists arrive, and the request they make. */
export function useReportChoices(lists: ReportLists | null, firstProjectId: () => string | null) {
  const settingBranding = useApp((s) => s.settings.branding);
  const [projectId, setProjectId] = useState<string | null>(firstProjectId);
  const [level, setLevel] = useState('project');
  const [subjectIds, setSubjectIds] = useState<string[]>([]);
  const [groupIds, setGroupIds] = useState<string[]>([]);
  const [templateId, setTemplateId] = useState<string | null>(null);
  const [preset, setPreset] = useState('last90');
  const [range, setRange] = useState(() => rangeFor('last90'));
  const [heading, setHeading] = useState('');
  const [config, setConfig] = useState<TemplateConfig | null>(null);
  // Whether the last change was typed (the heading, a date, an editor) rather than chosen from a list or a tick.
  const [typing, setTyping] = useState(false);

  const projects = useMemo(() => lists?.projects ?? [], [lists]);
  const templates = useMemo(() => lists?.templates ?? [], [lists]);
  const project = projects.find((p) => p.id === projectId) ?? null;
  const template = templates.find((t) => t.id === templateId) ?? null;
  const projectSubjects = useMemo(() => (lists?.subjects ?? []).filter((s) => s.project_id === projectId), [lists, projectId]);
  const projectGroups = useMemo(() => (lists?.groups ?? []).filter((g) => g.project_id === projectId), [lists, projectId]);

  // The first choices, once the lists are there.
  useEffect(() => {
    if (!lists) return;
    if (!projectId && lists.projects.length > 0) setProjectId(lists.projects[0].id);
    if (!templateId) {
      const first = initialTemplate(lists.templates);
      if (first) {
        setTemplateId(first.id);
        setConfig(workingConfig(first, useApp.getState().settings.branding, true, skippedIn(first)));
        setLevel((l) => levelAfterChoice(first.scope, l, true));
      }
    }
    // Only the arrival of the lists makes these choices.
  }, [lists]);

  const rangePending = usePresetRange(preset, projectId, project?.start_date ?? null, setRange);

  const request = useMemo(
    () => requestOf({ projectId, level, subjectIds, groupIds, range, config, heading }),
    [projectId, level, subjectIds, groupIds, range, config, heading],
  );

  const pickTemplate = (id: string) => {
    const chosen = templates.find((t) => t.id === id);
    if (!chosen) return;
    setTyping(false);
    setTemplateId(chosen.id);
    setConfig(workingConfig(chosen, settingBranding, false, skippedIn(chosen)));
    setLevel((l) => levelAfterChoice(chosen.scope, l, false));
  };
  // Another project starts with nothing ticked.
  const chooseProject = (id: string) => {
    setTyping(false);
    setProjectId(id);
    setSubjectIds([]);
    setGroupIds([]);
  };
  // A date typed by hand makes the range a custom one.
  const editRange = (side: 'start' | 'end', day: string) => {
    setTyping(true);
    setPreset('custom');
    setRange((r) => ({ ...r, [side]: day }));
  };

  const chosen = <A extends unknown[]>(set: (...args: A) => void) => (...args: A) => {
    setTyping(false);
    set(...args);
  };
  const typed = <A extends unknown[]>(set: (...args: A) => void) => (...args: A) => {
    setTyping(true);
    set(...args);
  };
  const tickSubject = chosen((id: string, on: boolean) => setSubjectIds((l) => toggleTick(l, id, on)));
  const tickGroup = chosen((id: string, on: boolean) => setGroupIds((l) => toggleTick(l, id, on)));

  return {
    projects, templates, project, template, templateId, projectSubjects, projectGroups, subjectsCut: lists?.subjectsCut ?? null,
    level, setLevel: chosen(setLevel), subjectIds, tickSubject, groupIds, tickGroup, chooseProject, preset, setPreset: chosen(setPreset), range, editRange,
    heading, setHeading: typed(setHeading), config, setConfig: typed(setConfig), pickTemplate,
    request, typing, rangePending,
  };
}
