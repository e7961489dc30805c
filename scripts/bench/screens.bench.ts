// Each main screen over a large research dataset: the time from the address change until the
// screen's loaded content is visible in headless Chromium. Figures only; nothing is asserted.
import type { Page } from 'playwright-core';
import { call, completeSetup, openApp } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost, type TestHost } from '../../e2e/support/host';
import { demoCalendar } from '../../host/demo/demoDates';
import { protocolDesigns, substanceSpecs, substanceValues, type DesignKey } from '../../host/demo/demoDesign';
import type { Row } from '../../core/ipc/contract';
import { bulk, eventRows } from './benchRows';
import { longestBusy, resetBusy, watchBusy } from './pageBusy';
import { withHostProcess } from './hostProcess';
import { rmSync } from 'node:fs';

const CAP_MS = 30_000;
type Sizes = typeof DEFAULT_SIZES;

const DEFAULT_SIZES = {
  subjects: 5000,
  groups: 20,
  protocols: 100,
  events: 8000,
  measurements: 2000,
  labs: 2000,
  safetyEvents: 300,
  deviations: 100,
  items: 300,
  lotsPerItem: 2,
  movements: 1500,
  logbooks: 4,
  logEntries: 700,
  notes: 300,
  documents: 500,
  audit: 1500,
  /** Characters of notes on each recorded event. */
  eventNotes: 0,
};

// A study whose database is about 150 MB: a protocol for every subject, and recorded events
// with a visit's notes each.
export const STUDY_SIZES: Sizes = {
  ...DEFAULT_SIZES,
  subjects: 3000,
  protocols: 3000,
  events: 155_000,
  measurements: 10_000,
  labs: 5000,
  audit: 20_000,
  eventNotes: 170,
};

const pad = (n: number, width = 5) => String(n).padStart(width, '0');
const DESIGNS: readonly DesignKey[] = ['titrationPlan', 'cyclePlan', 'oralPlan', 'controlPlan', 'stepPlan'];
const ANALYTES = [
  ['Glucose', 'mmol/L', '3.9', '5.6'],
  ['ALT', 'U/L', '7', '56'],
  ['Creatinine', 'µmol/L', '60', '110'],
  ['Haemoglobin', 'g/L', '120', '170'],
] as const;
const MEASURES = ['Body weight', 'Systolic pressure', 'Diastolic pressure', 'Resting heart rate', 'Waist circumference', 'Fasting glucose', 'Sleep hours', 'Pain score'];

interface Filled {
  projectId: string;
  subjectId: string;
  protocolId: string;
}

