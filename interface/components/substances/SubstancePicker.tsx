// Chooses a protocol's substance: the three classification levels narrow the list, a search
// looks through names, codes, brands and abbreviations, and new substances are created here.
import { useMemo, useState } from 'react';
import { Plus, Star, X } from 'lucide-react';
import type { SubstanceRow } from '../../../core/schema/rows';
import { Button, Callout, Field, SearchInput, Select, useAsync } from '../kit';
import { db } from '../../lib/data';
import { useApp } from '../../lib/store/useApp';
import { pickerView } from '../../../core/substances/pickerView';
import { chooseLevel, EMPTY_SELECTION, hasChoice, withSubstance, type LevelKey, type SubstanceSelection } from '../../../core/substances/selection';
import { favouriteRows, recentRows, toggledFavourite, withRecent } from '../../../core/substances/substanceLists';
import { SubstanceEditor } from './SubstanceEditor';
import { SubstanceSummary } from './SubstanceSummary';
import './substances.css';

export interface SubstancePickerProps {
  /**
   * The parent owns the selection; the picker keeps just the search term and whether the editor is
   * open. A choice shows once the parent passes back what onChange gave it.
   */
  value: SubstanceSelection;
  onChange: (next: SubstanceSelection) => void;
  /**
   * Called after onChange with the same row, so the parent has already been given the selection
   * that holds it.
   */
  onCreated?: (substance: SubstanceRow) => void;
  /** Hides the heading row. */
  compact?: boolean;
}

// Setting writes change the store at once; a refused write is the host's to log.
const ignore = () => undefined;

/**
 * Starts a new substance from the levels chosen in the picker. With level1 'a', level2 null and
 * level3 'm' it gives structural_types '["a"]', subclasses '[]', mechanisms '["m"]' and
 * primary_mechanism 'm', so the primary is also among the mechanisms.
 */
function presetFor(selection: SubstanceSelection): Record<string, unknown> {
  const one = (id: string | null) => JSON.stringify(id ? [id] : []);
  return {
    structural_types: one(selection.level1),
    subclasses: one(selection.level2),
    mechanisms: one(selection.level3),
    primary_mechanism: selection.level3 ?? null,
  };
}

/**
 * The keys index view.levels and are passed to chooseLevel; the array order is the order of the
 * selects on screen.
 */
const LEVELS: ReadonlyArray<{ key: LevelKey; label: string; placeholder: string }> = [
  { key: 'level1', label: 'Level 1 — structural type', placeholder: 'Any structural type' },
  { key: 'level2', label: 'Level 2 — origin / subclass', placeholder: 'Any subclass' },
  { key: 'level3', label: 'Level 3 — mechanism / target', placeholder: 'Any mechanism' },
];

