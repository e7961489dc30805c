// Text in a date or time field that reads as no date or time must never let a form save the
// value the field held before. Fields inside a guard report such text; the guard's save
// buttons stay disabled while any field does. Every dialog is a guard of its own.

import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, type ButtonProps } from './Button';

type Report = (field: symbol, unreadable: boolean) => void;

// Two contexts: the fields only report and never redraw when the guard's state changes.
const ReportContext = createContext<Report | null>(null);
const BlockedContext = createContext(false);

export function EntryGuard({ children }: { children?: ReactNode }) {
  const [unreadable, setUnreadable] = useState<ReadonlySet<symbol>>(() => new Set());
  const report = useCallback((field: symbol, bad: boolean) => {
    setUnreadable((before) => {
      if (before.has(field) === bad) return before;
      const next = new Set(before);
      if (bad) next.add(field);
      else next.delete(field);
      return next;
    });
  }, []);
  return (
    <ReportContext.Provider value={report}>
      <BlockedContext.Provider value={unreadable.size > 0}>{children}</BlockedContext.Provider>
    </ReportContext.Provider>
  );
}

/** Reports whether the field's text reads as no value, until the field goes away. */
export function useUnreadableEntry(unreadable: boolean): void {
  const report = useContext(ReportContext);
  const field = useRef(Symbol('entry')).current;
  useEffect(() => {
    report?.(field, unreadable);
  }, [report, field, unreadable]);
  useEffect(() => () => report?.(field, false), [report, field]);
}

/** Whether a field of the surrounding guard holds text that is no date or time. */
export function useEntriesBlocked(): boolean {
  return useContext(BlockedContext);
}

/** A primary action that saves what the fields hold: disabled while one of them cannot be read. */
export function SaveButton({ disabled, ...rest }: ButtonProps) {
  const blocked = useEntriesBlocked();
  return <Button variant="primary" {...rest} disabled={disabled || blocked} />;
}
