import type { Context } from 'modern-screenshot';
import type { CapturePort } from './index';
import { addUsage, faceRule, facesFor, type KnownFace } from './fontCss';
import { rememberedFaces } from './faces';

let sheetFaces: { sheets: number; faces: KnownFace[] } | null = null;

/** Faces declared in stylesheets (the interface fonts bundled as CSS); read again only when a sheet comes or goes. */
function stylesheetFaces(): KnownFace[] {
  const sheets = document.styleSheets.length;
  if (sheetFaces?.sheets !== sheets) sheetFaces = { sheets, faces: readStylesheetFaces() };
  return sheetFaces.faces;
}

function readStylesheetFaces(): KnownFace[] {
  const out: KnownFace[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const s = rule.style;
      const family = s.getPropertyValue('font-family');
      const src = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(s.getPropertyValue('src'));
      if (!family || !src?.[1]) continue;
      const weight = parseInt(s.getPropertyValue('font-weight'), 10);
      const range = s.getPropertyValue('unicode-range');
      out.push({
        family: family.trim().replace(/^["']|["']$/g, ''),
        url: new URL(src[1], sheet.href ?? document.baseURI).href,
        weight: Number.isFinite(weight) ? weight : 400,
        unicodeRange: range || undefined,
      });
    }
  }
  return out;
}

/** Which text each family draws in the region, counting only text that is rendered and visible. */
function fontUsage(region: HTMLElement): Map<string, string> {
  const usage = new Map<string, string>();
  const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const el = node.parentElement;
    if (!el || !text.trim()) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || !el.checkVisibility()) continue;
    addUsage(usage, style.fontFamily, text);
  }
  return usage;
}

// Font files as data: URLs, fetched once per run (the same few faces go into every capture).
const embedded = new Map<string, Promise<string | null>>();

async function fileAsDataUrl(url: string): Promise<string | null> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font file ${url}: HTTP ${res.status}`);
  const blob = await res.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => reject(reader.error ?? new Error('font file unreadable'));
    reader.readAsDataURL(new Blob([blob], { type: 'font/woff2' }));
  });
}

function embeddedFile(url: string): Promise<string | null> {
  let p = embedded.get(url);
  if (!p) {
    p = fileAsDataUrl(url).catch((err: unknown) => {
      // without the face the text falls back to another font; the next capture tries again
      console.warn('capture: font not embedded', err);
      embedded.delete(url);
      return null;
    });
    embedded.set(url, p);
  }
  return p;
}

async function fontCss(region: HTMLElement): Promise<string> {
  const faces = facesFor([...rememberedFaces(), ...stylesheetFaces()], fontUsage(region));
  const rules = await Promise.all(faces.map(async (f) => ((src) => (src ? faceRule(f, src) : ''))(await embeddedFile(f.url))));
  return rules.filter(Boolean).join('\n');
}

/** Hidden descendants of a hidden element draw nothing; the outermost one stays and keeps its place in the layout. */
function drawn(node: Node): boolean {
  if (!(node instanceof Element) || !node.parentElement) return true;
  const hidden = (el: Element) => getComputedStyle(el).visibility !== 'visible';
  return !(hidden(node) && hidden(node.parentElement));
}

/**
 * A text area shows what was typed into it, which lives in its value, not in its children; a copy carries only
 * the children, so the typed text goes into the copy's children. Hidden areas are left out of the copy, so the
 * visible ones are paired in order.
 */
function copyTypedText(region: HTMLElement, clone: Node): void {
  if (!(clone instanceof Element)) return;
  const typed = Array.from(region.querySelectorAll('textarea')).filter(drawn);
  const copies = Array.from(clone.querySelectorAll('textarea'));
  if (typed.length !== copies.length) return;
  copies.forEach((c, i) => (c.textContent = typed[i]?.value ?? ''));
}

// One drawing context for the run: it keeps the browser's default styles and the background pictures it has
// embedded, which a fresh context would work out or fetch again for every capture. Captures take turns on it.
let shared: Context | null = null;
let queue: Promise<unknown> = Promise.resolve();

async function draw(region: HTMLElement, scale: number): Promise<Blob | null> {
  const rect = region.getBoundingClientRect();
  if (!region.isConnected || rect.width < 1 || rect.height < 1) return null;
  await document.fonts.ready;
  const cssText = await fontCss(region);
  // the capture library is only needed once a picture is shared, so it stays out of the first route
  const { createContext, domToBlob } = await import('modern-screenshot');
  shared ??= await createContext(region, { type: 'image/png', scale, filter: drawn });
  Object.assign(shared, {
    node: region,
    width: rect.width,
    height: rect.height,
    scale,
    dpi: scale === 1 ? null : 96 * scale,
    font: { cssText: cssText || ' ' },
    onCloneNode: (clone: Node) => copyTypedText(region, clone),
  });
  const blob = await domToBlob(shared);
  return blob && blob.size > 0 ? blob : null;
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * modern-screenshot draws the region through an SVG foreignObject, so the text is laid out by the browser
 * itself (Arabic joining and right-to-left order stay as on screen), with the fonts it uses embedded.
 */
export const webCapture: CapturePort = {
  toPng(region, options) {
    return enqueue(() => draw(region, options?.scale ?? (window.devicePixelRatio || 1)));
  },
};
