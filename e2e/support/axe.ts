// axe-core run on the page as it stands: the findings that fail a run, each named with the
// place it was found and its nodes.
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

const serious = (f: Finding) => f.impact === 'serious' || f.impact === 'critical';

async function violations(page: Page): Promise<Finding[]> {
  // Colours are read once every transition (a dialog fading in) has finished; a spinner's endless
  // animation never does, and one cancelled on the way needs no waiting for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(async (source) => {
    const w = window as unknown as { axe?: { run(ctx: Document, options: object): Promise<{ violations: Finding[] }> } };
    if (!w.axe) (0, eval)(source);
    const { violations } = await w.axe!.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  }, AXE);
}

/** The serious and critical findings of axe-core on what the page shows now, with the moderate ones that still fail a run. */
export async function findings(page: Page): Promise<Finding[]> {
  return (await violations(page)).filter((f) => serious(f) || ALSO_FAILING.has(f.id));
}

/** The serious and critical findings alone, each as its rule and the nodes it names. */
export async function seriousFindings(page: Page): Promise<string[]> {
  return (await violations(page)).filter(serious).map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** One line per node found: where, which rule, which node and what is wrong. */
export function described(where: string, list: Finding[]): string[] {
  return list.flatMap((f) => f.nodes.map((n) => `${where} ${f.id} (${f.impact}): ${n.target.join(' ')} — ${(n.failureSummary ?? f.help).replace(/\s+/g, ' ')}`));
}

/** The failing findings of the state `where` names, as lines; none is what a test expects. */
export async function accessibilityProblems(page: Page, where: string): Promise<string[]> {
  return described(where, await findings(page));
}
