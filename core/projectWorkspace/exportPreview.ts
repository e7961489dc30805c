// How a subject will be named in an exported bundle, by the identity chosen for the export.
// It mirrors the bundle's de-identification, which exports the stored alias or blinded id.

import type { IdentityMode } from '../identity/identity';

export interface PreviewSubject {
  research_id: string;
  real_name?: string | null;
  display_name?: string | null;
  alias?: string | null;
  blinded_id?: string | null;
}

export const EXPORT_IDENTITY_CHOICES: ReadonlyArray<{ value: IdentityMode; label: string }> = [
  { value: 'real', label: 'Real identity (names included)' },
  { value: 'research_id', label: 'Research identifier only' },
  { value: 'alias', label: 'Random alias' },
  { value: 'blinded', label: 'Blinded identifier' },
  { value: 'remove', label: 'Remove identity entirely' },
];

export const PREVIEW_LIMIT = 12;

export function exportPreviewName(subject: PreviewSubject, mode: IdentityMode): string {
  switch (mode) {
    case 'real':
      return subject.real_name || subject.display_name || subject.research_id;
    case 'alias':
      return subject.alias || subject.research_id;
    case 'blinded':
      return subject.blinded_id || subject.research_id;
    default:
      return subject.research_id;
  }
}
