/** Metres to yards, inside free text and for tight labels. */
const YARDS_PER_METRE = 1.09361;

// Number (optional decimal part after a point) followed by a metre unit word.
const meterToken = /(\d+(?:\.\d+)?)\s*(m\b|metres?|meters?)/gi;

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function toYards(metres: number): number {
  return roundHalfAway(metres * YARDS_PER_METRE);
}

function unitFor(word: string): string {
  const w = word.toLowerCase();
  if (w === 'm') return 'yrd';
  if (w === 'metres' || w === 'meters') return 'yards';
  return 'yard';
}

export const Units = {
  factor: YARDS_PER_METRE,

  /** Rewrites every metre figure in `text` as yards when `useYards` is on. */
  swap(text: string, useYards: boolean): string {
    if (!useYards) return text;
    return text.replace(meterToken, (_match, num: string, word: string) => `${toYards(Number(num))} ${unitFor(word)}`);
  },

  /** "150m", or "164yrd" with yards. */
  formatMetersTight(metres: number, useYards: boolean): string {
    return useYards ? `${toYards(metres)}yrd` : `${metres}m`;
  },
} as const;
