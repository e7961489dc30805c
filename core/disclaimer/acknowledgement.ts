// The researcher's acknowledgement of the safety and disclaimers page: two settings written
// together, the flag first, and the line that shows when it was given.

export type AcknowledgementKey = 'disclaimerAcknowledged' | 'disclaimerAcknowledgedAt';

/** The two settings writes for ticking (now as a UTC ISO moment) or clearing the box, in order. */
export function acknowledgementPatch(checked: boolean, now: Date): [AcknowledgementKey, boolean | string | null][] {
  return checked
    ? [
        ['disclaimerAcknowledged', true],
        ['disclaimerAcknowledgedAt', now.toISOString()],
      ]
    : [
        ['disclaimerAcknowledged', false],
        ['disclaimerAcknowledgedAt', null],
      ];
}

/** "Acknowledged " and the stored moment in local time in the locale's form; null when none is stored. */
export function acknowledgedLine(at: unknown, locale?: string): string | null {
  if (at === null || at === undefined || at === '') return null;
  const date = new Date(String(at));
  // A moment that does not read is still a stored acknowledgement: show it as written.
  const shown = Number.isNaN(date.getTime()) ? String(at) : date.toLocaleString(locale);
  return `Acknowledged ${shown}`;
}
