/*
 * Gives a component a right-click menu as a pair: open, to call from an event with the items, and
 * menu, a node the component must include in its output. Opening stores a position and the items
 * in state, and the menu is drawn from that state into the document body. Choosing an item or
 * pressing outside sets the state back to null, which removes it.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { menuPlacement } from '../../../core/kit/menuPlacement';
import { cx } from './classNames';

export interface ContextMenuItem {
  label: ReactNode;
  icon?: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
  danger?: boolean;
  separatorBefore?: boolean;
}

interface OpenMenu {
  left: number;
  top: number;
  /**
   * The items as they were when the menu opened; a later change in the caller does not reach an
   * open menu.
   */
  items: ContextMenuItem[];
}

type PointerEventLike = Pick<MouseEvent, 'clientX' | 'clientY' | 'preventDefault' | 'stopPropagation'> | ReactMouseEvent;

export function useContextMenu(): { menu: ReactNode; open: (event: PointerEventLike, items: ContextMenuItem[]) => void } {
  const [state, setState] = useState<OpenMenu | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const open = useCallback((event: PointerEventLike, items: ContextMenuItem[]) => {
    event.preventDefault();
    event.stopPropagation();
    // The position is worked out before anything is drawn, so it goes by the number of items, not
    // a measured box.
    const place = menuPlacement({ x: event.clientX, y: event.clientY }, items.length, { width: window.innerWidth, height: window.innerHeight });
    setState({ ...place, items });
  }, []);

  useEffect(() => {
    if (!state) return;
    // Capture phase, so a right-click on another row closes this menu before that row opens its own.
    const outside = (e: Event) => {
      // Presses inside are left alone: closing on mousedown would remove the item's button before
      // its click arrives.
      if (box.current && e.target instanceof Node && box.current.contains(e.target)) return;
      if (e.type === 'contextmenu') e.preventDefault();
      setState(null);
    };
    // Capturing on the document also catches presses whose own handlers stop propagation.
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('contextmenu', outside, true);
    // Removal needs the same capture flag as registration, or the listeners would stay behind.
    return () => {
      document.removeEventListener('mousedown', outside, true);
      document.removeEventListener('contextmenu', outside, true);
    };
  }, [state]);

  const menu = state
    ? createPortal(
        <div ref={box} className="mz-menu" role="menu" style={{ left: state.left, top: state.top, minWidth: 200 }} onContextMenu={(e) => e.preventDefault()}>
          {state.items.map((item, i) => (
            <div key={i}>
              {item.separatorBefore && <div className="mz-menu-separator" role="separator" />}
              <button
                type="button"
                role="menuitem"
                className={cx('mz-menu-item', item.danger && 'mz-menu-danger')}
                disabled={item.disabled}
                onClick={() => {
                  if (item.disabled) return;
                  // Closing comes first, so a handler that opens another menu does not have it
                  // cleared straight afterwards.
                  setState(null);
                  item.onSelect();
                }}
              >
                {item.icon && <span className="mz-menu-icon">{item.icon}</span>}
                <span>{item.label}</span>
              </button>
            </div>
          ))}
        </div>,
        document.body,
      )
    : null;

  return { menu, open };
}
