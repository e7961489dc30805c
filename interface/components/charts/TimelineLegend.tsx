/*
 * Shows the timeline's states as an HTML key, with a faded, dashed swatch for each state that has
 * a pattern.
 */
import { STATE_PATTERNS, stateColour, TIMELINE_KEY } from '../../../core/charts/chartStyle';
import './charts.css';

const PATTERNED: ReadonlySet<string> = new Set(STATE_PATTERNS.map((p) => p.state));

/**
 * Built once when the module loads, so it must not depend on props or on anything that changes
 * later. Labels serve as React keys and have to differ.
 */
const ITEMS = TIMELINE_KEY.map((k) => ({ label: k.label, colour: stateColour(k.state), patterned: PATTERNED.has(k.state) }));

/** The timeline's key, placed under a timeline. */
export function TimelineLegend() {
  return (
    <div className="mz-timeline-legend">
      {ITEMS.map((item) => (
        <span key={item.label} className="mz-timeline-legend-item">
          <span
            className="mz-timeline-legend-swatch"
            style={
              item.patterned
                ? { background: item.colour, opacity: 0.55, border: '1px dashed var(--mz-border-strong)' }
                : { background: item.colour }
            }
          />
          {item.label}
        </span>
      ))}
    </div>
  );
}
