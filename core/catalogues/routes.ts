// Routes of administration. The ids are what protocols, substances and recorded events keep.

export type RouteGroup = 'Enteral' | 'Mucosal' | 'Dermal' | 'Parenteral' | 'Laboratory' | 'Other';

export interface RouteDef {
  id: string;
  label: string;
  group: RouteGroup;
  /** A presentation kind that usually goes with the route; carried, never applied. */
  suggests?: string;
}

const route = (id: string, label: string, group: RouteGroup, suggests?: string): RouteDef =>
  suggests ? { id, label, group, suggests } : { id, label, group };

export const ROUTES: readonly RouteDef[] = Object.freeze([
  route('oral', 'Oral', 'Enteral'),
  route('tablet', 'Oral — tablet', 'Enteral', 'tablet'),
  route('capsule', 'Oral — capsule', 'Enteral', 'capsule'),
  route('liquid_oral', 'Oral — liquid', 'Enteral', 'liquid_vial'),
  route('sublingual', 'Sublingual', 'Enteral'),
  route('buccal', 'Buccal', 'Enteral'),
  route('rectal', 'Rectal', 'Enteral'),
  route('intranasal', 'Intranasal', 'Mucosal'),
  route('nasal_spray', 'Nasal spray', 'Mucosal', 'spray'),
  route('inhaled', 'Inhaled', 'Mucosal'),
  route('ophthalmic', 'Ophthalmic', 'Mucosal', 'drop'),
  route('topical', 'Topical', 'Dermal'),
  route('transdermal', 'Transdermal', 'Dermal', 'patch'),
  route('subcutaneous', 'Subcutaneous', 'Parenteral', 'reconstituted_vial'),
  route('intramuscular', 'Intramuscular', 'Parenteral', 'liquid_vial'),
  route('intravenous', 'Intravenous', 'Parenteral', 'liquid_vial'),
  route('intradermal', 'Intradermal', 'Parenteral'),
  route('infusion', 'Infusion', 'Parenteral'),
  route('implant', 'Implant', 'Parenteral'),
  route('lab_exposure', 'Laboratory exposure', 'Laboratory'),
  route('cell_culture', 'Cell culture', 'Laboratory', 'custom_concentration'),
  route('in_feed', 'In feed / in water', 'Laboratory'),
  route('other', 'Other', 'Other'),
]);

const LABELS = new Map(ROUTES.map((r) => [r.id, r.label]));

/** A route's label; an id outside the catalogue is shown as itself, no id as "—". */
export function routeLabel(id: string | null | undefined): string {
  if (id === null || id === undefined || id === '') return '—';
  return LABELS.get(id) ?? id;
}
