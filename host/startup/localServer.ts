// The local server the page and the window are served from, started before anything they show.
import { join } from 'node:path';
import type { ChannelRegistry } from '../channels/registry.js';
import { startServer, type LocalServer } from '../shell/server.js';
import { appRoot } from '../version.js';
import type { HostRun } from './hostRun.js';
import { reportStartupFailure } from './startupFailure.js';

/** Starts the server; a failure shows the failure box, gives the lock back and ends the host. */
export async function startLocalServer(run: HostRun, registry: ChannelRegistry, sessionSecret: string | null | undefined): Promise<LocalServer> {
  try {
    const server = await startServer({
      interfaceDir: join(appRoot(), 'dist', 'interface'),
      bridgeFile: join(appRoot(), 'dist', 'bridge.js'),
      portFile: join(run.userData, 'Window', 'port'),
      dispatch: (channel, args) => registry.dispatchInSteps(channel, args),
      devServer: run.env.MORVANTA_DEV_SERVER,
      secret: sessionSecret ?? undefined,
    });
    run.serverReady(server);
    return server;
  } catch (err) {
    run.serverReady(null);
    // Without the local server there is nothing to show a window for.
    await reportStartupFailure(run, err);
    run.lock?.release();
    run.exit(1);
    throw err;
  }
}
