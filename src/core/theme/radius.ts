/**
 * Rounded-corner radii on the Fibonacci numbers 8, 13, 21 and 34, times the
 * process-wide `radiusScale` (the root view sets 0.5). Each read computes the
 * radius from the current scale, in logical pixels.
 */
let radiusScale = 0.5;

export function getRadiusScale(): number {
  return radiusScale;
}

export function setRadiusScale(scale: number): void {
  if (!Number.isFinite(scale) || scale < 0) throw new RangeError(`Not a radius scale: ${scale}`);
  radiusScale = scale;
}

export const FibRadius = {
  get radiusScale(): number {
    return radiusScale;
  },
  set radiusScale(scale: number) {
    setRadiusScale(scale);
  },
  get br8(): number {
    return 8 * radiusScale;
  },
  get br13(): number {
    return 13 * radiusScale;
  },
  get br21(): number {
    return 21 * radiusScale;
  },
  get br34(): number {
    return 34 * radiusScale;
  },
};
