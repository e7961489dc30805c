// The build tab: the controls a report is assembled with beside its live preview.
import { SectionEditor } from '../../components/reports/SectionEditor';
import { DateRangeCard } from './DateRangeCard';
import { ExportCard } from './ExportCard';
import { PreviewCard } from './PreviewCard';
import { ScopeCard } from './ScopeCard';
import { TemplateCard } from './TemplateCard';
import type { ReportChoices } from './useReportChoices';
import type { ReportOutputs } from './useReportOutputs';
import type { ReportPreviewState } from './useReportPreview';

/**
 * Lays out the build tab from the results of three hooks and keeps no state of its own. The
 * choices fill the cards and take their edits back through callbacks, the preview gives the drawn
 * report, and the outputs give the exports under way. An edit made in a card therefore changes the
 * owner's state, and its effect comes back down as new props.
 */
export interface BuildTabProps {
  choices: ReportChoices;
  preview: ReportPreviewState;
  outputs: ReportOutputs;
}

export function BuildTab({ choices, preview, outputs }: BuildTabProps) {
  // The config can be missing, and then the section editor is left out and no real-names warning
  // shows, since a missing mode does not equal 'real'. The one level goes to both the scope card
  // and the section editor, so the two cannot disagree.
  const { config, level } = choices;
  return (
    <div className="mz-reports-build">
      <div className="mz-reports-controls">
        <ScopeCard
          projects={choices.projects}
          project={choices.project}
          level={level}
          subjects={choices.projectSubjects}
          subjectsCut={choices.subjectsCut}
          subjectIds={choices.subjectIds}
          groups={choices.projectGroups}
          groupIds={choices.groupIds}
          onProject={choices.chooseProject}
          onLevel={choices.setLevel}
          onSubject={choices.tickSubject}
          onGroup={choices.tickGroup}
        />
        <DateRangeCard preset={choices.preset} range={choices.range} onPreset={choices.setPreset} onDay={choices.editRange} />
        <TemplateCard
          templates={choices.templates}
          template={choices.template}
          templateId={choices.templateId}
          heading={choices.heading}
          shownTitle={preview.shown?.title}
          onTemplate={choices.pickTemplate}
          onHeading={choices.setHeading}
        />
        {config && <SectionEditor config={config} onChange={choices.setConfig} scope={level} />}
        <ExportCard exporting={outputs.exporting} onExport={(format) => void outputs.runExport(format)} />
      </div>
      <PreviewCard shown={preview.shown} isBuilding={preview.isBuilding} realNames={config?.identity.mode === 'real'} />
    </div>
  );
}
