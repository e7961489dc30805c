// Reports Morvanta's speed and memory figures. Not a test: nothing here passes or fails.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = join(import.meta.dirname, 'bench');
/**
 * Matches any part of a file name: `bundle` picks bundle.bench.ts. With no arguments every
 * benchmark runs.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  // Imported by file URL, since a bare Windows path is not a valid import specifier.
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<Record<string, number | string>> };
  // Started after the import, so module loading isn't counted.
  const started = performance.now();
  const figures = await mod.run();
  console.log(`\n${file.replace('.bench.ts', '')} (${Math.round(performance.now() - started)} ms)`);
  for (const [name, value] of Object.entries(figures)) {
    console.log(`  ${name.padEnd(56)} ${typeof value === 'number' ? value.toFixed(value < 10 ? 2 : 1) : value}`);
  }
}
