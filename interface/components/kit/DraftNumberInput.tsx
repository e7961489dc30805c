import { useState, type InputHTMLAttributes } from 'react';
import { numberWhileTyping } from '../../../core/kit/draftNumber';
import { Input } from './Input';

export interface DraftNumberInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  value: number | null | undefined;
  /** The field's rule for a text, applied in full when the field is left or Enter is pressed. */
  read: (text: string) => number;
  onValue: (value: number) => void;
}

/** A number field that shows what is typed while it has the focus, and settles its value when left. */
export function DraftNumberInput({ value, read, onValue, onBlur, onKeyDown, ...rest }: DraftNumberInputProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const shown = draft ?? (value === null || value === undefined ? '' : String(value));
  const settle = () => {
    if (draft === null) return;
    setDraft(null);
    const settled = read(draft);
    if (settled !== value) onValue(settled);
  };
  return (
    <Input
      {...rest}
      type="number"
      value={shown}
      onChange={(e) => {
        const text = e.target.value;
        setDraft(text);
        const typed = numberWhileTyping(text, read);
        if (typed !== null && typed !== value) onValue(typed);
      }}
      onBlur={(e) => {
        settle();
        onBlur?.(e);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') settle();
        onKeyDown?.(e);
      }}
    />
  );
}
