// The section list of a report configuration: include, order, delete and add sections, and
// write the text of custom text sections. It holds no copy: it shows the configuration given.

import { useState } from 'react';
import { ArrowDown, ArrowUp, GripVertical, Plus, Trash2 } from 'lucide-react';
import { Button, Card, Checkbox, Field, Modal, Textarea } from '../kit';
import {
  appendSection,
  customBody,
  customTextSections,
  enabledCount,
  moveSection,
  newSection,
  removeSection,
  sectionOffer,
  setCustomBody,
  setSectionEnabled,
} from '../../../core/reports/screens/configEdits';
import type { TemplateConfig } from '../../../core/reports/templates';
import './reportEditors.css';

/**
 * The caller owns the list. Ticking, moving, deleting, adding and typing custom text each produce
 * a whole new configuration through onChange, and the screen changes once that comes back as
 * config.
 */
export interface SectionEditorProps {
  config: TemplateConfig;
  onChange: (next: TemplateConfig) => void;
  /** The report level, which decides what can be added. */
  scope: string;
}

/**
 * Rows are keyed by section id, but edits name a section by its position, so the positions must
 * come from the same config the handlers pass on. For custom texts the index supplied with each
 * section goes to setCustomBody, not its place among the text boxes. The scope only selects what
 * the add dialog offers; sections already in the configuration are listed whatever it is.
 */
export function SectionEditor({ config, onChange, scope }: SectionEditorProps) {
  // Whether the add dialog is open. Choosing an entry appends its section at once and leaves the
  // dialog open, so several can be added in a row, the same kind included. Done merely closes it
  // and undoes nothing.
  const [adding, setAdding] = useState(false);
  // Position of the bottom row, where Move down is disabled. With four sections it is 3; with one
  // it is 0, so both arrows of that row are disabled. An empty list gives -1, which matches no row
  // because none is drawn.
  const last = config.sections.length - 1;
  return (
    <Card
      title="Sections"
      subtitle={`${enabledCount(config)} of ${config.sections.length} included`}
      actions={
        <Button size="sm" onClick={() => setAdding(true)}>
          <Plus size={14} aria-hidden="true" /> Add
        </Button>
      }
    >
      <ul className="mz-section-list" data-mz-sections>
        {config.sections.map((s, i) => (
          <li key={s.id} className="mz-section-row" data-section-kind={s.kind}>
            <GripVertical size={14} className="mz-section-grip" aria-hidden="true" />
            <Checkbox className="mz-section-check" checked={s.enabled} onChange={(on) => onChange(setSectionEnabled(config, i, on))} label={s.title} />
            <Button size="sm" variant="ghost" icon title="Move up" aria-label="Move up" disabled={i === 0} onClick={() => onChange(moveSection(config, i, -1))}>
              <ArrowUp size={14} aria-hidden="true" />
            </Button>
            <Button size="sm" variant="ghost" icon title="Move down" aria-label="Move down" disabled={i === last} onClick={() => onChange(moveSection(config, i, 1))}>
              <ArrowDown size={14} aria-hidden="true" />
            </Button>
            <Button size="sm" variant="ghost" icon title="Delete" aria-label="Delete" onClick={() => onChange(removeSection(config, i))}>
              <Trash2 size={14} aria-hidden="true" />
            </Button>
          </li>
        ))}
      </ul>
      {customTextSections(config).map(({ index, section }) => (
        <Field key={section.id} label={`Custom text — ${section.title}`}>
          <Textarea
            rows={4}
            value={customBody(section)}
            placeholder="This text appears in the report exactly as written."
            onChange={(e) => onChange(setCustomBody(config, index, e.target.value))}
          />
        </Field>
      ))}
      <Modal
        open={adding}
        onClose={() => setAdding(false)}
        title="Add a section"
        width="wide"
        footer={<Button onClick={() => setAdding(false)}>Done</Button>}
      >
        <div className="mz-section-offer">
          {sectionOffer(scope).map((entry) => (
            <button
              key={entry.kind}
              type="button"
              className="mz-section-offer-item"
              data-offer-kind={entry.kind}
              onClick={() => onChange(appendSection(config, newSection(entry)))}
            >
              <strong>{entry.label}</strong>
              <small>{entry.description}</small>
            </button>
          ))}
        </div>
      </Modal>
    </Card>
  );
}
