import type { CSSProperties, ReactNode } from 'react';
import './screen.css';

/**
 * The frame of every full-page screen: it fills its page as one column in the
 * theme's page colours. A screen's own stylesheet adds to it through
 * `className` (another background, padding).
 */
export function Screen({
  children,
  className,
  centered = false,
  style,
  testId,
}: {
  children?: ReactNode;
  className?: string;
  /** Centres the content both ways. */
  centered?: boolean;
  style?: CSSProperties;
  testId?: string;
}) {
  const names = ['screen', centered ? 'screen--centered' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <main className={names} style={style} data-testid={testId}>
      {children}
    </main>
  );
}
