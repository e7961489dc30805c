/*
 * Draws a modal search dialog into the document body while it is open and acts on the entry the
 * user picks. The typed term takes two paths: it ranks the loaded entries at once, and after a
 * pause it queries the record tables, whose rows then join the screens, commands and themes in a
 * rebuilt ranking. Keyboard and mouse move one shared highlight, which is clamped to the current
 * results before use. Both end in the same run step, which closes the dialog first and then
 * navigates, changes a setting or starts a backup.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router-dom';
import {
  Archive,
  BookOpen,
  Command,
  FileChartColumn,
  FileText,
  FlaskConical,
  FolderKanban,
  Package,
  Palette,
  Pill,
  Search,
  SquareArrowRight,
  StickyNote,
  type LucideIcon,
} from 'lucide-react';
import type { Row } from '../../../core/ipc/api';
import { api } from '../../lib/data/bridge';
import { db } from '../../lib/data/db';
import { useApp } from '../../lib/store/useApp';
import { useDebounced } from '../kit/useDebounced';
import { useReturnFocus } from '../kit/useReturnFocus';
import { cx } from '../kit/classNames';
import { commandItems, itemRanker, recordItems, RECORD_SEARCHES, screenItems, themeItems, type PaletteItem } from './paletteEntries';
import './palette.css';

/**
 * Only the table queries wait for this pause; ranking reads the raw term, so screens, commands and
 * themes react to every keystroke.
 */
const SEARCH_PAUSE_MS = 160;

/**
 * Keyed by the `kind` of a palette entry. The string key type means a missing kind is not a
 * compile error; the row then falls back to the Archive icon.
 */
const KIND_ICONS: Record<string, LucideIcon> = {
  screen: SquareArrowRight,
  command: Command,
  theme: Palette,
  project: FolderKanban,
  subject: FlaskConical,
  protocol: FileText,
  substance: Pill,
  inventory: Package,
  note: StickyNote,
  document: BookOpen,
  report: FileChartColumn,
};

/**
 * Handles a rejection by doing nothing, so a failed search, setting change or backup does not
 * surface as an unhandled rejection.
 */
const ignore = () => undefined;

export interface CommandPaletteProps {
  open: boolean;
  onClose: () => void;
}

/** The search-and-commands dialog. Closed, it shows nothing and holds nothing. */
export function CommandPalette({ open, onClose }: CommandPaletteProps) {
  // The hooks live in the child, so this early return upsets no hook order, and unmounting the
  // child discards the term, highlight and records before the next opening.
  if (!open) return null;
  return <PaletteDialog onClose={onClose} />;
}

