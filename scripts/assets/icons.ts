// Interface pictures rendered from icon packages. Tinted pictures are plain white line icons so any CSS tint
// shows through; pictures shown in their own colours use the same line icons with a gradient stroke over a soft
// fill of the same gradient, so both families read as one set.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { siInstagram, siWhatsapp } from 'simple-icons';
import { ICON_SIZE, type AssetEntry } from './manifest.ts';

const require = createRequire(import.meta.url);
const tablerDir = require.resolve('@tabler/icons/package.json').replace(/package\.json$/, 'icons/');

export interface IconJob extends AssetEntry {
  format: 'png';
  use: 'tint' | 'own';
  svg: () => string;
}

type Variant = 'outline' | 'filled';

/** Body of a tabler icon (24-unit grid) without its invisible bounding-box path. */
export function tablerBody(name: string, variant: Variant = 'outline'): string {
  const text = readFileSync(`${tablerDir}${variant}/${name}.svg`, 'utf8');
  const body = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
  return body.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim();
}

function hasFilled(name: string): boolean {
  try {
    readFileSync(`${tablerDir}filled/${name}.svg`);
    return true;
  } catch {
    return false;
  }
}

function frame(inner: string, defs = '', viewBox = '0 0 24 24', size = ICON_SIZE): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}"><defs>${defs}</defs>${inner}</svg>`;
}

const STROKE = 'stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/** A white line icon: what the app tints. */
export function whiteLine(name: string): () => string {
  return () => frame(`<g fill="none" stroke="#ffffff" ${STROKE}>${tablerBody(name)}</g>`);
}

/** A white solid icon, for marks that read better filled (play triangle). */
function whiteSolid(name: string): () => string {
  return () => frame(`<g fill="#ffffff">${tablerBody(name, 'filled')}</g>`);
}

function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="3" y1="2" x2="21" y2="22"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Gradient line icon over a soft fill of the same gradient; `extra` is drawn on top in the icon grid. */
function duotone(name: string, from: string, to: string, extra = ''): () => string {
  return () => {
    const fill = hasFilled(name)
      ? `<g fill="url(#g)" fill-opacity="0.28">${tablerBody(name, 'filled')}</g>`
      : '';
    return frame(
      `${fill}<g fill="none" stroke="url(#g)" ${STROKE}>${tablerBody(name)}</g>${extra}`,
      gradient('g', from, to),
    );
  };
}

