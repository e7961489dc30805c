/*
 * Checks the about screen's text builders and component list against one fixed record of sixteen
 * fields. versionInfoText follows the record's own key order, so the order in which info is
 * written decides which line each expectation reads.
 */
import type { AppInfo } from '../ipc/appInfo';
import { DEPENDENCIES, runtimeNote, versionInfoText } from './aboutInfo';

const info: AppInfo = {
  version: '1.4.0',
  build: '1.4.0',
  shellVersion: '1.4.0',
  browserVersion: 'HeadlessChrome/131.0.6778.0',
  nodeVersion: '20.19.0',
  platform: 'linux',
  arch: 'x64',
  userDataPath: '/d',
  databasePath: '/d/morvanta.db',
  attachmentsPath: '/d/Attachments',
  backupsPath: '/b',
  logsPath: '/d/Logs',
  exportsPath: '/d/Exports',
  knowledgeVersion: '0.0.0',
  knowledgeUpdated: 'unknown',
  isPackaged: false,
};

describe('about screen', () => {
  it('copies sixteen lines in field order, the last giving isPackaged', () => {
    const lines = versionInfoText(info).split('\n');
    expect(lines).toHaveLength(16);
    expect(lines[0]).toBe('version: 1.4.0');
    expect(lines[12]).toBe('exportsPath: /d/Exports');
    expect(lines[15]).toBe('isPackaged: false');
    expect(versionInfoText(info).endsWith('\n')).toBe(false);
  });

  it('names the runtime and lists sixteen components', () => {
    expect(runtimeNote(info)).toBe('HeadlessChrome 131.0.6778.0 · Node.js 20.19.0');
    // An empty engine string takes the fallback with a dash; in the case above, the slash in the
    // name becomes a space.
    expect(runtimeNote({ ...info, browserVersion: '' })).toBe('Chromium — · Node.js 20.19.0');
    expect(DEPENDENCIES).toHaveLength(16);
  });
});