export function SubstancePicker({ value, onChange, onCreated, compact }: SubstancePickerProps) {
  const list = useAsync(() => db.substances.list({ order: 'name ASC' }), []);
  // While there is no data the memo keeps one empty array; a fresh one at each render would make
  // the pickerView memo below run again each time.
  const rows = useMemo(() => list.data ?? [], [list.data]);
  const recent = useApp((s) => s.settings.recentSubstances);
  const favourites = useApp((s) => s.settings.favouriteSubstances);
  const [term, setTerm] = useState('');
  const [editorOpen, setEditorOpen] = useState(false);

  const view = useMemo(() => pickerView(rows, value, term), [rows, value, term]);

  // Shared by the level 4 select and the favourite and recent buttons. An empty id still goes
  // through withSubstance to the parent, but is not recorded as recent.
  const pick = (id: string) => {
    onChange(withSubstance(value, id, rows));
    if (id) {
      // Reads the settings at the moment of the click, not those of the last render, so the new
      // list builds on the latest one in the store.
      const { settings, set } = useApp.getState();
      // The selection has already been handed on, so a refused write does not undo the choice.
      set('recentSubstances', withRecent(settings.recentSubstances, id)).catch(ignore);
    }
  };

  const toggleFavourite = (id: string) => {
    const { settings, set } = useApp.getState();
    set('favouriteSubstances', toggledFavourite(settings.favouriteSubstances, id)).catch(ignore);
  };

  // Closing the editor drops its form. The reload is needed because the rows loaded earlier do not
  // hold the new substance.
  const created = (row: SubstanceRow) => {
    setEditorOpen(false);
    list.reload();
    // Built from the row itself and not through pick: withSubstance searches with rows, which lack
    // the new substance until the reload finishes. The levels chosen before are kept.
    onChange({ ...value, substanceId: row.id, substance: row });
    onCreated?.(row);
  };

  const chosenId = value.substanceId;
  const isFavourite = chosenId ? (favourites ?? []).includes(chosenId) : false;
  // Both quick lists are empty while a substance is chosen, which hides their sections; clearing
  // the choice brings them back.
  const favouriteList = chosenId ? [] : favouriteRows(rows, favourites);
  const recentList = chosenId ? [] : recentRows(rows, recent);

  // The Clear button sits in the heading row, so a compact picker does not show it.
  // SubstanceEditor stays in the tree and draws nothing while closed.
  return (
    <div className="mz-substance-picker">
      {!compact && (
        <div className="mz-substance-picker-head">
          <h2 className="mz-substance-picker-title">Substance classification</h2>
          {hasChoice(value) && (
            <Button variant="ghost" size="sm" onClick={() => onChange({ ...EMPTY_SELECTION })}>
              <X size={14} aria-hidden="true" /> Clear
            </Button>
          )}
        </div>
      )}

      <div className="mz-substance-levels">
        {LEVELS.map(({ key, label, placeholder }) => (
          <Field key={key} label={label} help={view.levels[key].help}>
            <Select
              placeholder={placeholder}
              value={view.levels[key].value}
              options={view.levels[key].options}
              onChange={(e) => onChange(chooseLevel(value, key, e.target.value))}
            />
          </Field>
        ))}
        <Field label="Level 4 — substance" required help={view.matchHelp}>
          <Select placeholder="Select a substance…" value={chosenId ?? ''} options={view.substanceOptions} onChange={(e) => pick(e.target.value)} />
        </Field>
      </div>

      <div className="mz-substance-search-row">
        <SearchInput value={term} onChange={setTerm} placeholder="Search names, codes, brands and abbreviations…" width={360} />
        <Button onClick={() => setEditorOpen(true)}>
          <Plus size={14} aria-hidden="true" /> New substance
        </Button>
        {chosenId && (
          <Button variant="ghost" onClick={() => toggleFavourite(chosenId)}>
            <Star size={14} aria-hidden="true" className={isFavourite ? 'mz-substance-star-filled' : undefined} />
            {isFavourite ? 'Remove from favourites' : 'Add to favourites'}
          </Button>
        )}
      </div>

      {favouriteList.length > 0 && (
        <div className="mz-substance-quick" aria-label="Favourites">
          <span className="mz-substance-quick-label">Favourites</span>
          {favouriteList.map((s) => (
            <Button key={s.id} size="sm" onClick={() => pick(s.id)}>
              <Star size={12} aria-hidden="true" className="mz-substance-star-filled" /> {s.name}
            </Button>
          ))}
        </div>
      )}
      {recentList.length > 0 && (
        <div className="mz-substance-quick" aria-label="Recent">
          <span className="mz-substance-quick-label">Recent</span>
          {recentList.map((s) => (
            <Button key={s.id} size="sm" onClick={() => pick(s.id)}>
              {s.name}
            </Button>
          ))}
        </div>
      )}

      {view.notes.length > 0 && (
        <Callout tone="info" title="Classification notes">
          <ul className="mz-substance-notes">
            {view.notes.map((note) => (
              <li key={note}>{note}</li>
            ))}
          </ul>
        </Callout>
      )}

      {value.substance && <SubstanceSummary substance={value.substance} />}

      <SubstanceEditor open={editorOpen} onClose={() => setEditorOpen(false)} onSaved={created} initial={presetFor(value)} />
    </div>
  );
}
