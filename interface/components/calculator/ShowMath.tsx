/*
 * Shows the steps of a calculation as a table of label, arithmetic and result, under a button that
 * folds it. The steps arrive ready worded, and the only state held here is whether the table is
 * open.
 */
import { useState } from 'react';
import { Sigma } from 'lucide-react';
import { Button } from '../kit';
import type { CalculationStep } from '../../../core/calculator/values';
import './calculator.css';

/** The arithmetic trace as a table, shown at first and folded away on request. */
export function ShowMath({ steps }: { steps: readonly CalculationStep[] }) {
  const [shown, setShown] = useState(true);
  // This return has to stay below useState, because React needs the same hooks in the same order
  // on every render, with steps or without.
  if (steps.length === 0) return null;
  // Folding removes the table from the page instead of hiding it. The button stays, and its label
  // follows the state.
  return (
    <div className="mz-calc-math">
      <Button size="sm" variant="ghost" onClick={() => setShown((s) => !s)}>
        <Sigma size={14} aria-hidden="true" /> {shown ? 'Hide the arithmetic' : 'Show the arithmetic'}
      </Button>
      {shown && (
        <table className="mz-table mz-table-compact mz-calc-steps">
          <thead>
            <tr>
              <th>Step</th>
              <th>Arithmetic</th>
              <th>Result</th>
            </tr>
          </thead>
          <tbody>
            {steps.map((s, index) => (
              <tr key={index}>
                <td>
                  <strong>{s.label}</strong>
                </td>
                <td className="mz-calc-expr">{s.expression}</td>
                <td>
                  <div className="mz-calc-result">{s.result}</div>
                  {s.note && <div className="mz-calc-note">{s.note}</div>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
