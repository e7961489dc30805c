import type { CSSProperties, ReactNode } from 'react';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import { cx } from './classNames';

export type Tone = 'success' | 'info' | 'warning' | 'danger' | 'neutral';

export const TONE_VAR: Readonly<Record<Tone, string>> = {
  success: '--mz-success',
  info: '--mz-info',
  warning: '--mz-warning',
  danger: '--mz-danger',
  neutral: '--mz-text-muted',
};

export interface BadgeProps {
  color?: string;
  glyph?: ReactNode;
  solid?: boolean;
  title?: string;
  className?: string;
  children?: ReactNode;
}

export function Badge({ color: chosen, glyph, solid, title, className, children }: BadgeProps) {
  // An outlined badge draws the colour on the surface, so it must stand out from it.
  const readable = useReadableColour();
  const color = solid ? chosen : readable(chosen);
  const style: CSSProperties | undefined = color
    ? solid
      ? { background: color, borderColor: color, color: '#FFFFFF' }
      : { borderColor: color, color }
    : undefined;
  return (
    <span className={cx('mz-badge', solid && 'mz-badge-solid', className)} style={style} title={title}>
      {glyph !== undefined && <span className="mz-badge-glyph">{glyph}</span>}
      {children}
    </span>
  );
}

export function StatusBadge({ status, tone }: { status: string; tone?: string }) {
  const variable = TONE_VAR[(tone && tone in TONE_VAR ? tone : 'neutral') as Tone];
  return (
    <Badge color={`var(${variable})`} glyph="●">
      {String(status ?? '').replace(/_/g, ' ')}
    </Badge>
  );
}
