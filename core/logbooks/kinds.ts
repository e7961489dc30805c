/** The kinds a logbook can be created as, in the order the form offers them. */
export const KINDS = [
  { value: 'general', label: 'General project log' },
  { value: 'protocol', label: 'Protocol log' },
  { value: 'laboratory', label: 'Laboratory log' },
  { value: 'observation', label: 'Subject observation log' },
  { value: 'inventory', label: 'Inventory log' },
  { value: 'safety', label: 'Safety log' },
  { value: 'meeting', label: 'Meeting log' },
  { value: 'custom', label: 'Custom log' },
] as const;

export type LogbookKind = (typeof KINDS)[number]['value'];

export const DEFAULT_KIND: LogbookKind = 'general';
