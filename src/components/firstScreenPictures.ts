/**
 * Watches the screen that has just come in until every picture it shows has arrived (or failed), so what no
 * one sees yet can be put off until then. The content of the first screen arrives after the screen itself, so
 * a screen with no picture yet is given a while for its pictures to appear; and a slow network never holds the
 * rest back for long.
 */
export function watchFirstScreenPictures(done: () => void, { noPicturesMs = 2500, atMostMs = 6000, everyMs = 100 } = {}): () => void {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    // the content's pictures: the bar's own icons are in long before the content has even arrived
    const shown = [...document.querySelectorAll<HTMLImageElement>('picture.content-picture > img')].filter(inView);
    const waited = Date.now() - started;
    const allIn = shown.length > 0 && shown.every((img) => img.complete);
    if (allIn || waited >= atMostMs || (shown.length === 0 && waited >= noPicturesMs)) {
      timer = null;
      done();
      return;
    }
    timer = setTimeout(check, everyMs);
  };
  check();
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

function inView(img: HTMLImageElement): boolean {
  if (!img.getAttribute('src')) return false;
  const r = img.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
}
