// Figures for files from elsewhere at the limits Morvanta sets: a bundle of 200,000 rows (and how
// long another request waits meanwhile), the largest bundle of records a bundle may hold, and the
// largest knowledge files. Each runs as a process of its own, so its peak memory is its own.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

function scenario(name: string): Record<string, number> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'filesFromElsewhere.run.ts'), name], {
    cwd: join(import.meta.dirname, '..', '..'),
    encoding: 'utf8',
    maxBuffer: 1024 * 1024,
  });
  return JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, number>;
}

export async function run(): Promise<Record<string, number | string>> {
  const rows = scenario('rows');
  const largest = scenario('largest');
  const knowledge = scenario('knowledge');
  return {
    'import of a 200,000-row bundle, ms (target < 10000)': rows.ms,
    'longest wait of another request during that import, ms (target < 1000)': rows.waitMs,
    'peak memory of that import, MB (target < 1000)': rows.peakMb,
    'import of the largest bundle of records allowed (256 MB), ms (target < 20000)': largest.ms,
    'longest wait of another request during the largest import, ms (target < 1000)': largest.waitMs,
    'peak memory of the largest import, MB (target < 2000)': largest.peakMb,
    'loading the largest knowledge files allowed (16 + 32 MB), ms (target < 3000)': knowledge.loadMs,
    'every knowledge:packPart reply of that pack, ms (target < 1000)': knowledge.replyMs,
    'size of those replies together, MB': knowledge.replyMb,
    'peak memory with that pack, MB (target < 1000)': knowledge.peakMb,
  };
}
