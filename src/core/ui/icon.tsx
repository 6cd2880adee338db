import type { CSSProperties } from 'react';

/**
 * A Material Symbols icon from its SVG text. Import each icon on its own so the
 * bundle carries only what is used:
 *   import golfSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
 *   <Icon svg={golfSvg} size={24} />
 * The icon takes the current text colour.
 */
export function Icon({ svg, size = 24, style, className, label }: {
  svg: string;
  size?: number;
  style?: CSSProperties;
  className?: string;
  label?: string;
}) {
  const html = svg.replace(/ width="\d+" height="\d+"/, "").replace("<svg ", `<svg width="${size}" height="${size}" fill="currentColor" `);
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', width: size, height: size, lineHeight: 0, flex: 'none', ...style }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
