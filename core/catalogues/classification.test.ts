/*
 * Pins the three classification catalogues row by row and checks how an id is turned into its
 * label. The expected tables are plain literals, and each catalogue is mapped to the same shape
 * before the two are compared, so the builder functions of the catalogue play no part in the
 * expected side. Comparing whole arrays with `toEqual` fixes content, row count and row order at
 * once. Adding, renaming or moving a catalogue entry therefore needs the same edit in the table
 * here. The last cases go through `levelLabel` and its fallbacks.
 */
import { LEVEL1, LEVEL2, LEVEL3, levelLabel } from './classification';

// Expected rows, written out once here so a slip in the catalogue shows as a diff.
const EXPECTED_LEVEL1: Array<[string, string, string, string]> = [
  ['peptide', 'Peptide', 'Short chains of amino acids, typically under ~50 residues.', '#2E7D8F'],
  ['protein', 'Protein', 'Larger folded polypeptides, including enzymes and receptors.', '#3A6EA5'],
  ['steroid', 'Steroid', 'Compounds built on the cyclopentanoperhydrophenanthrene nucleus.', '#B4703A'],
  ['small_molecule', 'Small Molecule', 'Low molecular weight organic compounds.', '#6A7F3C'],
  ['biologic', 'Biologic', 'Products manufactured in or extracted from biological systems.', '#7A4F9E'],
  ['monoclonal_antibody', 'Monoclonal Antibody', 'Immunoglobulins directed at a single epitope.', '#8E4A72'],
  ['hormone', 'Hormone', 'Endogenous signalling molecules, of varied chemical class.', '#C08A2E'],
  ['nucleic_acid', 'Nucleic Acid', 'Oligonucleotides, siRNA, mRNA and related constructs.', '#2F7D5E'],
  ['gene_therapy', 'Gene Therapy', 'Constructs intended to modify gene expression or sequence.', '#4C6EB0'],
  ['cell_therapy', 'Cell Therapy', 'Living cell preparations used as an intervention.', '#A0526D'],
  ['amino_acid', 'Amino Acid', 'Individual amino acids and close derivatives.', '#4F8A6B'],
  ['lipid', 'Lipid', 'Fatty acids, phospholipids, sterols and related molecules.', '#B0913E'],
  ['carbohydrate', 'Carbohydrate', 'Sugars, polysaccharides and glycans.', '#8A9B3C'],
  ['vitamin', 'Vitamin', 'Essential organic micronutrients.', '#C79A32'],
  ['mineral', 'Mineral', 'Essential inorganic micronutrients and salts.', '#6E7B8B'],
  ['inorganic', 'Inorganic Compound', 'Non-carbon-backbone compounds.', '#5C6B7A'],
  ['natural_product', 'Natural Product', 'Isolated compounds of biological origin.', '#5F8A46'],
  ['botanical', 'Botanical / Plant-Derived', 'Plant extracts and preparations.', '#4E8B4A'],
  ['metabolite', 'Metabolite', 'Intermediates and products of metabolism.', '#7C6BA0'],
  ['combination', 'Combination Product', 'Defined mixtures of two or more active components.', '#9A6A4F'],
  ['other', 'Other', 'A structural type not covered above.', '#6B7280'],
];

/**
 * A row packs one subclass into a string: id, label and comma-joined parent ids, split by `|`.
 * Parent order counts, so `fusion_peptide` must read `peptide,protein,biologic` and the same three
 * ids in another order would fail. The last row spells out all 21 structural type ids, whereas the
 * catalogue derives them from `LEVEL1`. A new structural type therefore has to be added to that
 * row as well as to the level 1 table.
 */
