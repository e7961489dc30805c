import type { DeidentifyOptions } from '../../core/bundle/bundleTypes.js';
import type { IdentityMode } from '../../core/identity/identity.js';
import { identityKey, identityMatcher, type IdentityReplacement, type Scrub } from '../../core/deidentify/identityMatcher.js';
import type { BundleTables } from './projectRows.js';

// What replacing identities in text does, and what it leaves, said as it is.
const IDENTITIES_REPLACED = "Subjects' names and identifiers replaced in carried texts, file names and text attachments.";
const IDENTITIES_KEPT = 'Left as written: a first name or surname alone, and identifiers of one or two characters or plain numbers in free text.';

/** The sentence naming the attachments carried with their content as it is. */
export function uncleanedSentence(names: readonly string[]): string {
  return `Attachments carried as they are, whose content was not cleaned and may still name subjects: ${names.join(', ')}.`;
}

export interface DeidentifyOutcome {
  /** One sentence per step taken. */
  sentences: string[];
  /** Replaces the subjects' identifying values in a text, when identities were replaced. */
  scrub: Scrub | null;
}

// Columns that hold identifiers, and the subject's own identity columns, which the first step sets.
const SUBJECT_IDENTITY_COLUMNS = new Set(['research_id', 'display_name', 'real_name', 'alias', 'blinded_id', 'identity_mode', 'export_identity_mode']);
const isIdColumn = (column: string) => column === 'id' || column.endsWith('_id');

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function displayNameFor(subject: Record<string, unknown>, mode: IdentityMode): unknown {
  const chosen = mode === 'alias' ? subject.alias : mode === 'blinded' ? subject.blinded_id : subject.research_id;
  return filled(chosen) ? chosen : subject.research_id;
}

/**
 * What each subject's identifying values become: its real name and former display name, and under
 * `remove` its alias and blinded identifier, each replaced by the identity the export keeps.
 * Values that stay in the bundle anyway (the research identifier, a kept alias) are not replaced.
 */
function replacementsFor(subjects: readonly Record<string, unknown>[], mode: IdentityMode): IdentityReplacement[] {
  const replacements: IdentityReplacement[] = [];
  for (const subject of subjects) {
    const identity = text(displayNameFor(subject, mode)) || text(subject.research_id);
    const keptValues = mode === 'remove' ? [subject.research_id] : [subject.research_id, subject.alias, subject.blinded_id];
    const kept = new Set([...keptValues, identity].map((v) => identityKey(text(v))).filter((v) => v !== ''));
    for (const value of [subject.real_name, subject.display_name, subject.alias, subject.blinded_id]) {
      const found = text(value);
      if (found !== '' && !kept.has(identityKey(found))) replacements.push({ value: found, replacement: identity });
    }
  }
  return replacements;
}

/**
 * The scrub an export with these options applies to the subjects' stored rows, or null when it
 * keeps real identities.
 */
export function identityScrubFor(subjects: readonly Record<string, unknown>[], options: DeidentifyOptions | null | undefined): Scrub | null {
  const mode = options?.identityMode;
  return mode && mode !== 'real' ? identityMatcher(replacementsFor(subjects, mode)).scrub : null;
}

/** Every identity a subject is known by, to find them in rendered reports. */
function allIdentities(subjects: readonly Record<string, unknown>[]): string[] {
  return subjects.flatMap((s) => [s.research_id, s.real_name, s.display_name, s.alias, s.blinded_id].map(text).filter((v) => v !== ''));
}

function scrubTables(tables: BundleTables, scrub: Scrub): void {
  for (const [table, rows] of Object.entries(tables)) {
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string' || isIdColumn(column)) continue;
        if (table === 'subject' && SUBJECT_IDENTITY_COLUMNS.has(column)) continue;
        row[column] = scrub(value);
      }
    }
  }
}

/**
 * Changes the copies of a bundle's rows as asked, step by step in a fixed order, and answers one
 * sentence per step taken. Runs before attachments are read, so files of dropped documents are
 * never embedded. When identities are replaced, every carried text and file name is scrubbed of
 * them afterwards, and the scrub is answered for the attachments' contents and names.
 */
export function applyDeidentification(tables: BundleTables, options: DeidentifyOptions): DeidentifyOutcome {
  const done: string[] = [];
  const mode = options.identityMode;
  const originalSubjects = tables.subject.map((subject) => ({ ...subject }));

  if (mode && mode !== 'real') {
    for (const subject of tables.subject) {
      subject.real_name = null;
      subject.display_name = displayNameFor(subject, mode);
      if (mode === 'remove') {
        subject.alias = null;
        subject.blinded_id = null;
      }
      subject.identity_mode = mode === 'remove' ? 'research_id' : mode;
    }
    done.push(`Subject identity replaced with the ${mode.replace('_', ' ')} value; legal names removed.`);
  }

  if (options.removeDobAndAge) {
    for (const subject of tables.subject) {
      subject.date_of_birth = null;
      subject.age = null;
    }
    done.push('Dates of birth and ages removed.');
  }

  if (options.removePrivateNotes) {
    tables.note = tables.note.filter((note) => note.private !== 1);
    for (const subject of tables.subject) subject.private_notes = null;
    done.push('Private notes removed.');
  }

  if (options.removeInvestigatorNotes) {
    for (const subject of tables.subject) subject.investigator_notes = null;
    done.push('Investigator notes removed.');
  }

  if (options.removePhotos) {
    tables.document = tables.document.filter(
      (doc) => !(typeof doc.mime_type === 'string' && doc.mime_type.startsWith('image/') && doc.entity_kind === 'subject'),
    );
    done.push('Subject photographs removed.');
  }

  if (options.removeFileMetadata) {
    for (const doc of tables.document) {
      doc.captured_on = null;
      doc.description = null;
    }
    done.push('Document capture metadata removed.');
  }

  if (done.length > 0) {
    // A rendered report holds identities and details in forms no replacement can be sure to find.
    const names = identityMatcher(allIdentities(originalSubjects).map((value) => ({ value, replacement: '' })));
    tables.saved_report = tables.saved_report.filter((report) => !(typeof report.snapshot === 'string' && names.finds(report.snapshot)));
    done.push('Saved report snapshots that name subjects left out.');
  }

  const scrub = identityScrubFor(originalSubjects, options);
  if (scrub) {
    scrubTables(tables, scrub);
    done.push(IDENTITIES_REPLACED, IDENTITIES_KEPT);
  }

  return { sentences: done, scrub };
}
