import './charts.css';

export interface HoverState {
  lines: string[];
  left: number;
  top: number;
}

/** The kit's own hover box: first line emphasised, the rest muted; it never takes the pointer. */
export function ChartHover({ hover }: { hover: HoverState | null }) {
  if (!hover || hover.lines.length === 0) return null;
  return (
    <div className="mz-chart-hover" role="tooltip" style={{ left: hover.left, top: hover.top }}>
      {hover.lines.map((line, i) => (
        <div key={i} className={i === 0 ? 'mz-chart-hover-title' : 'mz-chart-hover-line'}>
          {line}
        </div>
      ))}
    </div>
  );
}
