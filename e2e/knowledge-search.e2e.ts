/*
 * Runs the knowledge screens against a real host whose data folder holds a generated pack of 500
 * articles, to check search and list drawing at that size. Host, browser and page are set up once
 * and shared, so the tests depend on their order: the first ends on an article, the second goes
 * back and leaves the search blank, and the third needs the full list that this brings back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { articleOf, claimOf } from '../core/knowledge/knowledgeFixture';
import { launchBrowser } from './support/browser';
import { startTestHost, tempDataFolder, type TestHost } from './support/host';
import { completeSetup, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;

const ARTICLES = 500;
const words = ['receptor', 'agonist', 'hepatic', 'clearance', 'plasma', 'selective', 'inhibitor', 'cytokine', 'cohort', 'placebo'];
/**
 * Builds repeatable filler text, with no randomness. Seed 1 and n 3 pick indexes 7, 0 and 3:
 * "cytokine receptor clearance". Steps of 3 through ten words visit each word once per ten, so
 * every 120-word section body contains all of them.
 */
const phrase = (seed: number, n: number) => Array.from({ length: n }, (_, i) => words[(seed * 7 + i * 3) % words.length]).join(' ');

beforeAll(async () => {
  const userData = tempDataFolder();
  mkdirSync(join(userData, 'Knowledge'), { recursive: true });
  // One title is unlike the rest, which gives the search a single known target: index 321, and so
  // the id large-321.
  const articles = Array.from({ length: ARTICLES }, (_, i) =>
    articleOf(`large-${i}`, {
      title: i === 321 ? 'Zebrafinchamide' : `Large compound ${i}`,
      subtitle: phrase(i, 6),
      sections: Array.from({ length: 6 }, (_, s) => ({ id: `s${s}`, title: 'Section', body: phrase(i + s, 120) })),
      claims: Array.from({ length: 8 }, (_, c) => claimOf('study', { id: `claim-${i}-${c}`, statement: phrase(i + c, 40) })),
    }),
  );
  // The pack is on disk before the host starts on this folder.
  writeFileSync(join(userData, 'Knowledge', 'large-pack.json'), JSON.stringify({ articles }));
  browser = await launchBrowser();
  host = await startTestHost(userData);
  await completeSetup(host);
  page = await openApp(browser, host, '/knowledge');
  await page.locator('[data-screen=KnowledgePage]').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('knowledge search over a large pack', () => {
  it('searches in a worker while every keystroke lands in the box, and opens a hit', async () => {
    // The header counts six articles on top of the pack's 500, so it begins with 506.
    expect(await page.locator('.mz-header-subtitle').textContent()).toMatch(new RegExp(`^${ARTICLES + 6} articles · `));
    const search = page.getByPlaceholder('Search substances, conditions, mechanisms…');
    const results = page.locator('[data-knowledge-results]');

    await search.click();
    // Seventeen keys at 20 ms apart arrive while searches may be running. A blocked or redrawn box
    // would lose some of them.
    await page.keyboard.type('hepatic clearance', { delay: 20 });
    expect(await search.inputValue()).toBe('hepatic clearance');
    // Both words occur in all 500 generated articles, so 60 is where the result list stops, not
    // the number of matches.
    await results.locator('.mz-card-title', { hasText: '60 result(s) for "hepatic clearance"' }).waitFor();
    expect(await results.locator('.mz-kn-hit').count()).toBe(60);
    // The page's policy lets the worker start: the hits came from it, not from the page.
    expect(page.workers().map((w) => w.url()).some((url) => url.includes('knowledgeSearch.worker'))).toBe(true);

    // The last letter is left off and the case differs, so the hit has to come from a partial
    // match.
    await search.fill('zebrafinchamid');
    await results.locator('.mz-card-title', { hasText: 'result(s) for "zebrafinchamid"' }).waitFor();
    expect(await results.locator('.mz-kn-hit strong').first().textContent()).toBe('Zebrafinchamide');
    await results.locator('.mz-kn-hit').first().click();
    await page.locator('[data-screen=KnowledgeArticlePage]').waitFor();
    expect(route(page)).toBe('/knowledge/large-321');
  });

  it('shows no card for blank text and the empty line when nothing matches', async () => {
    // Starts from the article that the previous test left open.
    await page.goBack();
    await page.locator('[data-screen=KnowledgePage]').waitFor();
    const search = page.getByPlaceholder('Search substances, conditions, mechanisms…');
    await search.fill('qqqqxxxxjjjj');
    const results = page.locator('[data-knowledge-results]');
    await results.getByText('Nothing matched. Try a mechanism, a target, a brand name or a condition.').waitFor();
    // Spaces alone count as no query: the whole results card goes, where an unmatched word keeps
    // it with a message. The blank box also suits the next test.
    await search.fill('   ');
    await expect.poll(() => results.count()).toBe(0);
  });

  it('opens with the first cards of the library drawn and draws the rest as the list is scrolled', async () => {
    const cards = page.locator('.mz-kn-grid .mz-kn-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBeLessThan(ARTICLES);
    // The pack's last article, at index ARTICLES - 1. The id is written out, so it has to change
    // along with that constant.
    const last = page.locator('.mz-kn-card[data-article="large-499"]');
    await expect
      .poll(async () => {
        // Each poll scrolls to the current end, which moves down as more cards are drawn.
        await page.locator('#mz-content').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        return last.count();
      })
      .toBe(1);
    // At least, not exactly, because the library holds articles beyond the pack.
    expect(await cards.count()).toBeGreaterThanOrEqual(ARTICLES);
  });
});