export async function fill(host: TestHost, SIZES: Sizes): Promise<Filled> {
  const day = demoCalendar();
  const designs = protocolDesigns(day);
  const [project] = await bulk(host, 'project', [
    { name: 'Large cohort study', identifier: 'LCS-01', status: 'active', start_date: day.date(-180), principal_researcher: 'Bench Investigator', tags: '["bench"]' },
  ]);
  const projectId = String(project.id);
  const substances = await bulk(host, 'substance', substanceSpecs.map(substanceValues));

  const groups = await bulk(
    host,
    'project_group',
    Array.from({ length: SIZES.groups }, (_, g) => ({ project_id: projectId, name: `Cohort ${g + 1}`, kind: g % 4 === 3 ? 'control' : 'intervention', sort_order: g, blinded_label: `Group ${g + 1}` })),
  );
  const subjects = await bulk(
    host,
    'subject',
    Array.from({ length: SIZES.subjects }, (_, i) => ({
      project_id: projectId,
      research_id: `SUB-${pad(i + 1)}`,
      display_name: `Participant ${i + 1}`,
      alias: `P${i + 1}`,
      kind: i % 25 === 24 ? 'animal' : 'human',
      status: i % 40 === 39 ? 'withdrawn' : 'active',
      sex: i % 2 ? 'Female' : 'Male',
      age: String(20 + (i % 50)),
      weight_value: String(55 + (i % 40)),
      weight_unit: 'kg',
      study_arm: `Cohort ${(i % SIZES.groups) + 1}`,
      enrollment_date: day.date(-170 + (i % 150)),
      baseline_date: day.date(-170 + (i % 150)),
      tags: JSON.stringify(['cohort']),
    })),
  );
  await bulk(
    host,
    'subject_group',
    subjects.map((s, i) => ({ subject_id: s.id, group_id: groups[i % SIZES.groups].id, assigned_at: day.time(-170 + (i % 150)) })),
  );

  // One protocol for every 50th subject, each with two or three design versions.
  const protocolRows = Array.from({ length: SIZES.protocols }, (_, p) => {
    const step = Math.max(1, Math.floor(SIZES.subjects / SIZES.protocols));
    const subject = subjects[p * step];
    const design = designs[DESIGNS[p % DESIGNS.length]];
    const versions = 2 + (p % 2);
    return {
      project_id: projectId,
      subject_id: subject.id,
      group_id: groups[(p * step) % SIZES.groups].id,
      substance_id: substances[p % 3].id,
      name: `Protocol ${pad(p + 1, 3)} — ${DESIGNS[p % DESIGNS.length]}`,
      description: design.notes,
      route: design.route,
      status: p % 10 === 9 ? 'completed' : 'active',
      start_date: day.date(-150 + (p % 60)),
      planned_start_date: day.date(-150 + (p % 60)),
      current_version: versions,
    };
  });
  const protocols = await bulk(host, 'protocol', protocolRows);
  const versionRows: Row[] = [];
  protocols.forEach((protocol, p) => {
    const design = designs[DESIGNS[p % DESIGNS.length]];
    let previous: string | null = null;
    for (let v = 1; v <= Number(protocol.current_version); v++) {
      const payload = JSON.stringify({ ...design, notes: `${design.notes ?? ''} (version ${v})` });
      versionRows.push({
        protocol_id: protocol.id,
        version: v,
        effective_date: day.date(-150 + (p % 60) + (v - 1) * 30),
        author: 'Bench Investigator',
        change_description: v === 1 ? 'Initial protocol as entered.' : `Revision ${v}`,
        payload,
        previous_payload: previous,
      });
      previous = payload;
    }
  });
  await bulk(host, 'protocol_version', versionRows);

  await bulk(host, 'research_event', eventRows(SIZES.events, projectId, protocols, day, 140, SIZES.eventNotes));

  const measures = await bulk(
    host,
    'measurement_definition',
    MEASURES.map((name, m) => ({ project_id: projectId, name, unit: m === 0 ? 'kg' : m < 3 ? 'mmHg' : null, kind: 'numeric', category: 'Vital signs' })),
  );
  await bulk(
    host,
    'measurement',
    Array.from({ length: SIZES.measurements }, (_, i) => ({
      project_id: projectId,
      subject_id: subjects[(i * 7) % SIZES.subjects].id,
      definition_id: measures[i % measures.length].id,
      value_num: String(50 + (i % 70)),
      unit: measures[i % measures.length].unit,
      measured_at: day.time(-(i % 160), '09:00'),
      source: 'manual',
    })),
  );
  await bulk(
    host,
    'lab_result',
    Array.from({ length: SIZES.labs }, (_, i) => {
      const [analyte, unit, low, high] = ANALYTES[i % ANALYTES.length];
      return {
        project_id: projectId,
        subject_id: subjects[(i * 11) % SIZES.subjects].id,
        panel: 'Routine panel',
        analyte,
        value: String(Number(low) + (i % 13)),
        unit,
        ref_low: low,
        ref_high: high,
        collected_at: day.time(-(i % 160), '07:30'),
        resulted_at: day.time(-(i % 160) + 1, '12:00'),
      };
    }),
  );
  await bulk(
    host,
    'safety_event',
    Array.from({ length: SIZES.safetyEvents }, (_, i) => ({
      project_id: projectId,
      subject_id: protocols[i % SIZES.protocols].subject_id,
      protocol_id: protocols[i % SIZES.protocols].id,
      title: ['Injection-site redness', 'Headache', 'Nausea', 'Fatigue'][i % 4],
      onset_date: day.date(-(i % 120)),
      severity: ['mild', 'moderate', 'severe'][i % 3],
      seriousness: i % 50 === 0 ? 'serious' : 'non_serious',
      outcome: 'recovered',
      relationship: 'possible',
    })),
  );
  await bulk(
    host,
    'protocol_deviation',
    Array.from({ length: SIZES.deviations }, (_, i) => ({
      project_id: projectId,
      subject_id: protocols[i % SIZES.protocols].subject_id,
      protocol_id: protocols[i % SIZES.protocols].id,
      protocol_version: 1,
      occurred_on: day.date(-(i % 120)),
      kind: 'missed_dose',
      description: 'Administration outside its window.',
    })),
  );

  const items = await bulk(
    host,
    'inventory_item',
    Array.from({ length: SIZES.items }, (_, i) => ({
      project_id: projectId,
      substance_id: substances[i % substances.length].id,
      name: `Supply item ${pad(i + 1, 3)}`,
      category: ['vial', 'tablet', 'consumable'][i % 3],
      unit_label: 'each',
      units_per_package: '10',
      packages_on_hand: String(i % 9),
      loose_units: String(i % 5),
      cost_per_package: '12.50',
      currency: 'EUR',
      reorder_level: '3',
      storage_location: `Fridge ${(i % 4) + 1}`,
    })),
  );
  const lots = await bulk(
    host,
    'inventory_lot',
    items.flatMap((item, i) =>
      Array.from({ length: SIZES.lotsPerItem }, (_, l) => ({
        item_id: item.id,
        lot_code: `LOT-${pad(i + 1, 3)}-${l + 1}`,
        quantity: String(5 + l),
        expiry_date: day.date(30 + ((i * 7 + l * 90) % 400)),
        received_date: day.date(-60),
        status: l === 0 ? 'opened' : 'sealed',
      })),
    ),
  );
  await bulk(
    host,
    'inventory_transaction',
    Array.from({ length: SIZES.movements }, (_, i) => ({
      item_id: items[i % SIZES.items].id,
      lot_id: lots[(i % SIZES.items) * SIZES.lotsPerItem].id,
      project_id: projectId,
      occurred_at: day.time(-(i % 120), '10:00'),
      kind: i % 5 === 0 ? 'receive' : 'use',
      quantity: i % 5 === 0 ? '10' : '-1',
      unit_label: 'each',
      reason: i % 5 === 0 ? 'Delivery' : 'Administration',
    })),
  );

  const books = await bulk(
    host,
    'logbook',
    Array.from({ length: SIZES.logbooks }, (_, b) => ({ project_id: projectId, name: ['Lab notebook', 'Visit log', 'Equipment log', 'Shipment log'][b], sort_order: b })),
  );
  await bulk(
    host,
    'log_entry',
    Array.from({ length: SIZES.logEntries }, (_, i) => ({
      logbook_id: books[i % SIZES.logbooks].id,
      project_id: projectId,
      subject_id: i % 3 ? null : subjects[(i * 13) % SIZES.subjects].id,
      occurred_at: day.time(-(i % 150), '15:00'),
      title: `Entry ${i + 1}`,
      body: `<p>Observation ${i + 1}: all procedures followed as planned; samples stored at −80 °C.</p>`,
      author: 'Bench Investigator',
    })),
  );
  await bulk(
    host,
    'note',
    Array.from({ length: SIZES.notes }, (_, i) => {
      const onProtocol = i % 2 === 1;
      return {
        project_id: projectId,
        entity_kind: onProtocol ? 'protocol' : 'subject',
        entity_id: onProtocol ? protocols[i % SIZES.protocols].id : subjects[(i * 17) % SIZES.subjects].id,
        title: `Note ${i + 1}`,
        body: '<p>Follow-up planned after the next visit.</p>',
        author: 'Bench Investigator',
      };
    }),
  );
  await bulk(
    host,
    'document',
    Array.from({ length: SIZES.documents }, (_, i) => ({
      project_id: projectId,
      entity_kind: i % 2 ? 'subject' : 'project',
      entity_id: i % 2 ? subjects[(i * 19) % SIZES.subjects].id : projectId,
      title: `Consent form ${i + 1}`,
      category: ['consent', 'lab_report', 'other'][i % 3],
      file_name: `consent-${i + 1}.pdf`,
      file_path: `documents/bench/consent-${i + 1}.pdf`,
      mime_type: 'application/pdf',
      size_bytes: 120_000 + i,
      captured_on: day.date(-(i % 150)),
    })),
  );
  await bulk(
    host,
    'audit_event',
    Array.from({ length: SIZES.audit }, (_, i) => ({
      occurred_at: day.time(-(i % 150), '11:00'),
      action: ['create', 'update', 'archive'][i % 3],
      entity_kind: 'subject',
      entity_id: subjects[i % SIZES.subjects].id,
      project_id: projectId,
      summary: `Updated subject: weight_value (${i + 1})`,
      actor: 'Bench Investigator',
      severity: i % 3 === 2 ? 'notice' : 'info',
    })),
  );
  // The subject and protocol opened on their own screens: one that has a protocol, events and notes.
  return { projectId, subjectId: String(subjects[0].id), protocolId: String(protocols[0].id) };
}

