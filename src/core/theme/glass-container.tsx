import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { argbToCss } from './color';
import { glassColors } from './app-theme';
import { useBrightness } from './brightness';

export interface GlassContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children: ReactNode;
  /** Corner radius in logical pixels (a `FibRadius` member or the caller's own). */
  borderRadius: number;
  /** Padding around the child: pixels or any CSS padding. */
  padding?: number | string;
  /** A CSS border drawn instead of the default hairline. */
  border?: string;
  /**
   * Blur strength of what lies behind (standard deviation in pixels). 0 blurs
   * nothing: for panels over a plain backdrop, where a blur changes no pixel
   * but still costs the compositor a pass on every frame that redraws them.
   */
  blur?: number;
  /** Opacity of the fill, 0..1 (0.6 dark, 0.4 light by default). */
  opacity?: number;
}

/** The translucent, blurred panel of the "glass" look. */
export function GlassContainer({
  children,
  borderRadius,
  padding,
  border,
  blur = 24,
  opacity,
  style,
  ...rest
}: GlassContainerProps) {
  const glass = glassColors(useBrightness());
  const filter = blur > 0 ? `blur(${blur}px)` : 'none';
  const box: CSSProperties = {
    boxSizing: 'border-box',
    position: 'relative',
    overflow: 'hidden',
    borderRadius: `${borderRadius}px`,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
    backgroundColor: argbToCss(glass.base, opacity ?? glass.alpha),
    border: border ?? `1px solid ${glass.border}`,
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    transition: 'background-color 200ms linear, border-color 200ms linear',
    ...style,
  };
  return (
    <div {...rest} style={box}>
      {children}
    </div>
  );
}
