/*
 * Checks that the picture layers given as CSS styles match what the canvas painter draws. One
 * config feeds both pictureLayerStyles and paintDiagram, and a recording proxy captures the canvas
 * calls and gradients for comparison. Painting with a null picture must drop the background and
 * leave the marks untouched.
 */
import { describe, expect, it } from 'vitest';
import { configFor } from './diagram-config';
import { paintDiagram, pictureLayerStyles, type PaintContext } from './diagram-painter';

function recorder() {
  const calls: string[] = [];
  // Gradient arguments and stops are kept unrounded here, unlike the numbers in calls.
  const gradients: Array<{ args: number[]; stops: Array<[number, string]> }> = [];
  const ctx = new Proxy(
    {},
    {
      get: (_t, key: string) => {
        if (key === 'measureText') return (text: string) => ({ width: text.length * 5 });
        if (key === 'createRadialGradient') {
          return (...args: number[]) => {
            const g = { args, stops: [] as Array<[number, string]> };
            gradients.push(g);
            return { addColorStop: (at: number, color: string) => g.stops.push([at, color]) };
          };
        }
        return (...args: unknown[]) => calls.push(`${key}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(2) : typeof a)).join(',')})`);
      },
      set: (_t, key: string, value) => {
        calls.push(`${key}=${String(value)}`);
        return true;
      },
    },
  ) as unknown as PaintContext;
  return { ctx, calls, gradients };
}

describe('the picture layers', () => {
  // "Putt 1 m": crop 400,60 .. 650,240 (250 x 180) of a 1024 x 703 picture.
  const config = configFor({ id: 'x', diagram: { kind: 'putt1m' } }, 'y');

  it('place the whole picture so that the crop fills the card', () => {
    // Percentages of the crop: -400 / 250, -60 / 180, 1024 / 250 and 703 / 180.
    expect(pictureLayerStyles(config).picture).toEqual({ left: '-160%', top: '-33.3333%', width: '409.6%', height: '390.5556%' });
  });

  it('give the vignette the ellipse and stops the canvas draws', () => {
    const { ctx, gradients } = recorder();
    paintDiagram(ctx, { width: 250, height: 180 }, {} as CanvasImageSource, config, 0.5, false);
    // Canvas: a circle of radius min(w, h) = 180 about (525, 123) in picture pixels, under a scale of card / crop.
    expect(gradients[0].args).toEqual([525, 123, 0, 525, 123, 180]);
    const stops = gradients[0].stops.map(([at, color]) => `${color} ${at * 100}%`).join(', ');
    // The circle becomes an ellipse in card shares: 180 / 250 = 72 % and 180 / 180 = 100 %,
    // centred at (525 - 400) / 250 = 50 % and (123 - 60) / 180 = 35 %.
    expect(pictureLayerStyles(config).vignette).toBe(`radial-gradient(ellipse 72% 100% at 50% 35%, ${stops})`);
    expect(pictureLayerStyles(config).veil).toBe('rgba(0, 0, 0, 0.18)');
  });

  it('are left out of a frame painted without a picture, the marks stay the same', () => {
    const withPicture = recorder();
    const without = recorder();
    paintDiagram(withPicture.ctx, { width: 125, height: 90 }, {} as CanvasImageSource, config, 0.3, false);
    paintDiagram(without.ctx, { width: 125, height: 90 }, null, config, 0.3, false);
    expect(without.calls.some((c) => c.startsWith('drawImage('))).toBe(false);
    expect(without.gradients).toHaveLength(0);
    // Background calls precede the first beginPath, so comparison starts there. At least one must
    // exist, since an index of -1 would keep just the last call.
    const marks = (calls: string[]) => calls.slice(calls.findIndex((c) => c.startsWith('beginPath(')));
    expect(marks(without.calls)).toEqual(marks(withPicture.calls));
  });
});
