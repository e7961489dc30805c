import type { Menu } from '../core/menu/menuModel';
import { MenuBarControl } from './menuControl';
import { catchMenuKey } from './menuKeys';
import { MENU_RULE } from './menuLook';
import { menuLandmark } from './menuParts';
import type { Transport } from './transport';

/**
 * Draws the application menu as a strip above the interface, outside its root, and
 * catches the menu's accelerators before the page sees them, so each key has one owner.
 */
export function installMenuBar(transport: Transport): void {
  const { landmark, bar } = menuLandmark();
  const control = new MenuBarControl(bar, transport);

  // The menu's own keys are caught first, in the capture phase, also during the first-run flow.
  window.addEventListener('keydown', (e) => catchMenuKey(control, e), true);
  window.addEventListener('mousedown', (e) => control.pressedOutside(e.target as Node));
  window.addEventListener('blur', () => control.close());

  const mount = () => {
    document.body.prepend(landmark);
    // A rule of its own, since the theme rewrites the root's style attribute.
    const style = document.createElement('style');
    style.textContent = MENU_RULE;
    document.head.appendChild(style);
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });

  void transport
    .menu()
    .then((data) => control.render(Array.isArray(data) ? (data as Menu[]) : []))
    .catch(() => undefined);
}
