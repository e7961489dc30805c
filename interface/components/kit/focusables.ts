// What the keyboard can reach inside a part of the screen, for the layers and steps that place
// the focus themselves.

export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const FIELD = 'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [contenteditable="true"]';

const shown = (el: HTMLElement) => el.offsetParent !== null || el === document.activeElement;

/** The Tab stops under `root` that are on screen, in document order. */
export function focusablesIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/** The first field shown under `root`; where there is none, its first button. */
export function firstControl(root: ParentNode): HTMLElement | null {
  const field = [...root.querySelectorAll<HTMLElement>(FIELD)].find(shown);
  return field ?? [...root.querySelectorAll<HTMLElement>('button:not([disabled])')].find(shown) ?? null;
}
