import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { Exercise } from '../../../data/static/curriculum';
import { frameLoop } from '../../../core/animations/frame-loop';
import imageNotSupportedSvg from '@material-symbols/svg-400/rounded/hide_image.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useWatch } from '../../../core/state';
import { useYardsProvider } from '../../shared/providers/shell-state';
import { assetUrl } from '../../levels/models/assets';
import { configFor, cropHeight, cropWidth, loopPeriodMs } from '../diagrams/diagram-config';
import { paintDiagram, pictureLayerStyles } from '../diagrams/diagram-painter';
import './exercise-diagram-card.css';

const pictures = new Map<string, Promise<HTMLImageElement>>();

/** One decoded picture per asset, shared by every card. */
function loadPicture(asset: string): Promise<HTMLImageElement> {
  let p = pictures.get(asset);
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`Picture ${asset} did not load`));
      img.src = assetUrl(asset);
    });
    // A failed load may be tried again by a later card.
    p.catch(() => pictures.delete(asset));
    pictures.set(asset, p);
  }
  return p;
}

/**
 * A drill's diagram: the cropped course picture with the animated sketch of
 * the drill. The loop runs only while `active` (its page is the one shown) and
 * the card is in view; otherwise it keeps its last frame.
 */
/**
 * Canvas pixels per CSS pixel, at most: on denser screens the sketch's lines,
 * dots and labels look the same, while every frame paints and hands on less
 * than half the pixels.
 */
const MAX_DIAGRAM_SCALE = 2;

export const ExerciseDiagramCard = memo(function ExerciseDiagramCard({
  exercise,
  levelId,
  active = true,
}: {
  exercise: Pick<Exercise, 'id' | 'diagram'>;
  levelId: string;
  active?: boolean;
}) {
  const config = useMemo(() => configFor(exercise, levelId), [exercise, levelId]);
  const layers = useMemo(() => pictureLayerStyles(config), [config]);
  const useYards = useWatch(useYardsProvider);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [inView, setInView] = useState(true);
  const startRef = useRef<number>(performance.now());
  const progressRef = useRef(0);

  useEffect(() => {
    let live = true;
    loadPicture(config.asset).then(
      (img) => {
        if (live) {
          setImage(img);
          setFailed(false);
        }
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [config.asset]);

  useEffect(() => {
    const canvas = canvasRef.current;
    // Only the page on screen animates, so only its card watches whether it is in view.
    if (!canvas || !active || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    io.observe(canvas);
    return () => io.disconnect();
  }, [image, active]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !image) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const period = loopPeriodMs(config.kind);
    let scale = 1;
    // The box is measured when it changes, not on every frame (a read there would force a layout).
    let w = 0;
    let h = 0;

    const fit = () => {
      scale = Math.min(MAX_DIAGRAM_SCALE, window.devicePixelRatio || 1);
      w = canvas.clientWidth;
      h = canvas.clientHeight;
      const pw = Math.max(1, Math.round(w * scale));
      const ph = Math.max(1, Math.round(h * scale));
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
    };
    const draw = () => {
      if (w === 0 || h === 0) return;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, w, h);
      // The picture lies under the canvas; each frame paints the marks and the ball.
      paintDiagram(ctx, { width: w, height: h }, null, config, progressRef.current, useYards, scale);
    };

    fit();
    draw();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (fit(), draw()));
    ro?.observe(canvas);
    const stop =
      active && inView
        ? frameLoop((_elapsed, now) => {
            progressRef.current = (((now - startRef.current) % period) + period) % period / period;
            draw();
          })
        : undefined;
    return () => {
      stop?.();
      ro?.disconnect();
    };
  }, [image, config, useYards, active, inView]);

  return (
    <div className="exercise-diagram-card">
      <div data-testid="diagram-card" data-kind={config.kind} className="exercise-diagram-card__frame">
        {/* The crop's shape, and the picture's place and shading under the sketch, come from the drill's diagram. */}
        <div className="exercise-diagram-card__view" style={{ aspectRatio: `${cropWidth(config.crop)} / ${cropHeight(config.crop)}` }}>
          {image ? (
            <>
              <img src={image.src} alt="" draggable={false} className="exercise-diagram-card__picture" style={layers.picture} />
              <div className="exercise-diagram-card__layer" style={{ background: layers.veil }} />
              <div className="exercise-diagram-card__layer" style={{ background: layers.vignette }} />
              <canvas
                ref={canvasRef}
                data-animating={active && inView ? 'true' : 'false'}
                className="exercise-diagram-card__sketch"
              />
            </>
          ) : (
            <div className="exercise-diagram-card__placeholder">
              {failed && <Icon svg={imageNotSupportedSvg} size={32} label="Picture not available" />}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