interface ScreenProbe {
  address: string;
  /** The header title the loaded screen shows; a previous screen's content never counts. */
  title: string;
  /** Content inside the screen that appears only once its loads have come. */
  content: string;
  /** What must be inside the content's shadow root, for content drawn there. */
  shadow?: string;
}

function screens(f: Filled, protocolName: string): ScreenProbe[] {
  const row = '.mz-table tbody tr:not(.mz-table-empty)';
  return [
    { address: '/', title: 'Home', content: '.mz-panel-grid[data-screen="HomePage"]' },
    { address: '/projects', title: 'Projects', content: row },
    { address: `/projects/${f.projectId}`, title: 'Large cohort study', content: '.mz-workspace' },
    { address: '/subjects', title: 'Subjects', content: row },
    { address: `/subjects/${f.subjectId}`, title: 'SUB-00001', content: '[data-screen="SubjectDetailPage"]' },
    { address: '/multi', title: 'Multi-subject view', content: '.mz-multi-tile' },
    { address: '/protocols', title: 'Protocols', content: row },
    { address: `/protocols/${f.protocolId}`, title: protocolName, content: '.mz-header-subtitle' },
    { address: '/groups', title: 'Groups', content: row },
    { address: '/timeline', title: 'Timeline', content: '.mz-timeline svg[aria-label="Protocol timeline"]' },
    { address: '/calendar', title: 'Calendar', content: '.mz-calpage-month .mz-calendar-grid' },
    { address: '/measurements', title: 'Measurements & laboratory results', content: row },
    { address: '/safety', title: 'Safety', content: row },
    { address: '/inventory', title: 'Inventory', content: row },
    { address: '/documents', title: 'Documents', content: row },
    { address: '/logbooks', title: 'Logbooks', content: '.mz-log-entry' },
    { address: '/reports', title: 'Reports', content: '.mz-reports-preview [data-mz-preview]', shadow: '[data-mz-preview-page]' },
    { address: '/audit', title: 'History & audit', content: row },
  ];
}

