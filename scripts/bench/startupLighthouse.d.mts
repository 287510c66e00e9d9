export interface LighthouseRun {
  score: number;
  /** the category's audits that passed, out of those scored */
  passed: number;
  scoredAudits: number;
  fcp?: number;
  lcp?: number;
  tbt?: number;
  cls?: number;
  si?: number;
  traceEnd?: number;
  /** a timespan's length, from its start to the settled page */
  spanMs?: number;
  warnings: string[];
}
export function median(xs: number[]): number;
export function lighthouseOnce(chromiumPath: string, url: string, flags?: Record<string, unknown>): Promise<LighthouseRun>;
export function lighthouseTimespanOnce(
  chromiumPath: string,
  url: string,
  settled: string,
  timeoutMs?: number,
): Promise<LighthouseRun>;
type Figures = Partial<Omit<LighthouseRun, 'warnings'>>;
export function medianOf(runs: LighthouseRun[]): (Figures & { runs: LighthouseRun[] }) | null;
export function figuresOf(lhr: unknown): LighthouseRun;
