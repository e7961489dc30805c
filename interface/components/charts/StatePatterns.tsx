import { STATE_PATTERNS } from '../../../core/charts/chartStyle';

/** The state patterns, drawn in currentColor so they follow the text colour where they are defined. */
export function StatePatterns() {
  return (
    <defs>
      {STATE_PATTERNS.map((p) => (
        <pattern
          key={p.id}
          id={p.id}
          width={p.size}
          height={p.size}
          patternUnits="userSpaceOnUse"
          patternTransform={p.rotate ? `rotate(${p.rotate})` : undefined}
        >
          <rect width={p.size} height={p.size} fill="currentColor" opacity={p.groundOpacity} />
          {p.mark.kind === 'line' ? (
            <line x1={0} y1={0} x2={0} y2={p.size} stroke="currentColor" strokeWidth={p.mark.width} opacity={p.mark.opacity} />
          ) : (
            <circle cx={p.size / 2} cy={p.size / 2} r={p.mark.radius} fill="currentColor" opacity={p.mark.opacity} />
          )}
        </pattern>
      ))}
    </defs>
  );
}
