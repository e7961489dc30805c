// Screens that show records with one very long text (a 300 KB description pasted into a field):
// the longest stretch the page's thread was busy while each screen opened and settled.
import { call, completeSetup, go, openApp } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost } from '../../e2e/support/host';
import { longestBusy, resetBusy, watchBusy } from './pageBusy';

// Written prose and one unbroken run, since either can be what is pasted.
const LONG = Array.from({ length: 150_000 / 60 }, (_, i) => `Observation ${i}: the subject reported nothing unusual today. `).join('') + 'x'.repeat(150_000);
/**
 * Each path becomes part of a figure's name, so a path listed twice would keep only its later
 * figure.
 */
const SCREENS = ['/safety-center', '/inventory', '/knowledge', '/safety', '/projects', '/protocols', '/subjects', '/documents', '/logbooks', '/home', '/measurements', '/audit'];

export async function run(): Promise<Record<string, number | string>> {
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    await completeSetup(host);
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Long texts', description: LONG });
    const subject = await call<{ id: string }>(host, 'data:create', 'subject', { project_id: project.id, research_id: 'SUB-001', notes: LONG });
    // The host must already hold a substance: the update and the protocol below use the first one
    // listed, and on an empty list substance.id would throw.
    const [substance] = await call<{ id: string }[]>(host, 'data:list', 'substance', { limit: 1 });
    await call(host, 'data:update', 'substance', substance.id, { notes: LONG });
    await call(host, 'data:create', 'protocol', { project_id: project.id, subject_id: subject.id, substance_id: substance.id, name: 'Long protocol', description: LONG, status: 'active' });
    // Texts that lists show in their cells as well: a name or place pasted at length.
    await call(host, 'data:create', 'inventory_item', { project_id: project.id, name: 'Vials', category: LONG, storage_location: LONG, description: LONG, notes: LONG });
    await call(host, 'data:create', 'safety_event', { project_id: project.id, subject_id: subject.id, title: LONG, description: LONG, occurred_at: '2026-12-30T08:00:00' });
    const logbook = await call<{ id: string }>(host, 'data:create', 'logbook', { name: 'Lab book', project_id: project.id });
    await call(host, 'data:create', 'log_entry', { logbook_id: logbook.id, project_id: project.id, title: 'Entry', body: LONG, occurred_at: '2026-12-30T08:00:00' });
    // The benchmark writes no file at this path; the record is there for its long title and
    // description.
    await call(host, 'data:create', 'document', { title: LONG, description: LONG, entity_kind: 'project', entity_id: project.id, file_name: 'doc.txt', file_path: '/nowhere/doc.txt' });
    // A refusal is swallowed here, as for the collection and the measure below, so the run goes on
    // and the screens are measured without that record.
    await call(host, 'data:create', 'protocol_deviation', { project_id: project.id, subject_id: subject.id, description: LONG, occurred_at: '2026-12-30T08:00:00' }).catch(() => undefined);
    await call(host, 'data:create', 'project_group', { project_id: project.id, name: 'Arm A', description: LONG });
    await call(host, 'data:create', 'knowledge_collection', { name: 'Reading', description: LONG }).catch(() => undefined);
    await call(host, 'data:create', 'measurement_definition', { name: 'Long measure', unit: 'kg', kind: 'numeric', description: LONG }).catch(() => undefined);
    const page = await openApp(browser, host);
    // The counter lives in the page's window, so this one call serves the whole loop only while
    // moving between screens loads no new document.
    await watchBusy(page);
    const figures: Record<string, number | string> = {};
    for (const screen of SCREENS) {
      // Every screen is entered from the help page; the pause lets work left over from the
      // previous screen settle before the counter is reset, so it is not charged to the next one.
      await go(page, '/help');
      await page.waitForTimeout(300);
      await resetBusy(page);
      await go(page, screen);
      // The wait is fixed, so work that starts later than this is not in the screen's figure.
      await page.waitForTimeout(1500);
      // A single stretch, not a sum: blocks of 40, 120 and 60 ms give 120.
      const busiest = await longestBusy(page);
      // The target is only part of the label; a higher figure does not fail the run.
      figures[`${screen}: longest page block, ms (target < 100)`] = busiest;
    }
    return figures;
  } finally {
    await browser.close();
    await host.stop();
  }
}
