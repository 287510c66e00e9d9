// Builds the sample content pack a fresh install loads (server/seed) and the small pack the browser tests
// load (e2e/fixtures). Both outputs are committed, so running this is only needed to change the content.
// Usage: npm run seed:generate [-- --fixture-only | --texts-only]
// --texts-only rewrites only the texts of quotes and messages in both committed packs, keeping their media,
// for a machine without the clip encoder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconSvg, sceneSvg, seeded, svgToJpeg, svgToPng } from './art.ts';
import { clipRecipes, encodeClip, grabFrame } from './clips.ts';
import { categorySeeds } from './content/categories.ts';
import { notificationSeeds } from './content/notifications.ts';
import { lifeQuotes, loveQuotes, motivationQuotes, wisdomQuotes, type QuoteSeed } from './content/quotesA.ts';
import { friendshipQuotes, happinessQuotes, patienceQuotes, successQuotes } from './content/quotesB.ts';
import { notificationTexts } from './content/notificationTexts.ts';
import { quoteTextsByCategory } from './content/translations/index.ts';
import { buildFixture, refreshFixtureTexts } from './fixture.ts';
import { ago, media, type ContentPack, type PackDocument, type PackValue } from './packFormat.ts';
import {
  CLIP,
  ICON_SIZE,
  THUMB_MIN_WIDTH,
  NOTIFICATION_PICTURE_SIZE,
  PHOTO,
  VIDEO_COUNT,
} from './targets.ts';
import { buildInto, writeFile, writePack } from './writePack.ts';

/**
 * Resolved from the location of this script, two folders up, so the output paths stay the same
 * whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOUR = 3600;
const DAY = 86400;

/**
 * Keys have to match the ids in categorySeeds. An id without an entry here is treated as a
 * category with no quotes, so a mistyped key shows up as an empty category and not as an error.
 */
const quotesByCategory: Record<string, QuoteSeed[]> = {
  wisdom: wisdomQuotes,
  life: lifeQuotes,
  love: loveQuotes,
  motivation: motivationQuotes,
  friendship: friendshipQuotes,
  patience: patienceQuotes,
  success: successQuotes,
  happiness: happinessQuotes,
  poetry: [],
};

/** View counts around every place the tile label changes form, then ordinary ones. */
const boundaryViews = [0, 999, 1000, 1049, 1050, 1250, 1500, 15349, 999999, 1000000, 2000000];

/** A sample quote's fields, with its ordering key last. */
function quoteFields(categoryId: string, n: number, time: PackValue): PackDocument['fields'] {
  // Both assertions rely on the caller: quoteCategories maps over this same array, and
  // refreshSampleTexts looks the quote up before it calls.
  const [qoute, ar] = quotesByCategory[categoryId]![n]!;
  const texts = quoteTextsByCategory[categoryId]?.[n];
  // A blank translation is dropped and not written as an empty string, because checkDocument
  // reports blank text as a problem while an absent language field is allowed.
  const own = texts ? Object.fromEntries(Object.entries(texts).filter(([, t]) => t.trim() !== '')) : {};
  return { qoute, ...(ar === undefined ? {} : { Ar: ar }), ...own, time };
}

/**
 * Takes a zero-based index and gives a one-based id padded to two digits, so wisdom with n = 0
 * becomes "wisdom-01". refreshSampleTexts recomputes these ids, which ties a stored quote to its
 * position in the source list.
 */
const quoteId = (categoryId: string, n: number) => `${categoryId}-${String(n + 1).padStart(2, '0')}`;

function notificationFields(
  n: (typeof notificationSeeds)[number],
  photo: PackValue,
  time: PackValue,
): PackDocument['fields'] {
  const texts = notificationTexts[n.id] ?? {};
  // Each language holds a title and body pair that spreads into two fields: De becomes "De" for
  // the title and "De2" for the body. A message without translations keeps just its English and
  // Arabic texts.
  const own = Object.entries(texts).flatMap(([lang, [title, body]]) => [
    [lang, title],
    [`${lang}2`, body],
  ]);
  return { Photo: photo, Time: time, En: n.En, En2: n.En2, Ar: n.Ar, Ar2: n.Ar2, ...Object.fromEntries(own) };
}

