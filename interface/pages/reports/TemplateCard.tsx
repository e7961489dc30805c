// The template a report follows, and the heading it is given.
import type { ReportTemplateRow } from '../../../core/schema/rows';
import { unreadableSections } from '../../../core/reports/screens/templateRules';
import { Callout, Card, Field, Input, Select } from '../../components/kit';

/**
 * Picks the template and edits the report heading, both held by the owner. Under the selector it
 * shows the template's description and a warning about sections that could not be read.
 */
export interface TemplateCardProps {
  templates: ReportTemplateRow[];
  template: ReportTemplateRow | null;
  templateId: string | null;
  /**
   * While this is empty the field shows the title of the previewed report as its placeholder, or
   * 'Automatic' until there is a preview.
   */
  heading: string;
  /** The title the report has without a heading of its own. */
  shownTitle: string | undefined;
  onTemplate: (id: string) => void;
  onHeading: (heading: string) => void;
}

export function TemplateCard({ templates, template, templateId, heading, shownTitle, onTemplate, onHeading }: TemplateCardProps) {
  // The check reads the config of the stored template row, not the working copy changed in the
  // section editor, so edits there leave this warning as it is.
  const unread = template ? unreadableSections(template.config) : null;
  return (
    <Card title="Template">
      <Field label="Report template">
        <Select
          options={templates.map((t) => ({ value: t.id, label: t.name }))}
          value={templateId ?? ''}
          placeholder={template ? undefined : ''}
          onChange={(e) => onTemplate(e.target.value)}
        />
      </Field>
      {template?.description && <p className="mz-reports-description">{template.description}</p>}
      {unread && <Callout tone="warning">{unread}</Callout>}
      <Field label="Report heading" help="Saved with the snapshot.">
        <Input value={heading} placeholder={shownTitle ?? 'Automatic'} onChange={(e) => onHeading(e.target.value)} />
      </Field>
    </Card>
  );
}
