/*
 * Checks the two committed content packs as they lie on disk, without running the generator. Both
 * are parsed once while the module loads, so an unreadable pack fails the whole run before any
 * test starts. Small helpers walk the nested documents and unwrap media references and ages, and
 * the suites build on them: first the document checker on handmade input, then rules common to
 * both packs, then the exact content of each. Expected sizes and counts come mostly from the
 * constants that the generator uses too, so changing one of those without regenerating the packs
 * makes tests fail here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  fixtureNotificationAges,
  fixtureNotificationTexts,
  fixtureQuoteTexts,
  fixtureQuotesWithoutAr,
  fixtureVideosWithoutLikes,
  fixtureViews,
} from './fixture.ts';
import { readMp4 } from './mp4.ts';
import {
  categoryNameFields,
  checkDocument,
  collectionShapes,
  type ContentPack,
  type PackDocument,
  type PackValue,
} from './packFormat.ts';
import { CLIP, FIXTURE, ICON_SIZE, NOTIFICATION_PICTURE_SIZE, PHOTO, THUMB_MIN_WIDTH, VIDEO_COUNT } from './targets.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MB = 1024 * 1024;

interface Loaded {
  name: string;
  pack: ContentPack;
  mediaDir: string;
}

/**
 * The media folder is resolved against the pack file's own directory, as the path stored in the
 * pack is relative to it. The cast checks nothing; the shape is verified by the tests.
 */
function load(name: string, file: string): Loaded {
  const full = path.join(root, file);
  const pack = JSON.parse(fs.readFileSync(full, 'utf8')) as ContentPack;
  return { name, pack, mediaDir: path.join(path.dirname(full), pack.media) };
}

const sample = load('sample', 'server/seed/pack.json');
const fixture = load('fixture', 'e2e/fixtures/pack.json');

/**
 * A missing collection reads as an empty list, which would let a loop over it pass without
 * checking anything. The test for exactly four collections is what catches that case.
 */
const col = (l: Loaded, name: string): PackDocument[] => l.pack.collections[name] ?? [];
const quotesOf = (cat: PackDocument): PackDocument[] => cat.subcollections?.getQuotes ?? [];
/**
 * Throws on an absent field or plain text, so a wrong value fails with its content in the message
 * and not later as a puzzling path error.
 */
const mediaOf = (v: PackValue | undefined): string => {
  if (typeof v !== 'object' || !('$media' in v))
    throw new Error(`not a media reference: ${JSON.stringify(v)}`);
  return v.$media;
};
/**
 * Accepts just relative ages. A document dated with $time is valid in the pack format but throws
 * here, since the tests compare and sort by seconds.
 */
const agoOf = (v: PackValue | undefined): number => {
  if (typeof v !== 'object' || !('$ago' in v)) throw new Error(`not an age: ${JSON.stringify(v)}`);
  return v.$ago;
};

function allDocuments(l: Loaded): { where: string; doc: PackDocument }[] {
  const out: { where: string; doc: PackDocument }[] = [];
  // Recurses through subcollections, listing a parent before its children, with paths such as
  // "quotes/wisdom/getQuotes/wisdom-01".
  const walk = (docs: PackDocument[], where: string) =>
    docs.forEach((doc) => {
      out.push({ where: `${where}/${doc.id}`, doc });
      for (const [sub, inner] of Object.entries(doc.subcollections ?? {}))
        walk(inner, `${where}/${doc.id}/${sub}`);
    });
  for (const [name, docs] of Object.entries(l.pack.collections)) walk(docs, name);
  return out;
}

function mediaRefs(l: Loaded): Set<string> {
  // A set, because several videos share one clip and the comparison with the folder listing needs
  // each file once.
  const refs = new Set<string>();
  for (const { doc } of allDocuments(l)) {
    for (const v of Object.values(doc.fields)) if (typeof v === 'object' && '$media' in v) refs.add(v.$media);
  }
  return refs;
}

/**
 * Returns paths relative to the directory with forward slashes on every platform, so they can be
 * compared directly with the references in the pack. Directories themselves are left out.
 */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

/**
 * Tried once at load. A failed start means the tool is unavailable, and the clip test then relies
 * on readMp4 alone, so the suite still runs on a machine without ffprobe.
 */
