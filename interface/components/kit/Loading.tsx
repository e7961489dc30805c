/*
 * Draws a loader icon hidden from screen readers, either alone or beside a label in a status
 * region they announce.
 */
import { LoaderCircle } from 'lucide-react';

export function Spinner({ size = 16 }: { size?: number }) {
  return <LoaderCircle className="mz-spinner" size={size} aria-hidden="true" />;
}

export function Loading({ label = 'Loading…' }: { label?: string }) {
  return (
    <div className="mz-loading" role="status">
      <Spinner size={18} />
      <span>{label}</span>
    </div>
  );
}
