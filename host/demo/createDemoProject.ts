// The demonstration project: a complete fictional study written in one transaction, so a
// failure anywhere leaves the database as it was.

import type { Row } from '../../core/ipc/contract.js';
import { log } from '../log.js';
import { paths } from '../paths.js';
import type { MorvantaDatabase } from '../store/database.js';
import { removeAttachment, writeAttachment, type WrittenAttachment } from './demoAttachment.js';
import { demoCalendar } from './demoDates.js';
import {
  REVISED_PROTOCOL,
  firstVersionValues,
  groupSpecs,
  groupValues,
  projectValues,
  protocolDesigns,
  protocolSpecs,
  protocolValues,
  revisionValues,
  subjectSpecs,
  subjectValues,
  substanceSpecs,
  substanceValues,
} from './demoDesign.js';
import {
  writeAdministrations,
  writeCalculation,
  writeInventory,
  writeLabResults,
  writeLogbooks,
  writeMeasurements,
  writeNotes,
  writeSafetyAndDeviation,
  writeVisits,
  type DemoStudy,
} from './demoRecords.js';
import { storeWriter, type DemoWriter } from './demoWriter.js';

/**
 * The fields are all optional; the tests set them to pin the day, redirect the attachment or make
 * a write fail.
 */
export interface DemoOptions {
  /** The day the study is placed around; now when absent. */
  today?: Date;
  /** Where the attachment goes; the data folder's Attachments when absent. */
  attachmentsFolder?: string;
  writer?: DemoWriter;
}

const idOf = (row: Row): string => String(row.id);

/** Writes the whole demonstration project and answers its id. */
export function createDemoProject(database: MorvantaDatabase, options: DemoOptions = {}): string {
  const writer = options.writer ?? storeWriter(database);
  // The day is fixed once per run and shared by all the steps, so a run that passes midnight still
  // places its dates around one day.
  const day = demoCalendar(options.today ?? new Date());
  const designs = protocolDesigns(day);
  // Declared outside the transaction so that the catch block can see it: a rollback undoes rows
  // but not files.
  let attachment: WrittenAttachment | null = null;

  let projectId: string;
  try {
    projectId = database.transaction(() => {
      const project = idOf(writer.create('project', projectValues(day)));

      // Groups and substances come first and keep the order of their specs, because subjects and
      // protocols refer to them by position.
      const groups = groupSpecs.map((spec, position) => writer.create('project_group', groupValues(project, spec, position)));
      const substances = substanceSpecs.map((spec) => writer.create('substance', substanceValues(spec)));

      const subjects = subjectSpecs.map((spec, position) => {
        const subject = writer.create('subject', subjectValues(project, spec, position, day));
        writer.create('subject_group', { subject_id: idOf(subject), group_id: idOf(groups[spec.group]), assigned_by: 'Demonstration setup' });
        return subject;
      });

      const protocols = protocolSpecs.map((spec) => {
        const design = designs[spec.design];
        const protocol = writer.create(
          'protocol',
          protocolValues(project, idOf(subjects[spec.subject]), idOf(substances[spec.substance]), spec, design, day),
        );
        // Each protocol gets its first version at once, so version 1 exists before the revision
        // adds a second.
        writer.create('protocol_version', firstVersionValues(idOf(protocol), spec, design, day));
        return protocol;
      });

      const revised = idOf(protocols[REVISED_PROTOCOL]);
      writer.create('protocol_version', revisionValues(revised, designs[protocolSpecs[REVISED_PROTOCOL].design], day));
      // The protocol's current version must move together with the new version row, or the
      // protocol would go on naming version 1.
      writer.update('protocol', revised, { current_version: 2 });

      const study: DemoStudy = {
        writer,
        day,
        projectId: project,
        subjects,
        substances,
        protocols,
        designs: protocolSpecs.map((spec) => designs[spec.design]),
      };
      writeAdministrations(study);
      writeVisits(study);
      writeMeasurements(study);
      writeLabResults(study);
      writeSafetyAndDeviation(study);
      writeInventory(study);
      writeLogbooks(study);
      writeNotes(study);
      // A failure inside writeAttachment is logged there and answered with null, so the study goes
      // on without its document. A value here means there is a file to remove if a later step
      // throws.
      attachment = writeAttachment(study, options.attachmentsFolder ?? paths().attachments);
      writeCalculation(study);
      return project;
    });
  } catch (err) {
    // The rows are gone with the rollback; the file would point at nothing.
    if (attachment) removeAttachment(attachment);
    throw err;
  }

  // Reached only once the transaction has finished, so the log does not announce a project that
  // was rolled back.
  log.info('demo', `Demonstration project created (${projectId}).`);
  return projectId;
}
