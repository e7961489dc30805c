/*
 * Draws a controlled checkbox inside its own label, so a click on the text toggles it too; the
 * tick changes once the caller passes the new checked value back.
 */
import type { ReactNode } from 'react';
import { cx } from './classNames';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: ReactNode;
  disabled?: boolean;
  title?: string;
  className?: string;
}

export function Checkbox({ checked, onChange, label, disabled, title, className }: CheckboxProps) {
  return (
    <label className={cx('mz-checkbox', disabled && 'mz-disabled', className)} title={title}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      {label !== undefined && <span>{label}</span>}
    </label>
  );
}
