// The three classification levels of substances: structural type, subclass (under one or
// more structural types) and mechanism (in groups).

export interface StructuralTypeDef {
  /**
   * Key by which subclasses refer to this type in `parents` and by which `LEVEL1_BY_ID` finds it.
   * It must be unique within the level, since a `Map` keeps just the last of two entries with the
   * same key. Matching is by exact string, case included.
   */
  id: string;
  label: string;
  description: string;
  /**
   * Written as `#` and six hex digits in the rows below. The field is a plain string, so the
   * compiler does not check that form.
   */
  color: string;
}

/**
 * A subclass can sit under several structural types, so going from subclass to type has a single
 * answer only when `parents` has one entry: `vaccine` gives `biologic`, while `peptide_hormone`
 * gives both `peptide` and `hormone`.
 */
export interface SubclassDef {
  id: string;
  /**
   * Not unique across levels: `Monoclonal Antibody` labels `monoclonal_antibody` in level 1 and
   * `mab` in level 2. Identify an entry by its level and id, not by this text.
   */
  label: string;
  /** Level-1 ids the subclass belongs under. */
  parents: string[];
}

/**
 * Holds no link to the other two levels. Which structural types go with a mechanism can't be read
 * from the catalogue; it has to come from the substances recorded with that mechanism.
 */
export interface MechanismDef {
  id: string;
  label: string;
  /**
   * Plain text repeated on each row rather than a reference, so two mechanisms share a group only
   * if the spelling is identical.
   */
  group: string;
}

/**
 * Takes the fields by position, and since all four are strings, swapped arguments still compile.
 * `type` is a keyword in TypeScript only in certain positions, so it can serve as a constant's
 * name.
 */
const type = (id: string, label: string, description: string, color: string): StructuralTypeDef => ({
  id,
  label,
  description,
  color,
});

/**
 * `readonly` stops changes at compile time and `Object.freeze` at run time, so a caller that wants
 * another order must sort a copy. The freeze is shallow: it covers the list, not the fields of the
 * entries. This list has to be initialised before `LEVEL2`, which reads it while the module loads.
 */
export const LEVEL1: readonly StructuralTypeDef[] = Object.freeze([
  type('peptide', 'Peptide', 'Short chains of amino acids, typically under ~50 residues.', '#2E7D8F'),
  type('protein', 'Protein', 'Larger folded polypeptides, including enzymes and receptors.', '#3A6EA5'),
  type('steroid', 'Steroid', 'Compounds built on the cyclopentanoperhydrophenanthrene nucleus.', '#B4703A'),
  type('small_molecule', 'Small Molecule', 'Low molecular weight organic compounds.', '#6A7F3C'),
  type('biologic', 'Biologic', 'Products manufactured in or extracted from biological systems.', '#7A4F9E'),
  type('monoclonal_antibody', 'Monoclonal Antibody', 'Immunoglobulins directed at a single epitope.', '#8E4A72'),
  type('hormone', 'Hormone', 'Endogenous signalling molecules, of varied chemical class.', '#C08A2E'),
  type('nucleic_acid', 'Nucleic Acid', 'Oligonucleotides, siRNA, mRNA and related constructs.', '#2F7D5E'),
  type('gene_therapy', 'Gene Therapy', 'Constructs intended to modify gene expression or sequence.', '#4C6EB0'),
  type('cell_therapy', 'Cell Therapy', 'Living cell preparations used as an intervention.', '#A0526D'),
  type('amino_acid', 'Amino Acid', 'Individual amino acids and close derivatives.', '#4F8A6B'),
  type('lipid', 'Lipid', 'Fatty acids, phospholipids, sterols and related molecules.', '#B0913E'),
  type('carbohydrate', 'Carbohydrate', 'Sugars, polysaccharides and glycans.', '#8A9B3C'),
  type('vitamin', 'Vitamin', 'Essential organic micronutrients.', '#C79A32'),
  type('mineral', 'Mineral', 'Essential inorganic micronutrients and salts.', '#6E7B8B'),
  type('inorganic', 'Inorganic Compound', 'Non-carbon-backbone compounds.', '#5C6B7A'),
  type('natural_product', 'Natural Product', 'Isolated compounds of biological origin.', '#5F8A46'),
  type('botanical', 'Botanical / Plant-Derived', 'Plant extracts and preparations.', '#4E8B4A'),
  type('metabolite', 'Metabolite', 'Intermediates and products of metabolism.', '#7C6BA0'),
  type('combination', 'Combination Product', 'Defined mixtures of two or more active components.', '#9A6A4F'),
  type('other', 'Other', 'A structural type not covered above.', '#6B7280'),
]);

/**
 * Gathers the arguments after the label into `parents`, so `sub('mrna', 'mRNA', 'nucleic_acid',
 * 'biologic')` gives two parents. They are typed as plain strings: a misspelt parent compiles, but
 * the subclass then goes missing when the list is narrowed to the intended type.
 */
