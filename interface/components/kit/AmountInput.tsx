/*
 * Draws a text box for an amount beside a drop-down for its unit. It holds no state: typed text
 * passes through amountText and out by onValue, the picked unit goes out by onUnit, and both
 * controls keep showing the props until the caller passes new ones.
 */
import { amountText } from '../../../core/kit/amountText';
import type { SelectOption } from '../../../core/kit/selectOptions';
import { Select } from './Select';

export interface AmountInputProps {
  value: string;
  unit: string;
  units: readonly SelectOption[];
  /**
   * Receives text, not a number, so the caller can keep a half-typed amount as it stands.
   */
  onValue: (text: string) => void;
  onUnit: (unit: string) => void;
  placeholder?: string;
  disabled?: boolean;
  unitPlaceholder?: string;
}

// Parsing the amount is the caller's; this only keeps the characters a number can hold.
export function AmountInput({ value, unit, units, onValue, onUnit, placeholder = '0', disabled, unitPlaceholder }: AmountInputProps) {
  return (
    <div className="mz-amount">
      <input
        className="mz-input mz-amount-value"
        type="text"
        inputMode="decimal"
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(e) => onValue(amountText(e.target.value))}
      />
      <Select
        className="mz-amount-unit"
        style={{ width: 108 }}
        options={units}
        value={unit}
        placeholder={unitPlaceholder}
        disabled={disabled}
        onChange={(e) => onUnit(e.target.value)}
      />
    </div>
  );
}
