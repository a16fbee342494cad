import type { CSSProperties } from 'react';

/**
 * One Material Design icon from `@mdi/js` (import the path you need, e.g. `mdiHome`), drawn as
 * an inline SVG so that only the icons used end up in the build.
 */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  title,
  style,
  className,
}: {
  path: string;
  size?: number;
  color?: string;
  /** Accessible name; without one the icon is decorative. */
  title?: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ flex: 'none', ...style }}
      className={className}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
