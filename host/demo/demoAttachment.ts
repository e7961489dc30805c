// The demonstration's one attachment: a small text file in the project's own attachments
// folder and its document row, so the viewer and checksum verification have real content.

import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { log } from '../log.js';
import { nowIso } from '../records/values.js';
import { safeFileName } from '../safeFileName.js';
import type { DemoStudy } from './demoRecords.js';
import { errorText } from '../../core/failureMessage.js';

export const ATTACHMENT_FILE = 'demonstration-protocol-summary.txt';

export function attachmentText(writtenAt: string): string {
  return [
    'Morvanta — Demonstration Project',
    '='.repeat(32),
    '',
    'This file is a placeholder attachment created with the demonstration project.',
    'It gives the documents screen, the document viewer, checksum verification and',
    "the report's document register real content to show.",
    '',
    `Created: ${writtenAt}`,
    'Everything in the demonstration project is fictional.',
  ].join('\n');
}

/** What was put on disk, so a run that rolls back afterwards can take it away again. */
export interface WrittenAttachment {
  file: string;
  /** The folder, when this run created it. */
  createdFolder: string | null;
}

export function removeAttachment(written: WrittenAttachment): void {
  try {
    rmSync(written.file, { force: true });
    if (written.createdFolder) rmdirSync(written.createdFolder);
  } catch (err) {
    log.warn('demo', `Demonstration attachment not removed: ${errorText(err)}`);
  }
}

/**
 * Writes the file and its document row. A failure here only costs the demonstration its
 * document: it is logged, whatever was written is removed, and generation goes on.
 */
export function writeAttachment(study: DemoStudy, attachmentsFolder: string): WrittenAttachment | null {
  let written: WrittenAttachment | null = null;
  try {
    const folder = join(attachmentsFolder, safeFileName(study.projectId, 'demo'));
    const created = mkdirSync(folder, { recursive: true });
    const file = join(folder, ATTACHMENT_FILE);
    const bytes = Buffer.from(attachmentText(nowIso()), 'utf8');
    writeFileSync(file, bytes);
    written = { file, createdFolder: created ? folder : null };
    study.writer.create('document', {
      project_id: study.projectId,
      entity_kind: 'project',
      entity_id: study.projectId,
      title: 'Demonstration protocol summary',
      category: 'Protocol document',
      description: 'Placeholder attachment created with the demonstration project.',
      file_name: ATTACHMENT_FILE,
      file_path: file,
      linked: 0,
      mime_type: 'text/plain',
      size_bytes: bytes.length,
      checksum: createHash('sha256').update(bytes).digest('hex'),
      captured_on: study.day.date(0),
      tags: JSON.stringify(['demonstration']),
    });
    return written;
  } catch (err) {
    log.warn('demo', `Demonstration attachment skipped: ${errorText(err)}`);
    if (written) removeAttachment(written);
    return null;
  }
}
