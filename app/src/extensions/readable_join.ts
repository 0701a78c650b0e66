/**
 * Name parts joined for reading: absent parts are left out, the others (empty ones too) joined by
 * one space, the result trimmed. A first name absent and "Smith" give "Smith".
 */
export function readableJoin(parts: Iterable<string | null | undefined>): string {
  const present: string[] = [];
  for (const part of parts) {
    if (part !== null && part !== undefined) present.push(part);
  }
  return present.join(' ').trim();
}
