// The lines of a substance's summary card, with only the parts that have values.
import { levelLabel } from '../catalogues/classification';
import { textList } from './substanceSearch';

export interface SummarySource {
  structural_types?: unknown;
  subclasses?: unknown;
  mechanisms?: unknown;
  primary_mechanism?: string | null;
  targets?: unknown;
  brand_names?: unknown;
  source?: string | null;
}

export function isCurated(substance: Pick<SummarySource, 'source'>): boolean {
  return substance.source === 'curated';
}

/** The mechanism part: the primary mechanism (else the first) and how many others are recorded. */
export function mechanismSummary(substance: SummarySource): string | null {
  const mechanisms = textList(substance.mechanisms);
  const primary = substance.primary_mechanism || mechanisms[0];
  if (!primary) return null;
  const secondary = mechanisms.length - 1;
  return `${levelLabel(3, primary)}${secondary >= 1 ? ` (+${secondary} secondary)` : ''}`;
}

/** The classification and identity parts of the card's second line, in order. */
export function summaryParts(substance: SummarySource): string[] {
  const parts: string[] = [];
  const types = textList(substance.structural_types);
  if (types.length) parts.push(`Type: ${types.map((id) => levelLabel(1, id)).join(', ')}`);
  const subclasses = textList(substance.subclasses);
  if (subclasses.length) parts.push(`Subclass: ${subclasses.map((id) => levelLabel(2, id)).join(', ')}`);
  const mechanism = mechanismSummary(substance);
  if (mechanism) parts.push(`Mechanism: ${mechanism}`);
  const targets = textList(substance.targets);
  if (targets.length) parts.push(`Target: ${targets.join(', ')}`);
  const brands = textList(substance.brand_names);
  if (brands.length) parts.push(`Brands: ${brands.join(', ')}`);
  return parts;
}
