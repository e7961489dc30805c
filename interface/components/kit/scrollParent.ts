/**
 * The nearest container that scrolls the element vertically, or null for the window. One that
 * scrolls only sideways computes as `auto` too, but holds all its height, so it is passed over.
 */
export function scrollParent(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}
