import { createContext, useId, type ReactNode } from 'react';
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

/**
 * The id of the enclosing field's label text, for a control that draws notes of its own inside
 * the label: naming itself by the label text alone keeps those notes out of its name.
 */
export const FieldLabelId = createContext<string | undefined>(undefined);

// A label element around its control, so a click on the label focuses the control.
export function Field({ label, required, hint, help, span, className, children }: FieldProps) {
  const labelId = useId();
  return (
    <label className={cx('mz-field', span === 2 && 'mz-span-2', span === 'full' && 'mz-span-full', className)}>
      <span className="mz-field-label" id={labelId}>
        {label}
        {required && <span className="mz-required"> *</span>}
        {hint && <HelpTip text={hint} />}
      </span>
      <FieldLabelId.Provider value={labelId}>{children}</FieldLabelId.Provider>
      {help && <span className="mz-field-help">{help}</span>}
    </label>
  );
}
