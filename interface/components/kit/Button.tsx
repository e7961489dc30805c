/*
 * Wraps a native button, turning its look into class names and passing other attributes straight
 * through. The type defaults to "button", so a click inside a form does not submit it unless the
 * caller asks for "submit".
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { cx } from './classNames';
import { Spinner } from './Loading';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: 'default' | 'primary' | 'ghost' | 'danger';
  size?: 'sm' | 'md' | 'lg';
  /** An icon-only button, as wide as it is high. */
  icon?: boolean;
  block?: boolean;
  /**
   * Swaps the children for a spinner and disables the button, which blocks a second click
   * meanwhile.
   */
  busy?: boolean;
  children?: ReactNode;
}

export function Button({ variant = 'default', size = 'md', icon, block, busy, disabled, className, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button
      type={type}
      className={cx(
        'mz-btn',
        variant !== 'default' && `mz-btn-${variant}`,
        size !== 'md' && `mz-btn-${size}`,
        icon && 'mz-btn-icon',
        block && 'mz-btn-block',
        busy && 'mz-btn-busy',
        className,
      )}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy ? <Spinner /> : children}
    </button>
  );
}
