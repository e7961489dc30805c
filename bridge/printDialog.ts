/*
 * Builds a modal print form out of plain DOM nodes and turns the user's answer into a promise.
 * showPrintDialog draws the form from the request; from then on the two buttons and the window's
 * key listener lead to one exit, finish, which takes the dialog down and resolves the promise.
 * Print goes through submit first, which keeps the dialog open while an entry is invalid.
 * installPrintDialog hands the function to the transport, which calls it when the host asks.
 */
import { isPageRanges, type PrintChoice, type PrintDialogRequest } from '../core/print/printTypes';
import type { Transport } from './transport';

const COLORS = { border: '#d1d5db', text: '#111827', muted: '#6b7280', panel: '#ffffff', primary: '#0C4361', error: '#b91c1c' };
const FIELD_STYLE = { font: '13px system-ui, sans-serif', padding: '5px 8px', border: `1px solid ${COLORS.border}`, borderRadius: '4px', background: '#fff', color: COLORS.text };

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Ties the caption to the control through the id, so a click on the caption focuses the control;
 * the id must therefore be unique in the document.
 */
function field(label: string, control: HTMLElement, id: string): HTMLElement {
  const row = element('div', { display: 'grid', gridTemplateColumns: '110px 1fr', alignItems: 'center', gap: '10px', margin: '0 0 10px' });
  const caption = element('label', { color: COLORS.text }, label);
  caption.htmlFor = id;
  control.id = id;
  row.append(caption, control);
  return row;
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const b = element('button', {
    font: '13px system-ui, sans-serif',
    padding: '6px 16px',
    borderRadius: '4px',
    border: `1px solid ${primary ? COLORS.primary : COLORS.border}`,
    background: primary ? COLORS.primary : '#fff',
    color: primary ? '#fff' : COLORS.text,
    cursor: 'default',
  }, label);
  b.type = 'button';
  return b;
}

/**
 * The print dialog, drawn by the shell over the page like the menu bar and outside the
 * interface's root: printer, copies, pages and orientation. It answers the choice, or null
 * when cancelled; with nothing to print to it says why and offers only Cancel.
 */
export function showPrintDialog(request: PrintDialogRequest): Promise<PrintChoice | null> {
  return new Promise((resolve) => {
    // Remembered before the dialog takes the focus, so finish can give it back.
    const before = document.activeElement as HTMLElement | null;
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(17,24,39,0.35)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483100',
      font: '13px system-ui, sans-serif',
      color: COLORS.text,
    });
    overlay.setAttribute('data-mz-print-dialog', '');
    const panel = element('div', {
      background: COLORS.panel,
      border: `1px solid ${COLORS.border}`,
      borderRadius: '8px',
      boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
      padding: '18px 20px 16px',
      width: '420px',
      maxWidth: 'calc(100vw - 32px)',
      boxSizing: 'border-box',
    });
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', 'mz-print-title');
    const title = element('h2', { font: '600 16px system-ui, sans-serif', margin: '0 0 14px' }, 'Print');
    title.id = 'mz-print-title';
    panel.append(title);

    // The controls are created even when the request is unavailable, since submit and the key
    // handling refer to the same constants; in that case they are just not added to the panel.
    const printer = element('select', FIELD_STYLE);
    const copies = element('input', FIELD_STYLE);
    copies.type = 'number';
    copies.min = '1';
    copies.step = '1';
    // A count of 0 or less is raised to 1, the lowest that submit accepts.
    copies.value = String(Math.max(1, request.copies));
    const pages = element('input', FIELD_STYLE);
    pages.placeholder = 'All pages, or e.g. 1-3, 5';
    pages.value = request.pageRanges ?? '';
    const orientation = element('select', FIELD_STYLE);
    for (const [value, label] of [['portrait', 'Portrait'], ['landscape', 'Landscape']]) {
      const option = element('option', {}, label);
      option.value = value;
      orientation.append(option);
    }
    orientation.value = request.landscape ? 'landscape' : 'portrait';
    const problem = element('p', { color: COLORS.error, margin: '4px 0 0', minHeight: '18px' });
    problem.setAttribute('role', 'alert');

    if (request.unavailable) {
      panel.append(element('p', { margin: '0 0 12px', lineHeight: '1.4' }, request.unavailable));
    } else {
      for (const p of request.printers) {
        const option = element('option', {}, p.isDefault ? `${p.name} (default)` : p.name);
        option.value = p.name;
        printer.append(option);
      }
      if (request.deviceName) printer.value = request.deviceName;
      panel.append(field('Printer', printer, 'mz-print-printer'), field('Copies', copies, 'mz-print-copies'), field('Pages', pages, 'mz-print-pages'));
      panel.append(field('Orientation', orientation, 'mz-print-orientation'), problem);
    }

    const actions = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '8px' });
    const cancel = button('Cancel', false);
    const print = button('Print', true);
    if (request.unavailable) actions.append(cancel);
    else actions.append(cancel, print);
    panel.append(actions);
    overlay.append(panel);

    // The listener has to go together with the overlay, or Escape and Tab would stay captured on
    // the page after closing. Focus returns before the promise resolves.
    const finish = (choice: PrintChoice | null) => {
      window.removeEventListener('keydown', onKey, true);
      overlay.remove();
      before?.focus?.();
      resolve(choice);
    };
    const submit = () => {
      const count = Number(copies.value);
      // An emptied field reads as Number('') = 0 and is refused, as are 2.5 and -1.
      if (!Number.isInteger(count) || count < 1) {
        problem.textContent = 'Copies must be a whole number from 1.';
        copies.focus();
        return;
      }
      const range = pages.value.trim();
      if (range !== '' && !isPageRanges(range)) {
        problem.textContent = 'Pages must be given as page numbers and ranges, such as 1-3, 5.';
        pages.focus();
        return;
      }
      const choice: PrintChoice = { printer: printer.value, copies: count, landscape: orientation.value === 'landscape' };
      // The property is left off for a blank field, which stands for all pages.
      if (range !== '') choice.pageRanges = range;
      finish(choice);
    };
    // The dialog owns the keyboard while it is open; the page's own keys wait.
    const onKey = (e: KeyboardEvent) => {
      // Enter on Cancel, or when Cancel is the only button, falls through to the return, so the
      // browser clicks the button itself. Enter on Print submits here, and preventDefault keeps
      // the browser's own click from submitting a second time. Other keys pass on untouched, so
      // typing in the fields works.
      if (e.key === 'Escape') finish(null);
      else if (e.key === 'Enter' && !request.unavailable && e.target !== cancel) submit();
      else if (e.key === 'Tab') {
        const stops = [...panel.querySelectorAll<HTMLElement>('select, input, button')];
        const at = stops.indexOf(document.activeElement as HTMLElement);
        // Wraps at both ends to keep Tab inside the panel. With six stops, Tab on the last gives
        // (5 + 1) % 6 = 0 and Shift+Tab on the first gives (0 + 5) % 6 = 5.
        const next = stops[(at + (e.shiftKey ? stops.length - 1 : 1)) % stops.length];
        next?.focus();
      } else return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    // Capturing on window lets this run ahead of key handlers further down the page.
    window.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(null));
    print.addEventListener('click', submit);
    document.body.append(overlay);
    // Must follow the append: an element outside the document can't take the focus.
    (request.unavailable ? cancel : printer).focus();
  });
}

export function installPrintDialog(transport: Transport): void {
  transport.onPrintDialog(showPrintDialog);
}
