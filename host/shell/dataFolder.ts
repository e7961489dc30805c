/*
 * Works out where the data of one user lives, from an override or the customary place of the
 * platform.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';

export const APP_NAME = 'morvanta';

/** The per-user data folder; MORVANTA_USER_DATA names another (portable use, tests). */
export function userDataFolder(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (env.MORVANTA_USER_DATA) return env.MORVANTA_USER_DATA;
  // An empty variable counts as unset here, since || also passes over empty text.
  if (platform === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_NAME);
}
