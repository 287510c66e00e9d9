// What the page itself notes while a tap is timed: the pointer down's own time stamp (the moment the browser
// received it, so time spent waiting for a busy main thread counts), then, frame by frame, whether the screen
// the tap opens is drawn as the user sees it, and the moment after the frame that drew it (a message posted
// from that frame's animation callback runs once its rendering work is done).
import type { Page } from '@playwright/test';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export type DrawnCheck = 'null' | 'videosTab' | 'videoFrame' | 'carouselPicture' | 'quoteList' | 'makerUsable';

// a string, so that no helper of the bundler that runs this file reaches the page
export const probeScript = `(() => {
  const q = (id) => document.querySelector('[data-testid="' + id + '"]');
  const inView = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const checks = {
    // nothing changes: the tap has been handled
    null: (s) => s.clicked,
    // every tile in view is there with its pictures
    videosTab: () => {
      const tiles = [...document.querySelectorAll('[data-testid="main"] [data-testid^="videos.tile."]:not([data-testid$=".views"])')].filter(inView);
      return tiles.length > 0 && tiles.every((t) => [...t.querySelectorAll('img')].every(loaded));
    },
    // the player's first decoded frame, from the video's own frame callback
    videoFrame: (s) => {
      const v = document.querySelector('[data-testid="video.player"] video');
      if (v && s.video !== v) {
        s.video = v;
        v.requestVideoFrameCallback(() => (s.framedAt = performance.now()));
      }
      return s.framedAt !== undefined;
    },
    // the carousel's first picture loaded and decoded, so the frame after this shows it
    carouselPicture: (s) => {
      const img = q('photos.carousel.0');
      if (img && inView(img) && loaded(img) && !s.decoding) {
        s.decoding = true;
        img.decode().then(() => (s.decoded = true), () => (s.decoded = true));
      }
      return s.decoded === true;
    },
    // the list's first row with its text, on screen
    quoteList: () => {
      const t = document.querySelector('[data-testid="quoteList"] [data-testid="quoteCard.0.text"]');
      return inView(t) && (t.textContent || '').trim().length > 0;
    },
    // the text field, the picture it is drawn on and the tools, on screen
    makerUsable: () => {
      const text = q('maker.text');
      return inView(text) && !text.disabled && inView(q('maker.canvas')) && inView(q('maker.tool.write'));
    },
  };
  let s = null;
  const channel = new MessageChannel();
  window.__flow = {
    arm(check) {
      s = { check, t0: undefined, clicked: false };
      s.done = new Promise((resolve) => (s.resolve = resolve));
      return true;
    },
    result: () => s.done,
  };
  const frame = () => {
    if (!s || s.end !== undefined) return;
    if (checks[s.check](s)) {
      if (s.framedAt !== undefined) return finish(s.framedAt);
      channel.port2.onmessage = () => finish(performance.now());
      channel.port1.postMessage(0);
      s.end = -1;
      return;
    }
    requestAnimationFrame(frame);
  };
  const finish = (at) => {
    s.end = at;
    s.resolve(at - s.t0);
  };
  addEventListener('pointerdown', (e) => {
    if (!s || s.t0 !== undefined) return;
    s.t0 = e.timeStamp;
    requestAnimationFrame(frame);
  }, true);
  addEventListener('click', () => s && (s.clicked = true));
})()`;

/**
 * Taps the element of `testId` with a finger and resolves with the milliseconds from its pointer down to the
 * frame after the one in which `check` first held.
 */
export async function timedTap(page: Page, testId: string, check: DrawnCheck): Promise<number> {
  const target = page.getByTestId(testId).first();
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  const box = (await target.boundingBox())!;
  await page.evaluate(`window.__flow.arm(${JSON.stringify(check)})`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = (await Promise.race([
    page.evaluate('window.__flow.result()'),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${testId}: not drawn within 60 s`)), 60_000)),
  ])) as number;
  return ms;
}

/**
 * Waits until the page has had nothing to do for a while (idle callbacks with their whole budget, several in a
 * row), so that a timed tap does not pay for what the previous step left running; bounded at 10 s.
 */
export function settle(page: Page): Promise<unknown> {
  return page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + 10000;
    let quiet = 0;
    const idle = (deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 5 || performance.now() > until) resolve(quiet >= 5);
      else setTimeout(() => requestIdleCallback(idle, { timeout: 1000 }), 20);
    };
    requestIdleCallback(idle, { timeout: 1000 });
  })`);
}
