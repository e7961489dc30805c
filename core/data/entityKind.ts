/** The kinds of record that notes and documents attach to, by `entity_kind` and `entity_id`. */
export const ENTITY_KINDS = ['project', 'subject', 'protocol', 'inventory_item'] as const;
export type EntityKind = (typeof ENTITY_KINDS)[number];
