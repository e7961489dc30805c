export const MENU_WIDTH_ALLOWANCE = 230;
export const MENU_ITEM_HEIGHT = 30;
export const MENU_PADDING = 16;

/** Where a context menu of `itemCount` items opens at the pointer, kept inside the window. */
export function menuPlacement(
  pointer: { x: number; y: number },
  itemCount: number,
  viewport: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: Math.min(pointer.x, viewport.width - MENU_WIDTH_ALLOWANCE),
    top: Math.min(pointer.y, viewport.height - MENU_ITEM_HEIGHT * itemCount - MENU_PADDING),
  };
}
