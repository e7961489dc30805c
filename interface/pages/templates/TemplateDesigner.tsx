// Creating and editing one report template: name, scope, description, its sections and,
// through the options editor, identity, page and branding.

import { useEffect, useRef, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import type { ReportTemplateRow } from '../../../core/schema/rows';
import { OptionsEditor } from '../../components/reports/OptionsEditor';
import { Button, Callout, Card, Checkbox, DialogFooter, Field, Input, Modal, Select, Tabs, Textarea } from '../../components/kit';
import { db } from '../../lib/data';
import type { Branding } from '../../../core/reports/branding';
import {
  appendSection,
  enabledCount,
  moveSection,
  newSection,
  removeSection,
  sectionOffer,
  setSectionEnabled,
} from '../../../core/reports/screens/configEdits';
import { designerInitial, designerValues, SCOPE_OPTIONS, unreadableSections, type DesignerState } from '../../../core/reports/screens/templateRules';
import { reportError, toast } from '../../lib/store/appStore';
import './templatesPage.css';

export interface TemplateDesignerProps {
  /**
   * The template to edit, or null. Together with `creating` it decides whether the dialog is open;
   * if both are set, the template wins and is updated.
   */
  template: ReportTemplateRow | null;
  creating: boolean;
  /**
   * Used to fill in the starting state. It is compared by identity, so the parent should pass the
   * same object while the dialog is open: a new one starts the form again and drops unsaved edits.
   */
  defaultBranding: Partial<Branding> | null | undefined;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Edits a draft of one template. The fields, the section list and the options editor all change
 * the same state object, and nothing is written until Save. The component never closes itself: it
 * is open as long as the parent passes a template or `creating`, so the parent must change those
 * in onClose and onSaved.
 */
export function TemplateDesigner({ template, creating, defaultBranding, onClose, onSaved }: TemplateDesignerProps) {
  const open = Boolean(template) || creating;
  // Runs for the first mount only; later openings get their draft from the effect below.
  const [state, setState] = useState<DesignerState>(() => designerInitial(template, defaultBranding));
  const [tab, setTab] = useState('sections');
  const nameRef = useRef<HTMLInputElement>(null);

  // Starts a new draft on each opening and whenever another template is passed in, and returns to
  // the sections tab. Without it, a second opening would show the edits left from the first.
  // Nothing is reset while closed.
  useEffect(() => {
    if (!open) return;
    setState(designerInitial(template, defaultBranding));
    setTab('sections');
  }, [open, template, defaultBranding]);

  // Kept apart from the reset above so that focus moves on opening alone, not when the template
  // changes under an open dialog. The wait for the next animation frame lets the dialog's content
  // be in place first; the optional call covers an input that is not there.
  useEffect(() => {
    if (open) requestAnimationFrame(() => nameRef.current?.focus());
  }, [open]);

  const { config } = state;
  // Merges a few fields into the draft and leaves the rest, such as the config, as they are.
  // Changing the scope this way alters which sections are on offer but does not touch those
  // already in the template.
  const change = (patch: Partial<DesignerState>) => setState((s) => ({ ...s, ...patch }));
  // Replaces the config as a whole, so callers must hand over a complete one; the section helpers
  // and the options editor do so.
  const setConfig = (next: DesignerState['config']) => setState((s) => ({ ...s, config: next }));
  // Position of the last section, where the down arrow is disabled. With three sections it is 2;
  // with one it is 0, so both arrows are off. With none it is -1, but then no row is drawn.
  const last = config.sections.length - 1;
  // Read from the stored template rather than the draft, so the warning stays while sections are
  // edited. A new template has nothing stored and gives null.
  const unread = template ? unreadableSections(template.config) : null;

  // A null from designerValues ends the save without a write or a message. The second argument
  // tells it whether the template is new, matching the choice between create and update below.
  const save = async () => {
    const values = designerValues(state, !template);
    if (!values) return;
    try {
      if (template) await db.templates.update(template.id, values);
      else await db.templates.create(values);
    } catch (err) {
      // Returning here skips the success toast and onSaved, so the dialog stays open with the
      // draft and the user can try again.
      reportError('Template could not be saved', err);
      return;
    }
    toast({ tone: 'success', title: 'Template saved' });
    onSaved();
  };

  // List rows are edited by their index in config.sections, so the list must be drawn in that
  // order and unfiltered. Unticking a section keeps it in the list, while the bin takes it out. An
  // offered section is appended at the end, and the same kind can be picked again as far as this
  // list is concerned, since the offer depends on the scope alone.
  return (
    <Modal
      open={open}
      onClose={onClose}
      width="xwide"
      title={template ? `Edit ${template.name}` : 'New template'}
      footer={
        <DialogFooter onCancel={onClose} disabled={!state.name.trim()} onConfirm={() => void save()}>
          Save template
        </DialogFooter>
      }
    >
      <div className="mz-designer">
        {unread && (
          <Callout tone="warning">
            {unread}
            {' Saving the template leaves them out.'}
          </Callout>
        )}
        <div className="mz-form-grid">
          <Field label="Template name" required>
            <Input ref={nameRef} value={state.name} onChange={(e) => change({ name: e.target.value })} />
          </Field>
          <Field label="Scope">
            <Select options={SCOPE_OPTIONS} value={state.scope} onChange={(e) => change({ scope: e.target.value })} />
          </Field>
          <Field label="Description" span="full">
            <Textarea rows={2} value={state.description} onChange={(e) => change({ description: e.target.value })} />
          </Field>
        </div>
        <Tabs
          tabs={[
            { id: 'sections', label: 'Sections', count: enabledCount(config) },
            { id: 'options', label: 'Identity, page & branding' },
          ]}
          active={tab}
          onChange={setTab}
        />
        {tab === 'sections' ? (
          <div className="mz-designer-columns">
            <Card title="In this template" subtitle="Drag order is set by the arrows in the report builder">
              {config.sections.length === 0 ? (
                <p className="mz-designer-empty">No sections yet — add some from the right.</p>
              ) : (
                <ul className="mz-designer-list" data-mz-designer-sections>
                  {config.sections.map((s, i) => (
                    <li key={s.id} className="mz-designer-row" data-section-kind={s.kind}>
                      <Checkbox className="mz-designer-check" checked={s.enabled} label={s.title} onChange={(on) => setConfig(setSectionEnabled(config, i, on))} />
                      <Button size="sm" variant="ghost" title="Move up" aria-label="Move up" disabled={i === 0} onClick={() => setConfig(moveSection(config, i, -1))}>
                        ↑
                      </Button>
                      <Button size="sm" variant="ghost" title="Move down" aria-label="Move down" disabled={i === last} onClick={() => setConfig(moveSection(config, i, 1))}>
                        ↓
                      </Button>
                      <Button size="sm" variant="ghost" icon title="Delete" aria-label="Delete" onClick={() => setConfig(removeSection(config, i))}>
                        <Trash2 size={14} aria-hidden="true" />
                      </Button>
                    </li>
                  ))}
                </ul>
              )}
            </Card>
            <Card title="Available sections">
              <div className="mz-designer-offer">
                {sectionOffer(state.scope).map((entry) => (
                  <button
                    key={entry.kind}
                    type="button"
                    className="mz-section-offer-item"
                    data-offer-kind={entry.kind}
                    onClick={() => setConfig(appendSection(config, newSection(entry, Date.now(), String(config.sections.length))))}
                  >
                    <span>
                      <Plus size={13} aria-hidden="true" /> <strong>{entry.label}</strong>
                    </span>
                    <small>{entry.description}</small>
                  </button>
                ))}
              </div>
            </Card>
          </div>
        ) : (
          <OptionsEditor config={config} onChange={setConfig} />
        )}
      </div>
    </Modal>
  );
}
