// How subjects and a protocol's substance are named on screen and in reports. Every label
// that honours identity goes through these two functions.

export type IdentityMode = 'research_id' | 'real' | 'alias' | 'blinded' | 'remove';
export type SubstanceIdentityMode = 'true' | 'blinded' | 'hidden';

export const IDENTITY_MODES: readonly IdentityMode[] = ['research_id', 'real', 'alias', 'blinded', 'remove'];
export const SUBSTANCE_IDENTITY_MODES: readonly SubstanceIdentityMode[] = ['true', 'blinded', 'hidden'];

export interface SubjectIdentity {
  research_id?: string | null;
  real_name?: string | null;
  display_name?: string | null;
  alias?: string | null;
  blinded_id?: string | null;
  identity_mode?: string | null;
}

/** The subject columns a name is made from, with the id: what a list that names subjects reads. */
export const SUBJECT_NAME_COLUMNS = ['id', 'research_id', 'real_name', 'display_name', 'alias', 'blinded_id', 'identity_mode'] as const;

export interface ProtocolIdentity {
  blinded_name?: string | null;
  display_name?: string | null;
  name?: string | null;
}

export interface SubstanceIdentity {
  name?: string | null;
}

function firstFilled(...values: Array<string | null | undefined>): string | undefined {
  return values.find((v) => typeof v === 'string' && v !== '') ?? undefined;
}

/** The subject's label under `mode`, else under its own identity mode. */
export function subjectName(subject: SubjectIdentity | null | undefined, mode?: string | null): string {
  if (!subject) return '—';
  const used = mode || subject.identity_mode || 'research_id';
  const id = subject.research_id ?? '';
  switch (used) {
    case 'real':
      return firstFilled(subject.real_name, subject.display_name) ?? id;
    case 'alias':
      // A name kept from an earlier save under "real" is never an alias.
      return firstFilled(subject.alias, subject.display_name === subject.real_name ? null : subject.display_name) ?? id;
    case 'blinded':
      return firstFilled(subject.blinded_id) ?? id;
    default:
      return id;
  }
}

/** What a screen shows in place of a legal name that the subject's identity keeps out of sight. */
export const HIDDEN_NAME = '(real name hidden)';

/** A subject as a screen that names it by its own identity reads it: nothing of the identities that name hides. */
export type ShownIdentity = Pick<SubjectIdentity, 'research_id' | 'identity_mode' | 'real_name' | 'alias' | 'blinded_id'> & { id: string };

const SHOWN_FIELD: Record<string, 'real_name' | 'alias' | 'blinded_id'> = { real: 'real_name', alias: 'alias', blinded: 'blinded_id' };

/**
 * The subject reduced to what `subjectName` shows of it under its own mode: the name shown stands
 * in the mode's own column, so a view can send it without the columns the mode hides.
 */
export function shownIdentity(subject: SubjectIdentity & { id: string }): ShownIdentity {
  const shown: ShownIdentity = { id: subject.id, research_id: subject.research_id ?? '', identity_mode: subject.identity_mode ?? null };
  const name = subjectName(subject);
  const field = SHOWN_FIELD[subject.identity_mode ?? ''];
  if (field && name !== shown.research_id) shown[field] = name;
  return shown;
}

/** The name pickers show, stored as `display_name`: the subject's own identity, never a name it hides. */
export function storedDisplayName(subject: SubjectIdentity): string {
  const id = subject.research_id ?? '';
  switch (subject.identity_mode) {
    case 'real':
      return firstFilled(subject.real_name) ?? id;
    case 'alias':
      return firstFilled(subject.alias) ?? id;
    case 'blinded':
      return firstFilled(subject.blinded_id) ?? id;
    default:
      return id;
  }
}

/** The protocol's substance label; "blinded" never falls back to the true name. */
export function protocolSubstanceName(
  protocol: ProtocolIdentity | null | undefined,
  substance: SubstanceIdentity | null | undefined,
  mode: string = 'true',
): string {
  if (mode === 'hidden') return 'Identity withheld';
  if (mode === 'blinded') return firstFilled(protocol?.blinded_name, protocol?.display_name) ?? 'Blinded agent';
  return firstFilled(substance?.name, protocol?.display_name, protocol?.name) ?? 'Unnamed substance';
}