const sub = (id: string, label: string, ...parents: string[]): SubclassDef => ({ id, label, parents });

/**
 * The last entry spreads the ids of `LEVEL1` into its parents, which gives it 21 of them. It
 * therefore remains on offer under whichever structural type is chosen, and a type added to
 * `LEVEL1` is picked up without an edit here. The parents of the other entries are written by hand
 * and need checking when a type id changes.
 */
export const LEVEL2: readonly SubclassDef[] = Object.freeze([
  sub('endogenous_peptide', 'Endogenous Peptide', 'peptide'),
  sub('peptide_analogue', 'Peptide Analogue', 'peptide'),
  sub('peptide_hormone', 'Peptide Hormone', 'peptide', 'hormone'),
  sub('receptor_agonist_peptide', 'Receptor Agonist Peptide', 'peptide'),
  sub('receptor_antagonist_peptide', 'Receptor Antagonist Peptide', 'peptide'),
  sub('antimicrobial_peptide', 'Antimicrobial Peptide', 'peptide'),
  sub('signaling_peptide', 'Signaling Peptide', 'peptide'),
  sub('cyclic_peptide', 'Cyclic Peptide', 'peptide'),
  sub('modified_peptide', 'Modified Peptide', 'peptide'),
  sub('fusion_peptide', 'Fusion / Conjugated Peptide', 'peptide', 'protein', 'biologic'),
  sub('growth_factor', 'Growth Factor', 'peptide', 'protein', 'biologic'),

  sub('mab', 'Monoclonal Antibody', 'biologic', 'monoclonal_antibody', 'protein'),
  sub('recombinant_protein', 'Recombinant Protein', 'biologic', 'protein'),
  sub('enzyme', 'Enzyme', 'biologic', 'protein'),
  sub('vaccine', 'Vaccine', 'biologic'),
  sub('gene_therapy_product', 'Gene Therapy Product', 'biologic', 'gene_therapy', 'nucleic_acid'),
  sub('cell_therapy_product', 'Cell Therapy Product', 'biologic', 'cell_therapy'),
  sub('plasma_derived', 'Plasma-Derived Product', 'biologic'),

  sub('synthetic', 'Synthetic', 'small_molecule', 'inorganic'),
  sub('semi_synthetic', 'Semi-Synthetic', 'small_molecule', 'natural_product', 'steroid'),
  sub('natural_isolate', 'Natural Product Isolate', 'small_molecule', 'natural_product', 'botanical'),
  sub('inorganic_sub', 'Inorganic', 'small_molecule', 'inorganic', 'mineral'),
  sub('endogenous_small', 'Endogenous Compound', 'small_molecule', 'metabolite'),

  sub('corticosteroid', 'Corticosteroid', 'steroid'),
  sub('glucocorticoid', 'Glucocorticoid', 'steroid'),
  sub('mineralocorticoid', 'Mineralocorticoid', 'steroid'),
  sub('sex_steroid', 'Sex Steroid', 'steroid', 'hormone'),
  sub('androgen', 'Androgen', 'steroid', 'hormone'),
  sub('estrogen', 'Estrogen', 'steroid', 'hormone'),
  sub('progestogen', 'Progestogen', 'steroid', 'hormone'),
  sub('aas', 'Anabolic-Androgenic Steroid', 'steroid'),
  sub('steroid_precursor', 'Steroid Precursor', 'steroid', 'metabolite'),
  sub('neurosteroid', 'Neurosteroid', 'steroid'),

  sub('oligonucleotide', 'Oligonucleotide', 'nucleic_acid'),
  sub('sirna', 'siRNA / RNAi', 'nucleic_acid', 'gene_therapy'),
  sub('mrna', 'mRNA', 'nucleic_acid', 'biologic'),
  sub('aptamer', 'Aptamer', 'nucleic_acid'),

  sub('fat_soluble_vitamin', 'Fat-Soluble Vitamin', 'vitamin'),
  sub('water_soluble_vitamin', 'Water-Soluble Vitamin', 'vitamin'),
  sub('trace_element', 'Trace Element', 'mineral', 'inorganic'),
  sub('electrolyte', 'Electrolyte', 'mineral', 'inorganic'),
  sub('fatty_acid', 'Fatty Acid', 'lipid'),
  sub('phospholipid', 'Phospholipid', 'lipid'),
  sub('sterol', 'Sterol', 'lipid', 'steroid'),
  sub('polysaccharide', 'Polysaccharide', 'carbohydrate'),
  sub('plant_extract', 'Plant Extract', 'botanical', 'natural_product'),
  sub('standardised_extract', 'Standardised Extract', 'botanical'),
  sub('branched_chain', 'Branched-Chain Amino Acid', 'amino_acid'),
  sub('conditional_amino', 'Conditionally Essential Amino Acid', 'amino_acid'),
  sub('fixed_combination', 'Fixed-Dose Combination', 'combination'),
  sub('compounded_blend', 'Compounded Blend', 'combination'),

  sub('other_subclass', 'Other', ...LEVEL1.map((t) => t.id)),
]);

