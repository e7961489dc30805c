// Starts a thread on one of the host's own modules: the built module beside the running one, or
// from the sources (tests, benchmarks) the TypeScript module through the same loader as the host.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * `built` names the module as the build lays it out beside the running one, `source` the module
 * file in the sources; both are taken relative to `from`, the caller's own `import.meta.url`.
 */
export function startModuleThread(from: string, built: string, source: string, options: WorkerOptions): Worker {
  if (!from.endsWith('.ts')) return new Worker(new URL(built, from), options);
  const module = new URL(source, from).href;
  const loader = pathToFileURL(join(dirname(createRequire(from).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const code = `import(${JSON.stringify(loader)}).then(({ tsImport }) => tsImport(${JSON.stringify(module)}, ${JSON.stringify(module)}))`;
  return new Worker(code, { ...options, eval: true });
}
