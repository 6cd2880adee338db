/** Reads an enumeration's wire text: the member equal to it (case-sensitive), else `fallback`. */
export function wireReader<T extends string>(members: readonly T[], fallback: T): (wire: string) => T {
  return (wire) => ((members as readonly string[]).includes(wire) ? (wire as T) : fallback);
}
