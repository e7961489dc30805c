import {
  acceleratorLabel,
  BROWSER_KEY_ROLES,
  matchesAccelerator,
  type Menu,
  type MenuItem,
  type MenuRole,
} from '../core/menu/menuModel';
import type { Transport } from './transport';

const HEIGHT = 28;
const isMac = /Mac/i.test(navigator.platform);

const COLORS = { bar: '#f3f4f6', border: '#d1d5db', text: '#111827', muted: '#6b7280', hover: '#e5e7eb', panel: '#ffffff', ring: '#1d4ed8' };

let zoom = 1;

/** Roles the page can carry out itself; the rest go to the host. */
async function runPageRole(role: MenuRole): Promise<boolean> {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'selectAll':
      document.execCommand(role === 'selectAll' ? 'selectAll' : role);
      return true;
    case 'paste':
      try {
        const text = await navigator.clipboard.readText();
        document.execCommand('insertText', false, text);
      } catch {
        // Without clipboard access the paste is skipped.
      }
      return true;
    case 'resetZoom':
    case 'zoomIn':
    case 'zoomOut':
      zoom = role === 'resetZoom' ? 1 : Math.min(3, Math.max(0.5, Math.round((zoom + (role === 'zoomIn' ? 0.1 : -0.1)) * 10) / 10));
      (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = String(zoom);
      return true;
    case 'togglefullscreen':
      if (document.fullscreenElement) void document.exitFullscreen();
      else void document.documentElement.requestFullscreen().catch(() => undefined);
      return true;
    default:
      return false;
  }
}

function accessKey(label: string): { text: string; key: string | null } {
  const i = label.indexOf('&');
  if (i < 0) return { text: label, key: null };
  return { text: label.slice(0, i) + label.slice(i + 1), key: label[i + 1]?.toLowerCase() ?? null };
}

/**
 * Draws the application menu as a strip above the interface, outside its root, and
 * catches the menu's accelerators before the page sees them, so each key has one owner.
 */
