/*
 * Pins down the application menu in two ways: the full layout, flattened to short rows and
 * compared in order, and what choosing an item does to a fake host context. The rows come straight
 * from buildMenu, while the second test goes through applicationMenu and records each call in one
 * list, so order and arguments are checked together.
 */
import type { HostContext } from '../context.js';
import { applicationMenu, buildMenu } from './applicationMenu.js';

/**
 * Separators and role items fill only the first place; a role row holds its role there instead of
 * a label.
 */
type Line = [label: string, accelerator?: string, action?: string];

/** Each menu as one line per item: label, accelerator, and the event with its route or the role. */
function lines(): Record<string, Line[]> {
  const result: Record<string, Line[]> = {};
  for (const menu of buildMenu()) {
    result[menu.label] = menu.items.map((item): Line => {
      if (item.type === 'separator') return ['-'];
      // A role wins over a command, and a command over an event. Empty parts are filtered out, so
      // Home gives "menu:navigate /" while Quick Add gives just "menu:quick-add" with no trailing
      // space.
      const action = item.role ? `role ${item.role}` : item.command ?? [item.event, item.payload].filter(Boolean).join(' ');
      return item.role ? [action] : [item.label ?? '', item.accelerator, action];
    });
  }
  return result;
}

describe('the application menu', () => {
  it('holds the four menus with their items, accelerators and actions in order', () => {
    // Any change to a label, shortcut, route or position has to be made here as well.
    expect(lines()).toEqual({
      '&File': [
        ['New Project…', 'CmdOrCtrl+N', 'menu:new-project'],
        ['Quick Add…', 'CmdOrCtrl+Shift+A', 'menu:quick-add'],
        ['-'],
        ['Import Project Bundle…', undefined, 'menu:import-bundle'],
        ['Export Current Project…', undefined, 'menu:export-bundle'],
        ['-'],
        ['Create Backup Now', undefined, 'menu:backup'],
        ['Restore From Backup…', undefined, 'menu:restore'],
        ['-'],
        ['Print / Print Preview…', 'CmdOrCtrl+P', 'menu:print'],
        ['-'],
        ['role quit'],
      ],
      '&Edit': [
        ['role undo'],
        ['role redo'],
        ['-'],
        ['role cut'],
        ['role copy'],
        ['role paste'],
        ['role selectAll'],
        ['-'],
        ['Find / Command Palette', 'CmdOrCtrl+K', 'menu:palette'],
      ],
      '&View': [
        ['Home', 'CmdOrCtrl+1', 'menu:navigate /'],
        ['Projects', 'CmdOrCtrl+2', 'menu:navigate /projects'],
        ['Knowledge', 'CmdOrCtrl+3', 'menu:navigate /knowledge'],
        ['Calculator', 'CmdOrCtrl+4', 'menu:navigate /calculator'],
        ['Inventory', 'CmdOrCtrl+5', 'menu:navigate /inventory'],
        ['-'],
        ['Toggle Simple / Advanced Mode', 'CmdOrCtrl+Shift+M', 'menu:toggle-mode'],
        ['Privacy Screen', 'CmdOrCtrl+Shift+P', 'menu:privacy'],
        ['-'],
        ['role resetZoom'],
        ['role zoomIn'],
        ['role zoomOut'],
        ['-'],
        ['role togglefullscreen'],
        ['role toggleDevTools'],
      ],
      '&Help': [
        ['Help & Documentation', 'F1', 'menu:navigate /help'],
        ['Keyboard Shortcuts', undefined, 'menu:navigate /help/shortcuts'],
        ['Safety & Disclaimers', undefined, 'menu:navigate /safety'],
        ['-'],
        ['Open Log Folder', undefined, 'openLogFolder'],
        ['Copy Diagnostic Information', undefined, 'menu:diagnostics'],
        ['-'],
        ['Check for Updates…', undefined, 'menu:navigate /about?check=1'],
        ['About Morvanta', undefined, 'menu:navigate /about'],
      ],
    });
  });

  it('sends events to the window, opens the log folder itself, and does nothing without a window', async () => {
    // Shared by all the fakes, so a call that should not happen, such as quit, would show up as an
    // extra entry.
    const calls: unknown[][] = [];
    const context = {
      paths: { logs: '/data/Logs' },
      push: (channel: string, payload?: unknown) => void calls.push(['push', channel, payload]),
      desktop: { openPath: async (p: string) => (calls.push(['openPath', p]), '') },
      // Stands for no connected window, the state in which role items must be skipped quietly.
      mainWindow: () => null,
      quit: async () => void calls.push(['quit']),
    } as unknown as HostContext;
    const menu = applicationMenu(context);
    // Looks up ids by label in a newly built menu. They fit the menu under test because ids are
    // the same in every build.
    const id = (label: string) => buildMenu().flatMap((m) => m.items).find((i) => i.label === label)!.id;

    menu.choose(id('Home'));
    menu.choose(id('Privacy Screen'));
    menu.choose(id('Open Log Folder'));
    // The id is the one role() derives from the role's name. Neither this nor the unknown id below
    // may add a call to the list.
    expect(() => menu.choose('role-zoomIn')).not.toThrow();
    menu.choose('no-such-item');
    // Gives pending promise callbacks a turn before the list is compared.
    await Promise.resolve();
    expect(calls).toEqual([
      ['push', 'menu:navigate', '/'],
      ['push', 'menu:privacy', undefined],
      ['openPath', '/data/Logs'],
    ]);
  });
});
