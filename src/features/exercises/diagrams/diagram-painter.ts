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

/**
 * Paints a frame. `size` is the card's box in CSS pixels; the context may carry
 * a device-pixel scale already (`deviceScale` tells the painter, for shadows).
 */
export function paintDiagram(
  ctx: PaintContext,
  size: PaintSize,
  image: CanvasImageSource,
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
  ctx.drawImage(image, 0, 0, config.imageWidth, config.imageHeight);
  // Darken blend with 0x2E000000 over the picture is a black veil at that alpha.
  ctx.fillStyle = argbToCss(0x2e000000);
  ctx.fillRect(0, 0, config.imageWidth, config.imageHeight);

  const w = cropWidth(crop);
  const h = cropHeight(crop);
  const cx = crop.left + w / 2;
  const cy = crop.top + h / 2 - 0.3 * (h / 2);
  const radius = Math.min(w, h);
  const vignette = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  vignette.addColorStop(0, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(0.5, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.25)');
  ctx.fillStyle = vignette;
  ctx.fillRect(crop.left, crop.top, w, h);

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
