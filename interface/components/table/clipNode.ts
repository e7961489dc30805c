// A list cell shows the start of a long text: a pasted 300 KB note would otherwise be laid out
// whole in every row that shows it. The record keeps the whole text for the screen where it is read.

import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { clip, LIST_TEXT_MAX } from '../../../core/format/clip';

/** The rendered content with every text in it, down its elements' children, cut to what a list cell shows. */
export function clipNode(node: ReactNode, max = LIST_TEXT_MAX): ReactNode {
  if (typeof node === 'string') return clip(node, max);
  if (Array.isArray(node)) return Children.map(node, (child) => clipNode(child, max));
  if (isValidElement(node)) {
    const { children } = node.props as { children?: ReactNode };
    if (children === undefined || children === null || typeof children === 'number' || typeof children === 'boolean') return node;
    return cloneElement(node, undefined, clipNode(children, max));
  }
  return node;
}
