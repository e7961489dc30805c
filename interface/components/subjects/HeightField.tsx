// A height typed as one number, or under "ft + in" as feet and inches kept as total inches.

import { useState } from 'react';
import { FEET_INCHES } from '../../../core/units/units';
import { feetInchesEntries, HEIGHT_UNITS, heightUnitChange, isDecimalEntry, totalInches, type FeetInchesEntries } from '../../../core/subjects/heightEntry';
import { Input, Select } from '../kit';
import './subjects.css';

export interface HeightFieldProps {
  value: string;
  /** The stored unit; "cm" when empty. */
  unit: string;
  onChange: (value: string, unit: string) => void;
  /**
   * The feet and inches as typed, null while they stand as filled from the total. A holder that
   * unmounts the field (a dialog's tabs) keeps them here so they survive; without `onTyped` the
   * field keeps them itself.
   */
  typed?: FeetInchesEntries | null;
  onTyped?: (entries: FeetInchesEntries | null) => void;
}

export function HeightField({ value, unit, onChange, typed, onTyped }: HeightFieldProps) {
  const shownUnit = unit || 'cm';
  const imperial = shownUnit === FEET_INCHES;
  const [own, setOwn] = useState<FeetInchesEntries | null>(null);
  const held = onTyped ? (typed ?? null) : own;
  const keep = onTyped ?? setOwn;
  // Until something is typed the two entries show the stored total split into feet and inches.
  const entries = held ?? feetInchesEntries(imperial ? value : '');

  const typeEntry = (part: 'feet' | 'inches', text: string) => {
    if (!isDecimalEntry(text)) return;
    const next = { ...entries, [part]: text };
    keep(next);
    onChange(totalInches(next.feet, next.inches), FEET_INCHES);
  };

  const chooseUnit = (next: string) => {
    const change = heightUnitChange({ value, unit: shownUnit }, next);
    if (!change) return;
    keep(null);
    onChange(change.value, change.unit);
  };

  return (
    <div className="mz-field">
      <span className="mz-field-label">Height / length</span>
      <div className="mz-subject-pair">
        {imperial ? (
          <>
            <Input inputMode="decimal" placeholder="ft" aria-label="Feet" value={entries.feet} onChange={(e) => typeEntry('feet', e.target.value)} />
            <Input inputMode="decimal" placeholder="in" aria-label="Inches" value={entries.inches} onChange={(e) => typeEntry('inches', e.target.value)} />
          </>
        ) : (
          <Input inputMode="decimal" aria-label="Height / length" value={value} onChange={(e) => onChange(e.target.value, shownUnit)} />
        )}
        <Select aria-label="Height unit" options={HEIGHT_UNITS} value={shownUnit} onChange={(e) => chooseUnit(e.target.value)} />
      </div>
    </div>
  );
}
