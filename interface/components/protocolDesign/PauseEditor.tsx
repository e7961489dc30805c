/*
 * Lists the interruptions of a protocol, each with a start date, an end date and a reason, and
 * lets the user add, change or remove them. Rows are addressed by position, and every action hands
 * a complete new list to the owner, which keeps it. A new entry is given today's date, read at the
 * moment of the click rather than when the editor was drawn.
 */
import { Plus, X } from 'lucide-react';
import { isoToday } from '../../../core/format/dates';
import type { Interruption } from '../../../core/protocol/payload';
import { addPause, editPause, removePause } from '../../../core/protocolDesign/cycleEdits';
import { Button } from '../kit/Button';
import { Input } from '../kit/Input';
import './protocolDesign.css';

/**
 * Changes arrive as a full replacement for value, not as a single edited entry.
 */
export interface PauseEditorProps {
  value: Interruption[];
  onChange: (pauses: Interruption[]) => void;
}

/** Recorded interruptions; an end before the start is kept and simply covers no day. */
export function PauseEditor({ value, onChange }: PauseEditorProps) {
  // Stored data that is not an array is treated as no interruptions. The edits start from this
  // list too, so adding to such a value yields a proper array.
  const list = Array.isArray(value) ? value : [];
  return (
    <div className="mz-design-editor" data-editor="pauses">
      <p className="mz-design-muted">
        Recorded interruptions describe what actually happened. They suppress planned events during the period and appear on the timeline, but they never
        alter the protocol&apos;s stated intent.
      </p>
      {list.map((pause, i) => (
        <div key={i} className="mz-design-pause">
          <Input type="date" aria-label="Interruption start" value={pause.start ?? ''} onChange={(e) => onChange(editPause(list, i, { start: e.target.value }))} />
          <span>to</span>
          <Input type="date" aria-label="Interruption end" value={pause.end ?? ''} onChange={(e) => onChange(editPause(list, i, { end: e.target.value }))} />
          <Input className="mz-grow" placeholder="Reason" value={pause.reason ?? ''} onChange={(e) => onChange(editPause(list, i, { reason: e.target.value }))} />
          <Button variant="ghost" size="sm" icon aria-label="Remove interruption" title="Remove interruption" onClick={() => onChange(removePause(list, i))}>
            <X size={14} aria-hidden="true" />
          </Button>
        </div>
      ))}
      <div>
        <Button size="sm" onClick={() => onChange(addPause(list, isoToday()))}>
          <Plus size={14} aria-hidden="true" />
          Record an interruption
        </Button>
      </div>
    </div>
  );
}
