export interface LighthouseRun {
  score: number;
  fcp?: number;
  lcp?: number;
  tbt?: number;
  cls?: number;
  si?: number;
  traceEnd?: number;
  warnings: string[];
}
export function median(xs: number[]): number;
export function lighthouseOnce(chromiumPath: string, url: string, flags?: Record<string, unknown>): Promise<LighthouseRun>;
export function medianOf(
  runs: LighthouseRun[],
): (Omit<LighthouseRun, 'warnings' | 'score'> & { runs: LighthouseRun[]; score: number }) | null;
