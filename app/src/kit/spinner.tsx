/*
 * Draws one rounded arc in an SVG sized from its props; it is announced to assistive technology
 * only when a label is given.
 */
import './kit.css';

/** A circular progress indicator (indeterminate). */
export function Spinner(p: { color: string; size?: number; strokeWidth?: number; label?: string }) {
  const size = p.size ?? 36;
  const stroke = p.strokeWidth ?? 4;
  // The stroke is centred on the circle's line, so its outer half must fit too: 36 and 4 give r =
  // 16, outer edge 18.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="zel-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={p.label ? 'progressbar' : undefined}
      aria-label={p.label}
      aria-hidden={p.label ? undefined : true}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        style={{ stroke: p.color }}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
