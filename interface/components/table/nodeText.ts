// The text a piece of rendered content shows, read from its elements' children, so the table's
// filter finds what the user sees in a cell ("Nov" in "14 Nov 2026") and not only the raw value.

import { isValidElement, type ReactNode } from 'react';

export function nodeText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return node.map(nodeText).join(' ');
  if (isValidElement(node)) {
    const props = node.props as { children?: ReactNode; title?: unknown };
    return nodeText(props.children);
  }
  return '';
}
