// Where the main window opens: its last place and size when they are known, else the usual
// size, always inside the screen's work area (never smaller than the minimum size), and the
// file in the Window folder that remembers the place from one run to the next.

import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { replaceFileDurably } from '../files/durableFile.js';

export interface Size {
  width: number;
  height: number;
}

export interface Bounds extends Size {
  left: number;
  top: number;
}

/** The part of the screen a window may take (without panels and docks). */
export type WorkArea = Bounds;

const BOUNDS_FILE = 'bounds.json';

function isBounds(value: unknown): value is Bounds {
  if (!value || typeof value !== 'object') return false;
  const b = value as Record<string, unknown>;
  return ['left', 'top', 'width', 'height'].every((k) => typeof b[k] === 'number' && Number.isFinite(b[k] as number));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * The window's bounds on this work area: the remembered ones made to fit, or the usual size
 * (shrunk to the work area when it is smaller) centred on it. The minimum size always holds.
 */
export function fitWindow(remembered: Bounds | null, area: WorkArea, usual: Size, minimum: Size): Bounds {
  const wanted = remembered ?? usual;
  const width = Math.round(Math.max(minimum.width, Math.min(wanted.width, area.width)));
  const height = Math.round(Math.max(minimum.height, Math.min(wanted.height, area.height)));
  const centredLeft = area.left + (area.width - width) / 2;
  const centredTop = area.top + (area.height - height) / 2;
  const left = remembered ? clamp(remembered.left, area.left, area.left + area.width - width) : Math.max(area.left, centredLeft);
  const top = remembered ? clamp(remembered.top, area.top, area.top + area.height - height) : Math.max(area.top, centredTop);
  return { left: Math.round(left), top: Math.round(top), width, height };
}

export function boundsFile(windowFolder: string): string {
  return join(windowFolder, BOUNDS_FILE);
}

/** The remembered bounds, or null when there are none or the file cannot be read. */
export function readBounds(file: string): Bounds | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isBounds(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Remembers the bounds, written whole through a synced temporary file; a failure only loses the memory. */
export async function writeBounds(file: string, bounds: Bounds): Promise<void> {
  try {
    await mkdir(dirname(file), { recursive: true });
    await replaceFileDurably(file, JSON.stringify({ left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height }));
  } catch {
    // The next run opens at the usual place.
  }
}
