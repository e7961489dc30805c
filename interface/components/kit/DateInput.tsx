// Date and time fields in the application's own form ("31 Dec 2026", "08:30") rather than the
// browser locale's. They take and give the stored forms ("2026-12-31", "08:30",
// "2026-12-31T08:30") through the same value and change handler as a native field, so a
// screen writes <Input type="date"> as before. A calendar button opens the system's picker.

import { forwardRef, useContext, useEffect, useId, useMemo, useRef, useState, type ChangeEvent, type FocusEvent, type InputHTMLAttributes } from 'react';
import { CalendarDays } from 'lucide-react';
import {
  dateEntryReading,
  dateEntryText,
  DATE_ENTRY_HINT,
  NOT_A_DATE,
  NOT_A_TIME,
  parseDateEntry,
  parseTimeEntry,
  TIME_ENTRY_HINT,
} from '../../../core/format/dateEntry';
import { cx } from './classNames';
import { FieldLabelId } from './Field';
import { useUnreadableEntry } from './EntryGuard';

type FieldProps = InputHTMLAttributes<HTMLInputElement>;

/** Hands a stored value to a change handler written for a native field. */
function emit(onChange: FieldProps['onChange'], value: string): void {
  onChange?.({ target: { value }, currentTarget: { value } } as unknown as ChangeEvent<HTMLInputElement>);
}

interface EntryOptions {
  parse: (text: string) => string | null;
  show: (stored: string) => string;
}

/**
 * The typed text of a field and its stored value kept in step: a text that reads as a value
 * hands it on at once; one that does not changes nothing, keeps the form from saving, and is
 * marked with its message when the field is left.
 */
function useEntry(stored: string, onChange: FieldProps['onChange'], { parse, show }: EntryOptions) {
  const [text, setText] = useState(() => show(stored));
  const [invalid, setInvalid] = useState(false);
  const typed = useRef(text);
  typed.current = text;
  useUnreadableEntry(parse(text) === null);

  // A value set from outside (a reset, another field) replaces what the field shows.
  useEffect(() => {
    if (parse(typed.current) !== stored) {
      setText(show(stored));
      setInvalid(false);
    }
  }, [stored, parse, show]);

  return {
    text,
    invalid,
    type(next: string) {
      setText(next);
      const value = parse(next);
      if (value === null) return;
      setInvalid(false);
      if (value !== stored) emit(onChange, value);
    },
    leave() {
      const value = parse(typed.current);
      if (value === null) setInvalid(true);
      // A value the form did not take (a time that may not be blank) gives way to the one it kept.
      else setText(show(value === stored ? value : stored));
    },
    set(value: string) {
      setText(show(value));
      setInvalid(false);
      if (value !== stored) emit(onChange, value);
    },
  };
}

/** The line under a field: its message while the text is no value, else how a date was read. */
function EntryNote({ id, message, note }: { id: string; message: string | null; note?: string | null }) {
  if (message) {
    return (
      <span id={id} className="mz-field-help mz-entry-error" role="alert">
        {message}
      </span>
    );
  }
  return note ? (
    <span id={id} className="mz-field-help">
      {note}
    </span>
  ) : null;
}

type Entry = ReturnType<typeof useEntry>;

/** What the text box of a date or a time field shares: the typed text, its marks and its note. */
function entryInputProps(entry: Entry, noteId: string, noted: boolean, rest: FieldProps, onBlur: FieldProps['onBlur'], labelId: string | undefined) {
  const named = rest['aria-label'] !== undefined || rest['aria-labelledby'] !== undefined;
  return {
    // The note is drawn inside the field's label; the field is named by the label's text alone.
    'aria-labelledby': named ? rest['aria-labelledby'] : labelId,
    type: 'text',
    className: cx('mz-input', entry.invalid && 'mz-input-invalid'),
    value: entry.text,
    autoComplete: 'off',
    spellCheck: false,
    'aria-invalid': entry.invalid || undefined,
    'aria-describedby': noted ? noteId : rest['aria-describedby'],
    onChange: (e: ChangeEvent<HTMLInputElement>) => entry.type(e.target.value),
    onBlur: (e: FocusEvent<HTMLInputElement>) => {
      entry.leave();
      onBlur?.(e);
    },
  };
}

/** A date field reads a two-digit year so that the date falls no later than its `max`. */
function dateOptions(latest: string | undefined): EntryOptions {
  return { parse: (text) => parseDateEntry(text, latest), show: dateEntryText };
}
const TIME: EntryOptions = { parse: parseTimeEntry, show: (stored) => parseTimeEntry(stored.slice(0, 5)) ?? '' };

