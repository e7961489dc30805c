import { installProcessHandlers, startHost } from './bootstrap.js';

installProcessHandlers();

const host = await startHost({ exit: (code) => process.exit(code) });
if (!host) process.exit(0);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void host.quit(0));
}
