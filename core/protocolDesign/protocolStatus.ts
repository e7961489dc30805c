// The life-cycle states a protocol row's `status` takes, in the order the forms offer them.

export type ProtocolStatus = 'planned' | 'active' | 'paused' | 'completed' | 'discontinued';

export const PROTOCOL_STATUS_OPTIONS: ReadonlyArray<{ value: ProtocolStatus; label: string }> = Object.freeze([
  { value: 'planned', label: 'Planned' },
  { value: 'active', label: 'Active' },
  { value: 'paused', label: 'Paused' },
  { value: 'completed', label: 'Completed' },
  { value: 'discontinued', label: 'Discontinued' },
]);
