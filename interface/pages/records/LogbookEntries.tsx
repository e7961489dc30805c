// The logbooks to choose from and the chosen entries, newest first, each a card with its actions.
import type { RefObject } from 'react';
import { Pencil, Trash2 } from 'lucide-react';
import type { LogbookRow, LogEntryRow, SubjectRow } from '../../../core/schema/rows';
import { Badge, Button, Card, EmptyState } from '../../components/kit';
import { RichTextView } from '../../components/RichTextView';
import { fmtDateTime } from '../../../core/format';
import { subjectName } from '../../../core/identity';

/**
 * Draws the row of logbook buttons and, beneath it, one card for each entry in the drawn part of
 * the list. Nothing is kept here: the chosen logbook, the entries and the number drawn come from
 * the owner, and clicks go back to it as an id or a whole entry. Cards find their logbook and
 * subject through maps, so a failed lookup yields a plainer card, not an error. A marker after the
 * last card is what lets the owner notice that more should be drawn.
 */
function Dot({ color }: { color: string | null | undefined }) {
  // An empty colour falls back to the accent as well as null or undefined, because the test is for
  // any falsy value.
  return <span className="mz-logbook-dot" style={{ background: color || 'var(--mz-accent)' }} aria-hidden="true" />;
}

interface EntryCardProps {
  entry: LogEntryRow;
  /**
   * Undefined when the map has no logbook of that id; the card then shows the accent dot and no
   * name.
   */
  book: LogbookRow | undefined;
  /**
   * Undefined both for an entry without a subject and for one whose subject is not in the map;
   * either way the badge is left out.
   */
  subject: SubjectRow | undefined;
  onEdit: (entry: LogEntryRow) => void;
  onDelete: (entry: LogEntryRow) => void;
}

/**
 * An untitled entry is headed by its time, which then appears twice, since the line below the
 * title shows it regardless.
 */
function LogEntryCard({ entry, book, subject, onEdit, onDelete }: EntryCardProps) {
  return (
    <Card
      className="mz-log-entry"
      title={entry.title || fmtDateTime(entry.occurred_at)}
      subtitle={
        <span className="mz-log-entry-meta">
          <Dot color={book?.color} />
          <span>{book?.name}</span>
          {subject && <Badge>{subjectName(subject)}</Badge>}
          <span>{fmtDateTime(entry.occurred_at)}</span>
          {entry.author && <span>· {entry.author}</span>}
        </span>
      }
      actions={
        <>
          <Button size="sm" variant="ghost" onClick={() => onEdit(entry)}>
            <Pencil size={14} aria-hidden="true" /> Edit
          </Button>
          <Button size="sm" variant="ghost" icon title="Delete entry" aria-label="Delete entry" onClick={() => onDelete(entry)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </>
      }
    >
      <RichTextView html={entry.body} />
    </Card>
  );
}

export interface LogbookEntriesProps {
  books: LogbookRow[];
  /**
   * The empty text stands for all logbooks and highlights the first button.
   */
  logbookId: string;
  onLogbook: (id: string) => void;
  /**
   * Expected already filtered and in order: cards are cut from the front, so the order decides
   * which are drawn first.
   */
  entries: LogEntryRow[];
  /** How many of the entries are drawn, and the marker that draws more as it comes into view. */
  drawn: number;
  /**
   * Attached only while some entries are still undrawn. With 75 entries and 30 drawn the marker is
   * there; once 75 are drawn it is gone and the ref is null.
   */
  end: RefObject<HTMLDivElement | null>;
  bookById: Map<string, LogbookRow>;
  subjectById: Map<string, SubjectRow>;
  onEdit: (entry: LogEntryRow) => void;
  onDelete: (entry: LogEntryRow) => void;
}

/**
 * The empty state depends on the entries alone, so the logbook buttons stay in place and another
 * book can be picked from an empty one.
 */
export function LogbookEntries({ books, logbookId, onLogbook, entries, drawn, end, bookById, subjectById, onEdit, onDelete }: LogbookEntriesProps) {
  return (
    <div className="mz-logbooks">
      <div className="mz-logbook-choices" role="group" aria-label="Logbooks">
        <Button size="sm" variant={logbookId === '' ? 'primary' : 'default'} onClick={() => onLogbook('')}>
          All logbooks
        </Button>
        {books.map((b) => (
          <Button key={b.id} size="sm" variant={logbookId === b.id ? 'primary' : 'default'} onClick={() => onLogbook(b.id)}>
            <Dot color={b.color} />
            {b.name}
          </Button>
        ))}
      </div>
      {entries.length === 0 ? (
        <EmptyState title="No entries" body="Record what happened, when, and who recorded it." />
      ) : (
        entries.slice(0, drawn).map((entry) => (
          <LogEntryCard
            key={entry.id}
            entry={entry}
            book={bookById.get(entry.logbook_id)}
            subject={entry.subject_id ? subjectById.get(entry.subject_id) : undefined}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))
      )}
      {drawn < entries.length && <div ref={end} aria-hidden="true" />}
    </div>
  );
}
