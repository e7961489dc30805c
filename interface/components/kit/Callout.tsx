/*
 * Draws a notice box whose tone picks both its icon and its class, with title, body and actions
 * left out when they are not given.
 */
import type { ReactNode } from 'react';
import { Check, CircleExclamationPoint, Info, TriangleExclamationPoint } from 'lucide-react';
import { cx } from './classNames';

export interface CalloutProps {
  tone?: 'info' | 'success' | 'warning' | 'danger';
  title?: ReactNode;
  actions?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Callout({ tone = 'info', title, actions, className, children }: CalloutProps) {
  const Icon = tone === 'danger' ? CircleExclamationPoint : tone === 'warning' ? TriangleExclamationPoint : tone === 'success' ? Check : Info;
  // The danger tone gets the alert role, which screen readers announce when it appears; the other
  // tones stay silent and are read in page order.
  return (
    <div className={cx('mz-callout', `mz-callout-${tone}`, className)} role={tone === 'danger' ? 'alert' : undefined}>
      <Icon className="mz-callout-icon" size={17} aria-hidden="true" />
      <div className="mz-callout-content">
        {title && <div className="mz-callout-title">{title}</div>}
        {children && <div className="mz-callout-body">{children}</div>}
        {actions && <div className="mz-callout-actions">{actions}</div>}
      </div>
    </div>
  );
}
