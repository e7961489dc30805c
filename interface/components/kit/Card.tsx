/*
 * Draws a section with an optional header above its body, and spreads the remaining HTML
 * attributes on the section itself.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { cx } from './classNames';

/**
 * The native title attribute is a plain string, so it is taken out of the inherited props to let
 * title hold any node.
 */
export interface CardProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  title?: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** Body without inner spacing. */
  tight?: boolean;
  /** An accent bar on the left edge. */
  accent?: boolean;
}

export function Card({ title, subtitle, actions, tight, accent, className, children, ...rest }: CardProps) {
  // A subtitle does not open the header by itself; it shows beside a title or actions.
  const hasHead = Boolean(title) || Boolean(actions);
  return (
    <section className={cx('mz-card', accent && 'mz-card-accent', className)} {...rest}>
      {hasHead && (
        <header className="mz-card-head">
          <div className="mz-card-titles">
            {title && <h2 className="mz-card-title">{title}</h2>}
            {subtitle && <div className="mz-card-subtitle">{subtitle}</div>}
          </div>
          {actions && <div className="mz-card-actions">{actions}</div>}
        </header>
      )}
      <div className={cx('mz-card-body', tight && 'mz-card-body-tight')}>{children}</div>
    </section>
  );
}
