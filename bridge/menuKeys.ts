// The keyboard of the page-drawn menu: F10 and Alt+letter into it, the arrows inside it, and the
// menu's accelerators caught before the page sees them, so each key has one owner.
import { BROWSER_KEY_ROLES, matchesAccelerator, type MenuItem } from '../core/menu/menuModel';
import { isMac } from './menuLook';
import type { MenuBarControl } from './menuControl';
import { step } from './menuControl';
import { accessKey } from './menuParts';

/** The keys of an open menu; true when the key was the menu's. */
function openMenuKey(control: MenuBarControl, open: NonNullable<MenuBarControl['open']>, e: KeyboardEvent): boolean {
  const active = document.activeElement as HTMLElement | null;
  const items = control.panelItems();
  switch (e.key) {
    case 'Escape':
    case 'Tab':
      control.leave();
      return true;
    case 'ArrowDown':
      step(items, 1);
      return true;
    case 'ArrowUp':
      step(items, -1);
      return true;
    case 'Home':
      step(items, 'first');
      return true;
    case 'End':
      step(items, 'last');
      return true;
    case 'ArrowRight':
    case 'ArrowLeft':
      control.openMenu((open.index + (e.key === 'ArrowRight' ? 1 : control.menus.length - 1)) % control.menus.length, true);
      return true;
    case 'Enter':
    case ' ':
      if (active && open.panel.contains(active)) active.click();
      else if (active && control.bar.contains(active)) step(items, 'first');
      return true;
    default:
      return false;
  }
}

/** The keys of the bar while one of its buttons holds the focus; true when the key was the menu's. */
function barKey(control: MenuBarControl, e: KeyboardEvent): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active || !control.bar.contains(active)) return false;
  const index = control.barItems().indexOf(active);
  switch (e.key) {
    case 'ArrowRight':
    case 'ArrowLeft':
      control.focusBar(index + (e.key === 'ArrowRight' ? 1 : -1));
      return true;
    case 'ArrowDown':
    case 'Enter':
    case ' ':
      control.openMenu(index, true);
      return true;
    case 'Escape':
    case 'Tab':
      control.leave();
      return true;
    default:
      return false;
  }
}

/** The menu's keys while the bar or an open menu holds the focus; true when the key was the menu's. */
function menuKey(control: MenuBarControl, e: KeyboardEvent): boolean {
  return control.open ? openMenuKey(control, control.open, e) : barKey(control, e);
}

/** The item whose accelerator the key is; keys the browser carries out itself stay the page's. */
function acceleratorItem(control: MenuBarControl, e: KeyboardEvent): MenuItem | null {
  for (const menu of control.menus) {
    for (const item of menu.items) {
      if (!item.accelerator || (item.role && BROWSER_KEY_ROLES.has(item.role))) continue;
      if (matchesAccelerator(item.accelerator, e, isMac)) return item;
    }
  }
  return null;
}

/** Listened for in the capture phase, so the menu's keys reach it first, also during the first-run flow. */
export function catchMenuKey(control: MenuBarControl, e: KeyboardEvent): void {
  const plain = !e.altKey && !e.ctrlKey && !e.metaKey;
  // F10 goes to the bar and back, as in other desktop programs.
  if (e.key === 'F10' && plain && !e.shiftKey) {
    e.preventDefault();
    e.stopImmediatePropagation();
    if (control.open || control.inMenu(document.activeElement)) control.leave();
    else {
      control.enter();
      control.focusBar(0);
    }
    return;
  }
  if (plain && menuKey(control, e)) {
    e.preventDefault();
    e.stopImmediatePropagation();
    return;
  }
  if (e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && e.key.length === 1) {
    const index = control.menus.findIndex((m) => accessKey(m.label).key === e.key.toLowerCase());
    if (index >= 0) {
      e.preventDefault();
      e.stopPropagation();
      control.enter();
      control.openMenu(index, true);
      return;
    }
  }
  const item = acceleratorItem(control, e);
  if (item) {
    e.preventDefault();
    e.stopImmediatePropagation();
    control.choose(item);
  }
}
