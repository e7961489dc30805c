/*
 * Pins the seeded presets by value, so renaming or reordering one, repeating a panel within one,
 * or letting "General Overview" drift from the built-in layout fails here.
 */
import { DEFAULT_LAYOUT, LAYOUT_PRESETS, PANEL_BY_ID } from './panels';

describe('the seeded layout presets', () => {
  it('name only catalogue panels, once each, and store their slots as compact JSON in key order', () => {
    expect(LAYOUT_PRESETS.map((p) => p.name)).toEqual([
      'General Overview',
      'Protocol Focus',
      'Visual Timeline',
      'Data Collection',
      'Minimal Subject View',
      'Monitoring View',
      'Photography View',
    ]);
    for (const preset of LAYOUT_PRESETS) {
      const panels = preset.layout.map((s) => s.panel);
      expect(new Set(panels).size).toBe(panels.length);
      expect(panels.every((p) => PANEL_BY_ID[p] !== undefined)).toBe(true);
      expect(preset.layout.every((s) => s.id === s.panel && s.h >= 4)).toBe(true);
    }
    // Compared as text, because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(LAYOUT_PRESETS[6].layout[0])).toBe('{"id":"images","panel":"images","x":0,"y":0,"w":12,"h":8}');
  });

  it('make "General Overview" the only default, with the built-in layout\'s panels and widths', () => {
    expect(LAYOUT_PRESETS.filter((p) => p.is_default === 1).map((p) => p.name)).toEqual(['General Overview']);
    const strip = (slots: readonly { panel: string; w: number }[]) => slots.map((s) => [s.panel, s.w]);
    // Heights are left out because they differ: the preset stores 5 or 6 where the built-in layout
    // has 2.
    expect(strip(LAYOUT_PRESETS[0].layout)).toEqual(strip(DEFAULT_LAYOUT));
  });
});
