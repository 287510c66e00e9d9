/**
 * Gives TypeScript callers the types of the plain JavaScript line-cap module.
 */
export const MAX_LINES: number;
export const WAITING: Map<string, number>;
export function lineCount(text: string): number;
export function capProblems(root: string, options?: { max?: number; waiting?: Map<string, number> }): string[];
