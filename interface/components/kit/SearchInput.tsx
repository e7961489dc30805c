/*
 * Draws a controlled search box. The text lives with the caller, and typing and the clear button
 * both report through onChange, so the box changes only when the caller passes a new value back.
 */
import { Search, X } from 'lucide-react';

export interface SearchInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /**
   * React takes a number as pixels; a string such as '50%' goes into the style unchanged.
   */
  width?: number | string;
}

export function SearchInput({ value, onChange, placeholder = 'Search…', autoFocus, width = 240 }: SearchInputProps) {
  return (
    <div className="mz-search" style={{ width }}>
      <Search className="mz-search-icon" size={15} aria-hidden="true" />
      <input
        className="mz-input mz-search-input"
        type="text"
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button type="button" className="mz-search-clear" aria-label="Clear search" onClick={() => onChange('')}>
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