/**
 * Sets the address and watches every frame until the screen's title is shown, no loading
 * indicator is left in the content and the content selector is visible, then waits for that
 * frame to be painted; answers the elapsed time, or the cap.
 */
// Runs in the page as text: the runner's transform would otherwise wrap its inner functions
// in a helper the page does not have.
const TIME_SCREEN = `({ address, title, content, shadow, cap }) => new Promise((resolve) => {
  const settled = () => {
    if (document.querySelector('.mz-header-title')?.textContent?.trim() !== title) return false;
    const main = document.getElementById('mz-content');
    if (!main || main.querySelector('.mz-loading')) return false;
    const match = content.startsWith('.mz-header') ? document.querySelector(content) : main.querySelector(content);
    if (!match || match.getClientRects().length === 0) return false;
    return !shadow || !!match.shadowRoot?.querySelector(shadow);
  };
  const started = performance.now();
  location.hash = '#' + address;
  // Once settled, the next frame's start means the frame with the content was laid out and painted.
  const painted = () => resolve(Math.min(cap, performance.now() - started));
  const tick = () => {
    const elapsed = performance.now() - started;
    if (settled()) requestAnimationFrame(painted);
    else if (elapsed >= cap) resolve(cap);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Sets the address and watches every frame until the screen's title is shown, no loading
 * indicator is left in the content and the content selector is visible, then waits for that
 * frame to be painted; answers the elapsed time, or the cap.
 */
async function timeScreen(page: Page, probe: ScreenProbe): Promise<number> {
  return page.evaluate(`(${TIME_SCREEN})(${JSON.stringify({ ...probe, cap: CAP_MS })})`) as Promise<number>;
}

/** Clicks a tab of the screen shown and answers the time until its content is visible, or the cap. */
async function timeTab(page: Page, tab: string, content: string): Promise<number> {
  const started = performance.now();
  await page.click(`[role="tab"]:has-text("${tab}")`);
  try {
    await page.waitForSelector(`#mz-content ${content}`, { state: 'visible', timeout: CAP_MS });
  } catch {
    return CAP_MS;
  }
  return Math.min(CAP_MS, performance.now() - started);
}

function databaseMb(host: TestHost): number {
  const row = host.host.context.database?.get<{ bytes: number }>('SELECT (SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size) AS bytes');
  return (row?.bytes ?? 0) / (1024 * 1024);
}

