/*
 * Builds the application menu as plain data and carries out what is chosen from it. Small helpers
 * shape the items: some send an event to the window, some name a role, and one runs a command in
 * the host. applicationMenu builds the menus once, indexes their items by id and hands out both
 * the menu and the handler for a chosen id. The id is all that comes back from a choice, so ids
 * must be unique across all the menus and stay the same while the menu is in use.
 */
import { ROLE_ITEMS, type Menu, type MenuItem, type MenuRole } from '../../core/menu/menuModel.js';
import type { MenuPort } from '../shell/pageSockets.js';
import type { HostContext } from '../context.js';
import { describeFailure, log } from '../log.js';

/**
 * Numbers the separators so that they too have distinct ids; buildMenu starts it again.
 */
let separators = 0;
const separator = (): MenuItem => ({ id: `separator-${++separators}`, type: 'separator' });
/**
 * What ROLE_ITEMS holds for the role is spread last, so a key it shares with the fields before it
 * would win.
 */
const role = (r: MenuRole): MenuItem => ({ id: `role-${r}`, type: 'item', role: r, ...ROLE_ITEMS[r] });
/**
 * The optional keys are left out altogether when not given. The payload is compared with
 * undefined, so an empty string would still be sent, whereas an empty accelerator is dropped.
 */
const event = (id: string, label: string, name: string, accelerator?: string, payload?: string): MenuItem => ({
  id,
  type: 'item',
  label,
  event: name,
  ...(accelerator ? { accelerator } : {}),
  ...(payload !== undefined ? { payload } : {}),
});
/**
 * The route travels as the payload: Home becomes the event menu:navigate with "/". Note that
 * accelerator and payload change places between the two signatures.
 */
const go = (id: string, label: string, route: string, accelerator?: string) => event(id, label, 'menu:navigate', accelerator, route);

export function buildMenu(): Menu[] {
  // Restarting the count gives the same ids on every build: File takes separator-1 to separator-4,
  // and Edit begins at separator-5. Without it a second build would carry on from the first and
  // its ids would differ.
  separators = 0;
  return [
    {
      label: '&File',
      items: [
        event('new-project', 'New Project…', 'menu:new-project', 'CmdOrCtrl+N'),
        event('quick-add', 'Quick Add…', 'menu:quick-add', 'CmdOrCtrl+Shift+A'),
        separator(),
        event('import-bundle', 'Import Project Bundle…', 'menu:import-bundle'),
        event('export-bundle', 'Export Current Project…', 'menu:export-bundle'),
        separator(),
        event('backup', 'Create Backup Now', 'menu:backup'),
        event('restore', 'Restore From Backup…', 'menu:restore'),
        separator(),
        event('print', 'Print / Print Preview…', 'menu:print', 'CmdOrCtrl+P'),
        separator(),
        role('quit'),
      ],
    },
    {
      label: '&Edit',
      items: [
        role('undo'),
        role('redo'),
        separator(),
        role('cut'),
        role('copy'),
        role('paste'),
        role('selectAll'),
        separator(),
        event('palette', 'Find / Command Palette', 'menu:palette', 'CmdOrCtrl+K'),
      ],
    },
    {
      label: '&View',
      items: [
        go('go-home', 'Home', '/', 'CmdOrCtrl+1'),
        go('go-projects', 'Projects', '/projects', 'CmdOrCtrl+2'),
        go('go-knowledge', 'Knowledge', '/knowledge', 'CmdOrCtrl+3'),
        go('go-calculator', 'Calculator', '/calculator', 'CmdOrCtrl+4'),
        go('go-inventory', 'Inventory', '/inventory', 'CmdOrCtrl+5'),
        separator(),
        event('toggle-mode', 'Toggle Simple / Advanced Mode', 'menu:toggle-mode', 'CmdOrCtrl+Shift+M'),
        event('privacy', 'Privacy Screen', 'menu:privacy', 'CmdOrCtrl+Shift+P'),
        separator(),
        role('resetZoom'),
        role('zoomIn'),
        role('zoomOut'),
        separator(),
        role('togglefullscreen'),
        role('toggleDevTools'),
      ],
    },
    {
      label: '&Help',
      items: [
        go('help', 'Help & Documentation', '/help', 'F1'),
        go('shortcuts', 'Keyboard Shortcuts', '/help/shortcuts'),
        go('safety', 'Safety & Disclaimers', '/safety'),
        separator(),
        { id: 'open-log-folder', type: 'item', label: 'Open Log Folder', command: 'openLogFolder' },
        event('diagnostics', 'Copy Diagnostic Information', 'menu:diagnostics'),
        separator(),
        go('check-updates', 'Check for Updates…', '/about?check=1'),
        go('about', 'About Morvanta', '/about'),
      ],
    },
  ];
}

/** The menu as the window's server serves it, carrying out what is chosen. */
export function applicationMenu(context: HostContext): MenuPort {
  // Built once, so the menu handed out and the index below hold the same item objects.
  const menus = buildMenu();
  const byId = new Map<string, MenuItem>();
  // A repeated id would silently replace the earlier item here, and choosing either would run the
  // later one.
  for (const m of menus) for (const item of m.items) byId.set(item.id, item);

  return {
    menu: () => menus,
    choose(itemId) {
      const item = byId.get(itemId);
      // The id comes from outside, so an unknown one or a separator is ignored without an error.
      if (!item || item.type !== 'item') return;
      if (item.command === 'openLogFolder') {
        // Not awaited, as choose returns at once; the catch turns a rejection into a warning
        // instead of leaving it unhandled.
        void context.desktop.openPath(context.paths.logs).catch((err) => log.warn('app', `Could not open the log folder: ${describeFailure(err)}`));
        return;
      }
      if (item.event) {
        // With no window connected the event has nobody to reach and is dropped.
        context.push(item.event, item.payload);
        return;
      }
      // Quitting belongs to the host and works without a window. The other roles act on the window
      // and are skipped when there is none.
      if (item.role === 'quit') void context.quit(0);
      else if (item.role) void context.mainWindow()?.runRole(item.role);
    },
  };
}
