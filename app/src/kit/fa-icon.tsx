import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/**
 * Draws one Font Awesome icon definition as inline SVG. Importing single icon definitions and
 * drawing them here keeps the icon library's runtime out of the bundle.
 */
export function FaIcon(p: { icon: IconDefinition; size: number; color: string; label?: string }) {
  const [width, height, , , path] = p.icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      width={(p.size * width) / height}
      height={p.size}
      viewBox={`0 0 ${width} ${height}`}
      style={{ fill: p.color }}
      role={p.label ? 'img' : undefined}
      aria-label={p.label}
      aria-hidden={p.label ? undefined : true}
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
