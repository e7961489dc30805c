// The group dialog's values: what it opens with and what a save writes.

import type { SelectOption } from '../kit/selectOptions';
import { LIGHT_CHART } from '../themes/themes';

export const DEFAULT_GROUP_COLOR = '#0C4361';

export const GROUP_KINDS: readonly SelectOption[] = [
  { value: 'intervention', label: 'Intervention' },
  { value: 'control', label: 'Control' },
  { value: 'placebo', label: 'Placebo' },
  { value: 'blinded', label: 'Blinded' },
  { value: 'open_label', label: 'Open label' },
  { value: 'cohort', label: 'Cohort' },
  { value: 'dose_level', label: 'Dose level' },
  { value: 'animal', label: 'Animal cohort' },
  { value: 'custom', label: 'Custom' },
];

/** The edited group: a stored row's values with what was typed, or a new group's. */
export interface GroupDraft {
  id?: string;
  name: string;
  kind: string | null;
  description: string | null;
  purpose: string | null;
  color: string | null;
  blinded_label: string | null;
  sort_order?: number;
}

/** The colours offered to new groups in turn: the default, then the chart palette. */
const GROUP_COLOURS: readonly string[] = [DEFAULT_GROUP_COLOR, ...LIGHT_CHART];

/** A new group's colour: the first offered colour no group of the project has yet, so groups tell apart. */
export function nextGroupColour(taken: ReadonlyArray<string | null | undefined>): string {
  const used = new Set(taken.map((c) => (c ?? '').toUpperCase()));
  return GROUP_COLOURS.find((c) => !used.has(c.toUpperCase())) ?? GROUP_COLOURS[taken.length % GROUP_COLOURS.length];
}

export function newGroupDraft(taken: ReadonlyArray<string | null | undefined> = []): GroupDraft {
  return { name: '', kind: null, description: null, purpose: null, color: nextGroupColour(taken), blinded_label: null };
}

export function canSaveGroup(draft: GroupDraft): boolean {
  return draft.name.trim() !== '';
}

/** The written values; a new group goes after the `groupCount` groups the tab holds. */
export function groupValues(draft: GroupDraft, projectId: string, groupCount: number) {
  return {
    project_id: projectId,
    name: draft.name.trim(),
    kind: draft.kind,
    description: draft.id ? draft.description : null,
    purpose: draft.purpose,
    color: draft.color || DEFAULT_GROUP_COLOR,
    blinded_label: draft.blinded_label,
    sort_order: draft.id && draft.sort_order !== undefined ? draft.sort_order : groupCount,
  };
}

export function groupSubtitle(members: number, blindedLabel: string | null | undefined): string {
  const count = `${members} subject${members === 1 ? '' : 's'}`;
  return blindedLabel ? `${count} · blinded as ${blindedLabel}` : count;
}
