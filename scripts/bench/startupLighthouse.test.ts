/*
 * Checks, on hand-built results and without a browser, how one Lighthouse result turns into
 * figures and how several runs merge into medians.
 */
import { describe, expect, it } from 'vitest';
import { figuresOf, medianOf } from './startupLighthouse.mjs';

const audit = (score: number | null, numericValue?: number) => ({ score, numericValue });

// the shape of a timespan's result: no moment metrics, a category of what a span has
const timespan = {
  categories: { performance: { score: 0.97, auditRefs: [{ id: 'total-blocking-time' }, { id: 'cumulative-layout-shift' }, { id: 'long-tasks' }] } },
  audits: {
    'total-blocking-time': audit(0.95, 155),
    'cumulative-layout-shift': audit(1, 0.0004),
    // informative: no score of its own, so neither passed nor failed
    'long-tasks': audit(null),
  },
  runWarnings: ['A page navigation was detected during the run.'],
};

describe('the figures of a Lighthouse result', () => {
  it('reads a timespan, which has no moment metrics, leaving those out rather than zero', () => {
    const run = figuresOf(timespan);
    // 0.97 is scaled to 97; scores 0.95 and 1 reach the 0.9 pass mark, while the null score enters
    // neither count.
    expect(run).toMatchObject({ score: 97, tbt: 155, cls: 0.0004, passed: 2, scoredAudits: 2 });
    expect([run.si, run.lcp, run.fcp, run.traceEnd]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The second row keeps its valid 0.97 score, so only the runtimeError check can make it throw.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a broken trace', { ...timespan, runtimeError: { code: 'NO_FCP', message: 'no paint' } }],
  ])('takes %s for a failed run, not a score of 0', (_, lhr) => {
    expect(() => figuresOf(lhr)).toThrow();
  });

  it('takes the median of each figure over the runs that have it, and none where no run has it', () => {
    // Each figure is sorted on its own: scores 40, 90, 60 give 60, and TBT 30, 10, 20 gives 20. No
    // run has a speed index, so its median stays undefined.
    const runs = [0.4, 0.9, 0.6].map((s, i) => figuresOf({ ...timespan, categories: { performance: { ...timespan.categories.performance, score: s } }, audits: { ...timespan.audits, 'total-blocking-time': audit(1, [30, 10, 20][i]) } }));
    const m = medianOf(runs)!;
    expect([m.score, m.tbt, m.si]).toEqual([60, 20, undefined]);
    expect(medianOf([])).toBeNull();
  });
});
