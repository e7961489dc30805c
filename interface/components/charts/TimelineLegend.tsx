import './charts.css';

const ITEMS: Array<{ label: string; colour: string; patterned: boolean }> = [
  { label: 'Active', colour: 'var(--mz-state-on)', patterned: false },
  { label: 'Off period', colour: 'var(--mz-state-off)', patterned: true },
  { label: 'Washout', colour: 'var(--mz-state-washout)', patterned: true },
  { label: 'Paused', colour: 'var(--mz-state-paused)', patterned: true },
  { label: 'Complete', colour: 'var(--mz-state-done)', patterned: false },
];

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
