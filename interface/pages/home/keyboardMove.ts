// Moving a dashboard card from the keyboard: each arrow carries the card's centre onto the
// centre of the nearest card that way, where a pointer drop would land it too. Cards differ
// in width, so lining up corners (the library's default) can leave a card over itself.

import type { KeyboardCoordinateGetter } from '@dnd-kit/core';

const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

interface Centre {
  x: number;
  y: number;
}

function centreOf(rect: { left: number; top: number; width: number; height: number }): Centre {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

function lies(code: string, from: Centre, to: Centre): boolean {
  if (code === 'ArrowUp') return to.y < from.y - 1;
  if (code === 'ArrowDown') return to.y > from.y + 1;
  if (code === 'ArrowLeft') return to.x < from.x - 1;
  return to.x > from.x + 1;
}

export const cardKeyboardCoordinates: KeyboardCoordinateGetter = (event, { active, currentCoordinates, context }) => {
  if (!ARROWS.includes(event.code)) return undefined;
  event.preventDefault();
  const { collisionRect, droppableRects, droppableContainers } = context;
  if (!collisionRect) return undefined;
  const from = centreOf(collisionRect);
  let best: { centre: Centre; distance: number } | null = null;
  for (const container of droppableContainers.getEnabled()) {
    if (container.id === active) continue;
    const rect = droppableRects.get(container.id);
    if (!rect) continue;
    const centre = centreOf(rect);
    if (!lies(event.code, from, centre)) continue;
    const distance = Math.hypot(centre.x - from.x, centre.y - from.y);
    if (!best || distance < best.distance) best = { centre, distance };
  }
  if (!best) return undefined;
  return { x: currentCoordinates.x + best.centre.x - from.x, y: currentCoordinates.y + best.centre.y - from.y };
};
