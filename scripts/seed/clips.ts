// Short portrait clips drawn by ffmpeg's built-in sources, so the sample needs no recorded footage.
// Phones play H.264 main profile, yuv420p, with the index up front (faststart) so playback starts before the end arrives.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const FFMPEG = process.env.FFMPEG_PATH ?? 'ffmpeg';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

export interface ClipRecipe {
  name: string;
  /** lavfi graph producing the picture, before the shared caption and format steps */
  source: string;
  caption: string;
  /** extra rate factor for busy pictures that would otherwise blow the size budget */
  crfBoost?: number;
}

// The grid shows the middle two thirds of a portrait still, with the view count along its foot: the name sits
// high enough to stay clear of the count, and the running second above what the tile shows.
const caption = (text: string, size: number) =>
  fs.existsSync(FONT)
    ? `,drawtext=fontfile=${FONT}:text='${text}':fontsize=${size}:fontcolor=white:borderw=3:bordercolor=black@0.6:x=(w-text_w)/2:y=h*0.25` +
      `,drawtext=fontfile=${FONT}:text='%{eif\\:t+1\\:d}':fontsize=${size * 2}:fontcolor=white@0.85:x=(w-text_w)/2:y=h*0.05`
    : '';

export function clipRecipes(width: number, height: number, seconds: number): ClipRecipe[] {
  const s = `${width}x${height}`;
  const d = `d=${seconds}`;
  return [
    { name: 'pattern', source: `testsrc2=s=${s}:r=24:${d}`, caption: 'Pattern' },
    {
      name: 'fractal',
      source: `mandelbrot=s=${s}:r=24:start_scale=2.5:end_scale=0.4:end_pts=${seconds * 24}:maxiter=256,gblur=sigma=0.8,trim=duration=${seconds}`,
      caption: 'Deep zoom',
      crfBoost: 6,
    },
    {
      name: 'aurora',
      source: `gradients=s=${s}:r=24:speed=0.04:n=4:seed=11:c0=0x3a0ca3:c1=0xf72585:c2=0x4cc9f0:c3=0xffd166:${d}`,
      caption: 'Aurora',
    },
    {
      name: 'life',
      source: `life=s=${width / 8}x${height / 8}:r=12:mold=8:ratio=0.15:seed=5:life_color=#ffcc00:death_color=#802060:mold_color=#102040,scale=${s}:flags=neighbor,fps=24,trim=duration=${seconds}`,
      caption: 'Life',
      crfBoost: 2,
    },
    {
      name: 'prism',
      source: `color=c=#ff3366:s=${s}:r=24:${d},hue=h=t*120:s=1.2,geq=r='r(X,Y)*(0.6+0.4*sin(Y/40+T*3))':g='g(X,Y)':b='b(X,Y)*(0.6+0.4*cos(X/30-T*2))'`,
      caption: 'Prism',
    },
    {
      name: 'triangles',
      source: `sierpinski=s=${s}:r=24:seed=7:jump=60:type=triangle,hue=h=t*60,trim=duration=${seconds}`,
      caption: 'Triangles',
    },
  ];
}

function ffmpeg(args: string[]): void {
  try {
    execFileSync(FFMPEG, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Error(`ffmpeg not found (${FFMPEG}); install it or set FFMPEG_PATH`, { cause: err });
    throw err;
  }
}

/** Encodes one clip; small sizes use a lower quality target so fixture clips stay a few kilobytes. */
export function encodeClip(recipe: ClipRecipe, file: string, opts: { crf: number; fontSize: number }): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const graph = `${recipe.source}${caption(recipe.caption, opts.fontSize)},format=yuv420p`;
  ffmpeg([
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    graph,
    '-an',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level',
    '3.1',
    '-preset',
    'slow',
    '-crf',
    String(opts.crf + (recipe.crfBoost ?? 0)),
    '-pix_fmt',
    'yuv420p',
    '-g',
    '48',
    '-threads',
    '1',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    file,
  ]);
}

/** A still from the clip at `seconds`, as JPEG: the grid tile shows it before the video is opened. */
export function grabFrame(clip: string, seconds: number, file: string, minWidth = 0): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg([
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-ss',
    seconds.toFixed(2),
    '-i',
    clip,
    '-frames:v',
    '1',
    // a still shown on a phone's screen is drawn at its device pixels: one narrower than that is blurred
    '-vf',
    `scale='max(iw,${minWidth})':-2:flags=lanczos`,
    '-q:v',
    '5',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    file,
  ]);
}
