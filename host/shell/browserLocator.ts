/*
 * Looks for a browser in three stages, from an explicit choice through the search path to fixed
 * install places per platform, and stops at the first hit. The result is a program path or null.
 */
import { join } from 'node:path';
import { firstExisting, onPath } from './spawnText.js';

/**
 * The order is the preference: the first name found on the path wins, so Chromium comes before
 * Chrome and Edge.
 */
const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'chrome', 'msedge'];

function installLocations(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    // Unset variables are dropped, as join would throw on undefined. The browsers are then tried
    // root by root.
    const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env['LOCALAPPDATA']].filter(Boolean) as string[];
    return roots.flatMap((r) => [
      join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(r, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/snap/bin/chromium', '/usr/bin/microsoft-edge'];
}

/** The Chromium-family browser that hosts the window: MORVANTA_BROWSER, then PATH, then the usual places. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string | null {
  // A set variable is final: if its file does not exist, no other browser is looked for.
  if (env.MORVANTA_BROWSER) return firstExisting([env.MORVANTA_BROWSER]);
  for (const name of ON_PATH) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return firstExisting(installLocations(env, platform));
}
