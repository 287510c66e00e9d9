/*
 * Renders an animation with the canvas painter and with lottie-web through the harness page's
 * compareFrames(), then judges the share of differing and inked pixels per frame. An animation the
 * painter declines gives 'not playable' instead of a list.
 */
import { expect, test } from './support/harness';
import { openHarness } from './support/harness';

type Diffs = Awaited<ReturnType<typeof window.compareFrames>>;

test.describe('the canvas painter draws what lottie-web draws', () => {
  test('the splash dots, every few frames across the loop', async ({ page, server }) => {
    await openHarness(page, server.url, 'vectorAnimation');
    // Twelve positions, 0.5, 5.5 and so on up to 55.5, all halfway between whole frames.
    const sample = Array.from({ length: 12 }, (_, n) => n * 5 + 0.5);
    const compare = (shift: number) =>
      page.evaluate(([f, s]) => window.compareFrames('/assets/animation/load2.json', f, 240, s), [
        sample,
        shift,
      ] as const);
    const same: Diffs = await compare(0);
    if (same === 'not playable') throw new Error('the painter declined the splash animation');
    for (const d of same) {
      // Two blank canvases would match perfectly, so some ink is required; soft checks let the
      // remaining frames report too.
      expect.soft(d.inked, `frame ${d.frame} shows the dots`).toBeGreaterThan(0.01);
      expect.soft(d.differing, `frame ${d.frame} differs`).toBeLessThan(0.004);
    }
    // the same comparison against frames a few later must see the motion, or it proves nothing
    const shifted = await compare(6);
    if (shifted === 'not playable') throw new Error('declined');
    expect(Math.max(...shifted.map((d) => d.differing))).toBeGreaterThan(0.01);
  });

  test('an animation with time-shifted layers is left to lottie-web', async ({ page, server }) => {
    await openHarness(page, server.url, 'vectorAnimation');
    expect(await page.evaluate(() => window.compareFrames('/assets/animation/soon.json', [0], 240))).toBe(
      'not playable',
    );
  });
});
