import { useEffect, useState } from 'react';

export interface ViewportInset {
  /** Height the on-screen keyboard (or any browser bar) takes from the bottom of the layout viewport, in px. */
  readonly bottom: number;
  /** Height of the part of the page that is visible, in px. */
  readonly visibleHeight: number;
}

function measure(): ViewportInset {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  const layoutHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!vv) return { bottom: 0, visibleHeight: layoutHeight };
  return {
    bottom: Math.max(0, Math.round(layoutHeight - vv.height - vv.offsetTop)),
    visibleHeight: Math.round(vv.height),
  };
}

/** Follows the visual viewport, so a bottom sheet can sit on top of the on-screen keyboard. */
export function useKeyboardInset(): ViewportInset {
  const [inset, setInset] = useState(measure);
  useEffect(() => {
    const vv = window.visualViewport;
    const update = () =>
      setInset((old) => {
        const next = measure();
        return next.bottom === old.bottom && next.visibleHeight === old.visibleHeight ? old : next;
      });
    update();
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}