const EXPECTED_LEVEL2: string[] = [
  'endogenous_peptide|Endogenous Peptide|peptide',
  'peptide_analogue|Peptide Analogue|peptide',
  'peptide_hormone|Peptide Hormone|peptide,hormone',
  'receptor_agonist_peptide|Receptor Agonist Peptide|peptide',
  'receptor_antagonist_peptide|Receptor Antagonist Peptide|peptide',
  'antimicrobial_peptide|Antimicrobial Peptide|peptide',
  'signaling_peptide|Signaling Peptide|peptide',
  'cyclic_peptide|Cyclic Peptide|peptide',
  'modified_peptide|Modified Peptide|peptide',
  'fusion_peptide|Fusion / Conjugated Peptide|peptide,protein,biologic',
  'growth_factor|Growth Factor|peptide,protein,biologic',
  'mab|Monoclonal Antibody|biologic,monoclonal_antibody,protein',
  'recombinant_protein|Recombinant Protein|biologic,protein',
  'enzyme|Enzyme|biologic,protein',
  'vaccine|Vaccine|biologic',
  'gene_therapy_product|Gene Therapy Product|biologic,gene_therapy,nucleic_acid',
  'cell_therapy_product|Cell Therapy Product|biologic,cell_therapy',
  'plasma_derived|Plasma-Derived Product|biologic',
  'synthetic|Synthetic|small_molecule,inorganic',
  'semi_synthetic|Semi-Synthetic|small_molecule,natural_product,steroid',
  'natural_isolate|Natural Product Isolate|small_molecule,natural_product,botanical',
  'inorganic_sub|Inorganic|small_molecule,inorganic,mineral',
  'endogenous_small|Endogenous Compound|small_molecule,metabolite',
  'corticosteroid|Corticosteroid|steroid',
  'glucocorticoid|Glucocorticoid|steroid',
  'mineralocorticoid|Mineralocorticoid|steroid',
  'sex_steroid|Sex Steroid|steroid,hormone',
  'androgen|Androgen|steroid,hormone',
  'estrogen|Estrogen|steroid,hormone',
  'progestogen|Progestogen|steroid,hormone',
  'aas|Anabolic-Androgenic Steroid|steroid',
  'steroid_precursor|Steroid Precursor|steroid,metabolite',
  'neurosteroid|Neurosteroid|steroid',
  'oligonucleotide|Oligonucleotide|nucleic_acid',
  'sirna|siRNA / RNAi|nucleic_acid,gene_therapy',
  'mrna|mRNA|nucleic_acid,biologic',
  'aptamer|Aptamer|nucleic_acid',
  'fat_soluble_vitamin|Fat-Soluble Vitamin|vitamin',
  'water_soluble_vitamin|Water-Soluble Vitamin|vitamin',
  'trace_element|Trace Element|mineral,inorganic',
  'electrolyte|Electrolyte|mineral,inorganic',
  'fatty_acid|Fatty Acid|lipid',
  'phospholipid|Phospholipid|lipid',
  'sterol|Sterol|lipid,steroid',
  'polysaccharide|Polysaccharide|carbohydrate',
  'plant_extract|Plant Extract|botanical,natural_product',
  'standardised_extract|Standardised Extract|botanical',
  'branched_chain|Branched-Chain Amino Acid|amino_acid',
  'conditional_amino|Conditionally Essential Amino Acid|amino_acid',
  'fixed_combination|Fixed-Dose Combination|combination',
  'compounded_blend|Compounded Blend|combination',
  'other_subclass|Other|peptide,protein,steroid,small_molecule,biologic,monoclonal_antibody,hormone,nucleic_acid,gene_therapy,cell_therapy,amino_acid,lipid,carbohydrate,vitamin,mineral,inorganic,natural_product,botanical,metabolite,combination,other',
];

/**
 * Rows read id, label, group. Members of a group need not be adjacent: `growth_factor_modulator`
 * and `ppi_modulator` are both in Signalling, with Nucleic, Immune and Metabolic rows between
 * them. The order is thus a fact of its own and can't be rebuilt by sorting on the group.
 */
