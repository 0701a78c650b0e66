/** An identifier in double quotes, as the schema statements write every table and column name. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
