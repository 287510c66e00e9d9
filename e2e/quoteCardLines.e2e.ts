import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { namesInEveryLanguage, openQuotesTab, startServerWithDocs } from './support/publishedDocs';
import type { TestServer } from './support/server';

// The quote card sets its text at a line height below one; a wrapped quote must still read as separate lines in
// every script, not as lines drawn into each other.
const ADMIN = 'card-lines-e2e-token';
const TEXTS = {
  qoute: 'Knowing yourself is the beginning of all wisdom, and knowing others is the beginning of patience.',
  Zh: '认识你自己，是一切智慧的开端；认识他人，是一切耐心的开端。学而不思则罔，思而不学则殆。',
  Ar: 'معرفة النفس بداية كل حكمة، ومعرفة الآخرين بداية كل صبر، والعلم بلا عمل كالشجر بلا ثمر.',
};

let server: TestServer;
test.beforeAll(async ({ request }) => {
  server = await startServerWithDocs(request, ADMIN, [
    ['quotes', { id: 'lines', fields: { ...namesInEveryLanguage('Lines'), icon: { $media: 'icons/c1.png' }, time: { $ago: 0 } } }],
    ['quotes/lines/getQuotes', { id: 'l1', fields: { ...TEXTS, time: { $ago: 0 } } }],
  ]);
});
test.afterAll(async () => server.stop());

async function openCard(page: Page, lang: string): Promise<Locator> {
  await openQuotesTab(page, server.url, lang);
  await page.getByTestId('category.0').click();
  const text = page.getByTestId('quoteList').getByTestId('quoteCard.0.text');
  await expect(text).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return text.locator('span').first();
}

/** Rows of the drawn text with ink, grouped into bands split by at least one row without any. */
async function inkBands(page: Page, text: Locator): Promise<number> {
  const png = (await text.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data: px, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    let bands = 0;
    let inBand = false;
    for (let y = 0; y < height; y++) {
      let ink = false;
      for (let x = 0; x < width && !ink; x++) {
        const i = (y * width + x) * 4;
        // the light theme's dark grey text on white
        ink = px[i]! * 0.3 + px[i + 1]! * 0.59 + px[i + 2]! * 0.11 < 160;
      }
      if (ink && !inBand) bands++;
      inBand = ink;
    }
    return bands;
  }, png);
}

for (const [lang, shown] of [
  ['en', TEXTS.qoute],
  // no face of the card's own family has these characters
  ['zh', TEXTS.Zh],
  ['ar', TEXTS.Ar],
] as const) {
  test(`in ${lang} a wrapped quote card shows each of its lines apart`, async ({ page }) => {
    const text = await openCard(page, lang);
    await expect(text).toHaveText(shown);
    // a line per distinct top among the characters' own boxes (the span's client rects split at runs, too)
    const lines = await text.evaluate((e) => {
      const tops = new Set<number>();
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < node.textContent!.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          if (box.width > 0) tops.add(Math.round(box.top));
        }
      }
      return tops.size;
    });
    expect(lines).toBeGreaterThanOrEqual(2);
    // lines drawn into each other make fewer bands; an Arabic line's dots may make more
    expect(await inkBands(page, text)).toBeGreaterThanOrEqual(lines);
  });
}
