/**
 * Labels and build results share the same two page keys.
 */
export const floorNames: { react: string; ionic: string };
export function buildFloors(): Promise<{ dists: { react: string; ionic: string }; remove(): void }>;
