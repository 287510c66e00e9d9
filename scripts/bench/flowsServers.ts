// The bench's own content servers: one per build measured, each on a fresh copy of the seeded sample pack (its
// renditions made once per run), with more content published behind the pack's so that the lists scroll
// further than the distance measured and the pagers have more than 100 pages to turn.
import fs from 'node:fs';
import path from 'node:path';
import { startServerProcess } from '../serverProcess.mjs';
import { prepareSeededData } from './seededData.mjs';
import { repoRoot } from './ensureBuilt.ts';

export interface BenchServer {
  label: string;
  dist: string;
  url: string;
}

type Doc = { id: string; fields: Record<string, unknown> };
interface Pack {
  collections: {
    quotes: (Doc & { subcollections: { getQuotes: Doc[] } })[];
    Photos: Doc[];
    Videos: Doc[];
  };
}

/** The long category: the newest, so that it is the first card of the quotes tab (`category.0`). */
export const LONG_CATEGORY = { id: 'bench-long', quotes: 300 };
export const EXTRA_PHOTOS = 120;
export const EXTRA_VIDEOS = 80;
const DAY = 86_400;

/** What is published into each server, built from the sample pack's own documents and media. */
function extraContent(): Record<string, Doc[]> {
  const pack = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server/seed/pack.json'), 'utf8')) as Pack;
  const categories = pack.collections.quotes.filter((c) => c.subcollections.getQuotes.length > 0);
  const model = categories[0]!;
  const seedQuotes = categories.flatMap((c) => c.subcollections.getQuotes);
  const cycle = <T,>(list: T[], i: number): T => list[i % list.length]!;
  const older = (from: number, i: number) => ({ $ago: from + i * 60 });
  return {
    quotes: [{ id: LONG_CATEGORY.id, fields: { ...model.fields, name: 'Long read', time: { $ago: 0 } } }],
    [`quotes/${LONG_CATEGORY.id}/getQuotes`]: Array.from({ length: LONG_CATEGORY.quotes }, (_, i) => ({
      id: `long-${i + 1}`,
      fields: { ...cycle(seedQuotes, i).fields, time: older(60, i) },
    })),
    // behind every photo and video of the pack, so that the first screens stay as users see them
    Photos: Array.from({ length: EXTRA_PHOTOS }, (_, i) => ({
      id: `bench-photo-${i + 1}`,
      fields: { ...cycle(pack.collections.Photos, i).fields, Time: older(30 * DAY, i) },
    })),
    Videos: Array.from({ length: EXTRA_VIDEOS }, (_, i) => ({
      id: `bench-video-${i + 1}`,
      fields: { ...cycle(pack.collections.Videos, i).fields, Time: older(30 * DAY, i) },
    })),
  };
}

/**
 * Starts a server per build (PORT=0, each in a process group of its own) and publishes the extra content into
 * each; `stop` ends them all and removes every folder they used.
 */
export async function startBenchServers(builds: { label: string; dist: string }[]): Promise<{
  servers: BenchServer[];
  stop(): Promise<void>;
}> {
  const seeded = await prepareSeededData();
  const running: { stop(): Promise<void> }[] = [];
  const stop = async () => {
    for (const s of running) await s.stop();
    seeded.remove();
  };
  try {
    const token = `flows-${process.pid}`;
    const servers: BenchServer[] = [];
    const extra = extraContent();
    for (const b of builds) {
      const s = await startServerProcess(
        // no ads: an interstitial would cover a screen being timed at random steps of the run
        { REELVO_DIST_DIR: b.dist, REELVO_DATA_DIR: seeded.copy(), REELVO_ADS: 'nofill', REELVO_ADMIN_TOKEN: token },
        'reelvo-bench-flows-',
      );
      running.push(s);
      const res = await fetch(`${s.url}/api/admin/import`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ collections: extra }),
      });
      if (!res.ok) throw new Error(`publishing the bench's content failed: ${res.status} ${await res.text()}`);
      servers.push({ ...b, url: s.url });
    }
    return { servers, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