/**
 * Positional like the other two builders, with the group last. Label and group are both strings,
 * so exchanging them would pass the compiler.
 */
const mech = (id: string, label: string, group: string): MechanismDef => ({ id, label, group });

/**
 * The two closing entries share the group `Other` but mean different things: `mechanism_unknown`
 * says that none is established, `mechanism_other` that the mechanism is not among those listed.
 */
export const LEVEL3: readonly MechanismDef[] = Object.freeze([
  mech('receptor_agonist', 'Receptor Agonist', 'Receptor'),
  mech('receptor_antagonist', 'Receptor Antagonist', 'Receptor'),
  mech('partial_agonist', 'Partial Agonist', 'Receptor'),
  mech('inverse_agonist', 'Inverse Agonist', 'Receptor'),
  mech('allosteric_modulator', 'Allosteric Modulator', 'Receptor'),
  mech('enzyme_inhibitor', 'Enzyme Inhibitor', 'Enzyme'),
  mech('enzyme_activator', 'Enzyme Activator', 'Enzyme'),
  mech('kinase_inhibitor', 'Kinase Inhibitor', 'Enzyme'),
  mech('protease_inhibitor', 'Protease Inhibitor', 'Enzyme'),
  mech('reductase_inhibitor', 'Reductase Inhibitor', 'Enzyme'),
  mech('aromatase_inhibitor', 'Aromatase Inhibitor', 'Enzyme'),
  mech('ion_channel_modulator', 'Ion Channel Modulator', 'Transport'),
  mech('transporter_inhibitor', 'Transporter Inhibitor', 'Transport'),
  mech('hormone_receptor_modulator', 'Hormone Receptor Modulator', 'Endocrine'),
  mech('secretagogue', 'Secretagogue', 'Endocrine'),
  mech('growth_factor_modulator', 'Growth Factor Modulator', 'Signalling'),
  mech('gene_expression_modulator', 'Gene Expression Modulator', 'Nucleic'),
  mech('rna_interference', 'RNA Interference', 'Nucleic'),
  mech('immune_modulator', 'Immune Modulator', 'Immune'),
  mech('immune_checkpoint', 'Immune Checkpoint Modulator', 'Immune'),
  mech('cytokine_modulator', 'Cytokine Modulator', 'Immune'),
  mech('metabolic_modulator', 'Metabolic Pathway Modulator', 'Metabolic'),
  mech('mitochondrial_modulator', 'Mitochondrial Modulator', 'Metabolic'),
  mech('ppi_modulator', 'Protein-Protein Interaction Modulator', 'Signalling'),
  mech('antibody_targeting', 'Antibody-Mediated Targeting', 'Immune'),
  mech('chelator', 'Chelating Agent', 'Physicochemical'),
  mech('antioxidant', 'Antioxidant / Redox Modulator', 'Physicochemical'),
  mech('cofactor', 'Cofactor / Substrate Supply', 'Metabolic'),
  mech('structural_substrate', 'Structural Substrate', 'Physicochemical'),
  mech('antimicrobial', 'Antimicrobial Action', 'Anti-infective'),
  mech('mechanism_unknown', 'Mechanism Not Established', 'Other'),
  mech('mechanism_other', 'Other Mechanism', 'Other'),
]);

/**
 * Built once when the module loads and holding the same entry objects as the list, so both views
 * agree.
 */
export const LEVEL1_BY_ID: ReadonlyMap<string, StructuralTypeDef> = new Map(LEVEL1.map((d) => [d.id, d]));
/**
 * Gives direct access to the `parents` of a chosen subclass, without searching the 52 entries.
 */
export const LEVEL2_BY_ID: ReadonlyMap<string, SubclassDef> = new Map(LEVEL2.map((d) => [d.id, d]));
/**
 * Also the map `levelLabel` falls back to for a level that is neither 1 nor 2.
 */
export const LEVEL3_BY_ID: ReadonlyMap<string, MechanismDef> = new Map(LEVEL3.map((d) => [d.id, d]));

export type ClassificationLevel = 1 | 2 | 3;

/** The label of a level value; "" for no id, the id itself when the catalogue lacks it. */
export function levelLabel(level: number, id: string | null | undefined): string {
  // Handles null, undefined and empty ids before the lookup, so the code below works with a real
  // string.
  if (!id) return '';
  // The three maps hold different entry types. Typing the variable by the shared `label` alone
  // lets one lookup serve them all. The last branch is not tied to 3: level 7 reads the mechanisms
  // too.
  const map: ReadonlyMap<string, { label: string }> =
    level === 1 ? LEVEL1_BY_ID : level === 2 ? LEVEL2_BY_ID : LEVEL3_BY_ID;
  // Returning the id keeps a value readable when the catalogue has no entry for it. The same
  // happens for an id asked for at the wrong level: `levelLabel(1, 'sirna')` gives `sirna`,
  // because that id exists in level 2 only.
  return map.get(id)?.label ?? id;
}