function textOf(value: FieldProps['value']): string {
  return value === null || value === undefined ? '' : String(value);
}

export const DateInput = forwardRef<HTMLInputElement, FieldProps>(function DateInput(
  { value, onChange, onBlur, className, style, min, max, disabled, placeholder, type: _type, ...rest },
  ref,
) {
  const stored = textOf(value);
  const latest = max === undefined ? undefined : String(max);
  const options = useMemo(() => dateOptions(latest), [latest]);
  const entry = useEntry(stored, onChange, options);
  const noteId = useId();
  const labelId = useContext(FieldLabelId);
  const message = entry.invalid ? NOT_A_DATE : null;
  const reading = dateEntryReading(entry.text, latest);
  const picker = useRef<HTMLInputElement | null>(null);
  const pick = useRef(entry.set);
  pick.current = entry.set;

  // The system's picker is a native field made for the moment, outside the field's label so it
  // never counts as a second control of it, placed at the button so the picker opens there.
  const openPicker = (button: HTMLElement) => {
    picker.current?.remove();
    const native = document.createElement('input');
    native.type = 'date';
    native.tabIndex = -1;
    native.setAttribute('aria-hidden', 'true');
    native.className = 'mz-date-native';
    if (min !== undefined) native.min = String(min);
    if (max !== undefined) native.max = String(max);
    native.value = options.parse(entry.text) || stored;
    const at = button.getBoundingClientRect();
    native.style.left = `${at.left}px`;
    native.style.top = `${at.bottom}px`;
    native.addEventListener('change', () => pick.current(native.value));
    document.body.appendChild(native);
    picker.current = native;
    try {
      native.showPicker();
    } catch {
      // No picker here; the field takes typing.
    }
  };

  useEffect(() => () => picker.current?.remove(), []);

  return (
    <>
      <span className={cx('mz-date-field', className)} style={style}>
        <input
          ref={ref}
          {...rest}
          {...entryInputProps(entry, noteId, Boolean(message || reading), rest, onBlur, labelId)}
          placeholder={placeholder ?? DATE_ENTRY_HINT}
          disabled={disabled}
        />
        <button
          type="button"
          className="mz-date-pick"
          title="Open the calendar"
          aria-label="Open the calendar"
          disabled={disabled}
          onClick={(e) => {
            // Inside a field's label a click would also go to the text box.
            e.preventDefault();
            openPicker(e.currentTarget);
          }}
        >
          <CalendarDays size={14} aria-hidden="true" />
        </button>
      </span>
      <EntryNote id={noteId} message={message} note={reading} />
    </>
  );
});

export const TimeInput = forwardRef<HTMLInputElement, FieldProps>(function TimeInput(
  { value, onChange, onBlur, className, style, placeholder, type: _type, min: _min, max: _max, step: _step, ...rest },
  ref,
) {
  const entry = useEntry(textOf(value), onChange, TIME);
  const noteId = useId();
  const labelId = useContext(FieldLabelId);
  const message = entry.invalid ? NOT_A_TIME : null;
  return (
    <>
      <span className={cx('mz-time-field', className)} style={style}>
        <input
          ref={ref}
          {...rest}
          {...entryInputProps(entry, noteId, Boolean(message), rest, onBlur, labelId)}
          inputMode="numeric"
          placeholder={placeholder ?? TIME_ENTRY_HINT}
        />
      </span>
      <EntryNote id={noteId} message={message} />
    </>
  );
});

/** A date and a time side by side, stored together as "yyyy-MM-ddTHH:mm"; no date stores nothing. */
export const DateTimeInput = forwardRef<HTMLInputElement, FieldProps>(function DateTimeInput({ value, onChange, className, style, disabled, type: _type, ...rest }, ref) {
  const stored = textOf(value);
  const [datePart, timePart = ''] = stored.split('T');
  const time = timePart.slice(0, 5);
  const combine = (date: string, at: string) => emit(onChange, date ? `${date}T${at || '00:00'}` : '');
  return (
    <span className={cx('mz-datetime-field', className)} style={style}>
      <DateInput ref={ref} {...rest} disabled={disabled} value={datePart} onChange={(e) => combine(e.target.value, time)} />
      <TimeInput aria-label="Time" disabled={disabled} value={time} onChange={(e) => combine(datePart, e.target.value)} />
    </span>
  );
});
