// Record-keeping vocabularies of the physical product; the texts themselves are stored.

export const CONTAINER_TYPES: readonly string[] = Object.freeze([
  'Vial — lyophilised',
  'Vial — liquid',
  'Ampule',
  'Bottle',
  'Tablet container',
  'Blister pack',
  'Nasal spray device',
  'Multidose pen',
  'Pre-filled syringe',
  'Powder vial',
  'Sachet',
  'Tube',
  'Patch pouch',
  'Culture plate',
  'Other',
]);

/**
 * The stored text is also what a record is matched by, so a reworded entry no longer equals what
 * older records hold. The catch-all here is spelt "Other / custom", while the container list ends
 * in plain "Other"; a comparison against one will not match the other.
 */
export const DILUENTS: readonly string[] = Object.freeze([
  'Bacteriostatic water',
  'Sterile water for injection',
  'Sodium chloride 0.9%',
  'Phosphate-buffered saline (PBS)',
  'Acetic acid solution',
  'Sodium acetate buffer',
  'Dimethyl sulfoxide (DMSO)',
  'Ethanol',
  'Culture medium',
  'Manufacturer-supplied diluent',
  'Other / custom',
]);
