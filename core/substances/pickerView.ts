// What the substance picker shows for a selection and a search term: the three level selects
// with their counts and help, the substances left, and the classification notes.
import { filterClassification, toClassifiable, type LevelOption, type SubstanceClassificationColumns } from '../catalogues/classificationFilter';
import { levelLabel } from '../catalogues/classification';
import type { SelectOption } from '../kit/selectOptions';
import type { LevelKey, SubstanceSelection } from './selection';
import { matchesSubstanceSearch, type SearchableSubstance } from './substanceSearch';

export type PickerRow = SubstanceClassificationColumns & SearchableSubstance;

export interface LevelView {
  /** The chosen id, else the resolved one, else empty. */
  value: string;
  options: SelectOption[];
  help: string;
}

export interface PickerView<R extends PickerRow> {
  levels: Record<LevelKey, LevelView>;
  /** Substances left after the filter and the search, by name. */
  matches: R[];
  matchHelp: string;
  substanceOptions: SelectOption[];
  notes: string[];
}

const LEVEL_NUMBER: Record<LevelKey, 1 | 2 | 3> = { level1: 1, level2: 2, level3: 3 };

export function levelOptionLabel(option: Pick<LevelOption, 'label' | 'count'>): string {
  return option.count > 0 ? `${option.label} (${option.count})` : option.label;
}

function levelView(key: LevelKey, chosen: string | null, resolved: string | undefined, options: LevelOption[]): LevelView {
  const value = chosen || resolved || '';
  const shown: SelectOption[] = options.map((o) => ({ value: o.id, label: levelOptionLabel(o), disabled: o.disabled }));
  // A value the catalogue narrowed away would otherwise show as the placeholder.
  if (value && !shown.some((o) => o.value === value)) shown.push({ value, label: levelLabel(LEVEL_NUMBER[key], value) });
  let help = 'Optional';
  if (resolved && !chosen) {
    const label = levelLabel(LEVEL_NUMBER[key], resolved);
    help = key === 'level3' ? `Primary mechanism: ${label}` : `Resolved automatically: ${label}`;
  }
  return { value, options: shown, help };
}

export function pickerView<R extends PickerRow>(rows: readonly R[], selection: SubstanceSelection, term: string): PickerView<R> {
  const result = filterClassification(rows.map(toClassifiable), selection);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const matches = result.substances
    .map((s) => byId.get(s.id))
    .filter((r): r is R => r !== undefined && matchesSubstanceSearch(r, term));
  const substanceOptions: SelectOption[] = matches.map((r) => ({ value: r.id, label: r.name }));
  // The chosen substance stays visible in its select even when a level or the search leaves it out.
  const chosen = selection.substanceId ? byId.get(selection.substanceId) : undefined;
  if (chosen && !matches.includes(chosen)) substanceOptions.push({ value: chosen.id, label: chosen.name });
  return {
    levels: {
      level1: levelView('level1', selection.level1, result.resolved.level1, result.level1Options),
      level2: levelView('level2', selection.level2, result.resolved.level2, result.level2Options),
      level3: levelView('level3', selection.level3, result.resolved.level3, result.level3Options),
    },
    matches,
    matchHelp: `${matches.length} substance(s) match`,
    substanceOptions,
    notes: result.notes,
  };
}
