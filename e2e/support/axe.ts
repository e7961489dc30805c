import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// axe-core run over what the page shows now, for tests that check a state they brought about.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical findings of axe-core on the page as it stands, each as its rule and the nodes it names. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // Colours are read once every transition (a dialog fading in) has finished.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return page.evaluate(async (source) => {
    type Run = (ctx: Document, options: object) => Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }> }>;
    const w = window as unknown as { axe?: { run: Run } };
    if (!w.axe) (0, eval)(source);
    const { violations } = await w.axe!.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, AXE);
}
