import fs from 'node:fs';
import path from 'node:path';
import type { DocStore } from './docStore.ts';
import type { ContentService } from './service.ts';

/**
 * An empty store gets the pack. Instances sharing a database find it seeded by whichever came first; the
 * pack's media are added to the database when it lacks them (a database seeded before media were kept there).
 */
export async function seedStore(
  db: DocStore,
  service: ContentService,
  seed: string | null | undefined,
): Promise<void> {
  if (!seed) return;
  if (!(await db.isEmpty())) {
    if (service.media.where === 'database' && fs.existsSync(seed)) await adoptPackMedia(seed, service);
    return;
  }
  if (!fs.existsSync(seed)) console.log(`content: pack ${seed} not found; starting with an empty store`);
  else
    console.log(
      `content: loaded ${await service.importFile(seed, { renditionsLater: true })} documents from ${seed}`,
    );
}

async function adoptPackMedia(packFile: string, service: ContentService): Promise<void> {
  try {
    const media = (JSON.parse(fs.readFileSync(packFile, 'utf8')) as { media?: unknown }).media;
    if (typeof media === 'string' && !media.includes('\0'))
      await service.media.adopt(path.resolve(path.dirname(packFile), media));
  } catch (err) {
    console.error(`content: could not add the media of ${packFile}`, err);
  }
}
