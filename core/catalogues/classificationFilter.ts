// The substance picker's classification filter: from a partial choice of levels, or a chosen
// substance, the matching substances, what the choice implies, what stays open and why.
import { LEVEL1, LEVEL2, LEVEL2_BY_ID, LEVEL3, levelLabel } from './classification';

export interface ClassifiableSubstance {
  id: string;
  name: string;
  /**
   * Holds level 1 ids, not labels. More than one is allowed, and then no single structural type
   * can be implied from the substance.
   */
  structuralTypes: string[];
  subclasses: string[];
  mechanisms: string[];
  /**
   * When set, it settles level 3 even if several mechanisms are recorded.
   */
  primaryMechanism: string | null;
}

export interface ClassificationSelection {
  level1: string | null;
  level2: string | null;
  level3: string | null;
  substanceId: string | null;
}

export interface LevelOption {
  id: string;
  label: string;
  count: number;
  /**
   * True exactly when `count` is 0; such options stay in the list and sort last.
   */
  disabled: boolean;
}

type LevelKey = 'level1' | 'level2' | 'level3';

export interface ClassificationResult {
  level1Options: LevelOption[];
  level2Options: LevelOption[];
  level3Options: LevelOption[];
  substances: ClassifiableSubstance[];
  /**
   * Implied values, not an echo of the selection: choosing only a `level1` leaves this empty.
   */
  resolved: Partial<Record<LevelKey, string>>;
  /**
   * Candidate ids for a level with several. A level can appear here and in `resolved` at once, as
   * with a primary mechanism among several.
   */
  ambiguous: Partial<Record<LevelKey, string[]>>;
  notes: string[];
}

/** The substance columns the filter reads. */
export interface SubstanceClassificationColumns {
  id: string;
  name: string;
  structural_types?: unknown;
  subclasses?: unknown;
  mechanisms?: unknown;
  primary_mechanism?: string | null;
}

/**
 * Accepts a JSON string or an already parsed array; any other value gives an empty list. Entries
 * that aren't strings are dropped, so `["peptide", 5]` reads as `["peptide"]`.
 */
function idList(value: unknown): string[] {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
}

/** Reduces a substance row for the filter; unreadable lists read as empty. Never fails. */
export function toClassifiable(substance: SubstanceClassificationColumns): ClassifiableSubstance {
  return {
    id: substance.id,
    name: substance.name,
    structuralTypes: idList(substance.structural_types),
    subclasses: idList(substance.subclasses),
    mechanisms: idList(substance.mechanisms),
    primaryMechanism: substance.primary_mechanism || null,
  };
}

/**
 * Links a level to the substance field holding its ids, so matching and counting can loop over
 * levels with the same code.
 */
const LISTS: Record<LevelKey, keyof Pick<ClassifiableSubstance, 'structuralTypes' | 'subclasses' | 'mechanisms'>> = {
  level1: 'structuralTypes',
  level2: 'subclasses',
  level3: 'mechanisms',
};

type Levels = Pick<ClassificationSelection, LevelKey>;

/**
 * Levels are combined with AND, and an unset level sets no condition. A substance with types
 * `peptide` and `hormone` matches `hormone`, but fails once `level2` asks for a subclass it lacks.
 */
export function matchesLevel(substance: ClassifiableSubstance, selection: Partial<Levels>): boolean {
  for (const key of ['level1', 'level2', 'level3'] as const) {
    const id = selection[key];
    if (id && !substance[LISTS[key]].includes(id)) return false;
  }
  return true;
}

/**
 * Compares letters before case, which gives alpha, beta, Delta, Gamma. One instance serves
 * substance names and option labels.
 */
const collator = new Intl.Collator('en');

function labels(level: 1 | 2 | 3, ids: readonly string[]): string {
  return ids.map((id) => levelLabel(level, id)).join(', ');
}

/**
 * A `Set` iterates in insertion order, so the ids stay in the order in which the catalogue first
 * mentions them.
 */
function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

/**
 * Works in two records: `resolved` reports what was implied, while `effective` drives the
 * filtering and also includes the caller's own choices. The steps that infer levels must run
 * before the matching and counting, since they can still change `effective`. The catalogue itself
 * is not reordered, as sorting works on filtered copies.
 */