/** The crown draws its own fill so the band and the three points read as gold, with gems on the points. */
function crown(): string {
  const shape = 'M12 6l4 6l5 -4l-2 10h-14l-2 -10l5 4l4 -6';
  const gems = [
    [12, 4.6],
    [21.2, 7.2],
    [2.8, 7.2],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.45" fill="url(#gem)"/>`)
    .join('');
  return frame(
    `<path d="${shape}" fill="url(#g)" fill-opacity="0.45"/><path d="M5 15.2h14" stroke="#ffb000" stroke-width="1.2" stroke-opacity="0.7" stroke-linecap="round"/>` +
      `<path d="${shape}" fill="none" stroke="url(#g)" ${STROKE}/>${gems}`,
    gradient('g', '#ffc93c', '#f08a00') + gradient('gem', '#ff7aa8', '#e0336f'),
    '0 -0.5 24 24',
  );
}

/** simple-icons marks fill their whole 24-unit box; a margin brings them to the visual size of the line icons. */
function brand(path: string, fill: string, defs = ''): () => string {
  return () => frame(`<path d="${path}" fill="${fill}"/>`, defs, '-2 -2 28 28');
}

// The usual Instagram look: warm yellow from the lower left through orange and magenta to violet.
const instagramGradient =
  '<radialGradient id="ig" gradientUnits="userSpaceOnUse" cx="4" cy="25" r="30">' +
  '<stop offset="0" stop-color="#feda75"/><stop offset="0.25" stop-color="#fa7e1e"/><stop offset="0.5" stop-color="#d62976"/>' +
  '<stop offset="0.75" stop-color="#962fbf"/><stop offset="1" stop-color="#4f5bd5"/></radialGradient>';

/** The progress ring of the video transfers: a white band with a faint inner track, the number sits inside. */
function ring(): string {
  return frame(
    '<circle cx="192" cy="192" r="158" fill="none" stroke="#ffffff" stroke-width="26"/>' +
      '<circle cx="192" cy="192" r="126" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="5"/>',
    '',
    '0 0 384 384',
    384,
  );
}

const tint = (path: string, svg: () => string): IconJob => ({
  path,
  format: 'png',
  use: 'tint',
  svg,
  minWidth: ICON_SIZE,
  minHeight: ICON_SIZE,
});
const own = (path: string, svg: () => string): IconJob => ({
  path,
  format: 'png',
  use: 'own',
  svg,
  minWidth: ICON_SIZE,
  minHeight: ICON_SIZE,
});

export const iconJobs: IconJob[] = [
  // main top bar and back action
  tint('assets/updateImages/Settings.png', whiteLine('settings')),
  tint('assets/updateImages/arrowBack.png', whiteLine('arrow-left')),
  tint('assets/updateImages/updateArrowRight.png', whiteLine('arrow-right')),
  own(
    'assets/newImages/notification.png',
    duotone('bell', '#6f9bff', '#3a4fd8', '<circle cx="18" cy="5.5" r="3" fill="#ff6a3d"/>'),
  ),
  own('assets/lyraImages/crown.png', crown),
  // shown in its own red in the top bar, tinted red or white on the video player, so one hue only
  tint('assets/updateImages/favorite.png', duotone('bookmark', '#ff4d6d', '#ff4d6d')),
  // tabs and favorites chips
  tint('assets/lyraImages/video1.png', whiteLine('video')),
  tint('assets/lyraImages/video.png', whiteLine('movie')),
  tint('assets/lyraImages/image.png', whiteLine('photo')),
  tint('assets/lyraImages/Quotes.png', whiteLine('quote')),
  // settings: own colours in the light theme, tinted white in the dark theme
  own('assets/updateImages/Notifications.png', duotone('bell-ringing', '#ffb545', '#f0662e')),
  tint('assets/lyraImages/edit-image.png', whiteLine('photo-edit')),
  own('assets/updateImages/Contact Us.png', duotone('headset', '#38d3c4', '#2379e0')),
  own('assets/updateImages/Share2.png', duotone('share', '#4fd67a', '#14a37f')),
  own('assets/updateImages/Privacy Policy.png', duotone('shield-lock', '#b27cff', '#6a3fd8')),
  own('assets/updateImages/System Theme.png', duotone('brightness-half', '#ffb545', '#5a56e0')),
  own('assets/updateImages/Language.png', duotone('language', '#4cc3ff', '#2f6be0')),
  own('assets/updateImages/Version.png', duotone('info-circle', '#8fa3c4', '#4c5f85')),
  // sharing and saving
  tint('assets/images/instagram3.png', brand(siInstagram.path, '#ffffff')),
  own('assets/images/instagramColored.png', brand(siInstagram.path, 'url(#ig)', instagramGradient)),
  tint('assets/images/whatsapp3.png', brand(siWhatsapp.path, '#ffffff')),
  tint('assets/lyraImages/whatsapp.png', brand(siWhatsapp.path, '#ffffff')),
  tint('assets/newImages/shareNW.png', whiteLine('share-3')),
  tint('assets/newImages/shareNew.png', whiteLine('share')),
  tint('assets/images/sharee.png', whiteLine('share-2')),
  tint('assets/lyraImages/download.png', whiteLine('download')),
  tint('assets/newImages/download3.png', whiteLine('download')),
  tint('assets/images/makedownload.png', whiteLine('photo-down')),
  // media and lists
  tint('assets/images/play.png', whiteSolid('player-play')),
  tint('assets/images/bin.png', whiteLine('trash')),
  tint('assets/images/email.png', whiteLine('mail')),
  own('assets/newImages/schedule.png', duotone('clock', '#6f9bff', '#6f9bff')),
  {
    path: 'assets/lyraImages/ring.png',
    format: 'png',
    use: 'tint',
    svg: ring,
    minWidth: 384,
    minHeight: 384,
  },
  // quote pager and quote maker tools
  tint('assets/newImages/font.png', whiteLine('text-increase')),
  tint('assets/newImages/font-size.png', whiteLine('letter-case')),
  tint('assets/images/paint.png', whiteLine('palette')),
  tint('assets/images/writeText.png', whiteLine('pencil')),
  tint('assets/images/textFont.png', whiteLine('typography')),
  tint('assets/images/background.png', whiteLine('photo-square-rounded')),
  tint('assets/images/textSize.png', whiteLine('text-size')),
  tint('assets/images/bold.png', whiteLine('bold')),
  tint('assets/images/italicFont.png', whiteLine('italic')),
  tint('assets/images/underlineText.png', whiteLine('underline')),
  tint('assets/images/leftAlign.png', whiteLine('align-left')),
  tint('assets/images/centeredText.png', whiteLine('align-center')),
  tint('assets/images/rightAlign.png', whiteLine('align-right')),
];
