// What a live query's subscriber is sent after its first full result: the documents that were added,
// changed, moved or removed, so that a publish costs about one document per subscriber, not the whole result.

/** One document of a result, rendered as clients get it. */
export interface RenderedDoc {
  id: string;
  json: string;
  /** The same without its path, which a subscriber knows from its query: what changes carry. */
  bare?: string;
}

/**
 * The body of a "changes" message that turns `old` into `now`: `removed` ids, then `put` entries in
 * ascending final position, each either a document (added or changed) or an id (unchanged but moved).
 * Documents neither removed nor put keep their relative order, and the result is cut at `size`. The unchanged documents kept in place are a longest run in their old order, so a move costs one
 * entry however far it goes.
 */
export function changesBetween(old: readonly RenderedDoc[], now: readonly RenderedDoc[]): string {
  const oldAt = new Map<string, number>();
  old.forEach((d, i) => oldAt.set(d.id, i));
  const present = new Set(now.map((d) => d.id));
  // the gone documents at the end are left to the receiver cutting the result at `size` (a page whose last
  // document a new first one pushed off): they are not named
  let tail = old.length;
  while (tail > 0 && !present.has(old[tail - 1]!.id)) tail--;
  const removed = old.slice(0, tail).filter((d) => !present.has(d.id)).map((d) => d.id);
  // positions in `now` of unchanged documents, and their old positions
  const same: number[] = [];
  now.forEach((d, i) => {
    const j = oldAt.get(d.id);
    if (j !== undefined && old[j]!.json === d.json) same.push(i);
  });
  const kept = longestIncreasing(same, (i) => oldAt.get(now[i]!.id)!);
  const put: string[] = [];
  const sameSet = new Set(same);
  now.forEach((d, i) => {
    if (kept.has(i)) return;
    put.push(sameSet.has(i) ? `{"at":${i},"id":${JSON.stringify(d.id)}}` : `{"at":${i},"doc":${d.bare ?? d.json}}`);
  });
  return `"size":${now.length},${removed.length > 0 ? `"removed":${JSON.stringify(removed)},` : ''}"put":[${put.join(',')}]`;
}

/** The items of `items` forming a longest subsequence whose `key` increases (patience sorting). */
function longestIncreasing(items: number[], key: (item: number) => number): Set<number> {
  const tails: number[] = []; // index into items of the smallest tail of each length
  const prev: number[] = new Array<number>(items.length).fill(-1);
  items.forEach((item, k) => {
    const v = key(item);
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (key(items[tails[mid]!]!) < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[k] = tails[lo - 1]!;
    tails[lo] = k;
  });
  const out = new Set<number>();
  for (let k = tails.length ? tails[tails.length - 1]! : -1; k >= 0; k = prev[k]!) out.add(items[k]!);
  return out;
}
