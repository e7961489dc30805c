import type { CSSProperties, ReactNode } from 'react';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import { textOn } from '../../../core/themes/colour';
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
  // An outlined badge writes in the colour on the surface, so it must read there as text does.
  const readable = useReadableColour('text');
  const color = solid ? chosen : readable(chosen);
  const style: CSSProperties | undefined = color
    ? solid
      ? { background: color, borderColor: color, color: textOn(color) }
      : { borderColor: color, color }
    : undefined;
  return (
    <span className={cx('mz-badge', solid && 'mz-badge-solid', className)} style={style} title={title}>
      {glyph !== undefined && <span className="mz-badge-glyph">{glyph}</span>}
      {children}
    </span>
  );
}

/** A status with its tone; `label` is what the status is called where a list of labels has it. */
export function StatusBadge({ status, tone, label }: { status: string; tone?: string; label?: string }) {
  const variable = TONE_VAR[(tone && tone in TONE_VAR ? tone : 'neutral') as Tone];
  return (
    <Badge color={`var(${variable})`} glyph="●">
      {label ?? String(status ?? '').replace(/_/g, ' ')}
    </Badge>
  );
}