async function quoteCategories(mediaDir: string): Promise<PackDocument[]> {
  const docs: PackDocument[] = [];
  for (const [i, seed] of categorySeeds.entries()) {
    const icon = `icons/${seed.id}.png`;
    writeFile(path.join(mediaDir, icon), await svgToPng(iconSvg(seed.icon, ICON_SIZE, seed.hue, false)));
    const quotes = quotesByCategory[seed.id] ?? [];
    const texts = quoteTextsByCategory[seed.id];
    // Translations are matched to quotes by index alone, so one missing entry would move every
    // later text onto the wrong quote. A category with no translation list at all passes.
    if (texts && texts.length !== quotes.length)
      throw new Error(`${seed.id}: ${texts.length} translated entries for ${quotes.length} quotes`);
    // Smaller ages are newer: poetry is 7200 seconds old, while the first category in the list
    // would be three days. Quotes step back seven hours each, and the category index adds a
    // minute, so the first quote of the second category is 25260 seconds old and differs from the
    // first quote of its neighbours.
    docs.push({
      id: seed.id,
      // the empty category is the newest, so it sits at the top where it is noticed
      fields: {
        ...seed.names,
        icon: media(icon),
        time: ago(seed.id === 'poetry' ? 2 * HOUR : (i + 1) * 3 * DAY),
      },
      subcollections: {
        getQuotes: quotes.map((_, n) => ({
          id: quoteId(seed.id, n),
          fields: quoteFields(seed.id, n, ago((n + 1) * 7 * HOUR + i * 60)),
        })),
      },
    });
  }
  return docs;
}

async function photos(mediaDir: string): Promise<PackDocument[]> {
  const docs: PackDocument[] = [];
  for (let i = 0; i < PHOTO.count; i++) {
    const file = `photos/photo-${String(i + 1).padStart(2, '0')}.jpg`;
    const jpeg = await svgToJpeg(sceneSvg(i, 9000 + i * 37), PHOTO.width, PHOTO.height, PHOTO.maxBytes);
    writeFile(path.join(mediaDir, file), jpeg);
    docs.push({
      id: `photo-${String(i + 1).padStart(2, '0')}`,
      fields: { Ph: media(file), Time: ago((i + 1) * 5 * HOUR) },
    });
  }
  return docs;
}

/**
 * Clips are encoded before anything else because grabFrame reads its stills from the finished
 * files.
 */
function videos(mediaDir: string): PackDocument[] {
  const recipes = clipRecipes(CLIP.width, CLIP.height, CLIP.seconds);
  for (const recipe of recipes) {
    encodeClip(recipe, path.join(mediaDir, `videos/${recipe.name}.mp4`), { crf: 28, fontSize: 28 });
  }
  // The fixed seed makes the counts repeat from run to run. Views and likes draw from this one
  // sequence, so adding, removing or reordering a draw changes the numbers of the videos after it.
  const rand = seeded(424242);
  const docs: PackDocument[] = [];
  for (let i = 0; i < VIDEO_COUNT; i++) {
    const id = `video-${String(i + 1).padStart(2, '0')}`;
    // Videos take the clips in turn. The still moves on by 0.55 seconds with each full round (0.3,
    // 0.85, 1.4), and the modulo keeps it at least 0.2 seconds before the end of the clip.
    const recipe = recipes[i % recipes.length]!;
    // each use of a clip gets its own still, so the grid does not repeat the same picture
    const at = 0.3 + ((Math.floor(i / recipes.length) * 0.55) % (CLIP.seconds - 0.5));
    const thumb = `videos/thumbs/${id}.jpg`;
    grabFrame(
      path.join(mediaDir, `videos/${recipe.name}.mp4`),
      at,
      path.join(mediaDir, thumb),
      THUMB_MIN_WIDTH,
    );
    // Indexes 1, 4, 7 and so on use up the boundary counts, and the rest are random. Cubing
    // favours small numbers: a draw of 0.5 gives 250000 views, not a million. shift() empties the
    // module-level list, so a second call in the same process would place none.
    const views =
      i % 3 === 1 && boundaryViews.length > 0 ? boundaryViews.shift()! : Math.floor(rand() ** 3 * 2_000_000);
    const fields: PackDocument['fields'] = {
      Ph: media(thumb),
      Vi: media(`videos/${recipe.name}.mp4`),
      views,
    };
    // older documents were published before likes were counted
    if (i % 4 !== 3) fields.likes = Math.floor(views * rand() * 0.1);
    fields.Time = ago((i + 1) * 4 * HOUR + 120);
    docs.push({ id, fields });
  }
  // Eleven counts at every third index need at least 32 videos, so lowering VIDEO_COUNT below that
  // stops the build here.
  if (boundaryViews.length > 0) throw new Error('not every boundary view count was placed');
  return docs;
}

