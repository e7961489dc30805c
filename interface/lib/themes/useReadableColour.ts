// Colours the user chose (a group's, a project's) drawn on the current theme's surface: a dark
// blue that reads well on white would nearly vanish on a dark theme, so it is lightened there.

import { useCallback } from 'react';
import { readableOn } from '../../../core/themes/colour';
import { themeOf } from '../../../core/themes/themes';
import { useApp } from '../store/useApp';

/** A function giving each colour as it should be drawn on this theme's surface; absent stays absent. */
export function useReadableColour(): <C extends string | null | undefined>(colour: C) => C {
  const theme = useApp((s) => s.settings.theme);
  const surface = themeOf(theme).tokens.surface;
  return useCallback(<C extends string | null | undefined>(colour: C): C => (colour ? (readableOn(colour, surface) as C) : colour), [surface]);
}
