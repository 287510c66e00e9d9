import type { CapturePort } from './index';
import { addUsage, fontCssFor, type KnownFace } from './fontCss';

const knownFaces: KnownFace[] = [];

/** Faces registered through the fonts port are not in any stylesheet, so captures learn of them here. */
export function rememberFace(face: KnownFace): void {
  knownFaces.push(face);
}

/** Faces declared in stylesheets (the interface fonts bundled as CSS). */
function stylesheetFaces(): KnownFace[] {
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

/**
 * modern-screenshot draws the region through an SVG foreignObject, so the text is laid out by the browser
 * itself (Arabic joining and right-to-left order stay as on screen), with the fonts it uses embedded.
 */
export const webCapture: CapturePort = {
  async toPng(region) {
    const rect = region.getBoundingClientRect();
    if (!region.isConnected || rect.width < 1 || rect.height < 1) return null;
    await document.fonts.ready;
    const cssText = fontCssFor([...knownFaces, ...stylesheetFaces()], fontUsage(region));
    // the capture library is only needed once a picture is shared, so it stays out of the first route
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(region, {
      type: 'image/png',
      scale: window.devicePixelRatio || 1,
      width: rect.width,
      height: rect.height,
      font: { cssText: cssText || ' ' },
    });
    return blob && blob.size > 0 ? blob : null;
  },
};