function PaletteDialog({ onClose }: { onClose: () => void }) {
  const navigate = useNavigate();
  const mode = useApp((s) => s.settings.mode);
  const [term, setTerm] = useState('');
  // May point past the end once the results shrink; read `active` instead, which is the clamped
  // value.
  const [highlight, setHighlight] = useState(0);
  const [records, setRecords] = useState<PaletteItem[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const settled = useDebounced(term, SEARCH_PAUSE_MS);
  useReturnFocus();

  // The field takes the focus as the palette appears, so the very next key (Escape included) is the palette's.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // The eight tables are asked together; an answer overtaken by a newer term or a closing is dropped,
  // and a failed search leaves the previous records in place.
  useEffect(() => {
    const wanted = settled.trim();
    // Counted after trimming, so " a " has length 1 and queries nothing. The records are emptied
    // so that those of a longer, since shortened term stop being ranked.
    if (wanted.length < 2) {
      setRecords([]);
      return;
    }
    let current = true;
    // One rejected table rejects the whole batch, so the lists are replaced together or not at
    // all. They arrive in the order of RECORD_SEARCHES, whichever table answers first.
    Promise.all(
      RECORD_SEARCHES.map((s) =>
        db[s.key].list({ search: { term: wanted, columns: s.columns }, limit: s.limit }).then((rows) => recordItems(s, rows as unknown as Row[])),
      ),
    ).then((lists) => {
      if (current) setRecords(lists.flat());
    }, ignore);
    // Runs before the effect handles the next settled term and again on unmount, which makes the
    // pending answer fail its `current` check.
    return () => {
      current = false;
    };
  }, [settled]);

  // Indexed when the records or the mode change, not on every keystroke.
  const rank = useMemo(() => itemRanker([...screenItems(mode), ...commandItems(mode), ...themeItems(), ...records]), [mode, records]);
  // Until new rows arrive, the records still belong to an earlier term, but they are matched
  // against the current one like any other entry.
  const results = useMemo(() => rank(term), [rank, term]);
  // With a highlight of 5 and three results this gives 2; with no results it gives 0, never -1.
  const active = Math.min(highlight, Math.max(results.length - 1, 0));

  // Runs after the DOM update, when the marker is already on the new row. `results` is a
  // dependency because the same index can then mean another row.
  useEffect(() => {
    list.current?.querySelector('[data-active="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [active, results]);

  const run = (item: PaletteItem) => {
    const target = item.target;
    // Closing comes first, so the palette does not stay up while a setting is written or a backup
    // runs.
    onClose();
    // The target's own property selects the branch. A command other than 'mode' falls through to
    // the backup, so a new command needs a branch ahead of that one.
    if ('to' in target) navigate(target.to);
    else if ('theme' in target) useApp.getState().set('theme', target.theme).catch(ignore);
    else if (target.command === 'mode') {
      const { settings, set } = useApp.getState();
      set('mode', settings.mode === 'simple' ? 'advanced' : 'simple').catch(ignore);
    } else {
      // Nothing is announced either way; the host logs a failure.
      try {
        // The wrapper also accepts a plain return value; `catch` on the promise takes a rejection,
        // while the surrounding `try` takes a synchronous throw.
        void Promise.resolve(api.backup.create('Manual backup from the command palette')).catch(ignore);
      } catch {
        // no host, no backup
      }
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // Steps from the clamped index, and stops at the last row instead of wrapping round.
      setHighlight(Math.min(active + 1, Math.max(results.length - 1, 0)));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight(Math.max(active - 1, 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      const item = results[active];
      if (item) run(item);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
    }
  };

  // A blank term lists commands, so the two-character hint appears when a single typed character
  // matches nothing.
  const short = term.trim().length < 2;

  return createPortal(
    <div
      className="mz-palette-layer"
      onMouseDown={(e) => {
        // A press inside the dialog bubbles up with another target, so only the backdrop itself
        // closes it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="mz-palette" role="dialog" aria-modal="true" aria-label="Search and commands">
        <div className="mz-palette-search">
          <Search size={17} aria-hidden="true" className="mz-palette-search-icon" />
          <input
            ref={input}
            className="mz-palette-input"
            type="text"
            value={term}
            placeholder="Search projects, subjects, protocols, substances, notes — or type a command…"
            onChange={(e) => {
              setTerm(e.target.value);
              setHighlight(0);
            }}
            onKeyDown={onKeyDown}
            spellCheck={false}
            autoComplete="off"
            role="combobox"
            aria-expanded="true"
            aria-controls="mz-palette-results"
          />
        </div>
        <div ref={list} id="mz-palette-results" className="mz-palette-results" role="listbox">
          {results.length === 0 ? (
            <div className="mz-palette-empty">{short ? 'Type at least two characters to search your records.' : 'Nothing matched.'}</div>
          ) : (
            results.map((item, i) => {
              const Icon = KIND_ICONS[item.kind] ?? Archive;
              // Results are in rank order, not grouped, so a kind can get several headings:
              // command, theme, command yields three.
              const header = i === 0 || results[i - 1].kind !== item.kind;
              return (
                <div key={item.id} className="mz-palette-run">
                  {header && <div className="mz-palette-section">{item.kind}</div>}
                  <div
                    className={cx('mz-palette-item', i === active && 'mz-palette-active')}
                    role="option"
                    aria-selected={i === active}
                    data-active={i === active ? 'true' : undefined}
                    data-entry={item.id}
                    onMouseEnter={() => setHighlight(i)}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => run(item)}
                  >
                    <Icon size={16} aria-hidden="true" className="mz-palette-icon" />
                    <div className="mz-palette-texts">
                      <div className="mz-palette-label">{item.label}</div>
                      {item.detail && <div className="mz-palette-detail">{item.detail}</div>}
                    </div>
                    <span className="mz-palette-kind">{item.kind}</span>
                  </div>
                </div>
              );
            })
          )}
        </div>
        <div className="mz-palette-foot">
          <span>
            <kbd className="mz-kbd">↑</kbd>
            <kbd className="mz-kbd">↓</kbd> navigate
          </span>
          <span>
            <kbd className="mz-kbd">↵</kbd> open
          </span>
          <span>
            <kbd className="mz-kbd">Esc</kbd> close
          </span>
        </div>
      </div>
    </div>,
    document.body,
  );
}
