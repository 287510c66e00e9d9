// The small pack the browser tests load. Everything here is predictable (ids, texts, ages, counts) and
// e2e/fixtures/README.md lists it; change both together.
import path from 'node:path';
import { iconSvg, labelSvg, svgToJpeg, svgToPng } from './art.ts';
import { clipRecipes, encodeClip } from './clips.ts';
import { ago, media, setOtherTexts, type ContentPack, type PackDocument } from './packFormat.ts';
import { FIXTURE } from './targets.ts';
import { buildInto, writeFile, writePack } from './writePack.ts';
import { mdiBellRing, mdiFeather, mdiHeart, mdiLightbulbOn } from '@mdi/js';

/**
 * Seconds, the unit of the ages passed to ago below: 2 * DAY is 172800.
 */
const DAY = 86400;

/** Quotes without an Arabic text in category c1; they show "Quote N" in Arabic too. */
export const fixtureQuotesWithoutAr = [4, 13];

/** View counts of v1..v18, in order, and the videos without a "likes" field. */
export const fixtureViews = [
  0, 999, 1000, 1049, 1050, 1250, 15349, 999999, 1000000, 2000000, 5, 42, 100, 500, 1500, 7, 12, 3,
];
/**
 * Numbers count from 1 like the ids, while fixtureViews is indexed from 0: the 2 here means v2,
 * whose views are fixtureViews[1], 999.
 */
export const fixtureVideosWithoutLikes = [2, 5, 9];

/**
 * Position decides the id: 5 belongs to n1, 7200 to n3 and 400 * DAY to n5. Reordering the ages
 * would give the translated texts of n1 and n3 to messages of another age.
 */
export const fixtureNotificationAges = [5, 150, 7200, 2 * DAY, 400 * DAY];

/** Texts in other languages, by category and quote id: q1 has no French, so French shows its base text. */
export const fixtureQuoteTexts: Record<string, Record<string, Record<string, string>>> = {
  c1: {
    q1: { De: 'Zitat 1', Zh: '名言 1' },
    q2: { De: 'Zitat 2', Fr: 'Citation 2' },
  },
};

/** Titles and bodies in other languages, by message id: n3 has a French title but no French body. */
export const fixtureNotificationTexts: Record<string, Record<string, string>> = {
  n1: { De: 'Mitteilung 1', De2: 'Text 1', Zh: '通知 1', Zh2: '正文 1' },
  n3: { Fr: 'Avis 3' },
};

/**
 * Spread as they are into the category documents, so these keys become stored field names.
 */
const names = {
  c1: {
    name: 'Wisdom',
    Ar: 'حكمة',
    De: 'Weisheit',
    Fr: 'Sagesse',
    Es: 'Sabiduría',
    Bn: 'প্রজ্ঞা',
    Hi: 'ज्ञान',
    Pt: 'Sabedoria',
    Ru: 'Мудрость',
    Zh: '智慧',
  },
  c2: {
    name: 'Empty',
    Ar: 'فارغ',
    De: 'Leer',
    Fr: 'Vide',
    Es: 'Vacío',
    Bn: 'খালি',
    Hi: 'खाली',
    Pt: 'Vazio',
    Ru: 'Пусто',
    Zh: '空',
  },
  c3: {
    name: 'Love',
    Ar: 'الحب',
    De: 'Liebe',
    Fr: 'Amour',
    Es: 'Amor',
    Bn: 'ভালোবাসা',
    Hi: 'प्रेम',
    Pt: 'Amor',
    Ru: 'Любовь',
    Zh: '爱情',
  },
};

/**
 * Writes the three category icons, then returns the category documents with their quotes nested
 * under getQuotes.
 */
