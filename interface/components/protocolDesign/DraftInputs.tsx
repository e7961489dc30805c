import { useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { Input, Textarea } from '../kit/Input';

// The stored value of a number box may differ from what was typed (an empty box stores its
// fallback), so while the box has focus it shows the typed text and only afterwards the value.
function useDraft(shown: string, onText: (text: string) => void) {
  const [draft, setDraft] = useState<string | null>(null);
  return {
    value: draft ?? shown,
    onChange: (text: string) => {
      setDraft(text);
      onText(text);
    },
    onFocus: () => setDraft(shown),
    onBlur: () => setDraft(null),
  };
}

export interface NumberBoxProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  /** The stored value as text; the empty text for none. */
  shown: string;
  onText: (typed: string) => void;
}

export function NumberBox({ shown, onText, ...rest }: NumberBoxProps) {
  const draft = useDraft(shown, onText);
  return (
    <Input
      {...rest}
      type="number"
      value={draft.value}
      onFocus={draft.onFocus}
      onBlur={draft.onBlur}
      onChange={(e) => draft.onChange(e.target.value)}
    />
  );
}

export interface DraftTextareaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'> {
  shown: string;
  onText: (typed: string) => void;
}

/** A multi-line box whose stored value is read from its text (dates split at white space). */
export function DraftTextarea({ shown, onText, ...rest }: DraftTextareaProps) {
  const draft = useDraft(shown, onText);
  return (
    <Textarea
      {...rest}
      value={draft.value}
      onFocus={draft.onFocus}
      onBlur={draft.onBlur}
      onChange={(e) => draft.onChange(e.target.value)}
    />
  );
}
