/**
 * A stable id from a contact's content, for sources that give none (a vCard without UID, a
 * picked contact): the same content gives the same id in every reading, so a re-import updates
 * the stored contact instead of adding a second one. 53 bits of a two-lane multiplicative hash.
 */
export function contentId(prefix: string, content: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < content.length; index++) {
    const unit = content.charCodeAt(index);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${prefix}:${hash.toString(36)}`;
}
