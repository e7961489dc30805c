// A data folder on a temporary directory with an opened store, and a host that has nothing but
// its folders and scripted dialogs: enough for the services and channels that work on files.

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { knownPathsSaved } from './files/knownPaths.js';
import type { HostContext } from './context.js';
import { ChannelRegistry } from './channels/registry.js';
import type { ChannelContext } from './channels/context.js';
import { layoutPaths, type AppPaths } from './paths.js';
import type { Dialogs } from './shell/platform.js';
import { MorvantaDatabase } from './store/database.js';

/** Dialogs that answer what a test queued and remember what they were asked. */
export class QueuedDialogs implements Dialogs {
  readonly asked: { kind: string; options: unknown }[] = [];
  readonly errors: { title: string; message: string }[] = [];
  private readonly answers: unknown[] = [];
  answer(value: string[] | string | null): void {
    this.answers.push(value);
  }
  private next<T>(kind: string, options: unknown, fallback: T): T {
    this.asked.push({ kind, options });
    return (this.answers.length ? this.answers.shift() : fallback) as T;
  }
  async openFiles(options: unknown) {
    return this.next<string[]>('openFiles', options, []);
  }
  async chooseFolder(options: unknown) {
    return this.next<string | null>('chooseFolder', options, null);
  }
  async saveFile(options: unknown) {
    return this.next<string | null>('saveFile', options, null);
  }
  async errorBox(title: string, message: string) {
    this.errors.push({ title, message });
  }
}

export interface TestDataFolder {
  root: string;
  paths: AppPaths;
  database: MorvantaDatabase;
  dialogs: QueuedDialogs;
  host: HostContext;
  ctx: ChannelContext;
  registry: ChannelRegistry;
  /** Calls a registered channel as the window would and answers its reply. */
  call(channel: string, ...args: unknown[]): Promise<{ ok: boolean; value?: any; error?: string }>;
  /** Another store on the same data folder (the one in use is closed first). */
  reopen(): Promise<MorvantaDatabase>;
  /** Closes the store and removes the folder once the host's own background writes have landed. */
  cleanup(): Promise<void>;
}

export async function openTestDataFolder(): Promise<TestDataFolder> {
  const root = mkdtempSync(join(tmpdir(), 'mz-files-'));
  const paths = layoutPaths(join(root, 'data'));
  mkdirSync(dirname(paths.database), { recursive: true });
  for (const folder of [paths.attachments, paths.backups, paths.logs, paths.exports, paths.knowledge, paths.templates, paths.updates]) {
    mkdirSync(folder, { recursive: true });
  }
  let database = new MorvantaDatabase(paths.database);
  await database.open();
  const dialogs = new QueuedDialogs();
  const registry = new ChannelRegistry();
  const host = {
    paths,
    dialogs,
    registry,
    env: {},
    get database() {
      return database;
    },
    mainWindow: () => null,
  } as unknown as HostContext;
  const ctx = {
    host,
    get database() {
      return database;
    },
  } as ChannelContext;
  return {
    root,
    paths,
    get database() {
      return database;
    },
    dialogs,
    host,
    ctx,
    registry,
    call: (channel, ...args) => registry.dispatch(channel, args) as Promise<{ ok: boolean; value?: any; error?: string }>,
    async reopen() {
      if (database.isOpen) database.close();
      database = new MorvantaDatabase(paths.database);
      await database.open();
      return database;
    },
    async cleanup() {
      try {
        if (database.isOpen) database.close();
        // The record of known paths is written off the request path and may still be landing.
        await knownPathsSaved();
      } finally {
        rmSync(root, { recursive: true, force: true, maxRetries: 5 });
      }
    },
  };
}

/**
 * Morvanta's own files in the data folder, made where a run puts them: the database, its
 * staged copy, an archive, a log, half-written files and the host's record, and a link in the
 * Exports folder that leads to the database.
 */
export function makeOwnFiles(paths: AppPaths): string[] {
  const made = [paths.database];
  for (const [file, content] of [
    [`${paths.database}.staged.tmp`, 'STAGED IMAGE'],
    [join(paths.backups, 'Automatic startup backup-20260101-000000.mzbackup'), 'ARCHIVE'],
    [join(paths.logs, 'morvanta.log'), 'LOG LINES'],
    [join(paths.exports, 'Other project-20260101-000000.morvanta.tmp'), 'HALF A BUNDLE'],
    [join(paths.attachments, 'photo-0a1b2c3d.png.tmp'), 'HALF A FILE'],
    [join(paths.userData, 'known-paths.copy.json'), '{"linked":[],"chosen":[]}'],
  ]) {
    writeFileSync(file, content);
    made.push(file);
  }
  const link = join(paths.exports, 'innocent.pdf');
  symlinkSync(paths.database, link);
  made.push(link);
  return made;
}
