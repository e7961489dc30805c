export interface SubjectKindDef {
  id: string;
  label: string;
}

/** The kinds of research subject, in the order the subject screens offer them. */
export const SUBJECT_KINDS: readonly SubjectKindDef[] = Object.freeze([
  { id: 'human', label: 'Human participant' },
  { id: 'animal', label: 'Animal subject' },
  { id: 'cell_culture', label: 'Cell culture' },
  { id: 'specimen', label: 'Specimen' },
  { id: 'sample', label: 'Sample' },
  { id: 'in_silico', label: 'In-silico / synthetic subject' },
  { id: 'other', label: 'Other' },
]);
