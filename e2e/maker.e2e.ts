/*
 * Works through the picture maker as a user would: text tools and fonts, colours and backgrounds,
 * then saving and sharing. Helpers open the maker and read computed styles, while screenshots and
 * saved files are decoded to pixels where a style can't prove what was drawn. Many changes land a
 * moment after the tap, so states are mostly polled instead of read once. Numbers in test ids
 * count from 0, while test titles count fonts from 1. The expected sizes come from a 390x844
 * viewport.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { darkCanvas, differingShare, documentsPicture, leaveMaker, openMaker, reopenMaker, styleOf, whiteColumns } from './support/maker';
import { expect } from './support/fixtures';
import { quietTest } from './support/quiet';

// Ads stay out of the way here (no interstitial on opening); the banner area has a test of its own.
const test = quietTest;

const text = (page: Page) => page.getByTestId('maker.text');
/**
 * The computed value is a whole fallback list, so the first family is cut out and its quotes
 * dropped: "Linden Hill", serif becomes Linden Hill.
 */
const familyOf = async (page: Page) => (await styleOf(text(page), 'font-family')).split(',')[0]!.replace(/"/g, '').trim();
const tool = (page: Page, id: string) => page.getByTestId(`maker.tool.${id}`);

// The six font tables as the app's description gives them, written out here: a table copied from the app's
// own code would agree with whatever the code holds.
const latinFonts = [
  'VarelaRound', 'PoiretOne', 'Pompiere', 'Satisfy', 'AlegreyaSans', 'KaushanScript', 'Lobster', 'Buda', 'Linden Hill',
  'MyriadPro', 'AveriaLibre', 'BungeeInline', 'ConcertOne', 'Knewave', 'MeriendaOne', 'NerkoOne', 'OleoScript', 'Rye',
  'Sansita', 'Sriracha', 'Viga',
];
const arabicFonts = [
  'ElMessiri', 'ArefRuqaa', 'BlakaHollow', 'Change', 'Gulzar', 'Lalezar', 'Al Mohanad Bold', 'Ara Alharbi Alhanoof',
  'VLAX', 'Asmaa', 'Cadillac Sans Arabic Medium', 'DG Forsha', 'DG Ghayaty', 'FF Malmoom Regula',
  'FF Taweel Bold Stamp', 'Kharabeesh Normal Font', 'nasaq', 'Neckar Regular', 'VEXA', 'Hacen Algeria Bd',
];
// the four tables of 15 end with the same ten Latin fonts
const latinTail = ['BungeeInline', 'ConcertOne', 'Knewave', 'MeriendaOne', 'NerkoOne', 'OleoScript', 'Rye', 'Sansita', 'Sriracha', 'Viga'];
const chineseFonts = ['LiuJianMaoCao', 'LongCang', 'MaShanZheng', 'NotoSansSC', 'ZCOOLQingKeHuangYou', ...latinTail];
const hindiFonts = ['AnuHandwrittenRegular', 'ArivndrPomt', 'DevnagriNiriRegular', 'MyhindiHindigyan', 'SanskritLogogramsRegular', ...latinTail];
const russianFonts = ['ROJA', 'VelvetDrop', 'propaganda', 'RUSKOF', 'RussianLand', ...latinTail];
const bengaliFonts = ['AnekBangla', 'RinkiySushreeMJ', 'SutonnyMJ', 'SutonnySushreeMJ', 'TonnySushreeMJ', ...latinTail];
/**
 * Gives the expected fonts and the sample text for each language. The five languages mapped at the
 * end share the Latin table of 21; Arabic has 20 and the other four have 15. Order matters, since
 * position i is compared with the font button of the same number.
 */
const byLanguage: [lang: string, table: string[], sample: string][] = [
  ['ar', arabicFonts, 'عربي'],
  ['zh', chineseFonts, 'Aa'],
  ['hi', hindiFonts, 'Aa'],
  ['ru', russianFonts, 'Aa'],
  ['bn', bengaliFonts, 'Aa'],
  ...['en', 'de', 'es', 'fr', 'pt'].map((l): [string, string[], string] => [l, latinFonts, 'Aa']),
];

test.describe('tools and panels', () => {
  test('panels exclude one another; the open one is highlighted', async ({ page }) => {
    await openMaker(page);
    // Reads every panel and the pressed buttons in one go, so a poll compares the whole state and
    // a panel left open by mistake fails it.
    const shown = async () => ({
      fonts: await page.getByTestId('maker.font.0').isVisible(),
      size: await page.getByTestId('maker.sizeSlider').isVisible(),
      style: await page.getByTestId('maker.style.0').isVisible(),
      pressed: await page.locator('[data-testid^="maker.tool."][aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.dataset.testid)),
    });
    await tool(page, 'fonts').click();
    await expect.poll(shown).toEqual({ fonts: true, size: false, style: false, pressed: ['maker.tool.fonts'] });
    await tool(page, 'size').click();
    // The size tool brings up the slider and the style buttons together.
    await expect.poll(shown).toEqual({ fonts: false, size: true, style: true, pressed: ['maker.tool.size'] });
    await expect(tool(page, 'size')).toHaveCSS('background-color', 'rgb(0, 128, 255)');
    // A second tap on the open tool closes its panel and leaves none open.
    await tool(page, 'size').click();
    await expect.poll(shown).toEqual({ fonts: false, size: false, style: false, pressed: [] });
  });

  test('three taps on bold give 700, 400, 700 and leave italic and underline alone', async ({ page }) => {
    await openMaker(page);
    await tool(page, 'size').click();
    // Weight, slant and underline are read together, so a bold tap that touches one of the others
    // shows up.
    const looks = () => Promise.all(['font-weight', 'font-style', 'text-decoration-line'].map((p) => styleOf(text(page), p)));
    // the tap sound plays first, so each change lands a moment after the tap
    for (const weight of ['700', '400', '700']) {
      await page.getByTestId('maker.style.0').click();
      await expect.poll(looks).toEqual([weight, 'normal', 'none']);
    }
    await page.getByTestId('maker.style.1').click();
    await page.getByTestId('maker.style.2').click();
    // Bold is still on from the third tap, and the two new styles add to it.
    await expect.poll(looks).toEqual(['700', 'italic', 'underline']);
  });

  for (const [lang, word, edges] of [
    ['en', 'Wisdom', ['left', 'centre', 'right']],
    ['ar', 'حكمة', ['right', 'centre', 'left']],
  ] as const) {
    test(`alignment icons give start, center, end; in ${lang} start is the ${edges[0]} edge`, async ({ page }) => {
      await openMaker(page, lang);
      await darkCanvas(page);
      await text(page).fill(word);
      await tool(page, 'align').click();
      const found: Array<[string, string]> = [];
      for (let i = 0; i < 3; i++) {
        await page.getByTestId(`maker.align.${i}`).click();
        await expect(page.getByTestId(`maker.align.${i}`)).toHaveAttribute('aria-pressed', 'true');
        await text(page).evaluate((el) => (el as HTMLElement).blur());
        const cols = await whiteColumns(await text(page).screenshot());
        // The middle of the drawn text as a share of the box width. White from column 10 to 70 in
        // a box 200 wide gives 40 / 200 = 0.2, which is below 0.35 and counts as left; above 0.65
        // counts as right.
        const mid = (cols.first + cols.last) / 2 / cols.width;
        found.push([await styleOf(text(page), 'text-align'), mid < 0.35 ? 'left' : mid > 0.65 ? 'right' : 'centre']);
      }
      // The computed value is the same in both languages, while the edge where the text really
      // lands is mirrored for Arabic.
      expect(found).toEqual([
        ['start', edges[0]],
        ['center', edges[1]],
        ['end', edges[2]],
      ]);
    });
  }

  test('choosing font 3 then 5 marks only 5 and draws the text in it; the first opening marks none', async ({ page }) => {
    await openMaker(page);
    await tool(page, 'fonts').click();
    const marked = () => page.locator('[data-testid^="maker.font."][aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
    // No button is marked at first, although the text is already drawn in the first font of the
    // table.
    expect(await marked()).toEqual([]);
    expect(await familyOf(page)).toBe(latinFonts[0]);
    await page.getByTestId('maker.font.2').click();
    await expect(page.getByTestId('maker.font.2')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('maker.font.4').click();
    // The full list is compared, so the mark on the earlier choice has to be gone.
    await expect.poll(marked).toEqual(['maker.font.4']);
    expect(await familyOf(page)).toBe(latinFonts[4]);
    expect(await styleOf(page.getByTestId('maker.font.4'), 'color')).toBe('rgb(33, 150, 243)');
  });

  test('reopening keeps the Hindi font, while Latin goes back to font 1 with its mark kept on 9', async ({ page }) => {
    await openMaker(page, 'hi');
    await tool(page, 'fonts').click();
    await page.getByTestId('maker.font.3').click();
    await expect(page.getByTestId('maker.font.3')).toHaveAttribute('aria-pressed', 'true');
    await leaveMaker(page);
    await reopenMaker(page);
    expect(await familyOf(page)).toBe(hindiFonts[3]);

    // The language is changed in storage, in the JSON form the app keeps it in, and the reload
    // makes the app start with it.
    await page.evaluate(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
    await page.reload();
    await reopenMaker(page);
    await tool(page, 'fonts').click();
    await page.getByTestId('maker.font.8').click();
    await expect.poll(() => familyOf(page)).toBe(latinFonts[8]);
    await leaveMaker(page);
    await reopenMaker(page);
    // After reopening, the drawn font and the marked button differ in Latin: the text is back at
    // index 0 while the mark stays at index 8.
    expect(await familyOf(page)).toBe(latinFonts[0]);
    // the panel is still open from the previous opening
    await expect(page.getByTestId('maker.font.8')).toHaveAttribute('aria-pressed', 'true');
  });

  for (const [lang, table, sample] of byLanguage) {
    test(`${lang}: the canvas sits right above the tool bar, h(75) high, the text in the first of its ${table.length} fonts, the samples "${sample}" in each`, async ({ page }) => {
      await openMaker(page, lang);
      const canvas = (await page.getByTestId('maker.canvas').boundingBox())!;
      // The tool bar has no test id of its own here, so it is found by climbing from one of its
      // buttons to the toolbar role.
      const bar = (await tool(page, 'write').locator('xpath=ancestor::*[@role="toolbar"]').boundingBox())!;
      // 75% of the 844 px viewport is 633.
      expect([canvas.width, Math.round(canvas.height)]).toEqual([390, 633]);
      expect(canvas.y + canvas.height).toBeCloseTo(bar.y, 0);
      expect(await familyOf(page)).toBe(table[0]);
      await tool(page, 'fonts').click();
      const samples = page.locator('[data-testid^="maker.font."]');
      await expect(samples).toHaveCount(table.length);
      const shown = await samples.evaluateAll((els) =>
        els.map((e) => [e.dataset.testid, e.textContent, getComputedStyle(e).fontFamily.split(',')[0]!.replace(/"/g, '').trim()]),
      );
      // Id, sample and family are compared for the whole table, so a swapped, extra or dropped
      // font fails.
      expect(shown).toEqual(table.map((family, i) => [`maker.font.${i}`, sample, family]));
      // The last button is tried as well, which shows that the end of the table can be applied and
      // not just listed.
      await page.getByTestId(`maker.font.${table.length - 1}`).click();
      await expect.poll(() => familyOf(page)).toBe(table.at(-1));
    });
  }

  test('the on-screen keyboard leaves the canvas its size; a new width lays the maker out afresh', async ({ page }) => {
    await openMaker(page);
    // the keyboard takes height from the window: the canvas keeps its size and is covered instead
    await page.setViewportSize({ width: 390, height: 500 });
    // the app has taken the new frame once its root carries it; the maker has heard of it by then
    await expect(page.locator('[style*="--frame-h"]').first()).toHaveCSS('--frame-h', '500px');
    // Following the smaller window would have given 75% of 500, which is 375.
    expect(Math.round((await page.getByTestId('maker.canvas').boundingBox())!.height)).toBe(633);
    // a new width (a tablet, a turned phone) lays the maker out afresh
    await page.setViewportSize({ width: 820, height: 1180 });
    // 75% of 1180 is 885. It is polled because the new layout follows the resize with a delay.
    await expect.poll(async () => Math.round((await page.getByTestId('maker.canvas').boundingBox())!.height)).toBe(885);
  });
});

/**
 * Builds a solid 8x8 picture in memory, so a gallery pick needs no file on disk and its colour is
 * known exactly.
 */
const tinyPng = async (r: number, g: number, b: number) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r, g, b } } }).png().toBuffer();

test.describe('colours and backgrounds', () => {
  test('red for the text, then Cancel, leaves the text red', async ({ page }) => {
    await openMaker(page);
    await tool(page, 'colour').click();
    await expect(page.getByTestId('colorPicker')).toBeVisible();
    // A swatch applies its colour at once. Cancel therefore only closes the picker and takes
    // nothing back.
    await page.getByTestId('colorPicker.swatch.0').click();
    await expect(page.getByTestId('colorPicker.about')).toContainText('Red 500');
    await expect(page.getByTestId('colorPicker.about')).toContainText('#F44336');
    await page.getByTestId('colorPicker.cancel').click();
    await expect(page.getByTestId('colorPicker')).toHaveCount(0);
    expect(await styleOf(text(page), 'color')).toBe('rgb(244, 67, 54)');
  });

  test('a preset picture after a colour or a gallery picture shows the preset', async ({ page }) => {
    await openMaker(page);
    const canvas = page.getByTestId('maker.canvas');
    // Colour and picture are read as a pair, since choosing one of them has to clear the other.
    const bg = async () => [await styleOf(canvas, 'background-color'), await styleOf(canvas, 'background-image')];
    await darkCanvas(page);
    expect((await bg())[0]).toBe('rgb(33, 33, 33)');
    await tool(page, 'background').click();
    await page.getByTestId('maker.picture.2').click();
    // The buttons count from 0 and the files from 1, so button 2 shows 3.jpg. The transparent
    // colour proves the dark one was dropped.
    await expect.poll(bg).toEqual(['rgba(0, 0, 0, 0)', expect.stringContaining('assets/images/3.jpg')]);

    // The wait starts before the tap, since the event could otherwise fire before anything listens
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('maker.gallery').click();
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: await tinyPng(0, 200, 0) });
    await expect.poll(async () => (await bg())[1]).toContain('blob:');
    await page.getByTestId('maker.picture.4').click();
    await expect.poll(bg).toEqual(['rgba(0, 0, 0, 0)', expect.stringContaining('assets/images/5.jpg')]);
  });

  test('gallery pictures: colour, then a picture, then a cancelled pick keeps the picture', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openMaker(page);
    const canvas = page.getByTestId('maker.canvas');
    await darkCanvas(page);
    await tool(page, 'background').click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('maker.gallery').click();
    const picked = await chooser;
    expect(picked.isMultiple()).toBe(false);
    await picked.setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: await tinyPng(0, 200, 0) });
    await expect.poll(() => styleOf(canvas, 'background-image')).toContain('blob:');
    // Kept to compare after the cancelled pick: an equal address means the picture was not
    // replaced.
    const first = await styleOf(canvas, 'background-image');
    expect(await styleOf(canvas, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    expect(logs.some((l) => l.startsWith('_image: blob:'))).toBe(true);

    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('maker.gallery').click();
    // An empty list of files plays the part of closing the chooser without a choice.
    await (await chooser).setFiles([]);
    // Nothing on the screen changes after a cancel, so the log line is what tells that it was
    // handled. Checking the picture earlier could pass before the app had reacted.
    await expect.poll(() => logs.includes('No image selected')).toBe(true);
    expect(await styleOf(canvas, 'background-image')).toBe(first);
    // the picture is really drawn: the canvas is green (away from the hint in its middle)
    const corner = await sharp(await canvas.screenshot()).extract({ left: 10, top: 10, width: 4, height: 4 }).resize(1, 1).raw().toBuffer();
    // The 4x4 patch is shrunk to a single pixel, so the bytes are its red, green and blue, equal
    // to the colour the picture was made with.
    expect([...corner]).toEqual([0, 200, 0]);
  });
});

test.describe('saving and sharing the picture', () => {
  test('a save is read-only at once, tells after about a second, and keeps the canvas alone at the pixel ratio, cut at its edge', async ({ page }) => {
    await openMaker(page);
    await darkCanvas(page);
    await text(page).fill('Cut at the edge of the canvas');
    const box = (await text(page).boundingBox())!;
    // drag the text most of the way off the left edge
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes in small steps, so the page gets a run of move events as from a real finger.
    // Both moves count from the starting point, so the text ends 300 px to the left and 40 px
    // down.
    await page.mouse.move(box.x + box.width / 2 - 100, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2 - 300, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    const download = page.waitForEvent('download');
    const t0 = Date.now();
    await page.getByTestId('maker.save').click();
    // Checked before the snackbar, because the text must be locked while the save is still under
    // way.
    await expect(text(page)).toHaveAttribute('readonly', '');
    await expect(page.getByTestId('snackbar')).toBeVisible();
    // counted from before the tap, so a slow machine only makes it longer
    const waited = Date.now() - t0;
    expect(waited).toBeGreaterThanOrEqual(1000);
    await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', 'rgb(21, 101, 192)');
    // The name carries 14 digits between the prefix and the extension.
    expect((await download).suggestedFilename()).toMatch(/^Reelvo-\d{14}\.png$/);

    const png = await documentsPicture(page);
    const meta = await sharp(png).metadata();
    // At a pixel ratio of 2 this is 780 by 1266, the canvas without the tool bar or anything else
    // around it.
    expect([meta.width, meta.height]).toEqual([390 * 2, Math.round(844 * 0.75 * 2)]);
    // the picture is what the canvas shows, the text cut where the canvas ends
    const onScreen = await page.getByTestId('maker.canvas').screenshot();
    // Up to 1% may differ, which leaves room for small rendering differences between the two
    // pictures.
    expect(await differingShare(png, onScreen)).toBeLessThan(0.01);
    // the text box starts far left of the canvas, and its text runs right up to the picture's edge
    expect((await text(page).boundingBox())!.x).toBeLessThan(-200);
    // White within the first 12 columns shows that the text was cut by the edge and not moved back
    // inside.
    expect((await whiteColumns(png)).first).toBeLessThan(12);
  });

  test('a share right after typing records the editable text', async ({ page }) => {
    await openMaker(page);
    await darkCanvas(page);
    await text(page).fill('Shared at once');
    // Tapped straight after typing, with no wait, so the picture has to hold text that was entered
    // a moment ago.
    await page.getByTestId('maker.share').click();
    await expect(page.getByTestId('shareSheet')).toBeVisible({ timeout: 15_000 });
    await expect(text(page)).not.toHaveAttribute('readonly', '');
    const png = await documentsPicture(page);
    const cols = await whiteColumns(png);
    expect(cols.first).toBeGreaterThan(0);
    // White stays off the first and the last column, so the text lies whole within the picture.
    expect(cols.last).toBeLessThan(cols.width - 1);
    await page.getByTestId('shareSheet.close').click();
    await text(page).evaluate((el) => (el as HTMLElement).blur());
    // Compared only after the sheet is closed, since it would otherwise lie over the canvas in the
    // screenshot.
    expect(await differingShare(png, await page.getByTestId('maker.canvas').screenshot())).toBeLessThan(0.01);
  });

  test('write after a save makes the text editable again and focuses it, also at the next opening', async ({ page }) => {
    await openMaker(page);
    await text(page).fill('Saved');
    await page.getByTestId('maker.save').click();
    await expect(page.getByTestId('snackbar')).toBeVisible({ timeout: 5000 });
    await leaveMaker(page);
    await reopenMaker(page);
    // The lock from the save outlives leaving the maker; tapping write is what lifts it.
    await expect(text(page)).toHaveAttribute('readonly', '');
    await tool(page, 'write').click();
    await expect(text(page)).not.toHaveAttribute('readonly', '');
    await expect(text(page)).toBeFocused();
  });
});

test('the inline banner takes its place above the canvas, which stays on the tool bar', async ({ page, server }) => {
  // the worker's usual server fills ads
  await page.addInitScript(() => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify('en')));
  await page.goto(server.url);
  await reopenMaker(page);
  // Looked up inside the maker, because a banner on a screen underneath could have the same id.
  const banner = page.getByTestId('maker').getByTestId('ad.inlineBanner');
  await expect(banner).toBeVisible();
  // The direct child is measured, as the outer element may be wider than the ad itself.
  const b = (await banner.locator(':scope > div').boundingBox())!;
  const canvas = (await page.getByTestId('maker.canvas').boundingBox())!;
  // A banner of 320x50 centred in 390 px has its middle at 195.
  expect([b.width, b.height, Math.round(b.x + b.width / 2)]).toEqual([320, 50, 195]);
  expect(b.y + b.height).toBeLessThanOrEqual(canvas.y);
  // The tool bar takes 7.5% of 844, which is 63.3 px, so the canvas has to end at about 780.7 even
  // with the banner above it.
  expect(canvas.y + canvas.height).toBeCloseTo(844 - 844 * 0.075, 0);
});
