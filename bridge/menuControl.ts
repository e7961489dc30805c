// What the page-drawn menu holds and does: its menus, the one that is open, and where the
// focus goes back to when the menu lets it go.
import { BROWSER_KEY_ROLES, type Menu, type MenuItem } from '../core/menu/menuModel';
import { COLORS } from './menuLook';
import { barButton, menuPanel } from './menuParts';
import { runPageRole } from './pageRoles';
import type { Transport } from './transport';

/** Moves the focus along `items`: by a step (wrapping round), or to the first or last. */
export function step(items: HTMLElement[], by: number | 'first' | 'last'): void {
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = by === 'first' ? 0 : by === 'last' ? items.length - 1 : at < 0 ? (by > 0 ? 0 : items.length - 1) : (at + by + items.length) % items.length;
  items[next].focus();
}

export class MenuBarControl {
  menus: Menu[] = [];
  open: { index: number; panel: HTMLElement } | null = null;
  // Where the focus was before the keyboard (or a pointer) went into the menu; it goes back there.
  returnTo: HTMLElement | null = null;

  constructor(
    readonly bar: HTMLElement,
    private readonly transport: Transport,
  ) {}

  barItems(): HTMLElement[] {
    return [...this.bar.children] as HTMLElement[];
  }

  panelItems(): HTMLElement[] {
    return this.open ? ([...this.open.panel.querySelectorAll('[role=menuitem]')] as HTMLElement[]) : [];
  }

  inMenu(el: Element | null): boolean {
    return el !== null && (this.bar.contains(el) || Boolean(this.open?.panel.contains(el)));
  }

  /** Notes where the focus is before the menu takes it. */
  enter(): void {
    const active = document.activeElement as HTMLElement | null;
    if (this.inMenu(active)) return;
    this.returnTo = active && active !== document.body ? active : null;
  }

  /** Closes the menu and gives the focus back to where it was. */
  leave(): void {
    const back = this.returnTo;
    this.returnTo = null;
    this.close();
    if (back && back.isConnected) back.focus({ preventScroll: true });
    else if (this.inMenu(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }

  focusBar(index: number): void {
    const items = this.barItems();
    if (items.length === 0) return;
    items[(index + items.length) % items.length].focus();
  }

  choose(item: MenuItem): void {
    this.leave();
    if (item.role && BROWSER_KEY_ROLES.has(item.role)) {
      void runPageRole(item.role).then((done) => {
        if (!done) this.transport.chooseMenuItem(item.id);
      });
      return;
    }
    this.transport.chooseMenuItem(item.id);
  }

  close(): void {
    this.open?.panel.remove();
    this.open = null;
    for (const b of this.barItems()) {
      b.style.background = b === document.activeElement ? COLORS.hover : 'transparent';
      b.setAttribute('aria-expanded', 'false');
    }
  }

  openMenu(index: number, focusFirst = false): void {
    this.close();
    const button = this.bar.children[index] as HTMLElement | undefined;
    const menu = this.menus[index];
    if (!button || !menu) return;
    button.style.background = COLORS.hover;
    button.setAttribute('aria-expanded', 'true');
    const panel = menuPanel(menu, button.getBoundingClientRect().left, (item) => this.choose(item));
    document.body.appendChild(panel);
    this.open = { index, panel };
    if (focusFirst) step(this.panelItems(), 'first');
  }

  /** A pointer pressed outside the bar and the open menu closes it, leaving the focus where it went. */
  pressedOutside(target: Node): void {
    if (this.open && !this.open.panel.contains(target) && !this.bar.contains(target)) {
      this.returnTo = null;
      this.close();
    }
  }

  /** The bar's buttons for the menus the host sent. */
  render(menus: Menu[]): void {
    this.menus = menus;
    this.bar.replaceChildren();
    menus.forEach((menu, index) => this.bar.appendChild(this.listened(barButton(menu), index)));
  }

  private listened(button: HTMLElement, index: number): HTMLElement {
    button.addEventListener('mousedown', (e) => {
      e.preventDefault();
      if (this.open?.index === index) this.close();
      else {
        this.enter();
        this.openMenu(index);
      }
    });
    button.addEventListener('focus', () => (button.style.background = COLORS.hover));
    button.addEventListener('blur', () => {
      if (this.open?.index !== index) button.style.background = 'transparent';
    });
    button.addEventListener('mouseenter', () => {
      if (this.open && this.open.index !== index) this.openMenu(index);
    });
    return button;
  }
}
