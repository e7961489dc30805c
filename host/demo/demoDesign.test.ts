/*
 * Checks that the ids used by the demonstration's protocol designs, substances and subjects exist
 * in the core catalogues. The one test gathers the ids of a field, drops the known ones and
 * expects an empty list, so a failure prints the offending ids themselves. Substances are read as
 * specs, where the lists are still arrays and not yet JSON text.
 */
import { LEVEL1_BY_ID, LEVEL2_BY_ID, LEVEL3_BY_ID } from '../../core/catalogues/classification.js';
import { PRESENTATIONS } from '../../core/catalogues/presentations.js';
import { ROUTES } from '../../core/catalogues/routes.js';
import { SUBJECT_KINDS } from '../../core/catalogues/subjectKinds.js';
import { SYRINGE_CALIBRATIONS } from '../../core/units/syringes.js';
import { demoCalendar } from './demoDates.js';
import { protocolDesigns, subjectSpecs, substanceSpecs } from './demoDesign.js';

// An id the catalogues lack shows raw on every screen; each one the demonstration writes must be known.
it('writes only catalogue ids the screens can label', () => {
  const designs = Object.values(protocolDesigns(demoCalendar(new Date(2026, 0, 12))));
  // Null means the field is left blank, as with the syringe calibration of the tablet design, and
  // is skipped; undefined would be reported.
  const unknown = (ids: Iterable<unknown>, known: Set<string>) => [...ids].filter((id) => id !== null && !known.has(String(id)));
  const routes = new Set(ROUTES.map((r) => r.id));

  expect(unknown([...designs.map((d) => d.route), ...substanceSpecs.flatMap((s) => s.routes as string[])], routes)).toEqual([]);
  expect(unknown(designs.map((d) => d.presentation?.presentationKind ?? null), new Set(PRESENTATIONS.map((p) => p.kind)))).toEqual([]);
  expect(unknown(designs.map((d) => d.presentation?.syringeCalibration ?? null), new Set(SYRINGE_CALIBRATIONS.map((c) => c.id)))).toEqual([]);
  expect(unknown(substanceSpecs.flatMap((s) => s.structural_types as string[]), new Set(LEVEL1_BY_ID.keys()))).toEqual([]);
  expect(unknown(substanceSpecs.flatMap((s) => s.subclasses as string[]), new Set(LEVEL2_BY_ID.keys()))).toEqual([]);
  expect(unknown(substanceSpecs.map((s) => s.mechanism), new Set(LEVEL3_BY_ID.keys()))).toEqual([]);
  expect(unknown(subjectSpecs.map((s) => s.kind), new Set(SUBJECT_KINDS.map((k) => k.id)))).toEqual([]);
});
