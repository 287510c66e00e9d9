import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppCubit } from '../AppCubit/appCubit';
import { ensureFont } from '../fonts';
import { capture } from '../platform/capture';
import { files } from '../platform/files';
import { h, sp, w } from '../units/units';
import { backgroundOf, pageFontFamily } from './pageView';
import { PICTURE_FILE } from './screenShot';
import './QouteStyle.css';

/**
 * Draws `text` the way a styled page shows it (current background, font and size, no buttons) in a detached
 * full-frame box, records it and keeps it as "image.png". For targets that take pictures only.
 */
export async function renderQuotePicture(text: string, rtl: boolean): Promise<File | null> {
  const cubit = AppCubit.get();
  const family = pageFontFamily(cubit, rtl);
  await ensureFont(family, text).catch(() => undefined);
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, { position: 'fixed', left: '-200vw', top: '0', width: `${w(100)}px`, height: `${h(100)}px`, pointerEvents: 'none' });
  (document.querySelector('.app-frame') ?? document.body).appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <div className="quote-page-picture" style={{ backgroundImage: `url("${backgroundOf(cubit, false)}")` }}>
          <div style={{ flex: 2 }} />
          <div className="quote-page-text-box" style={{ flex: 10, margin: `${sp(30)}px ${sp(10)}px` }}>
            <p
              className="quote-page-text"
              dir={rtl ? 'rtl' : 'ltr'}
              style={{ fontSize: cubit.styleFontSizes[cubit.styleFontSizeIndex], lineHeight: cubit.GetDeviceTypeOfStyleScreen(), fontFamily: `"${family}"` }}
            >
              {text}
            </p>
          </div>
          <div style={{ flex: 2 }} />
          <div style={{ height: h(3), flex: 'none' }} />
        </div>,
      ),
    );
    const region = host.firstElementChild as HTMLElement | null;
    if (!region) return null;
    const png = await capture().toPng(region);
    if (!png) return null;
    return (await files().write('documents', PICTURE_FILE, png, 'image/png')).file;
  } finally {
    root.unmount();
    host.remove();
  }
}
