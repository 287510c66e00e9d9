import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppCubit } from '../AppCubit/appCubit';
import { offscreenHolder, STAGE_SCALE, stagedBox, type ExportSize } from '../AppCubit/exportSizes';
import { ensureFont } from '../fonts';
import { capture } from '../platform/capture';
import { keepPicture } from '../platform/share/picture';
import { h, sp, w } from '../units/units';
import { backgroundOf, pageFontFamily } from './pageLook';
import './QouteStyle.css';

// Below this share of its size the text would be too small to read on any picture; it overflows instead.
const SMALLEST_FIT = 0.35;

/**
 * Draws `text` the way a styled page shows it (current background, font and size, no buttons) in an off-screen
 * box of `box` CSS pixels and records it at `scale`. Lengths that the page takes from the screen width grow
 * with the box's width, the flexible rows share its height; in a box of another shape than the screen's the
 * text shrinks until it fits its area, so it is laid out for that shape rather than cut off.
 */
async function recordStyledText(text: string, rtl: boolean, box: { width: number; height: number }, scale?: number): Promise<Blob | null> {
  const cubit = AppCubit.get();
  const family = pageFontFamily(cubit, rtl);
  await ensureFont(family, text).catch(() => undefined);
  const k = box.width / w(100);
  const fontSize = (cubit.styleFontSizes[cubit.styleFontSizeIndex] ?? sp(17)) * k;
  const host = offscreenHolder(document.querySelector('.app-frame') ?? document.body);
  Object.assign(host.style, { width: `${box.width}px`, height: `${box.height}px` });
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <div className="quote-page-picture" style={{ backgroundImage: `url("${backgroundOf(cubit, false)}")` }}>
          <div style={{ flex: 2 }} />
          <div className="quote-page-text-box" style={{ flex: 10, margin: `${sp(30) * k}px ${sp(10) * k}px` }}>
            <p
              className="quote-page-text"
              dir={rtl ? 'rtl' : 'ltr'}
              style={{ fontSize, lineHeight: cubit.GetDeviceTypeOfStyleScreen(), fontFamily: `"${family}"` }}
            >
              {text}
            </p>
          </div>
          <div style={{ flex: 2 }} />
          <div style={{ height: (box.height * h(3)) / h(100), flex: 'none' }} />
        </div>,
      ),
    );
    const region = host.firstElementChild as HTMLElement | null;
    if (!region) return null;
    const shown = region.querySelector<HTMLElement>('.quote-page-text');
    const area = shown?.parentElement;
    if (shown && area && scale !== undefined) {
      for (let f = fontSize; f >= fontSize * SMALLEST_FIT && shown.getBoundingClientRect().height > area.clientHeight; f *= 0.92) {
        shown.style.fontSize = `${f}px`;
      }
    }
    return await capture().toPng(region, scale === undefined ? undefined : { scale });
  } finally {
    root.unmount();
    host.remove();
  }
}

/** The page's picture at a fixed shape, laid out for it and drawn at its exact pixel size. */
export function recordSizedPage(text: string, rtl: boolean, size: Exclude<ExportSize, 'screen'>): Promise<Blob | null> {
  return recordStyledText(text, rtl, stagedBox(size), STAGE_SCALE);
}

/**
 * Draws `text` as a full-frame styled page without buttons and keeps it as "image.png". For targets that take
 * pictures only.
 */
export async function renderQuotePicture(text: string, rtl: boolean): Promise<File | null> {
  const png = await recordStyledText(text, rtl, { width: w(100), height: h(100) });
  return png ? keepPicture(png) : null;
}
