import type { ReactNode } from 'react';
import { CircleQuestionMark } from 'lucide-react';
import { cx } from './classNames';

export function HelpTip({ text }: { text: string }) {
  return (
    <span className="mz-helptip" role="img" title={text} aria-label={text}>
      <CircleQuestionMark size={13} aria-hidden="true" />
    </span>
  );
}

export interface FieldProps {
  label: ReactNode;
  required?: boolean;
  /** The question-mark tooltip beside the label. */
  hint?: string;
  /** Text under the control. */
  help?: ReactNode;
  /** Grid columns taken in a form grid. */
  span?: 2 | 'full';
  className?: string;
  children?: ReactNode;
}

// A label element around its control, so a click on the label focuses the control.
export function Field({ label, required, hint, help, span, className, children }: FieldProps) {
  return (
    <label className={cx('mz-field', span === 2 && 'mz-span-2', span === 'full' && 'mz-span-full', className)}>
      <span className="mz-field-label">
        {label}
        {required && <span className="mz-required"> *</span>}
        {hint && <HelpTip text={hint} />}
      </span>
      {children}
      {help && <span className="mz-field-help">{help}</span>}
    </label>
  );
}
