// The start-up steps once the local server is up: the log, the record store, the knowledge pack
// and the seeding, the file scheme, the channels, the menu, the window, and the background work.
import { arch, platform } from 'node:os';
import { initLogger, log } from '../log.js';
import { paths, type AppPaths } from '../paths.js';
import { APP_VERSION } from '../version.js';
import type { HostContext } from '../context.js';
import { applicationMenu } from '../menu/applicationMenu.js';
import { MorvantaDatabase } from '../store/database.js';
import { loadKnowledgePack } from '../knowledge/loadKnowledgePack.js';
import { seedIfEmpty } from '../seed/seedIfEmpty.js';
import { registerIpc } from '../channels/registerIpc.js';
import { installFileScheme } from '../files/fileScheme.js';
import { knownPathsSaved, loadKnownPaths } from '../files/knownPaths.js';
import { startupBackup } from '../backup/startupBackup.js';
import { loadedProtocols } from '../views/loadedProtocols.js';
import { homeSchedule } from '../views/homeSchedule.js';
import { backupFolder } from '../backup/backupSettings.js';
import { sweepLeftovers } from '../leftovers.js';
import { removePartialFiles } from '../partialFiles.js';
import { hostPrinter } from '../print/hostPrinter.js';
import { removePrintFilesNow } from '../print/printService.js';
import type { HostRun } from './hostRun.js';
import { createWindow } from './hostWindow.js';

/** Everything between taking the lock and the background work: any failure here stops start-up with the failure box. */
export async function startServices(run: HostRun, context: HostContext, startedAt: number): Promise<void> {
  const folders = paths();
  initLogger(folders.logs);
  log.info('app', `Morvanta ${APP_VERSION} starting on ${platform()} ${arch()}`);

  const store = await openStore(run, folders);
  // Registered first, so it runs last: after every other closing step has stopped its writing.
  run.closers.unshift({ name: 'Partial files removal', run: removePartialFiles });

  // The knowledge pack, read once for the run.
  const pack = loadKnowledgePack(false);
  log.info('app', `Knowledge pack ${pack.meta.contentVersion} with ${pack.articles.length} articles`);

  // Missing settings and empty catalogue tables.
  seedIfEmpty(store, pack);

  // The local file scheme, served at /mzfile/.
  installFileScheme(context);

  // The path guard's own record, read before the page can write a document row.
  loadKnownPaths(folders, store);
  run.closers.push({ name: 'Known paths write', run: () => knownPathsSaved() });

  registerChannels(run, context, store);

  // The application menu, served to the window's menu bar.
  context.server.setMenu(applicationMenu(context));

  if (run.plannedBrowser) await createWindow(run, context.server, context.quit);
  else run.out(`Morvanta is ready at ${context.server.newLaunchUrl()}`);

  startBackgroundWork(context, store, folders, startedAt);
}

/** The record store; an unreadable file is set aside and a new database begun. */
async function openStore(run: HostRun, folders: AppPaths): Promise<MorvantaDatabase> {
  const store = new MorvantaDatabase(folders.database);
  await store.open();
  run.database = store;
  run.closers.push({ name: 'Database close', run: () => closeStore(store) });
  log.info('app', `Database ready (schema v${store.schemaVersion}) at ${store.filePath}`);
  return store;
}

async function closeStore(store: MorvantaDatabase): Promise<void> {
  if (!store.isOpen) return;
  // The closing write follows the one under way, if any.
  await store.settled();
  try {
    store.close();
    log.info('app', 'Database closed cleanly.');
  } catch (err) {
    log.error('app', `Shutdown flush failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** The request channels, on the one database; the printer they drive closes with the host. */
function registerChannels(run: HostRun, context: HostContext, store: MorvantaDatabase): void {
  registerIpc({ host: context, database: store });
  run.closers.push({
    name: 'Printer close',
    run: () => {
      removePrintFilesNow();
      return hostPrinter(context).close();
    },
  });
}

/**
 * The start-up backup, after what earlier runs left half-done is gone; it logs its own
 * failure, never stops start-up and is not awaited. The protocols every planning screen reads
 * are loaded meanwhile, in turns, and the dashboard's dose changes worked out from them, so the
 * first screen does not wait for them.
 */
function startBackgroundWork(context: HostContext, store: MorvantaDatabase, folders: AppPaths, startedAt: number): void {
  const named = (file: string) => store.get('SELECT 1 AS named FROM document WHERE file_path = ?', [file]) !== undefined;
  const swept = sweepLeftovers(folders, backupFolder(store, folders), startedAt, named);
  // The dashboard, the screen the window opens on, then finds its day's dose changes worked out.
  void loadedProtocols(store)
    .then(() => homeSchedule(store, new Date()))
    .catch((err: unknown) => log.warn('app', `Protocols not loaded ahead: ${err instanceof Error ? err.message : String(err)}`));
  // An archive of the new, empty database would begin rotating out those of the data set aside.
  if (store.setAsideAtOpen) {
    log.warn('app', 'Startup backup skipped: the database file was set aside at start, so the backups are kept as they are.');
    return;
  }
  void swept.then(() => startupBackup({ host: context, database: store }));
}
