import { defineConfig } from 'vitest/config';

// The date tests are written for a zone east of UTC and an English locale; a run that names
// its own zone (the scheduling engine is also checked west of UTC) keeps it.
process.env.TZ ??= 'Europe/Berlin';
process.env.LANG ??= 'en_US.UTF-8';

export default defineConfig({
  test: {
    globals: true,
    setupFiles: ['host/quietConsole.setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['core/**/*.test.ts', 'host/**/*.test.ts', 'bridge/**/*.test.ts', 'interface/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Ceilings, not waits: a host test on a machine busy on every core can take many
          // times as long as on an idle one.
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          // A poll names the condition it waits for; on a loaded machine the page can take
          // seconds to reach it, so it keeps asking as long as a browser action would wait.
          expect: { poll: { timeout: 30000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
