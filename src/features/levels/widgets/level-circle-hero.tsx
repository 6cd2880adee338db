import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { easeOutCubic } from '../../../core/animations/easing';
import { tween } from '../../../core/animations/frame-loop';
import { argbToCss } from '../../../core/theme/color';
import { levelCircleFlight, RING_SIZE } from '../models/levels-view';
import './level-circle-hero.css';

/**
 * The level circle as a shared element: when a circle appears while another
 * with the same tag is on screen (or disappears while one stays), a disc in
 * the level colour flies from one to the other, shrinking from the ladder's
 * circle to the header badge (or growing back), with the level name fading
 * out over the first half of the way.
 */
interface Entry {
  readonly el: HTMLElement;
  readonly since: number;
  readonly name?: string;
  readonly color: number;
}

const registry = new Map<string, Set<Entry>>();
const FLIGHT_MS = 300;
/** A circle that appeared together with this one is no flight source. */
const SETTLED_MS = 250;

function onScreen(r: DOMRect): boolean {
  return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
}

/** Flight progress of a circle by its size: 0 at the ladder's circle, 1 at the 36 px badge. */
const tOf = (r: DOMRect) => Math.min(1, Math.max(0, (RING_SIZE - r.width) / (RING_SIZE - 36)));


function fly(from: DOMRect, to: DOMRect, color: number, name: string | undefined, hide: HTMLElement[]): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  const disc = document.createElement('div');
  disc.setAttribute('aria-hidden', 'true');
  disc.className = 'level-circle-hero__disc';
  disc.style.setProperty('--level-color', argbToCss(color));
  const label = document.createElement('span');
  label.className = 'level-circle-hero__name';
  label.textContent = name ?? '';
  disc.appendChild(label);
  document.body.appendChild(disc);
  for (const el of hide) el.style.visibility = 'hidden';
  const t0 = tOf(from);
  const t1 = tOf(to);
  const cx0 = from.left + from.width / 2;
  const cy0 = from.top + from.height / 2;
  const cx1 = to.left + to.width / 2;
  const cy1 = to.top + to.height / 2;
  tween(FLIGHT_MS, (p) => {
    const e = easeOutCubic(p);
    const { diameter, nameOpacity } = levelCircleFlight(t0 + (t1 - t0) * e);
    const cx = cx0 + (cx1 - cx0) * e;
    const cy = cy0 + (cy1 - cy0) * e;
    Object.assign(disc.style, {
      left: `${cx - diameter / 2}px`,
      top: `${cy - diameter / 2}px`,
      width: `${diameter}px`,
      height: `${diameter}px`,
    });
    label.style.opacity = String(nameOpacity);
    if (p < 1) return;
    disc.remove();
    for (const el of hide) el.style.visibility = '';
  });
}

export function LevelCircleHero({
  tag,
  color,
  name,
  children,
}: {
  tag: string;
  color: number;
  /** The level name drawn on the flying disc (the ladder's circle shows it). */
  name?: string;
  diameter: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const entry: Entry = { el, since: performance.now(), name, color };
    const others = () => [...(registry.get(tag) ?? [])].filter((o) => o !== entry);
    const mine = el.getBoundingClientRect();
    const source = others().find((o) => entry.since - o.since >= SETTLED_MS && onScreen(o.el.getBoundingClientRect()));
    if (source && onScreen(mine)) fly(source.el.getBoundingClientRect(), mine, color, name ?? source.name, [el, source.el]);
    let set = registry.get(tag);
    if (!set) registry.set(tag, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0) registry.delete(tag);
      if (!el.isConnected) return;
      const last = el.getBoundingClientRect();
      const target = others().find((o) => onScreen(o.el.getBoundingClientRect()));
      if (target && onScreen(last)) fly(last, target.el.getBoundingClientRect(), color, name ?? target.name, [target.el]);
    };
  }, [tag, color, name]);

  return (
    <div ref={ref} className="level-circle-hero">
      {children}
    </div>
  );
}
