import type { DeidentifyOptions } from '../../core/bundle/bundleTypes.js';
import type { IdentityMode } from '../../core/identity/identity.js';
import {
  identityMatcher,
  REPLACEMENT_KINDS,
  type IdentityMatcher,
  type ReplacementCounts,
  type ReplacementKind,
  type Scrub,
} from '../../core/deidentify/identityMatcher.js';
import { subjectReplacements } from '../../core/deidentify/subjectReplacements.js';
import type { BundleTables } from './projectRows.js';

// What replacing identities in text does, and what it leaves, said as it is.
const IDENTITIES_REPLACED =
  "Subjects' names and identifiers (legal names, former display names, aliases, blinded and research identifiers) replaced in carried texts, file names and text attachments by the identity each subject has in this bundle; a legal name also where two or more of its parts stand together, where one part of three letters or more stands alone, where an initial stands before the surname and in email addresses made of its parts.";
const IDENTITIES_KEPT =
  'Left as written: a name of one word or a single part of a name written in lower case, and identifiers of one or two characters or plain numbers in free text.';
const SNAPSHOTS_LEFT_OUT = 'Saved report snapshots that still name subjects after cleaning left out.';

const KIND_WORDS: Record<ReplacementKind, [string, string]> = {
  name: ['whole name', 'whole names'],
  part: ['single name part', 'single name parts'],
  initial: ['initial with a surname', 'initials with a surname'],
  email: ['email address', 'email addresses'],
  identifier: ['identifier', 'identifiers'],
};

/** The sentence counting the replacements made, kind by kind, so the user can check them. */
export function replacementsSentence(counts: ReplacementCounts): string {
  const told = REPLACEMENT_KINDS.map((kind) => `${counts[kind]} ${KIND_WORDS[kind][counts[kind] === 1 ? 0 : 1]}`);
  return `Replacements made: ${told.join(', ')}.`;
}

/** The sentence naming the attachments carried with their content as it is. */
export function uncleanedSentence(names: readonly string[]): string {
  return `Attachments carried as they are, whose content was not cleaned and may still name subjects: ${names.join(', ')}.`;
}

export interface DeidentifyOutcome {
  /** One sentence per step taken. */
  sentences: string[];
  /** Replaces the subjects' identifying values in a text, when identities were replaced. */
  scrub: Scrub | null;
  /** The matcher behind the scrub, which counts what it replaced. */
  matcher: IdentityMatcher | null;
}

// Columns that hold identifiers, and the subject's own identity columns, which the first step sets.
const SUBJECT_IDENTITY_COLUMNS = new Set(['research_id', 'display_name', 'real_name', 'alias', 'blinded_id', 'identity_mode', 'export_identity_mode']);
const isIdColumn = (column: string) => column === 'id' || column.endsWith('_id');

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function displayNameFor(subject: Record<string, unknown>, mode: IdentityMode): unknown {
  const chosen = mode === 'alias' ? subject.alias : mode === 'blinded' ? subject.blinded_id : subject.research_id;
  return filled(chosen) ? chosen : subject.research_id;
}

/**
 * The matcher an export with these options applies to the subjects' stored rows, or null when it
 * keeps real identities.
 */
export function identityMatcherFor(subjects: readonly Record<string, unknown>[], options: DeidentifyOptions | null | undefined): IdentityMatcher | null {
  const mode = options?.identityMode;
  return mode && mode !== 'real' ? identityMatcher(subjectReplacements(subjects, (subject) => displayNameFor(subject, mode))) : null;
}

/** The scrub of `identityMatcherFor`, or null. */
export function identityScrubFor(subjects: readonly Record<string, unknown>[], options: DeidentifyOptions | null | undefined): Scrub | null {
  return identityMatcherFor(subjects, options)?.scrub ?? null;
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

  const matcher = identityMatcherFor(originalSubjects, options);
  if (matcher) {
    scrubTables(tables, matcher.scrub);
    // A rendered report is kept once it names subjects only as this bundle does; one whose
    // cleaned text still finds an identity it replaces is left out whole.
    const before = tables.saved_report.length;
    tables.saved_report = tables.saved_report.filter((report) => !(typeof report.snapshot === 'string' && matcher.finds(report.snapshot)));
    if (tables.saved_report.length < before) done.push(SNAPSHOTS_LEFT_OUT);
    done.push(IDENTITIES_REPLACED, IDENTITIES_KEPT);
  }

  return { sentences: done, scrub: matcher?.scrub ?? null, matcher };
}
