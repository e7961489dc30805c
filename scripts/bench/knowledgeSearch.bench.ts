// Knowledge search over a supplementary pack of 500 articles: each prefix of a few typed queries
// is one keystroke's search. The fuzzy-search library over the same documents is the before. In
// a real page, the same pack is typed into the library's search box while a probe measures the
// longest stretch the page's thread was busy around each keystroke.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fuse from 'fuse.js';
import { completeSetup, openApp } from '../../e2e/support/app.js';
import { longestBusy, resetBusy, watchBusy } from './pageBusy.js';
import { launchBrowser } from '../../e2e/support/browser.js';
import { startTestHost } from '../../e2e/support/host.js';
import { loadKnowledgePack } from '../../host/knowledge/loadKnowledgePack.js';
import { log } from '../../host/log.js';
import { resourcesFolder } from '../../host/version.js';
import type { KnowledgePack } from '../../core/knowledge/packTypes.js';
import { articleOf, claimOf, conditionOf, packOf } from '../../core/knowledge/knowledgeFixture.js';
import { buildSearchIndex, MAX_HITS, searchDocs, searchKnowledge } from '../../core/knowledge/searchIndex.js';

const ARTICLES = 500;
const TYPED = ['hepatic clearance', 'serotonin transportr', 'rapamycin', 'zzqx', 'selective receptor agonist in plasma'];

let seed = 20_261_231;
const next = (n: number) => (seed = (seed * 48_271) % 2_147_483_647) % n;
const SYLLABLES = 'ba be bi bo ca ce ci co da de di do fa fe fi ga ge go ha he hi la le li lo ma me mi mo na ne ni no pa pe pi ra re ri ro sa se si so ta te ti to va ve vi za ze tr st pl in an on en er or al ex'.split(' ');
const TERMS = 'receptor agonist antagonist hepatic renal clearance plasma half-life metabolite binding affinity selective inhibitor serotonin transporter cytokine randomised placebo cohort tolerability'.split(' ');
const VOCABULARY = [...TERMS, ...Array.from({ length: 4000 }, () => Array.from({ length: 2 + next(3) }, () => SYLLABLES[next(SYLLABLES.length)]).join(''))];
const words = (n: number) => Array.from({ length: n }, () => VOCABULARY[next(VOCABULARY.length)]).join(' ');

function pack() {
  const articles = Array.from({ length: ARTICLES }, (_, i) =>
    articleOf(`article-${i}`, {
      title: `${words(1)} ${i}`,
      subtitle: words(8),
      aliases: [words(1), `XR-${i}`],
      targets: [words(1), words(1)],
      relatedConditions: [`condition-${i % 80}`],
      // Past the 4,000 characters that are searched, as large articles are.
      sections: Array.from({ length: 8 }, (_, s) => ({ id: `s${s}`, title: words(2), body: words(90) })),
      claims: Array.from({ length: 12 }, () => claimOf('study', { statement: words(45) })),
    }),
  );
  const conditions = Array.from({ length: 80 }, (_, i) => conditionOf(`condition-${i}`, { name: words(2), summary: words(70), pathways: [words(2)] }));
  const catalog = Array.from({ length: 600 }, (_, i) => ({ id: `entry-${i}`, name: words(1), brand_names: [words(1)], research_code: `RC-${i}` }));
  return packOf({ articles, conditions, catalog });
}

function perKeystroke(search: (query: string) => unknown): { median: number; worst: number } {
  const times: number[] = [];
  for (const typed of TYPED) {
    for (let end = 1; end <= typed.length; end++) {
      const started = performance.now();
      search(typed.slice(0, end));
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] };
}