async function quotes(mediaDir: string): Promise<PackDocument[]> {
  // Without as const each pair would be typed as an array of string or number, and icon and hue
  // could not be passed on with their own types.
  const icons = { c1: [mdiLightbulbOn, 45], c2: [mdiFeather, 235], c3: [mdiHeart, 340] } as const;
  for (const [id, [icon, hue]] of Object.entries(icons)) {
    writeFile(
      path.join(mediaDir, `icons/${id}.png`),
      await svgToPng(iconSvg(icon, FIXTURE.icon, hue, false)),
    );
  }
  // Thirteen quotes, q1 to q13, each a minute older than the one before: q1 is 60 seconds old and
  // q13 is 780.
  const c1 = Array.from({ length: 13 }, (_, i) => {
    const n = i + 1;
    const fields: PackDocument['fields'] = { qoute: `Quote ${n}`, time: ago(n * 60) };
    // The field is left out, not set to an empty string, so q4 and q13 are documents that really
    // have no Ar.
    if (!fixtureQuotesWithoutAr.includes(n)) fields.Ar = `اقتباس ${n}`;
    // Object.assign ignores an undefined source, so quotes without an entry, q3 to q13, keep just
    // the fields set above.
    Object.assign(fields, fixtureQuoteTexts.c1?.[`q${n}`]);
    return { id: `q${n}`, fields };
  });
  // Ids start again at q1, so a quote id is unique only within its category. That is why
  // fixtureQuoteTexts is keyed by category first.
  const c3: PackDocument[] = [
    // markup, quotes, an ampersand and a line break must all come out as plain text
    {
      id: 'q1',
      fields: {
        qoute: 'She said "yes" & it\'s <b>fine</b>\nSecond line',
        Ar: 'قالت "نعم" & <b>حسنًا</b>\nسطر ثانٍ',
        time: ago(60),
      },
    },
    { id: 'q2', fields: { qoute: 'Love quote 2', time: ago(120) } },
  ];
  // The icon paths must match the files written above. c2 keeps an empty getQuotes list, so the
  // subcollection is present but holds nothing.
  return [
    {
      id: 'c1',
      fields: { ...names.c1, icon: media('icons/c1.png'), time: ago(100) },
      subcollections: { getQuotes: c1 },
    },
    {
      id: 'c2',
      fields: { ...names.c2, icon: media('icons/c2.png'), time: ago(200) },
      subcollections: { getQuotes: [] },
    },
    {
      id: 'c3',
      fields: { ...names.c3, icon: media('icons/c3.png'), time: ago(300) },
      subcollections: { getQuotes: c3 },
    },
  ];
}

const tinyPicture = (label: string, hue: number) =>
  svgToJpeg(
    labelSvg(label, FIXTURE.picture.width, FIXTURE.picture.height, hue),
    FIXTURE.picture.width,
    FIXTURE.picture.height,
    4000,
  );

/**
 * Writes one labelled picture per photo and returns the documents that point to them, p1 being the
 * newest.
 */
async function photos(mediaDir: string): Promise<PackDocument[]> {
  const docs: PackDocument[] = [];
  for (let n = 1; n <= FIXTURE.photos; n++) {
    writeFile(path.join(mediaDir, `photos/p${n}.jpg`), await tinyPicture(`P${n}`, n * 18));
    // The same relative path is used for the file and for media(), so both have to change
    // together. Photos, videos and notifications spell the field Time, while quotes and categories
    // use time.
    docs.push({ id: `p${n}`, fields: { Ph: media(`photos/p${n}.jpg`), Time: ago(n * 60) } });
  }
  return docs;
}

/**
 * Encodes just two clips and lets all the videos share them, while each video gets a thumbnail of
 * its own.
 */
