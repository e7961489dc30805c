import type { AppPaths } from './paths.js';
import type { ChannelRegistry } from './channels/registry.js';
import type { LocalServer } from './shell/server.js';
import type { MainWindow } from './shell/window.js';
import type { Desktop, Dialogs } from './shell/platform.js';
import type { MorvantaDatabase } from './store/database.js';

/** Everything the host's services reach through; created once at start and passed in. */
export interface HostContext {
  readonly paths: AppPaths;
  readonly dialogs: Dialogs;
  readonly desktop: Desktop;
  readonly server: LocalServer;
  readonly registry: ChannelRegistry;
  readonly env: NodeJS.ProcessEnv;
  /** The one database, once start-up has opened it. */
  readonly database: MorvantaDatabase | null;
  mainWindow(): MainWindow | null;
  /** Sends a push to the window (menu events, download progress). */
  push(channel: string, payload?: unknown): void;
  /** Puts text on the clipboard, through the window when there is one. */
  copyText(text: string): Promise<void>;
  quit(code?: number): Promise<void>;
  relaunch(): void;
}
