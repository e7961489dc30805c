import { STATE_PATTERNS, stateColour } from '../../../core/charts/chartStyle';

/** The state patterns, each in its state's theme colour, the same on screen, in the legend and in an export. */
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
          <rect width={p.size} height={p.size} fill={stateColour(p.state)} opacity={p.groundOpacity} />
          {p.mark.kind === 'line' ? (
            <line x1={0} y1={0} x2={0} y2={p.size} stroke={stateColour(p.state)} strokeWidth={p.mark.width} opacity={p.mark.opacity} />
          ) : (
            <circle cx={p.size / 2} cy={p.size / 2} r={p.mark.radius} fill={stateColour(p.state)} opacity={p.mark.opacity} />
          )}
        </pattern>
      ))}
    </defs>
  );
}
