/*
 * Draws a placeholder for a place with nothing to show: a title, with an icon, an explanation and
 * an action where they are given.
 */
import type { ReactNode } from 'react';

export interface EmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  body?: ReactNode;
  action?: ReactNode;
}

export function EmptyState({ icon, title, body, action }: EmptyStateProps) {
  return (
    <div className="mz-empty">
      {icon && <div className="mz-empty-icon">{icon}</div>}
      <h2 className="mz-empty-title">{title}</h2>
      {body && <div className="mz-empty-body">{body}</div>}
      {action && <div className="mz-empty-action">{action}</div>}
    </div>
  );
}
