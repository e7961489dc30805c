/*
 * Builds reports from records whose free texts contain subjects' names and searches the serialised
 * document for what is left of them. The records go through contextOf with a request that sets the
 * identity mode, then through buildReport. One set of records is shared by several tests, so the
 * results also depend on cleaning leaving the records it read unchanged.
 */
import { config, section } from '../templates';
import { buildReport } from './buildReport';
import { contextOf, type ReportRecords } from './context';
import { loaded, makeContext, makeRequest, noteRow, protocolRow, safetyRow, subjectRow } from './reportFixture';

// A subject whose legal name researchers write into the texts a report carries.
const { request: _request, from: _from, to: _to, asOf: _asOf, ...records } = makeContext({
  subjects: [subjectRow('s1', { research_id: 'SUB-001', real_name: 'Élodie Marchetti-Nørgaard', alias: 'Cobalt Heron', blinded_id: 'BX-0042', purpose: 'Élodie prefers mornings' })],
  notes: [noteRow('n1', { body: "Spoke with Élodie Marchetti-Nørgaard's husband; É. Marchetti agreed.", include_in_report: 1, format: 'text' })],
  safety: [safetyRow('e1', { subject_id: 's1', onset_date: '2025-03-10', action_taken: 'É. Marchetti-Nørgaard', reported_by: 'elodie.marchetti@clinic.example' })],
  protocols: [loaded(protocolRow('p1', { subject_id: 's1', purpose: 'Dosing plan for Élodie Marchetti-Nørgaard' }))],
});

/**
 * The four sections carry the subject's purpose, the note, the safety entry and the protocol's
 * purpose, so each kind of text seeded above reaches the document.
 */
const documentIn = (mode: string) =>
  buildReport(contextOf(records as ReportRecords, makeRequest({ config: config([section('subject_summary'), section('notes'), section('safety'), section('protocol_detail')], { identity: { mode } as never }) })));

describe('texts a report carries', () => {
  // The remove mode expects the research identifier, the same label as research_id, and not a gap
  // in the sentence.
  it.each([
    ['research_id', 'SUB-001'],
    ['alias', 'Cobalt Heron'],
    ['blinded', 'BX-0042'],
    ['remove', 'SUB-001'],
  ])('name subjects in %s mode only by their label there, as the footer says', (mode, label) => {
    // Searching the whole document as JSON also catches a name in a place no single assertion
    // looks at, such as a title or a table cell.
    const doc = documentIn(mode);
    const text = JSON.stringify(doc);
    expect(text).not.toMatch(/Marchetti|Élodie|elodie/);
    expect(text).toContain(`Spoke with ${label}'s husband; ${label} agreed.`);
    expect(text).toContain(`Dosing plan for ${label}`);
    expect(text).toContain(`${label} prefers mornings`);
    expect(doc.footerNote).toBe('Subject identities in this document are de-identified.');
  });

  // The request covers s1 alone, yet the note names s2 as well. Replacements are made from every
  // subject in the records, so the one out of scope gets its label too.
  it('name no subject of the project in a report of one of its subjects', () => {
    const { request: _r, from: _f, to: _t, asOf: _a, ...two } = makeContext({
      subjects: [
        subjectRow('s1', { research_id: 'SUB-001', real_name: 'Élodie Marchetti-Nørgaard' }),
        subjectRow('s2', { research_id: 'SUB-002', real_name: 'Tomasz Wielgosz' }),
      ],
      notes: [noteRow('n1', { body: 'Tomasz Wielgosz called about Élodie Marchetti-Nørgaard.', include_in_report: 1, format: 'text' })],
    });
    const request = makeRequest({ scope: 'subject', subjectIds: ['s1'], config: config([section('notes')], { identity: { mode: 'research_id' } as never }) });
    const text = JSON.stringify(buildReport(contextOf(two as ReportRecords, request)));
    expect(text).not.toMatch(/Wielgosz|Marchetti|Tomasz/);
    expect(text).toContain('SUB-002 called about SUB-001.');
  });

  it('come cleaned in lists read after the first ones, under the mode of each build', () => {
    // Each call makes a new request over the records given, so only the caches keyed by the
    // records and their lists can carry over.
    const text = (from: ReportRecords, mode: string) =>
      JSON.stringify(buildReport(contextOf(from, makeRequest({ config: config([section('notes'), section('protocol_detail')], { identity: { mode } as never }) }))));
    // This first build fills the cache for the subjects and protocols lists while there is no note
    // to clean.
    const first = { ...records, notes: [] } as ReportRecords;
    expect(text(first, 'alias')).toContain('Dosing plan for Cobalt Heron');
    // The preview adds the notes as new records that keep the subjects and protocols read before.
    const later = { ...first, notes: records.notes } as ReportRecords;
    // Alias comes twice with blinded between, so a list cached without regard to the mode would
    // show the wrong label in the second or third round.
    for (const [mode, label] of [['alias', 'Cobalt Heron'], ['blinded', 'BX-0042'], ['alias', 'Cobalt Heron']]) {
      const shown = text(later, mode);
      expect(shown).not.toMatch(/Marchetti|Élodie/);
      expect(shown).toContain(`Spoke with ${label}'s husband`);
      expect(shown).toContain(`Dosing plan for ${label}`);
    }
  });

  // Real mode hands back the records untouched, so even the shortened form of the name stays.
  it('are left as written in real mode', () => {
    expect(JSON.stringify(documentIn('real'))).toContain("Spoke with Élodie Marchetti-Nørgaard's husband; É. Marchetti agreed.");
  });
});
