/**
 * The ring's number for a running transfer: the save's fraction while one runs, else the share's, times 100
 * with one decimal and no percent sign. Nothing where the size is unknown.
 */
export function progressLabel(download: number, share: number): string {
  const value = download !== 0 ? download : share;
  return Number.isFinite(value) ? (value * 100).toFixed(1) : '';
}
