/**
 * Draws one diagram frame on a 2D canvas: the cropped, darkened picture, the
 * vignette, the static marks under one transform in picture pixels, then the
 * ball in card pixels.
 */
import { argbToCss } from '../../../core/theme/color';
import { sansFamily } from '../../shared/widgets/fonts';
import { cropHeight, cropWidth, type DiagramConfig, type Point } from './diagram-config';
import { diagramFrame, type Mark, type Segment } from './diagram-frame';

/** What the painter needs of a canvas context. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'drawImage'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Card pixels of a picture point. */
export function toWidget(config: DiagramConfig, size: PaintSize, p: Point): Point {
  const sx = size.width / cropWidth(config.crop);
  const sy = size.height / cropHeight(config.crop);
  return { x: (p.x - config.crop.left) * sx, y: (p.y - config.crop.top) * sy };
}

function tracePath(ctx: PaintContext, seg: Segment) {
  ctx.beginPath();
  ctx.moveTo(seg.p0.x, seg.p0.y);
  if (seg.type === 'line') ctx.lineTo(seg.p1.x, seg.p1.y);
  else ctx.quadraticCurveTo(seg.p1.x, seg.p1.y, seg.p2.x, seg.p2.y);
}

function dot(ctx: PaintContext, at: Point, r: number, style: string) {
  ctx.beginPath();
  ctx.arc(at.x, at.y, r, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

function drawMark(ctx: PaintContext, m: Mark, shadowScale: number) {
  switch (m.op) {
    case 'dot':
      dot(ctx, m.at, m.r, argbToCss(m.color, m.alpha));
      return;
    case 'ellipse':
      ctx.beginPath();
      ctx.ellipse(m.at.x, m.at.y, m.rx, m.ry, 0, 0, Math.PI * 2);
      ctx.fillStyle = argbToCss(m.color, m.fillAlpha);
      ctx.fill();
      ctx.strokeStyle = argbToCss(m.color, 0.4);
      ctx.lineWidth = 1.5;
      ctx.setLineDash([]);
      ctx.stroke();
      return;
    case 'stroke':
      tracePath(ctx, m.path);
      ctx.strokeStyle = argbToCss(m.color, m.alpha);
      ctx.lineWidth = m.width;
      ctx.setLineDash(m.dash ? [m.dash[0], m.dash[1]] : []);
      ctx.stroke();
      ctx.setLineDash([]);
      return;
    case 'text': {
      ctx.font = `600 ${m.size}px ${sansFamily}`;
      ctx.textBaseline = 'top';
      ctx.shadowColor = 'rgba(0, 0, 0, 0.8)';
      // Shadows are drawn in device pixels, outside the canvas transform.
      ctx.shadowBlur = 3 * shadowScale;
      ctx.fillStyle = argbToCss(m.color, m.alpha);
      const x = m.align === 'right' ? m.at.x - ctx.measureText(m.text).width : m.at.x;
      ctx.fillText(m.text, x, m.at.y);
      ctx.shadowBlur = 0;
      ctx.shadowColor = 'rgba(0, 0, 0, 0)';
      return;
    }
  }
}

/** The black veil over the picture (a darken blend with 0x2E000000). */
const pictureVeil = 0x2e000000;
/** The vignette's stops, from its centre out. */
const vignetteStops: ReadonlyArray<readonly [number, string]> = [
  [0, 'rgba(0, 0, 0, 0)'],
  [0.5, 'rgba(0, 0, 0, 0)'],
  [1, 'rgba(0, 0, 0, 0.25)'],
];

/** The vignette's centre in picture pixels and its radius: centred, raised by 30 % of the half height. */
function vignetteOf(crop: DiagramConfig['crop']) {
  const w = cropWidth(crop);
  const h = cropHeight(crop);
  return { cx: crop.left + w / 2, cy: crop.top + h / 2 - 0.3 * (h / 2), radius: Math.min(w, h), w, h };
}

const percent = (v: number) => `${+(v * 100).toFixed(4)}%`;

/**
 * The picture layers (the cropped picture, the veil and the vignette) as CSS
 * for elements filling the card, the same as `paintDiagram` draws them: laid
 * under a canvas that paints the marks alone, the picture is composited once
 * instead of being drawn again on every frame.
 */
export function pictureLayerStyles(config: DiagramConfig): {
  readonly picture: { left: string; top: string; width: string; height: string };
  readonly veil: string;
  readonly vignette: string;
} {
  const crop = config.crop;
  const v = vignetteOf(crop);
  // The canvas draws a circle under a scale of (card / crop) on each axis: an ellipse in the card.
  const stops = vignetteStops.map(([at, color]) => `${color} ${percent(at)}`).join(', ');
  return {
    picture: {
      left: percent(-crop.left / v.w),
      top: percent(-crop.top / v.h),
      width: percent(config.imageWidth / v.w),
      height: percent(config.imageHeight / v.h),
    },
    veil: argbToCss(pictureVeil),
    vignette: `radial-gradient(ellipse ${percent(v.radius / v.w)} ${percent(v.radius / v.h)} at ${percent((v.cx - crop.left) / v.w)} ${percent((v.cy - crop.top) / v.h)}, ${stops})`,
  };
}

/**
 * Paints a frame. `size` is the card's box in CSS pixels; the context may carry
 * a device-pixel scale already (`deviceScale` tells the painter, for shadows).
 * With `image` null the picture layers are left out (see `pictureLayerStyles`).
 */
export function paintDiagram(
  ctx: PaintContext,
  size: PaintSize,
  image: CanvasImageSource | null,
  config: DiagramConfig,
  t: number,
  useYards: boolean,
  deviceScale = 1,
): void {
  const crop = config.crop;
  const sx = size.width / cropWidth(crop);
  const sy = size.height / cropHeight(crop);
  const frame = diagramFrame(config, t, useYards);

  ctx.save();
  ctx.scale(sx, sy);
  ctx.translate(-crop.left, -crop.top);
  if (image) {
    ctx.drawImage(image, 0, 0, config.imageWidth, config.imageHeight);
    ctx.fillStyle = argbToCss(pictureVeil);
    ctx.fillRect(0, 0, config.imageWidth, config.imageHeight);
    const v = vignetteOf(crop);
    const vignette = ctx.createRadialGradient(v.cx, v.cy, 0, v.cx, v.cy, v.radius);
    for (const [at, color] of vignetteStops) vignette.addColorStop(at, color);
    ctx.fillStyle = vignette;
    ctx.fillRect(crop.left, crop.top, v.w, v.h);
  }

  const shadowScale = sx * deviceScale;
  for (const m of frame.marks) drawMark(ctx, m, shadowScale);
  ctx.restore();

  const ball = frame.ball;
  if (ball) {
    const at = toWidget(config, size, ball.at);
    dot(ctx, at, ball.glowR * sx, argbToCss(ball.color, 0.35 * ball.fade));
    dot(ctx, at, ball.ballR * sx, argbToCss(ball.color, ball.fade));
  }
}
