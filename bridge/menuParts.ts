// The elements of the page-drawn menu: the landmark with its bar, a bar button, an open menu's panel.
import { acceleratorLabel, type Menu, type MenuItem } from '../core/menu/menuModel';
import { BAR_STYLE, COLORS, isMac, panelStyle } from './menuLook';

export function accessKey(label: string): { text: string; key: string | null } {
  const i = label.indexOf('&');
  if (i < 0) return { text: label, key: null };
  return { text: label.slice(0, i) + label.slice(i + 1), key: label[i + 1]?.toLowerCase() ?? null };
}

/** A landmark of its own, so the strip is found (and skipped) like the page's other regions. */
export function menuLandmark(): { landmark: HTMLElement; bar: HTMLElement } {
  const landmark = document.createElement('nav');
  landmark.setAttribute('aria-label', 'Application menu');
  const bar = document.createElement('div');
  bar.setAttribute('role', 'menubar');
  bar.setAttribute('data-mz-menubar', '');
  landmark.appendChild(bar);
  Object.assign(bar.style, BAR_STYLE);
  return { landmark, bar };
}

/** A menu's button on the bar, its access key underlined. */
export function barButton(menu: Menu): HTMLElement {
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
  return button;
}

function separator(): HTMLElement {
  const hr = document.createElement('div');
  hr.setAttribute('role', 'separator');
  Object.assign(hr.style, { height: '1px', background: COLORS.border, margin: '4px 0' });
  return hr;
}

/** One item of an open menu: its label, its keys, lit under the pointer and the focus. */
function menuRow(item: MenuItem, choose: (item: MenuItem) => void): HTMLElement {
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
  return row;
}

/** An open menu's panel with its items, at `left` below the bar. */
export function menuPanel(menu: Menu, left: number, choose: (item: MenuItem) => void): HTMLElement {
  const panel = document.createElement('div');
  panel.setAttribute('role', 'menu');
  panel.setAttribute('data-mz-menu-panel', '');
  panel.setAttribute('aria-label', accessKey(menu.label).text);
  Object.assign(panel.style, panelStyle(left));
  for (const item of menu.items) panel.appendChild(item.type === 'separator' ? separator() : menuRow(item, choose));
  return panel;
}
