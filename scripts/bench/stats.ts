/** Small helpers for turning repeated measurements into printed figures. */

export function median(values: readonly number[]): number {
  // An empty list gives NaN rather than 0, and ms, ratio and pct turn NaN into n/a.
  if (values.length === 0) return Number.NaN;
  // Sorts a copy because the caller's array is readonly, and with a comparator because the default
  // sort compares as text and puts 10 before 9.
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  // Four values give mid 2, so the result is the mean of s[1] and s[2].
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function ms(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return 'n/a';
  return `${value < 100 ? value.toFixed(1) : Math.round(value)} ms`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ratio(value: number | undefined, reference: number | undefined): string {
  // A reference of zero or less is refused too, since dividing by it would give Infinity or a
  // meaningless sign.
  if (value === undefined || reference === undefined || !Number.isFinite(value) || !Number.isFinite(reference) || reference <= 0) {
    return 'n/a';
  }
  return `${(value / reference).toFixed(2)}x`;
}

export function pct(share: number): string {
  return Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : 'n/a';
}

/** Prints rows as aligned columns. */
export function table(rows: ReadonlyArray<readonly string[]>, indent = '  '): string {
  const widths: number[] = [];
  // The fallback to 0 lets a later row be longer than the ones before it.
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) => indent + row.map((cell, i) => (i === row.length - 1 ? cell : cell.padEnd(widths[i]))).join('  ').trimEnd())
    .join('\n');
}

/** "met" or "MISSED" for a figure against its goal; "no figure" when it could not be measured. */
export function verdict(within: boolean | undefined): string {
  if (within === undefined) return 'no figure';
  return within ? 'met' : 'MISSED';
}

/** The verdict of `value` against an upper bound; a figure that is not a number is no figure. */
export function atMost(value: number | undefined, goal: number): string {
  return verdict(value === undefined || !Number.isFinite(value) ? undefined : value <= goal);
}

/** The verdict of `value` against a lower bound. */
export function atLeast(value: number | undefined, goal: number): string {
  return verdict(value === undefined || !Number.isFinite(value) ? undefined : value >= goal);
}
