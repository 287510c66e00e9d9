/**
 * The few test verbs a port's contract needs, so that one suite runs under Vitest in Node and, for adapters that
 * only run in a page (native shells on a simulated bridge), under the small runner in `runner.ts`.
 */
export interface Matchers {
  toBe(expected: unknown): void;
  toEqual(expected: unknown): void;
  toBeNull(): void;
  toMatch(expected: RegExp): void;
}
export interface Expect {
  (actual: unknown): Matchers & { not: Matchers; rejects: { toThrow(expected?: RegExp): Promise<void> } };
}
export type It = (name: string, fn: () => Promise<void> | void) => void;
export interface ContractApi {
  it: It;
  expect: Expect;
}