const EXPECTED_LEVEL3: string[] = [
  'receptor_agonist|Receptor Agonist|Receptor',
  'receptor_antagonist|Receptor Antagonist|Receptor',
  'partial_agonist|Partial Agonist|Receptor',
  'inverse_agonist|Inverse Agonist|Receptor',
  'allosteric_modulator|Allosteric Modulator|Receptor',
  'enzyme_inhibitor|Enzyme Inhibitor|Enzyme',
  'enzyme_activator|Enzyme Activator|Enzyme',
  'kinase_inhibitor|Kinase Inhibitor|Enzyme',
  'protease_inhibitor|Protease Inhibitor|Enzyme',
  'reductase_inhibitor|Reductase Inhibitor|Enzyme',
  'aromatase_inhibitor|Aromatase Inhibitor|Enzyme',
  'ion_channel_modulator|Ion Channel Modulator|Transport',
  'transporter_inhibitor|Transporter Inhibitor|Transport',
  'hormone_receptor_modulator|Hormone Receptor Modulator|Endocrine',
  'secretagogue|Secretagogue|Endocrine',
  'growth_factor_modulator|Growth Factor Modulator|Signalling',
  'gene_expression_modulator|Gene Expression Modulator|Nucleic',
  'rna_interference|RNA Interference|Nucleic',
  'immune_modulator|Immune Modulator|Immune',
  'immune_checkpoint|Immune Checkpoint Modulator|Immune',
  'cytokine_modulator|Cytokine Modulator|Immune',
  'metabolic_modulator|Metabolic Pathway Modulator|Metabolic',
  'mitochondrial_modulator|Mitochondrial Modulator|Metabolic',
  'ppi_modulator|Protein-Protein Interaction Modulator|Signalling',
  'antibody_targeting|Antibody-Mediated Targeting|Immune',
  'chelator|Chelating Agent|Physicochemical',
  'antioxidant|Antioxidant / Redox Modulator|Physicochemical',
  'cofactor|Cofactor / Substrate Supply|Metabolic',
  'structural_substrate|Structural Substrate|Physicochemical',
  'antimicrobial|Antimicrobial Action|Anti-infective',
  'mechanism_unknown|Mechanism Not Established|Other',
  'mechanism_other|Other Mechanism|Other',
];

describe('classification catalogues', () => {
  // The 21 in the title is not asserted separately; it holds because the expected table has that
  // many rows. Keep the title in step when the table grows.
  it('holds the 21 structural types in order', () => {
    // Picks the fields into a tuple, so they are compared by position: id, label, description,
    // color. A field added to the entries stays unchecked until it is added both to this mapping
    // and to the table.
    expect(LEVEL1.map((t) => [t.id, t.label, t.description, t.color])).toEqual(EXPECTED_LEVEL1);
  });

  it('holds the 52 subclasses in order with their parents', () => {
    // Flattens the parents so that one string comparison covers them. `peptide_hormone` with
    // parents `peptide` and `hormone` becomes `peptide_hormone|Peptide Hormone|peptide,hormone`,
    // and a mismatch shows as a single differing line.
    expect(LEVEL2.map((s) => `${s.id}|${s.label}|${s.parents.join(',')}`)).toEqual(EXPECTED_LEVEL2);
  });

  it('holds the 32 mechanisms in order with their groups', () => {
    // The group is part of the string, so moving a mechanism to another group fails here even when
    // its id and label stay the same.
    expect(LEVEL3.map((m) => `${m.id}|${m.label}|${m.group}`)).toEqual(EXPECTED_LEVEL3);
  });

  // The first three rows look up one known id per level. Level 7 gives the same label as level 3,
  // because any level other than 1 or 2 reads the mechanism catalogue. An unknown id comes back
  // unchanged, and a missing id gives empty text. The title placeholders take the row values in
  // order, so the second case is named `levelLabel(2, sirna) is "siRNA / RNAi"`.
  it.each([
    [1, 'peptide', 'Peptide'],
    [2, 'sirna', 'siRNA / RNAi'],
    [3, 'chelator', 'Chelating Agent'],
    [7, 'chelator', 'Chelating Agent'],
    [2, 'not_a_subclass', 'not_a_subclass'],
    [1, null, ''],
    [1, '', ''],
  ])('levelLabel(%s, %s) is %j', (level, id, label) => {
    expect(levelLabel(level, id)).toBe(label);
  });
});
