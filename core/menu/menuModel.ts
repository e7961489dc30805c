// The application menu as data: the host defines it and carries out its commands, the
// bridge draws it and catches its accelerators.

export type MenuRole =
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'toggleDevTools';

export interface MenuItem {
  /** Stable id the window sends back when the item is chosen. */
  id: string;
  type: 'item' | 'separator';
  label?: string;
  /** "CmdOrCtrl+Shift+A", "F1": Command on macOS and Control elsewhere. */
  accelerator?: string;
  role?: MenuRole;
  /** The menu event pushed to the window, with its payload. */
  event?: string;
  payload?: string;
  /** Carried out by the host itself. */
  command?: 'openLogFolder';
}

export interface Menu {
  /** The label with "&" before the access key. */
  label: string;
  items: MenuItem[];
}

/** Standard labels and accelerators of the roles. */
export const ROLE_ITEMS: Record<MenuRole, { label: string; accelerator?: string }> = {
  quit: { label: 'Quit', accelerator: 'CmdOrCtrl+Q' },
  undo: { label: 'Undo', accelerator: 'CmdOrCtrl+Z' },
  redo: { label: 'Redo', accelerator: 'CmdOrCtrl+Shift+Z' },
  cut: { label: 'Cut', accelerator: 'CmdOrCtrl+X' },
  copy: { label: 'Copy', accelerator: 'CmdOrCtrl+C' },
  paste: { label: 'Paste', accelerator: 'CmdOrCtrl+V' },
  selectAll: { label: 'Select All', accelerator: 'CmdOrCtrl+A' },
  resetZoom: { label: 'Actual Size', accelerator: 'CmdOrCtrl+0' },
  zoomIn: { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' },
  zoomOut: { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' },
  togglefullscreen: { label: 'Toggle Full Screen', accelerator: 'F11' },
  toggleDevTools: { label: 'Toggle Developer Tools', accelerator: 'CmdOrCtrl+Shift+I' },
};

/** Roles whose keys the browser already answers itself; the bridge leaves their keys alone. */
export const BROWSER_KEY_ROLES: ReadonlySet<MenuRole> = new Set([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'selectAll',
  'resetZoom',
  'zoomIn',
  'zoomOut',
  'togglefullscreen',
  'toggleDevTools',
]);

export interface KeyStroke {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Whether a key press matches an accelerator ("CmdOrCtrl+Shift+M", "F1"). */
export function matchesAccelerator(accelerator: string, e: KeyStroke, isMac: boolean): boolean {
  const parts = accelerator.split('+');
  let key = parts.pop() ?? '';
  if (key === '' && accelerator.endsWith('+')) key = '+';
  const wantCmd = parts.includes('CmdOrCtrl');
  const wantShift = parts.includes('Shift');
  const wantAlt = parts.includes('Alt');
  const primary = isMac ? e.metaKey : e.ctrlKey;
  const other = isMac ? e.ctrlKey : e.metaKey;
  if (primary !== wantCmd || other || e.shiftKey !== wantShift || e.altKey !== wantAlt) return false;
  const pressed = e.key.length === 1 ? e.key.toUpperCase() : e.key;
  const wanted = key === 'Plus' ? '+' : key.length === 1 ? key.toUpperCase() : key;
  return pressed === wanted;
}

/** The accelerator as the menu shows it on this platform. */
export function acceleratorLabel(accelerator: string, isMac: boolean): string {
  return accelerator.replace('CmdOrCtrl', isMac ? '⌘' : 'Ctrl').replace('Plus', '+');
}
