// The kinds of product presentation: what one administration is measured in and what the
// calculators need to know of each.
import { UnitError } from '../units/units';

/**
 * One row of the catalogue below; `kind` is the key that `presentation` looks up, so it has to
 * stay unique, since the lookup stops at the first match.
 */
export interface PresentationDef {
  kind: string;
  label: string;
  /** The unit id in which one administration is measured out. */
  deliverable: string;
  /**
   * Set for the kinds whose strength is a content over a given volume, as with 10 mg in 1 mL. No
   * entry sets this together with `needsReconstitution`.
   */
  needsVolume: boolean;
  /**
   * Set for the two dry kinds, where the volume comes from the liquid added and not from a label.
   */
  needsReconstitution: boolean;
  description: string;
}

/**
 * The two flags stand side by side and are both booleans, so swapping them still compiles; volume
 * comes first, reconstitution second.
 */
const def = (
  kind: string,
  label: string,
  deliverable: string,
  needsVolume: boolean,
  needsReconstitution: boolean,
  description: string,
): PresentationDef => ({ kind, label, deliverable, needsVolume, needsReconstitution, description });

/**
 * The freeze covers the array only. The row objects stay mutable at run time and are shared by
 * every caller.
 */
export const PRESENTATIONS: readonly PresentationDef[] = Object.freeze([
  def('reconstituted_vial', 'Lyophilised vial (requires reconstitution)', 'mL', false, true, 'A dry vial of known content that is reconstituted with a measured diluent volume.'),
  def('liquid_vial', 'Liquid vial / solution', 'mL', true, false, 'A solution of known total content in a known labelled volume.'),
  def('premixed_syringe', 'Pre-filled syringe / pen', 'mL', true, false, 'A pre-filled device of known content and volume.'),
  def('custom_concentration', 'Known concentration', 'mL', true, false, 'Concentration entered directly, e.g. 10 mg per 1 mL.'),
  def('tablet', 'Tablet', 'tablet', false, false, 'Solid oral unit of a known strength per tablet.'),
  def('capsule', 'Capsule', 'capsule', false, false, 'Solid oral unit of a known strength per capsule.'),
  def('spray', 'Nasal / oral spray', 'spray', false, false, 'Metered device delivering a known amount per actuation.'),
  def('drop', 'Drops', 'drop', false, false, 'Dropper delivering a known amount per drop. Drops per mL must be supplied explicitly — it is never assumed.'),
  def('patch', 'Transdermal patch', 'patch', false, false, 'Patch of a known nominal content or delivery rate.'),
  def('sachet', 'Sachet / powder packet', 'sachet', false, false, 'Single-use packet of a known content.'),
  def('powder_mass', 'Bulk powder (mass measured directly)', 'mL', false, true, 'A weighed mass dissolved into a measured volume.'),
]);

export function presentation(kind: string): PresentationDef {
  // The match is exact, case included, and returns the catalogue's own object, not a copy.
  const found = PRESENTATIONS.find((p) => p.kind === kind);
  // Throwing here lets callers use the result without a check for undefined.
  if (!found) throw new UnitError(`Unknown presentation: ${kind}`);
  return found;
}
