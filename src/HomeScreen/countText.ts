/**
 * The quote count of a category card from the language's "messageCount" text. Before a snapshot with quotes
 * arrives it reads 0; the Arabic text ends in a space after a real count, which the 0 of that wait drops.
 */
export function countText(template: string, count: number | null): string {
  const text = template.replace('{count}', String(count ?? 0));
  return count === null ? text.trim() : text;
}
