/** The avatar initials of a display name: "?" for none, one letter for one word, else two. */
export function avatarInitials(name: string | null | undefined): string {
  if (!name) return '?';
  const parts = name.trim().split(/\s+/).filter((p) => p.length > 0);
  if (parts.length < 2) return firstChar(name).toUpperCase();
  return (firstChar(parts[0]) + firstChar(parts[1])).toUpperCase();
}

/** The first character, keeping a surrogate pair (an emoji) whole. */
function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}
