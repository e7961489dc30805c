import { installProcessHandlers, SHUTDOWN_SIGNALS, startHost, type RunningHost } from './bootstrap.js';
import { takeSessionHandover } from './shell/relaunch.js';

installProcessHandlers();

// A signal during start-up waits for it to finish, then ends the host cleanly.
let host: RunningHost | null = null;
let quitRequested = false;
for (const signal of SHUTDOWN_SIGNALS) {
  process.on(signal, () => {
    quitRequested = true;
    void host?.quit(0);
  });
}

host = await startHost({ exit: (code) => process.exit(code), sessionSecret: await takeSessionHandover() });
if (!host) process.exit(0);
else if (quitRequested) await host.quit(0);
