/** The first character in upper case, the rest in lower case ("jOHN" gives "John"). */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  // By code point, so a letter outside the basic plane is not split in two.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}
