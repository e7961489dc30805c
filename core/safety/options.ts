// The choices the safety forms offer. Each stored value is the text itself; the empty choice
// in front of each select stores the empty text under the label kept beside the list.

export const SEVERITY = ['Mild', 'Moderate', 'Severe', 'Not graded'] as const;
export const SERIOUSNESS = ['Non-serious', 'Serious', 'Not assessed'] as const;
export const OUTCOME = ['Resolved', 'Resolving', 'Ongoing', 'Resolved with sequelae', 'Unknown', 'Fatal'] as const;
export const RELATIONSHIP = ['Not assessed', 'Unrelated', 'Unlikely', 'Possible', 'Probable', 'Definite'] as const;
export const DEVIATION_KINDS = [
  'Schedule deviation',
  'Dose deviation',
  'Procedure deviation',
  'Eligibility deviation',
  'Consent deviation',
  'Documentation deviation',
  'Other',
] as const;

/** Labels of the empty choice of each select. */
export const EMPTY_LABEL = {
  severity: 'Not graded',
  seriousness: 'Not assessed',
  outcome: 'Unknown',
  relationship: 'Not assessed',
  kind: 'Not specified',
} as const;

export function asOptions(values: readonly string[]): { value: string; label: string }[] {
  return values.map((v) => ({ value: v, label: v }));
}

/**
 * What a select shows for `stored`: its choices, and an empty choice in front only where the
 * list has no choice of the empty label's name. Where it has ("Not graded"), that one choice
 * also stands for the empty text, so no name is offered twice.
 */
export function selectChoices(values: readonly string[], emptyLabel: string, stored: string): { placeholder?: string; options: { value: string; label: string }[]; value: string } {
  if (!values.includes(emptyLabel)) return { placeholder: emptyLabel, options: asOptions(values), value: stored };
  return { options: asOptions(values), value: stored || emptyLabel };
}