/**
 * Each screen's time until loaded and the longest the page's thread was busy meanwhile and just
 * after. The data folder is filled by a host in this process, then the screens are read from the
 * built host in its own process, as a user's window reads them.
 */
async function measure(sizes: Sizes, label: string): Promise<Record<string, number | string>> {
  const filling = await startTestHost();
  const { userData } = filling;
  try {
    const t0 = performance.now();
    const filled = await fill(filling, sizes);
    const fillMs = performance.now() - t0;
    await completeSetup(filling);
    const protocol = await call<Row>(filling, 'data:get', 'protocol', filled.protocolId);
    const figures: Record<string, number | string> = {
      [`${label}: subjects / protocols / events`]: `${sizes.subjects} / ${sizes.protocols} / ${sizes.events}`,
      [`${label}: database, MB`]: databaseMb(filling),
      [`${label}: filling the data folder through data:bulkCreate (ms)`]: fillMs,
    };
    await filling.host.quit(0);
    return await withHostProcess(
      userData,
      async (hostProcess) => {
        const browser = await launchBrowser();
        try {
          const page = await openApp(browser, { launchUrl: () => hostProcess.launch } as TestHost);
          // The launch screen is Home; a neutral screen first, so Home is measured as a real move.
          await page.evaluate("location.hash = '#/settings'");
          await page.waitForSelector('[data-screen="SettingsPage"]');
          await watchBusy(page);
          for (const probe of screens(filled, String(protocol.name))) {
            await page.evaluate("location.hash = '#/settings'");
            await page.waitForSelector('[data-screen="SettingsPage"]');
            await resetBusy(page);
            const ms = await timeScreen(page, probe);
            // What the screen still does once its content shows (charts, effects) counts as well.
            await page.evaluate('new Promise((r) => setTimeout(r, 500))');
            const busiest = await longestBusy(page);
            const name = probe.address.replace(filled.projectId, '<id>').replace(filled.subjectId, '<id>').replace(filled.protocolId, '<id>');
            figures[`${label}: ${name} loaded / longest page task (ms${ms >= CAP_MS ? ', CAP REACHED' : ''})`] = `${ms.toFixed(0)} / ${busiest.toFixed(0)}`;
          }
          // A tab past a screen's first state: the protocols' overlap analysis, shown in Advanced Mode.
          await page.evaluate("window.morvanta.settings.set('mode', 'advanced')");
          await page.reload();
          // The screen shown again has its content before the tab's screen is opened.
          await page.waitForSelector('#mz-content .mz-table tbody tr:not(.mz-table-empty)');
          await watchBusy(page);
          await page.evaluate("location.hash = '#/protocols'");
          await page.waitForSelector('[role="tab"]:has-text("Overlap analysis")');
          await resetBusy(page);
          const tabMs = await timeTab(page, 'Overlap analysis', '.mz-overlap');
          await page.evaluate('new Promise((r) => setTimeout(r, 500))');
          figures[`${label}: /protocols "Overlap analysis" tab loaded / longest page task (ms${tabMs >= CAP_MS ? ', CAP REACHED' : ''})`] = `${tabMs.toFixed(0)} / ${(await longestBusy(page)).toFixed(0)}`;
          figures[`${label}: host memory at peak, times the database (target < 2.5)`] = hostProcess.peakMemoryMb() / Number(figures[`${label}: database, MB`]);
          return figures;
        } finally {
          await browser.close();
        }
      },
      { socket: false },
    );
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}

// Many subjects, each with a protocol of its own, and few events: the screens' cost follows the
// subjects and protocols they read, not the window they show.
export const MANY_SUBJECTS: Sizes = {
  ...STUDY_SIZES,
  subjects: 20_000,
  protocols: 20_000,
  events: 60_000,
};

export async function run(): Promise<Record<string, number | string>> {
  const only = process.env.MORVANTA_BENCH_SCREENS;
  const sets: Array<[Sizes, string]> = [
    [DEFAULT_SIZES, 'mixed set'],
    [STUDY_SIZES, 'study of about 150 MB (target < 500 / < 100 each)'],
    [MANY_SUBJECTS, '20,000 subjects and protocols (target < 500 / < 100 each)'],
  ];
  const figures: Record<string, number | string> = {};
  for (const [sizes, label] of sets) if (!only || label.startsWith(only)) Object.assign(figures, await measure(sizes, label));
  return figures;
}