/** The time to open the library and the longest the page's thread was busy then and around each keystroke typed into the search box, in ms. */
async function inThePage(data: KnowledgePack): Promise<{ median: number; worst: number; openMs: number; openBusiest: number }> {
  const userData = mkdtempSync(join(tmpdir(), 'morvanta-bench-knowledge-'));
  mkdirSync(join(userData, 'Knowledge'));
  writeFileSync(join(userData, 'Knowledge', 'supplementary.json'), JSON.stringify({ articles: data.articles, catalog: data.catalog }));
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  // The pack is kept for the process: load this one now, and the plain one again afterwards.
  const candidates = [join(resourcesFolder(), 'knowledge')];
  loadKnowledgePack(true, { candidates, supplementary: join(userData, 'Knowledge') });
  const host = await startTestHost(userData);
  const browser = await launchBrowser();
  try {
    await completeSetup(host);
    const page = await openApp(browser, host, '/help');
    await watchBusy(page);
    // Opening the library: from the address change until its cards are painted, and the longest turn meanwhile and just after.
    await resetBusy(page);
    const openMs = (await page.evaluate(`new Promise((resolve) => {
      const started = performance.now();
      location.hash = '#/knowledge';
      const tick = () => (document.querySelector('.mz-kn-grid .mz-card') ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    })`)) as number;
    await page.evaluate('new Promise((r) => setTimeout(r, 500))');
    const openBusiest = await longestBusy(page);
    const box = page.getByPlaceholder('Search substances, conditions, mechanisms…');
    await box.click();
    const busiest: number[] = [];
    for (const typed of TYPED) {
      await box.fill('');
      await page.waitForTimeout(300);
      for (const char of typed) {
        await resetBusy(page);
        await page.keyboard.type(char);
        // Past the pause, so the search and the redraw of its results fall inside the window.
        await page.waitForTimeout(260);
        busiest.push(await longestBusy(page));
      }
    }
    busiest.sort((a, b) => a - b);
    return { median: busiest[Math.floor(busiest.length / 2)], worst: busiest[busiest.length - 1], openMs, openBusiest };
  } finally {
    await browser.close();
    await host.stop();
    loadKnowledgePack(true, { candidates, supplementary: join(userData, 'none') });
    rmSync(userData, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, number>> {
  const data = pack();
  let started = performance.now();
  const index = buildSearchIndex(data);
  const buildMs = performance.now() - started;
  searchKnowledge(index, 'warm up');
  const ours = perKeystroke((query) => searchKnowledge(index, query));
  // Pasted whole, the long query shares no piece with the search before it.
  const pasted = TYPED[TYPED.length - 1];
  searchKnowledge(index, 'warm up');
  started = performance.now();
  searchKnowledge(index, pasted);
  const pastedMs = performance.now() - started;

  started = performance.now();
  const library = new Fuse(searchDocs(data), {
    keys: ['title', 'aliases', 'subtitle', 'mechanisms', 'types', 'targets', 'conditions', 'claims', 'body'],
    threshold: 0.34,
    ignoreLocation: true,
    includeScore: true,
  });
  const libraryBuildMs = performance.now() - started;
  const before = perKeystroke((query) => library.search(query.trim(), { limit: MAX_HITS }));

  const page = await inThePage(data);

  return {
    'opening the library (500 articles), ms until its cards show': page.openMs,
    'opening the library, longest page block, ms (target < 100)': page.openBusiest,
    'typing in the search box, longest page block per keystroke, median ms (target < 50)': page.median,
    'typing in the search box, longest page block per keystroke, slowest ms (target < 50)': page.worst,
    'search over 500 articles, ms per keystroke, median (target < 50)': ours.median,
    'search over 500 articles, ms per keystroke, slowest (target < 50)': ours.worst,
    [`a ${pasted.length}-character query pasted whole, ms (target < 50)`]: pastedMs,
    'index built once per visit, ms': buildMs,
    'before: fuzzy-search library, ms per keystroke, median': before.median,
    'before: fuzzy-search library, ms per keystroke, slowest': before.worst,
    'before: fuzzy-search library, index built, ms': libraryBuildMs,
  };
}
