// The substance columns that hold a plain text or a JSON list of texts, written once for the
// editor's save and for seeding the catalogue.

/** Descriptive text columns, beside the name. */
export const DESCRIPTIVE_TEXT_COLUMNS = [
  'generic_name',
  'research_code',
  'abbreviation',
  'chemical_name',
  'sequence',
  'cas_number',
  'pubchem_cid',
  'unii',
  'chembl_id',
  'molecular_formula',
  'molecular_weight',
  'half_life',
  'approval_status',
  'research_status',
  'wada_status',
  'notes',
] as const;

export const LIST_COLUMNS = ['brand_names', 'routes', 'structural_types', 'subclasses', 'mechanisms', 'targets'] as const;

export type ListColumn = (typeof LIST_COLUMNS)[number];