async function notifications(mediaDir: string): Promise<PackDocument[]> {
  const docs: PackDocument[] = [];
  for (const n of notificationSeeds) {
    const file = `notifications/${n.id}.png`;
    writeFile(
      path.join(mediaDir, file),
      await svgToPng(iconSvg(n.icon, NOTIFICATION_PICTURE_SIZE, n.hue, true)),
    );
    docs.push({
      id: n.id,
      fields: notificationFields(n, media(file), ago(n.ago)),
    });
  }
  return docs;
}

/**
 * All output goes below the stage directory supplied by buildInto, with pack.json written after
 * the media it refers to. The "media" entry is relative to the folder of pack.json.
 */
async function buildSample(outDir: string): Promise<void> {
  await buildInto(outDir, async (stage) => {
    const mediaDir = path.join(stage, 'media');
    const pack: ContentPack = {
      collections: {
        quotes: await quoteCategories(mediaDir),
        Photos: await photos(mediaDir),
        Videos: videos(mediaDir),
        Notifications: await notifications(mediaDir),
      },
      media: 'media',
    };
    writePack(path.join(stage, 'pack.json'), pack);
  });
}

function readPack(file: string): ContentPack {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as ContentPack;
}

/** The committed sample pack with its quote and message texts taken from the content sources again. */
function refreshSampleTexts(pack: ContentPack): void {
  // Changes the pack in place. Ids, times and media references stay as committed, and a quote
  // whose id or position no longer matches the sources throws before the caller writes that pack.
  for (const cat of pack.collections.quotes ?? []) {
    const quotes = cat.subcollections?.getQuotes ?? [];
    quotes.forEach((q, n) => {
      if (q.id !== quoteId(cat.id, n) || !quotesByCategory[cat.id]?.[n])
        throw new Error(`quotes/${cat.id}: ${q.id} is not in the content sources`);
      q.fields = quoteFields(cat.id, n, q.fields.time!);
    });
  }
  for (const doc of pack.collections.Notifications ?? []) {
    const seed = notificationSeeds.find((n) => n.id === doc.id);
    if (!seed) throw new Error(`Notifications/${doc.id} is not in the content sources`);
    doc.fields = notificationFields(seed, doc.fields.Photo!, doc.fields.Time!);
  }
}

if (process.argv.includes('--texts-only')) {
  for (const [file, refresh] of [
    ['server/seed/pack.json', refreshSampleTexts],
    ['e2e/fixtures/pack.json', refreshFixtureTexts],
  ] as const) {
    const pack = readPack(path.join(root, file));
    refresh(pack);
    writePack(path.join(root, file), pack);
    console.log(`rewrote the texts of ${file}`);
  }
  // Leaves before the build steps below, which encode clips. This also means --fixture-only has no
  // effect when both flags are given.
  process.exit(0);
}

const fixtureOnly = process.argv.includes('--fixture-only');
if (!fixtureOnly) {
  await buildSample(path.join(root, 'server/seed'));
  console.log('wrote server/seed/pack.json');
}
await buildFixture(path.join(root, 'e2e/fixtures'));
console.log('wrote e2e/fixtures/pack.json');