async function videos(mediaDir: string): Promise<PackDocument[]> {
  const recipes = clipRecipes(FIXTURE.clip.width, FIXTURE.clip.height, FIXTURE.clip.seconds);
  // The recipes are looked up by name, and the ! only silences the compiler: clipRecipes has to
  // keep returning 'aurora' and 'pattern'.
  const clips = {
    a: recipes.find((r) => r.name === 'aurora')!,
    b: recipes.find((r) => r.name === 'pattern')!,
  };
  for (const [name, recipe] of Object.entries(clips))
    encodeClip(recipe, path.join(mediaDir, `clips/${name}.mp4`), { crf: 36, fontSize: 16 });
  const docs: PackDocument[] = [];
  // FIXTURE.videos must not exceed the 18 entries of fixtureViews, because fixtureViews[n - 1]!
  // would be undefined beyond them. Odd numbers play clip a and even ones clip b, so v1 and v3
  // share a file.
  for (let n = 1; n <= FIXTURE.videos; n++) {
    writeFile(path.join(mediaDir, `thumbs/v${n}.jpg`), await tinyPicture(`V${n}`, 200 + n * 9));
    const fields: PackDocument['fields'] = {
      Ph: media(`thumbs/v${n}.jpg`),
      Vi: media(n % 2 === 1 ? 'clips/a.mp4' : 'clips/b.mp4'),
      views: fixtureViews[n - 1]!,
    };
    // A missing field differs from zero likes: v1 gets 3 and v3 gets 9, but v2 has no likes field
    // at all.
    if (!fixtureVideosWithoutLikes.includes(n)) fields.likes = n * 3;
    fields.Time = ago(n * 60);
    docs.push({ id: `v${n}`, fields });
  }
  return docs;
}

async function notifications(mediaDir: string): Promise<PackDocument[]> {
  // The icons are drawn concurrently, yet Promise.all returns the documents in the order of the
  // ages, whichever finishes first.
  return Promise.all(
    fixtureNotificationAges.map(async (age, i) => {
      const n = i + 1;
      writeFile(
        path.join(mediaDir, `notifications/n${n}.png`),
        await svgToPng(iconSvg(mdiBellRing, FIXTURE.icon, n * 60, true)),
      );
      // The other languages are spread last, on top of the base texts. For n2, n4 and n5 the
      // lookup is undefined, and spreading that adds nothing.
      return {
        id: `n${n}`,
        fields: {
          Photo: media(`notifications/n${n}.png`),
          Time: ago(age),
          En: `Notice ${n}`,
          En2: `Body ${n}`,
          Ar: `إشعار ${n}`,
          Ar2: `نص ${n}`,
          ...fixtureNotificationTexts[`n${n}`],
        },
      };
    }),
  );
}

/** Writes the texts above into the committed pack without touching its media (no clip encoder needed). */
export function refreshFixtureTexts(pack: ContentPack): void {
  // Looks texts up by category id and quote id, and a pack without quotes simply skips the loop.
  // This function returns nothing and calls no file writer, so the caller has to save the pack
  // object it passed in.
  for (const cat of pack.collections.quotes ?? []) {
    for (const q of cat.subcollections?.getQuotes ?? []) setOtherTexts(q, fixtureQuoteTexts[cat.id]?.[q.id]);
  }
  for (const n of pack.collections.Notifications ?? []) setOtherTexts(n, fixtureNotificationTexts[n.id], true);
}

/**
 * Builds the whole pack in the stage directory handed over by buildInto, with the media under
 * stage/media and pack.json beside that folder.
 */
export async function buildFixture(outDir: string): Promise<void> {
  await buildInto(outDir, async (stage) => {
    const mediaDir = path.join(stage, 'media');
    // The awaits inside this literal run one after another, so quotes finish before photos start.
    // The value 'media' has to match the folder name in mediaDir.
    const pack: ContentPack = {
      collections: {
        quotes: await quotes(mediaDir),
        Photos: await photos(mediaDir),
        Videos: await videos(mediaDir),
        Notifications: await notifications(mediaDir),
      },
      media: 'media',
    };
    // Comes last, so a failure while drawing or encoding stops the build before pack.json is
    // written to the stage.
    writePack(path.join(stage, 'pack.json'), pack);
  });
}
