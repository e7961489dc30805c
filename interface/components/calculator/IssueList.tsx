/*
 * Turns a calculation's issues into a stack of callouts, coloured by level, and draws nothing when
 * there are none.
 */
import { Callout } from '../kit';
import type { CalculationIssue } from '../../../core/calculator/values';
import './calculator.css';

/**
 * A level missing from this map falls back to the info tone where it is looked up.
 */
const TONE = { error: 'danger', warning: 'warning', info: 'info' } as const;

/** One callout per issue, in the order the calculation found them. */
export function IssueList({ issues }: { issues: readonly CalculationIssue[] }) {
  if (issues.length === 0) return null;
  // The key joins code and position, since one code may occur twice.
  return (
    <div className="mz-calc-issues">
      {issues.map((i, index) => (
        <Callout key={`${i.code}:${index}`} tone={TONE[i.level] ?? 'info'}>
          <span className="mz-calc-small">{i.message}</span>
        </Callout>
      ))}
    </div>
  );
}
