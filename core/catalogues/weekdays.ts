/** Weekday short names; index 0 is Sunday, the numbering of a rule's `daysOfWeek`. */
export const DOW: readonly string[] = Object.freeze(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
