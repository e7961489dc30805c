/*
 * Gives text fields and text areas their shared class and forwards their refs, and routes date and
 * time types to the custom fields, so callers use one component for all of them.
 */
import { forwardRef, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { cx } from './classNames';
import { DateInput, DateTimeInput, TimeInput } from './DateInput';

export const Input = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function Input({ className, ...rest }, ref) {
  // Dates and times are shown in the application's own form, whatever the browser's locale.
  if (rest.type === 'date') return <DateInput ref={ref} className={className} {...rest} />;
  if (rest.type === 'time') return <TimeInput ref={ref} className={className} {...rest} />;
  // The ref lands on the date's text box, and onChange gets a minimal object carrying the value,
  // not a real event.
  if (rest.type === 'datetime-local') return <DateTimeInput ref={ref} className={className} {...rest} />;
  return <input ref={ref} className={cx('mz-input', className)} {...rest} />;
});

export const Textarea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(function Textarea({ className, ...rest }, ref) {
  return <textarea ref={ref} className={cx('mz-input', 'mz-textarea', className)} {...rest} />;
});
