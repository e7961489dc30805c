/*
 * Pins the rules for a subject's panel arrangement: reading it from stored text, choosing a
 * preset, editing slots and saving the result as a new preset. The fixtures turn the built-in
 * presets into rows whose layout is text, so the tests start from the stored form. Several checks
 * compare serialized text, which makes key order and untouched fields part of the contract.
 */
import { DEFAULT_LAYOUT, LAYOUT_PRESETS, type PanelSlot } from '../layouts/panels';
import {
  drawnLevel,
  hideSlot,
  layoutText,
  moveSlot,
  newPresetValues,
  patchSlot,
  presetSlots,
  resizePatch,
  resolveArrangement,
  resolvePreset,
  togglePanel,
  type ResizeStep,
} from './layoutRules';

/**
 * Ids follow the position in LAYOUT_PRESETS, before any sorting, so reordering that list changes
 * which preset 'p2' names below.
 */
const seeded = LAYOUT_PRESETS.map((p, i) => ({ id: `p${i}`, name: p.name, layout: layoutText(p.layout), is_default: p.is_default }));
/**
 * Sorts a copy because sort works in place and seeded[0] must remain the first built-in preset.
 */
const byName = [...seeded].sort((a, b) => (a.name < b.name ? -1 : 1));

describe('reading and resolving presets', () => {
  // 'null' is the odd case: it parses without error, yet gives no list, so catching parse errors
  // alone would not cover it.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['JSON null', 'null'],
    ['unreadable text', '{not json'],
  ])('falls back to the built-in layout for %s', (_label, text) => {
    expect(presetSlots(text)).toEqual(DEFAULT_LAYOUT);
  });

  // An empty list is a valid choice and must not trigger the fallback. The height of 5 lies above
  // the resize limit of 4, yet reading leaves it as stored.
  it('reads "[]" as an empty layout and keeps seeded x, y and heights', () => {
    expect(presetSlots('[]')).toEqual([]);
    expect(presetSlots(seeded[0].layout)[0]).toEqual({ id: 'summary', panel: 'summary', x: 0, y: 0, w: 6, h: 5 });
  });

  it('shows the subject’s own choice, else the default preset, else keeps the arrangement', () => {
    expect(resolvePreset(byName, 'p2')?.name).toBe('Visual Timeline');
    expect(resolvePreset(byName, 'gone')?.name).toBe('General Overview');
    expect(resolvePreset(byName, null)?.name).toBe('General Overview');
    const current: PanelSlot[] = [{ id: 'x', panel: 'notes', w: 6, h: 2 }];
    // The id matches nothing and the one preset is not a default, so nothing resolves; toBe
    // demands the very same array back, not an equal copy.
    expect(resolveArrangement([{ id: 'a', name: 'A', layout: '[]', is_default: 0 }], 'gone', current)).toBe(current);
    // "General Overview" draws every panel at level 4, unlike the built-in layout.
    expect(resolveArrangement(byName, null, current).map((s) => drawnLevel(s.h))).toEqual(Array(7).fill(4));
  });
});

describe('editing the arrangement', () => {
  // Feeds each resized slot into the next step and records the field, so repeated clicks at a
  // limit show up as repeated values.
  const walk = (start: PanelSlot, step: ResizeStep, times: number, field: 'w' | 'h') => {
    const seen: number[] = [];
    let slot = start;
    for (let i = 0; i < times; i++) {
      slot = { ...slot, ...resizePatch(slot, step) };
      seen.push(slot[field]);
    }
    return seen;
  };
  const s = (w: number, h: number): PanelSlot => ({ id: 'a', panel: 'summary', w, h });

  it('bounds width to 3..12 in steps of 3 and height to 1..4', () => {
    expect(walk(s(12, 2), 'narrower', 4, 'w')).toEqual([9, 6, 3, 3]);
    // Steps count from the current width, not from a grid of threes: 5, 8, 11, then 14 is cut to
    // 12.
    expect(walk(s(5, 2), 'wider', 3, 'w')).toEqual([8, 11, 12]);
    expect(walk(s(6, 2), 'shorter', 2, 'h')).toEqual([1, 1]);
    expect(walk(s(6, 3), 'taller', 2, 'h')).toEqual([4, 4]);
  });

  // Taller caps 6 + 1 at 4, while Shorter stores 6 - 1 = 5, which is still drawn at level 4.
  it('on a seeded height of 6 stores 4 for Taller and 5 for Shorter, keeping x and y and key order', () => {
    const slot: PanelSlot = { id: 'protocols', panel: 'protocols', x: 0, y: 10, w: 7, h: 6 };
    expect(resizePatch(slot, 'taller')).toEqual({ h: 4 });
    const shorter = patchSlot([slot], 'protocols', resizePatch(slot, 'shorter'));
    expect(layoutText(shorter)).toBe('[{"id":"protocols","panel":"protocols","x":0,"y":10,"w":7,"h":5}]');
    expect(drawnLevel(5)).toBe(4);
  });

  it('moves the dragged slot to the target position; over itself or nothing changes nothing', () => {
    const ids = (slots: PanelSlot[]) => slots.map((x) => x.id);
    const slots = DEFAULT_LAYOUT.map((x) => ({ ...x }));
    // The slot takes the target's old index: summary goes from 0 to 2, landing after timeline
    // because its own removal shifts the others left. Moved backwards, a slot lands in front of
    // the target.
    expect(ids(moveSlot(slots, 'summary', 'timeline')).slice(0, 4)).toEqual(['active_protocol', 'timeline', 'summary', 'protocols']);
    expect(ids(moveSlot(slots, 'events', 'summary'))[0]).toBe('events');
    expect(ids(moveSlot(slots, 'summary', 'summary'))).toEqual(ids(slots));
    expect(ids(moveSlot(slots, 'summary', null))).toEqual(ids(slots));
  });

  it('toggles a kind: removes every slot of it, or appends one of its default size', () => {
    const twoNotes: PanelSlot[] = [
      { id: 'notes', panel: 'notes', w: 6, h: 2 },
      { id: 'summary', panel: 'summary', w: 6, h: 2 },
      { id: 'notes-2', panel: 'notes', w: 3, h: 1 },
    ];
    expect(togglePanel(twoNotes, 'notes', 1).map((x) => x.id)).toEqual(['summary']);
    // The time is passed in, so the base-36 suffix of the new id is predictable.
    const added = togglePanel(hideSlot(twoNotes, 'summary'), 'calendar', 1735689600000);
    expect(added[added.length - 1]).toEqual({ id: `calendar-${(1735689600000).toString(36)}`, panel: 'calendar', w: 6, h: 3 });
  });
});

describe('saving a preset', () => {
  it('stores the trimmed name and the arrangement exactly as held; a name of blanks is refused', () => {
    expect(newPresetValues('   ', DEFAULT_LAYOUT)).toBeNull();
    const values = newPresetValues('  Mine  ', LAYOUT_PRESETS[0].layout);
    expect(values).toEqual({ name: 'Mine', scope: 'subject', layout: layoutText(LAYOUT_PRESETS[0].layout), is_default: 0 });
    expect(values!.layout.startsWith('[{"id":"summary","panel":"summary","x":0,"y":0,"w":6,"h":5}')).toBe(true);
    // Slots without x and y are written without those keys.
    expect(layoutText([{ id: 'a', panel: 'labs', w: 6, h: 2 }])).toBe('[{"id":"a","panel":"labs","w":6,"h":2}]');
  });
});
