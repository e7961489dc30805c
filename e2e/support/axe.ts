// axe-core run on the page as it is shown now: the findings that fail a screen.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Findings axe-core rates moderate that still leave a reader lost: content outside any landmark,
// headers without text, headings that skip a level.
const ALSO_FAILING = new Set(['region', 'empty-table-header', 'heading-order']);

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

/** The serious and critical findings of axe-core on the page shown now, and the moderate ones above. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await page.evaluate(async (source) => {
    const w = window as unknown as { axe?: { run(ctx: Document, options: object): Promise<{ violations: Finding[] }> } };
    if (!w.axe) (0, eval)(source);
    const { violations } = await w.axe!.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  }, AXE);
  return result.filter((f) => f.impact === 'serious' || f.impact === 'critical' || ALSO_FAILING.has(f.id));
}