const hasFfprobe = (() => {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('document checker', () => {
  const shape = collectionShapes.Videos!;
  // Valid as it stands and deliberately without likes. Each case below spoils one thing, so the
  // reported problem can be traced to that change.
  const good = { Ph: { $media: 't.jpg' }, Vi: { $media: 'v.mp4' }, views: 3, Time: { $ago: 5 } };
  it.each([
    ['a required field missing', { ...good, Vi: undefined }, 'missing "Vi"'],
    ['text where a media reference belongs', { ...good, Ph: 'http://elsewhere/t.jpg' }, '"Ph" should be url'],
    ['a fractional count', { ...good, views: 1.5 }, '"views" should be int'],
    ['a malformed time', { ...good, Time: { $time: 'yesterday' } }, '"Time" should be time'],
    ['a misspelt field', { ...good, Likes: 2 }, 'unexpected field "Likes"'],
  ])('reports %s', (_label, fields, message) => {
    // Turns "Vi: undefined" into a key that is really absent, which is how a missing field looks
    // after parsing JSON.
    const clean = Object.fromEntries(
      Object.entries(fields).filter(([, v]) => v !== undefined),
    ) as PackDocument['fields'];
    expect(checkDocument({ id: 'v1', fields: clean }, shape, 'Videos/v1').join('\n')).toContain(message);
  });
  it('accepts a document without the optional likes', () => {
    expect(checkDocument({ id: 'v1', fields: good }, shape, 'Videos/v1')).toEqual([]);
  });
});

describe.each([sample, fixture])('$name pack', (l) => {
  it('holds exactly the four collections, every document in its shape', () => {
    // Default sorting goes by character code, which puts the capitalised names before "quotes".
    // This check also has to come first, because the shape lookup below assumes that every
    // collection name is known.
    expect(Object.keys(l.pack.collections).sort()).toEqual(['Notifications', 'Photos', 'Videos', 'quotes']);
    // checkDocument descends into subcollections itself, so passing the top-level documents covers
    // the quotes as well.
    const problems = Object.entries(l.pack.collections).flatMap(([name, docs]) =>
      docs.flatMap((d) => checkDocument(d, collectionShapes[name]!, `${name}/${d.id}`)),
    );
    expect(problems).toEqual([]);
  });

  it('has unique ids and no two documents sharing an ordering key within a collection', () => {
    // Quotes are grouped per category, so two quotes may share an id or a time as long as they
    // belong to different categories.
    const groups: [string, PackDocument[], string][] = [
      ['quotes', col(l, 'quotes'), 'time'],
      ['Photos', col(l, 'Photos'), 'Time'],
      ['Videos', col(l, 'Videos'), 'Time'],
      ['Notifications', col(l, 'Notifications'), 'Time'],
      ...col(l, 'quotes').map((c): [string, PackDocument[], string] => [
        `quotes/${c.id}`,
        quotesOf(c),
        'time',
      ]),
    ];
    for (const [where, docs, key] of groups) {
      expect(new Set(docs.map((d) => d.id)).size, `${where} ids`).toBe(docs.length);
      // Times are objects, and a Set compares objects by identity. Without turning them into
      // strings, two equal ages would count as different and the test could never fail.
      expect(new Set(docs.map((d) => JSON.stringify(d.fields[key]))).size, `${where} ${key}`).toBe(
        docs.length,
      );
    }
  });

  it('writes category names in the script of their language', () => {
    // These patterns ask for at least one character of the script, so digits or punctuation beside
    // it are fine. Languages not listed use the Latin fallback below, which is stricter: the whole
    // name must be Latin letters and spaces.
    const scripts: Record<string, RegExp> = {
      Ar: /\p{Script=Arabic}/u,
      Bn: /\p{Script=Bengali}/u,
      Hi: /\p{Script=Devanagari}/u,
      Ru: /\p{Script=Cyrillic}/u,
      Zh: /\p{Script=Han}/u,
    };
    for (const cat of col(l, 'quotes')) {
      for (const field of categoryNameFields) {
        const value = cat.fields[field] as string;
        const re = scripts[field] ?? /^[\p{Script=Latin} ]+$/u;
        expect(re.test(value), `${cat.id}.${field} = ${value}`).toBe(true);
      }
      for (const q of quotesOf(cat))
        if (q.fields.Ar !== undefined) expect(q.fields.Ar as string).toMatch(/\p{Script=Arabic}/u);
    }
    // a text in another language is in that language's script (Latin ones: not in another script)
    const texts = [
      ...col(l, 'quotes').flatMap(quotesOf),
      ...col(l, 'Notifications'),
    ].flatMap((d) => Object.entries(d.fields).map(([k, v]) => [`${d.id}.${k}`, k.replace(/2$/, ''), v] as const));
    for (const [where, lang, value] of texts) {
      // Skips fields that hold no translated text, such as times, pictures and the base text. Body
      // fields have already lost their trailing 2, so "De2" is checked as "De".
      if (!['De', 'Fr', 'Es', 'Pt', 'Bn', 'Hi', 'Ru', 'Zh'].includes(lang)) continue;
      // For Latin languages the test is negative: quotes contain punctuation and line breaks, so
      // it just rules out characters of the other five scripts.
      const re = scripts[lang] ?? /^[^\p{Script=Arabic}\p{Script=Cyrillic}\p{Script=Han}\p{Script=Devanagari}\p{Script=Bengali}]+$/u;
      expect(re.test(value as string), `${where} = ${String(value)}`).toBe(true);
    }
  });

  it('references only files inside its media folder, and every file there is referenced', () => {
    const refs = [...mediaRefs(l)];
    for (const ref of refs) {
      // An absolute path or a ".." segment could point outside the media folder, and the existence
      // check alone would accept it.
      expect(ref.startsWith('/') || ref.split('/').includes('..'), ref).toBe(false);
      expect(fs.existsSync(path.join(l.mediaDir, ref)), ref).toBe(true);
    }
    // Equality works both ways: a leftover file that no document uses any more fails just like a
    // missing one.
    expect(filesUnder(l.mediaDir).sort()).toEqual(refs.sort());
  });

  it('keeps every clip H.264 main or baseline, portrait, with its index first', () => {
    const clips = new Set(col(l, 'Videos').map((v) => mediaOf(v.fields.Vi)));
    // The packs are told apart by object identity. Dimensions differ between them, but the byte
    // limit below is the same for both.
    const size = l === sample ? CLIP : FIXTURE.clip;
    for (const clip of clips) {
      const file = path.join(l.mediaDir, clip);
      const facts = readMp4(fs.readFileSync(file));
      expect(facts, clip).toEqual({
        avcProfile: expect.toSatisfy((p: number) => p === 66 || p === 77),
        width: size.width,
        height: size.height,
        faststart: true,
      });
      expect(fs.statSync(file).size, clip).toBeLessThanOrEqual(CLIP.maxBytes);
      // ffprobe adds the pixel format, which readMp4 does not report. With these options it prints
      // nothing but the two values, separated by a comma.
      if (hasFfprobe) {
        const probe = execFileSync('ffprobe', [
          '-v',
          'error',
          '-select_streams',
          'v:0',
          '-show_entries',
          'stream=codec_name,pix_fmt',
          '-of',
          'csv=p=0',
          file,
        ])
          .toString()
          .trim();
        expect(probe, clip).toBe('h264,yuv420p');
      }
    }
  });
});

/**
 * Reads the dimensions from the image header, without decoding the pixels.
 */
async function sizeOf(l: Loaded, ref: string): Promise<[number, number]> {
  const m = await sharp(path.join(l.mediaDir, ref)).metadata();
  return [m.width, m.height];
}

describe('sample pack content', () => {
  const categories = col(sample, 'quotes');

  it('offers at least eight categories, one of them still empty, the others with 20 to 40 quotes', () => {
    expect(categories.length).toBeGreaterThanOrEqual(8);
    const counts = categories.map((c) => quotesOf(c).length);
    // Exactly one empty category is required, so filling poetry or emptying a second category both
    // fail. The next line then applies the range, limits included, to the others.
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    for (const n of counts.filter((n) => n > 0)) expect(n).toSatisfy((x: number) => x >= 20 && x <= 40);
  });

  it('gives most quotes an Arabic text, and includes the awkward characters', () => {
    const quotes = categories.flatMap(quotesOf);
    const withAr = quotes.filter((q) => q.fields.Ar !== undefined).length;
    // Both limits matter: with 100 quotes, between 76 and 99 must have Arabic, so at least one
    // quote without it always remains in the sample.
    expect(withAr / quotes.length).toBeGreaterThan(0.75);
    expect(withAr).toBeLessThan(quotes.length);
    for (const ch of ['"', "'", '\n'])
      expect(
        quotes.filter((q) => (q.fields.qoute as string).includes(ch)).length,
        JSON.stringify(ch),
      ).toBeGreaterThanOrEqual(3);
  });

  it('writes every message and every quote in all eight other languages', () => {
    const langs = ['De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'];
    // The format treats these languages as optional, so checkDocument accepts a gap. Here each one
    // has to be present, which also exposes a blank translation that the generator left out.
    for (const n of col(sample, 'Notifications'))
      for (const f of langs.flatMap((l) => [l, `${l}2`])) expect(n.fields[f], `${n.id}.${f}`).toBeTypeOf('string');
    for (const c of categories)
      for (const q of quotesOf(c)) {
        for (const l of langs) expect(q.fields[l], `${q.id}.${l}`).toBeTypeOf('string');
        // a line break of the base text is kept in every rendering
        if ((q.fields.qoute as string).includes('\n')) for (const l of langs) expect(q.fields[l] as string, `${q.id}.${l}`).toContain('\n');
      }
  });

  it('draws portrait photos at full size within the byte budget', async () => {
    const photos = col(sample, 'Photos');
    expect(photos).toHaveLength(PHOTO.count);
    for (const p of photos) {
      const ref = mediaOf(p.fields.Ph);
      expect(await sizeOf(sample, ref), ref).toEqual([PHOTO.width, PHOTO.height]);
      expect(fs.statSync(path.join(sample.mediaDir, ref)).size, ref).toBeLessThanOrEqual(PHOTO.maxBytes);
    }
  });

  it('spreads 40 videos over a handful of clips, with view counts on every label boundary', async () => {
    const videos = col(sample, 'Videos');
    expect(videos).toHaveLength(VIDEO_COUNT);
    // Clips are shared but stills are not: four to six distinct clips, and as many distinct stills
    // as there are videos.
    expect(new Set(videos.map((v) => mediaOf(v.fields.Vi))).size).toSatisfy((n: number) => n >= 4 && n <= 6);
    expect(new Set(videos.map((v) => mediaOf(v.fields.Ph))).size).toBe(VIDEO_COUNT);
    const views = videos.map((v) => v.fields.views as number);
    for (const b of [0, 999, 1000, 1500, 999999, 1000000, 2000000]) expect(views).toContain(b);
    expect(Math.max(...views)).toBeLessThanOrEqual(2_000_000);
    expect(videos.filter((v) => v.fields.likes === undefined).length).toBeGreaterThan(0);
    // stills at least as wide as a phone draws them, in the clip's shape
    const stillWidth = Math.max(CLIP.width, THUMB_MIN_WIDTH);
    // The expected height follows the clip's proportions: a 360 by 640 clip with a minimum width
    // of 540 would need stills of 540 by 960. The comparison is exact, so the scaled height has to
    // come out as a whole number.
    for (const v of videos)
      expect(await sizeOf(sample, mediaOf(v.fields.Ph))).toEqual([stillWidth, (CLIP.height * stillWidth) / CLIP.width]);
  });

  it('dates notifications from seconds to more than a year back', async () => {
    const notes = col(sample, 'Notifications');
    expect(notes.length).toBeGreaterThanOrEqual(12);
    const ages = notes.map((n) => agoOf(n.fields.Time));
    // Each of these ages must occur exactly, but others may be present too. The largest, 400 days,
    // is 34560000 seconds.
    for (const a of [
      5,
      50,
      90,
      3600,
      7200,
      86400,
      2 * 86400,
      10 * 86400,
      40 * 86400,
      100 * 86400,
      400 * 86400,
    ])
      expect(ages).toContain(a);
    for (const n of notes)
      expect(await sizeOf(sample, mediaOf(n.fields.Photo))).toEqual([
        NOTIFICATION_PICTURE_SIZE,
        NOTIFICATION_PICTURE_SIZE,
      ]);
  });

  it('draws square category icons and stays small enough to commit', async () => {
    for (const c of categories)
      expect(await sizeOf(sample, mediaOf(c.fields.icon))).toEqual([ICON_SIZE, ICON_SIZE]);
    // Adds up the media files alone; pack.json lies outside this folder and is not counted. The
    // limit of 25 MB is 26214400 bytes.
    const total = filesUnder(sample.mediaDir).reduce(
      (sum, f) => sum + fs.statSync(path.join(sample.mediaDir, f)).size,
      0,
    );
    expect(total).toBeLessThan(25 * MB);
  });
});

describe('fixture pack content (as e2e/fixtures/README.md lists it)', () => {
  // The smallest age is the newest. Sorting works on a copy because sort() reorders in place, and
  // other checks depend on the order stored in the pack.
  const byNewest = (docs: PackDocument[], key: string) =>
    [...docs].sort((a, b) => agoOf(a.fields[key]) - agoOf(b.fields[key])).map((d) => d.id);

  it('has three categories c1, c2, c3 (newest first) with 13, 0 and 2 quotes', () => {
    const cats = col(fixture, 'quotes');
    expect(byNewest(cats, 'time')).toEqual(['c1', 'c2', 'c3']);
    // Counts are read in stored order, so this fixes the order in the file, while the line above
    // checks the order by date.
    expect(cats.map((c) => quotesOf(c).length)).toEqual([13, 0, 2]);
    const c1 = quotesOf(cats[0]!);
    expect(byNewest(c1, 'time')).toEqual(c1.map((_, i) => `q${i + 1}`));
    c1.forEach((q, i) => {
      expect(q.fields.qoute).toBe(`Quote ${i + 1}`);
      expect(q.fields.Ar).toBe(fixtureQuotesWithoutAr.includes(i + 1) ? undefined : `اقتباس ${i + 1}`);
    });
    // Keeps just the eight other languages, with or without the body suffix. English, Arabic and
    // the non-text fields are left out.
    const others = (d: PackDocument) => Object.fromEntries(Object.entries(d.fields).filter(([k]) => /^(De|Fr|Es|Bn|Hi|Pt|Ru|Zh)2?$/.test(k)));
    // Documents without such texts are dropped first, because the expected table has entries only
    // for those that carry some.
    expect(Object.fromEntries(c1.map((q) => [q.id, others(q)]).filter(([, t]) => Object.keys(t as object).length))).toEqual(fixtureQuoteTexts.c1);
    // The comparison above uses a table that the fixture code exports, so a change there could
    // alter both sides together. These literal values pin two entries, and the next line pins that
    // q1 has German but no French.
    expect(fixtureQuoteTexts.c1).toMatchObject({ q1: { De: 'Zitat 1' }, q2: { Fr: 'Citation 2' } });
    expect(fixtureQuoteTexts.c1?.q1?.Fr).toBeUndefined();
    const notes = col(fixture, 'Notifications');
    expect(Object.fromEntries(notes.map((n) => [n.id, others(n)]).filter(([, t]) => Object.keys(t as object).length))).toEqual(fixtureNotificationTexts);
  });

  it('lists photos p1..p20 and videos v1..v18 newest first, videos on two clips', async () => {
    const photos = col(fixture, 'Photos');
    const videos = col(fixture, 'Videos');
    expect(byNewest(photos, 'Time')).toEqual(Array.from({ length: FIXTURE.photos }, (_, i) => `p${i + 1}`));
    expect(byNewest(videos, 'Time')).toEqual(Array.from({ length: FIXTURE.videos }, (_, i) => `v${i + 1}`));
    expect(videos.map((v) => v.fields.views)).toEqual(fixtureViews);
    // The constant holds one-based numbers, so 4 stands for "v4". Its order has to follow the
    // order of the videos in the file.
    expect(videos.filter((v) => v.fields.likes === undefined).map((v) => v.id)).toEqual(
      fixtureVideosWithoutLikes.map((n) => `v${n}`),
    );
    expect(new Set(videos.map((v) => mediaOf(v.fields.Vi)))).toEqual(new Set(['clips/a.mp4', 'clips/b.mp4']));
    for (const ref of [
      ...photos.map((p) => mediaOf(p.fields.Ph)),
      ...videos.map((v) => mediaOf(v.fields.Ph)),
    ]) {
      expect(await sizeOf(fixture, ref), ref).toEqual([FIXTURE.picture.width, FIXTURE.picture.height]);
    }
  });

  it('has five notifications n1..n5 at fixed ages, and stays under a megabyte', () => {
    const notes = col(fixture, 'Notifications');
    // Comparing pairs checks the number, the order and the age of the notifications in one step.
    expect(notes.map((n) => [n.id, agoOf(n.fields.Time)])).toEqual(
      fixtureNotificationAges.map((a, i) => [`n${i + 1}`, a]),
    );
    const total = filesUnder(fixture.mediaDir).reduce(
      (sum, f) => sum + fs.statSync(path.join(fixture.mediaDir, f)).size,
      0,
    );
    expect(total).toBeLessThan(1 * MB);
  });
});
