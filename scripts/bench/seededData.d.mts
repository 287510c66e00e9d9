/**
 * Prepares one seeded data folder; copy() duplicates it per server, remove() deletes everything.
 */
export function prepareSeededData(log?: (line: string) => void): Promise<{ copy(): string; remove(): void }>;
