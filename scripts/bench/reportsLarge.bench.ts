// The reports screen over a study of about 150 MB (3,000 subjects, 155,000 events with notes),
// against the built host in a process of its own: from the move to the screen until its preview
// is whole (the default report of the whole project), then one subject ticked on the
// selected-subjects level until the preview is whole again. Figures only.
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { completeSetup, go } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost, tempDataFolder } from '../../e2e/support/host';
import { spawnBuiltHost, stopBuiltHost } from './hostProcess';
import { oneSubjectTicked, wholePreview } from './reportsScreen.bench';
import { fill, STUDY_SIZES } from './screens.bench';

export async function run(): Promise<Record<string, number | string>> {
  const userData = tempDataFolder();
  const filler = await startTestHost(userData);
  const filled = await fill(filler, STUDY_SIZES);
  await completeSetup(filler, { mode: 'advanced' });
  await filler.host.quit(0);
  const figures: Record<string, number | string> = {
    'database, MB': statSync(join(userData, 'Database', 'morvanta.db')).size / (1024 * 1024),
  };
  const spawned = await spawnBuiltHost(userData);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1360, height: 900 } })).newPage();
    await page.goto(spawned.launchUrl);
    await page.waitForSelector('[data-mz-menubar] [role=menuitem]');

    const started = performance.now();
    await go(page, `/reports?project=${filled.projectId}`);
    await page.locator('.mz-reports-preview [data-mz-preview]').waitFor({ timeout: 120_000 });
    figures['screen to its first preview page, ms'] = performance.now() - started;
    await wholePreview(page, 0);
    figures['screen to its whole preview (default report, whole project), ms (target < 2000)'] = performance.now() - started;

    figures['one subject ticked to its whole preview, ms (target < 2000)'] = await oneSubjectTicked(page, 0);
    return figures;
  } finally {
    await browser.close();
    await stopBuiltHost(spawned.child);
    rmSync(userData, { recursive: true, force: true });
  }
}