export function installMenuBar(transport: Transport): void {
  let menus: Menu[] = [];
  let open: { index: number; panel: HTMLElement } | null = null;
  // Where the focus was before the keyboard (or a pointer) went into the menu; it goes back there.
  let returnTo: HTMLElement | null = null;

  // A landmark of its own, so the strip is found (and skipped) like the page's other regions.
  const landmark = document.createElement('nav');
  landmark.setAttribute('aria-label', 'Application menu');
  const bar = document.createElement('div');
  bar.setAttribute('role', 'menubar');
  bar.setAttribute('data-mz-menubar', '');
  landmark.appendChild(bar);
  Object.assign(bar.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    height: `${HEIGHT}px`,
    display: 'flex',
    alignItems: 'stretch',
    background: COLORS.bar,
    borderBottom: `1px solid ${COLORS.border}`,
    font: '13px system-ui, sans-serif',
    color: COLORS.text,
    zIndex: '2147483000',
    userSelect: 'none',
    boxSizing: 'border-box',
  });

  const barItems = () => [...bar.children] as HTMLElement[];
  const panelItems = () => (open ? ([...open.panel.querySelectorAll('[role=menuitem]')] as HTMLElement[]) : []);
  const inMenu = (el: Element | null) => el !== null && (bar.contains(el) || Boolean(open?.panel.contains(el)));

  /** Notes where the focus is before the menu takes it. */
  function enter(): void {
    const active = document.activeElement as HTMLElement | null;
    if (inMenu(active)) return;
    returnTo = active && active !== document.body ? active : null;
  }

  /** Closes the menu and gives the focus back to where it was. */
  function leave(): void {
    const back = returnTo;
    returnTo = null;
    close();
    if (back && back.isConnected) back.focus({ preventScroll: true });
    else if (inMenu(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }

  function focusBar(index: number): void {
    const items = barItems();
    if (items.length === 0) return;
    items[(index + items.length) % items.length].focus();
  }

  function step(items: HTMLElement[], by: number | 'first' | 'last'): void {
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = by === 'first' ? 0 : by === 'last' ? items.length - 1 : at < 0 ? (by > 0 ? 0 : items.length - 1) : (at + by + items.length) % items.length;
    items[next].focus();
  }

  /** The menu's keys while the bar or an open menu holds the focus; true when the key was the menu's. */
  function menuKey(e: KeyboardEvent): boolean {
    const active = document.activeElement as HTMLElement | null;
    if (open) {
      const items = panelItems();
      switch (e.key) {
        case 'Escape':
        case 'Tab':
          leave();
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
          openMenu((open.index + (e.key === 'ArrowRight' ? 1 : menus.length - 1)) % menus.length, true);
          return true;
        case 'Enter':
        case ' ':
          if (active && open.panel.contains(active)) active.click();
          else if (active && bar.contains(active)) step(items, 'first');
          return true;
        default:
          return false;
      }
    }
    if (!active || !bar.contains(active)) return false;
    const index = barItems().indexOf(active);
    switch (e.key) {
      case 'ArrowRight':
      case 'ArrowLeft':
        focusBar(index + (e.key === 'ArrowRight' ? 1 : -1));
        return true;
      case 'ArrowDown':
      case 'Enter':
      case ' ':
        openMenu(index, true);
        return true;
      case 'Escape':
      case 'Tab':
        leave();
        return true;
      default:
        return false;
    }
  }

  function choose(item: MenuItem): void {
    leave();
    if (item.role && BROWSER_KEY_ROLES.has(item.role)) {
      void runPageRole(item.role).then((done) => {
        if (!done) transport.chooseMenuItem(item.id);
      });
      return;
    }
    transport.chooseMenuItem(item.id);
  }

  function close(): void {
    open?.panel.remove();
    open = null;
    for (const b of barItems()) {
      b.style.background = b === document.activeElement ? COLORS.hover : 'transparent';
      b.setAttribute('aria-expanded', 'false');
    }
  }

  function openMenu(index: number, focusFirst = false): void {
    close();
    const button = bar.children[index] as HTMLElement | undefined;
    const menu = menus[index];
    if (!button || !menu) return;
    button.style.background = COLORS.hover;
    button.setAttribute('aria-expanded', 'true');
    const panel = document.createElement('div');
    panel.setAttribute('role', 'menu');
    panel.setAttribute('data-mz-menu-panel', '');
    panel.setAttribute('aria-label', accessKey(menu.label).text);
    const rect = button.getBoundingClientRect();
    Object.assign(panel.style, {
      position: 'fixed',
      top: `${HEIGHT}px`,
      left: `${rect.left}px`,
      minWidth: '260px',
      background: COLORS.panel,
      border: `1px solid ${COLORS.border}`,
      boxShadow: '0 6px 20px rgba(0,0,0,0.15)',
      padding: '4px 0',
      zIndex: '2147483001',
      font: '13px system-ui, sans-serif',
      color: COLORS.text,
    });
    for (const item of menu.items) {
      if (item.type === 'separator') {
        const hr = document.createElement('div');
        hr.setAttribute('role', 'separator');
        Object.assign(hr.style, { height: '1px', background: COLORS.border, margin: '4px 0' });
        panel.appendChild(hr);
        continue;
      }
      const row = document.createElement('div');
      row.setAttribute('role', 'menuitem');
      row.tabIndex = -1;
      Object.assign(row.style, { display: 'flex', justifyContent: 'space-between', gap: '24px', padding: '5px 14px', cursor: 'default' });
      const label = document.createElement('span');
      label.textContent = item.label ?? '';
      row.appendChild(label);
      if (item.accelerator) {
        const acc = document.createElement('span');
        acc.textContent = acceleratorLabel(item.accelerator, isMac);
        acc.style.color = COLORS.muted;
        row.appendChild(acc);
      }
      row.addEventListener('mouseenter', () => (row.style.background = COLORS.hover));
      row.addEventListener('mouseleave', () => (row.style.background = row === document.activeElement ? COLORS.hover : 'transparent'));
      row.addEventListener('focus', () => (row.style.background = COLORS.hover));
      row.addEventListener('blur', () => (row.style.background = 'transparent'));
      row.addEventListener('mousedown', (e) => e.preventDefault());
      row.addEventListener('click', () => choose(item));
      panel.appendChild(row);
    }
    document.body.appendChild(panel);
    open = { index, panel };
    if (focusFirst) step(panelItems(), 'first');
  }

  function render(): void {
    bar.replaceChildren();
    menus.forEach((menu, index) => {
      const { text, key } = accessKey(menu.label);
      const button = document.createElement('div');
      button.setAttribute('role', 'menuitem');
      button.setAttribute('aria-haspopup', 'true');
      button.setAttribute('aria-expanded', 'false');
      button.tabIndex = -1;
      Object.assign(button.style, { display: 'flex', alignItems: 'center', padding: '0 10px', cursor: 'default' });
      if (key) {
        const at = text.toLowerCase().indexOf(key);
        button.append(text.slice(0, at));
        const u = document.createElement('u');
        u.textContent = text.slice(at, at + 1);
        button.append(u, text.slice(at + 1));
      } else button.textContent = text;
      button.addEventListener('mousedown', (e) => {
        e.preventDefault();
        if (open?.index === index) close();
        else {
          enter();
          openMenu(index);
        }
      });
      button.addEventListener('focus', () => (button.style.background = COLORS.hover));
      button.addEventListener('blur', () => {
        if (open?.index !== index) button.style.background = 'transparent';
      });
      button.addEventListener('mouseenter', () => {
        if (open && open.index !== index) openMenu(index);
      });
      bar.appendChild(button);
    });
  }

  // The menu's own keys are caught first, in the capture phase, also during the first-run flow.
  window.addEventListener(
    'keydown',
    (e) => {
      const plain = !e.altKey && !e.ctrlKey && !e.metaKey;
      // F10 goes to the bar and back, as in other desktop programs.
      if (e.key === 'F10' && plain && !e.shiftKey) {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (open || inMenu(document.activeElement)) leave();
        else {
          enter();
          focusBar(0);
        }
        return;
      }
      if (plain && menuKey(e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        return;
      }
      if (e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && e.key.length === 1) {
        const index = menus.findIndex((m) => accessKey(m.label).key === e.key.toLowerCase());
        if (index >= 0) {
          e.preventDefault();
          e.stopPropagation();
          enter();
          openMenu(index, true);
          return;
        }
      }
      for (const menu of menus) {
        for (const item of menu.items) {
          if (!item.accelerator || (item.role && BROWSER_KEY_ROLES.has(item.role))) continue;
          if (matchesAccelerator(item.accelerator, e, isMac)) {
            e.preventDefault();
            e.stopImmediatePropagation();
            choose(item);
            return;
          }
        }
      }
    },
    true,
  );
  window.addEventListener('mousedown', (e) => {
    if (open && !open.panel.contains(e.target as Node) && !bar.contains(e.target as Node)) {
      returnTo = null;
      close();
    }
  });
  window.addEventListener('blur', close);

  const mount = () => {
    document.body.prepend(landmark);
    // A rule of its own, since the theme rewrites the root's style attribute.
    const style = document.createElement('style');
    // A menu reached by the keyboard (F10, Alt+letter) shows a ring, as every other control does.
    style.textContent = `:root { --mz-menubar-height: ${HEIGHT}px; } [data-mz-menubar] > [role=menuitem]:focus-visible, [data-mz-menu-panel] [role=menuitem]:focus-visible { outline: 2px solid ${COLORS.ring}; outline-offset: -2px; } @media print { [data-mz-menubar], [data-mz-menu-panel] { display: none !important; } :root { --mz-menubar-height: 0px; } }`;
    document.head.appendChild(style);
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });

  void transport
    .menu()
    .then((data) => {
      menus = Array.isArray(data) ? (data as Menu[]) : [];
      render();
    })
    .catch(() => undefined);
}
