/*
 * Draws one note as a card: a header with the toggle, state badges and creation time, and below
 * it, while open, the body with author and tags. Only the open state is held here; editing and the
 * context menu are passed to the parent.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { ChevronDown, ChevronRight, EyeOff, Lock, Pencil, Pin, User } from 'lucide-react';
import type { NoteRow } from '../../../core/schema/rows';
import { fmtDateTime } from '../../../core/format/dates';
import { tagsOf } from '../../../core/notes/noteRules';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { cx } from '../kit/classNames';
import { RichTextView } from '../RichTextView';

export interface NoteCardProps {
  note: NoteRow;
  onEdit: () => void;
  /**
   * Bound to the whole card, so a right click on the header or the body reaches it alike.
   */
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Flags are stored as numbers and compared with exactly 1 or 0. A note with `private` 0,
 * `include_in_report` 1 and `include_in_subject_sheet` 0 shows none of the three badges.
 */
export function NoteCard({ note, onEdit, onContextMenu }: NoteCardProps) {
  // Opening and closing is the screen's alone; the stored flag only says how the card starts.
  const [open, setOpen] = useState(note.collapsed !== 1);
  // `useState` reads its argument on the first render only, so this carries over a flag that
  // changes later, as after an edit. A reload that brings the same flag leaves the reader's choice
  // alone: a card with flag 0 that was closed by hand stays closed.
  useEffect(() => setOpen(note.collapsed !== 1), [note.collapsed]);
  // The tags are keyed by position further down, so a repeated tag does no harm. Without tags and
  // author the whole line below the body is left out.
  const tags = tagsOf(note.tags);

  return (
    <article className={cx('mz-note', note.pinned === 1 && 'mz-note-pinned')} onContextMenu={onContextMenu} data-note-id={note.id}>
      <div className="mz-note-top">
        <button type="button" className="mz-note-toggle" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
          {open ? <ChevronDown size={15} aria-hidden="true" /> : <ChevronRight size={15} aria-hidden="true" />}
          <span className="mz-note-title">{note.title || 'Note'}</span>
        </button>
        {note.pinned === 1 && <Pin className="mz-note-pin" size={14} aria-label="Pinned" />}
        {note.private === 1 && (
          <Badge color="var(--mz-danger)" glyph="●" title="Researcher-only">
            <Lock size={11} aria-hidden="true" /> Private
          </Badge>
        )}
        {note.include_in_report === 0 && (
          <Badge color="var(--mz-text-muted)" title="Excluded from reports">
            <EyeOff size={11} aria-hidden="true" /> Not in reports
          </Badge>
        )}
        {note.include_in_subject_sheet === 1 && (
          <Badge color="var(--mz-info)" title="Included in subject-facing sheets">
            <User size={11} aria-hidden="true" /> Subject sheet
          </Badge>
        )}
        <span className="mz-grow" />
        <span className="mz-note-time">{fmtDateTime(note.created_at)}</span>
        <Button variant="ghost" size="sm" icon title="Edit note" aria-label="Edit note" onClick={onEdit}>
          <Pencil size={14} aria-hidden="true" />
        </Button>
      </div>
      {open && (
        <div className="mz-note-body">
          <RichTextView html={note.body} />
          {(note.author || tags.length > 0) && (
            <div className="mz-note-meta">
              {note.author && <span>{note.author}</span>}
              {tags.map((tag, i) => (
                <span key={i} className="mz-note-tag">
                  {tag}
                </span>
              ))}
            </div>
          )}
        </div>
      )}
    </article>
  );
}
