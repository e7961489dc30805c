import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { log } from '../log.js';
import { resourcesFolder } from '../version.js';

/** The engine's compiled module, the one file the store cannot run without. */
export const ENGINE_MODULE = 'better_sqlite3.node';

export type Handle = BetterSqlite3.Database;

export interface Engine {
  /**
   * An in-memory database read from a whole file image, or an empty one. Both are held as one
   * image, so a copy made in steps takes in later changes instead of starting over at each commit.
   */
  open(image?: Buffer): Handle;
}

export function missingEngineMessage(): string {
  return `Could not locate ${ENGINE_MODULE} — the Morvanta database engine is missing.`;
}

/** Where the engine's module may lie: in the installed package, beside its main script, or unpacked among the resources. */
export function engineCandidates(): string[] {
  const require = createRequire(import.meta.url);
  const lookups = [
    () => require.resolve(`better-sqlite3/build/Release/${ENGINE_MODULE}`),
    () => join(dirname(require.resolve('better-sqlite3')), ENGINE_MODULE),
    () => join(resourcesFolder(), 'unpacked', 'node_modules', 'better-sqlite3', 'build', 'Release', ENGINE_MODULE),
  ];
  const found: string[] = [];
  for (const lookup of lookups) {
    try {
      found.push(lookup());
    } catch {
      // A place that cannot even be named is simply not a candidate.
    }
  }
  return found;
}

export async function loadEngine(candidates: readonly string[] = engineCandidates()): Promise<Engine> {
  const file = candidates.find((candidate) => existsSync(candidate));
  if (!file) throw new Error(missingEngineMessage());
  const { default: Database } = await import('better-sqlite3');
  const options = { nativeBinding: file };
  try {
    new Database(':memory:', options).close();
  } catch (err) {
    log.error('database', `Could not load ${file}: ${err instanceof Error ? err.message : String(err)}`);
    throw new Error(missingEngineMessage(), { cause: err });
  }
  return {
    open: (image) => new Database(image ?? Buffer.alloc(0), options),
  };
}