export function filterClassification(
  catalog: readonly ClassifiableSubstance[],
  selection: Partial<ClassificationSelection>,
): ClassificationResult {
  const resolved: ClassificationResult['resolved'] = {};
  const ambiguous: ClassificationResult['ambiguous'] = {};
  const notes: string[] = [];

  // 1. A chosen substance settles the levels it carries one value for.
  const chosen = selection.substanceId ? catalog.find((s) => s.id === selection.substanceId) : undefined;
  if (chosen) {
    const { name, structuralTypes, subclasses, mechanisms, primaryMechanism } = chosen;
    if (structuralTypes.length === 1) resolved.level1 = structuralTypes[0];
    else if (structuralTypes.length > 1) {
      // Copied so that changing the result does not alter the catalogue row.
      ambiguous.level1 = [...structuralTypes];
      notes.push(
        `${name} is associated with ${structuralTypes.length} structural types (${labels(1, structuralTypes)}). Choose one if a single value is required.`,
      );
    }
    if (subclasses.length === 1) resolved.level2 = subclasses[0];
    else if (subclasses.length > 1) {
      ambiguous.level2 = [...subclasses];
      notes.push(`${name} maps to several subclasses (${labels(2, subclasses)}).`);
    }
    if (primaryMechanism) resolved.level3 = primaryMechanism;
    else if (mechanisms.length === 1) resolved.level3 = mechanisms[0];
    if (mechanisms.length >= 2) {
      ambiguous.level3 = [...mechanisms];
      notes.push(
        `${name} has ${mechanisms.length} recorded mechanisms; the primary mechanism is shown and the remainder are listed as secondary.`,
      );
    }
  }

  // 2. The researcher's own choice wins over what the substance implies.
  const effective: Levels = {
    level1: selection.level1 || resolved.level1 || null,
    level2: selection.level2 || resolved.level2 || null,
    level3: selection.level3 || resolved.level3 || null,
  };

  // 3. A subclass alone implies its structural type when it has only one.
  if (selection.level2 && !selection.level1) {
    // A subclass id not in the catalogue gives no parents and so implies nothing, but it still
    // filters the substances.
    const parents = LEVEL2_BY_ID.get(selection.level2)?.parents ?? [];
    if (parents.length === 1) {
      resolved.level1 = parents[0];
      // Overwrites a structural type taken from the chosen substance. Without this, `vaccine`
      // chosen along with a steroid would be matched and counted under `steroid` instead of
      // `biologic`.
      effective.level1 = parents[0];
    } else if (parents.length > 1) {
      ambiguous.level1 = [...parents];
      notes.push(
        `"${levelLabel(2, selection.level2)}" appears under ${parents.length} structural types (${labels(1, parents)}), so the structural type was left unset.`,
      );
    }
  }

  // 4. A mechanism alone implies what the substances recorded with it have in common.
  if (selection.level3 && !effective.level1 && !effective.level2) {
    const mechanism = selection.level3;
    // Searches the full catalogue. With no carrier, both levels stay open and no note is added.
    const carriers = catalog.filter((s) => s.mechanisms.includes(mechanism));
    if (carriers.length > 0) {
      const types = distinct(carriers.flatMap((s) => s.structuralTypes));
      if (types.length === 1) {
        resolved.level1 = types[0];
        // Besides filtering, this narrows the subclass options further down to those under the
        // implied type.
        effective.level1 = types[0];
      } else if (types.length > 1) {
        ambiguous.level1 = types;
        notes.push(
          `"${levelLabel(3, mechanism)}" is recorded for substances across ${types.length} structural types, so no single structural type was assumed.`,
        );
      }
      const subs = distinct(carriers.flatMap((s) => s.subclasses));
      if (subs.length === 1) {
        resolved.level2 = subs[0];
        effective.level2 = subs[0];
      } else if (subs.length > 1) {
        ambiguous.level2 = subs;
      }
    }
  }

  // 5. The matching substances.
  const substances = catalog.filter((s) => matchesLevel(s, effective)).sort((a, b) => collator.compare(a.name, b.name));

  // 6. Each level's options, counted against the choice without that level.
  const optionsFor = (key: LevelKey, rows: ReadonlyArray<{ id: string; label: string }>): LevelOption[] => {
    // Clearing the level's own choice shows what switching to another option would give. With
    // `steroid` and a mechanism chosen, structural types are counted over all substances with that
    // mechanism; otherwise each alternative would be judged among steroids alone.
    const pool = catalog.filter((s) => matchesLevel(s, { ...effective, [key]: null }));
    const counts = new Map<string, number>();
    // A substance adds one to each id it lists, so the counts can add up to more than the number
    // of substances in the pool.
    for (const s of pool) for (const id of s[LISTS[key]]) counts.set(id, (counts.get(id) ?? 0) + 1);
    const options = rows.map((row) => {
      const count = counts.get(row.id) ?? 0;
      return { id: row.id, label: row.label, count, disabled: count === 0 };
    });
    // Subtracting the flags puts enabled before disabled (0 - 1 is negative). When the flags are
    // equal the result is 0 and the label decides. `map` has already made a new array, so the
    // frozen catalogue is not touched.
    return options.sort((a, b) => Number(a.disabled) - Number(b.disabled) || collator.compare(a.label, b.label));
  };
  // Uses the implied structural type as well as a chosen one. The cast is needed because
  // TypeScript does not carry the check on a property into the callback.
  const level2Rows = effective.level1 ? LEVEL2.filter((s) => s.parents.includes(effective.level1 as string)) : LEVEL2;

  return {
    level1Options: optionsFor('level1', LEVEL1),
    level2Options: optionsFor('level2', level2Rows),
    level3Options: optionsFor('level3', LEVEL3),
    substances,
    resolved,
    ambiguous,
    notes,
  };
}
