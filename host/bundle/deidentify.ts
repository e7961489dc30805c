import type { DeidentifyOptions } from '../../core/bundle/bundleTypes.js';
import type { IdentityMode } from '../../core/identity/identity.js';
import type { BundleTables } from './projectRows.js';

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function displayNameFor(subject: Record<string, unknown>, mode: IdentityMode): unknown {
  const chosen = mode === 'alias' ? subject.alias : mode === 'blinded' ? subject.blinded_id : subject.research_id;
  return filled(chosen) ? chosen : subject.research_id;
}

/**
 * Changes the copies of a bundle's rows as asked, step by step in a fixed order, and answers one
 * sentence per step taken. Runs before attachments are read, so files of dropped documents are
 * never embedded.
 */
export function applyDeidentification(tables: BundleTables, options: DeidentifyOptions): string[] {
  const done: string[] = [];
  const mode = options.identityMode;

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

  return done;
}
