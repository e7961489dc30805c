// A flow of steps (the first-run welcome, the new-protocol wizard) redraws its form on every
// step, which takes the focus with the old form; the new step's first field gets it instead.

import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { firstControl, focusablesIn } from './focusables';

/** Focuses the first field (or, without one, the first button) under `root` whenever `step` changes. */
export function useStepFocus(step: number, root: RefObject<HTMLElement | null>): void {
  const shown = useRef(step);
  useEffect(() => {
    if (shown.current === step) return;
    shown.current = step;
    const target = root.current && firstControl(root.current);
    target?.focus({ preventScroll: true });
  }, [step, root]);
}

/** Marks the button that moves a flow on, for `tabToNext`. */
export const STEP_NEXT = { 'data-mz-step-next': '' } as const;

/**
 * Tab from the last control of a step whose buttons stand elsewhere (in the screen's header)
 * goes to its forward button, so the step is filled in and left in one run of the keyboard.
 */
export function tabToNext(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab' || e.shiftKey || e.ctrlKey || e.altKey || e.metaKey || e.defaultPrevented) return;
  const items = focusablesIn(e.currentTarget);
  if (items[items.length - 1] !== e.target) return;
  const next = document.querySelector<HTMLButtonElement>('[data-mz-step-next]');
  if (!next || next.disabled) return;
  e.preventDefault();
  next.focus();
}
