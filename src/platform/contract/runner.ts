/*
 * Runs contract suites without a test framework. Suites first register their cases through a
 * collecting `it`; the cases then run in order, checking values with `pageExpect`. A check that
 * does not hold throws, and the run turns that throw into the error text of its case and goes on
 * with the next.
 */
import type { ContractApi, Expect, Matchers } from './suite';

function same(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to NaN, but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

const show = (v: unknown) => {
  try {
    // JSON.stringify throws on a bigint, so 5n is written as the text "5n"; a cyclic value falls
    // through to String below.
    return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? `${x}n` : x));
  } catch {
    return String(v);
  }
};

function matchers(actual: unknown, negate: boolean): Matchers {
  const check = (ok: boolean, what: string) => {
    // One test serves both forms: a plain matcher throws when the check fails, a `not` matcher
    // when it holds.
    if (ok === negate) throw new Error(`expected ${show(actual)} ${negate ? 'not ' : ''}${what}`);
  };
  return {
    toBe: (e) => check(Object.is(actual, e), `to be ${show(e)}`),
    toEqual: (e) => check(same(actual, e), `to equal ${show(e)}`),
    toBeNull: () => check(actual === null, 'to be null'),
    toMatch: (re) => check(typeof actual === 'string' && re.test(actual), `to match ${re}`),
  };
}

export const pageExpect: Expect = (actual) => ({
  ...matchers(actual, false),
  not: matchers(actual, true),
  rejects: {
    async toThrow(re) {
      let failed = false;
      try {
        await (actual as Promise<unknown>);
      } catch (err) {
        failed = true;
        if (re && !re.test(String((err as Error)?.message ?? err))) throw new Error(`rejected with ${String(err)}, not ${re}`, { cause: err });
      }
      // Thrown outside the try, because the catch above would otherwise take this error for the
      // awaited rejection.
      if (!failed) throw new Error('expected a rejection');
    },
  },
});

export interface CaseResult {
  name: string;
  error?: string;
}

/** Collects the cases a suite registers and runs them one after another, each failure kept with its case. */
export async function runSuites(suites: Array<[string, (api: ContractApi) => void]>): Promise<CaseResult[]> {
  const cases: Array<[string, () => Promise<void> | void]> = [];
  // Registration is over before the first case runs; a suite that throws while registering rejects
  // the whole run.
  for (const [prefix, suite] of suites) suite({ it: (name, fn) => cases.push([`${prefix}: ${name}`, fn]), expect: pageExpect });
  const results: CaseResult[] = [];
  for (const [name, fn] of cases) {
    try {
      await fn();
      results.push({ name });
    } catch (err) {
      results.push({ name, error: String((err as Error)?.stack ?? err) });
    }
  }
  return results;
}
