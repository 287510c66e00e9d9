// Draws chosen frames of an animation with the app's canvas painter and with lottie-web, the reference player,
// and reports how far apart the two pictures are.
import lottie from 'lottie-web/build/player/lottie_light';
import { playable } from '../../../src/shared/vectorAnimation/model';
import { paintFrame } from '../../../src/shared/vectorAnimation/paint';

export interface FrameDiff {
  frame: number;
  /** Share of pixels whose colour differs by more than the anti-aliasing tolerance. */
  differing: number;
  /** Share of pixels either player painted at all, so an empty frame can't pass for a match. */
  inked: number;
}

declare global {
  interface Window {
    compareFrames(
      path: string,
      frames: number[],
      size: number,
      shift?: number,
    ): Promise<FrameDiff[] | 'not playable'>;
  }
}

function pixels(source: CanvasImageSource, size: number): Uint8ClampedArray {
  const c = new OffscreenCanvas(size, size);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size, size);
  ctx.drawImage(source, 0, 0, size, size);
  return ctx.getImageData(0, 0, size, size).data;
}

async function svgImage(svg: SVGSVGElement, size: number): Promise<HTMLImageElement> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('width', String(size));
  copy.setAttribute('height', String(size));
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  await img.decode();
  return img;
}

window.compareFrames = async (path, frames, size, shift = 0) => {
  const data: unknown = await (await fetch(path)).json();
  if (!playable(data)) return 'not playable';
  const box = document.getElementById('lottie')!;
  box.style.width = box.style.height = `${size}px`;
  const anim = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: JSON.parse(JSON.stringify(data)),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  const out: FrameDiff[] = [];
  for (const frame of frames) {
    anim.goToAndStop(frame + shift, true);
    const reference = pixels(await svgImage(box.querySelector('svg')!, size), size);
    const mine = new OffscreenCanvas(size, size);
    paintFrame(mine.getContext('2d')!, data, frame, { width: size, height: size, cover: false });
    const drawn = pixels(mine, size);
    let differing = 0;
    let inked = 0;
    for (let p = 0; p < drawn.length; p += 4) {
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(drawn[p + c]! - reference[p + c]!)));
      if (d > 48) differing++;
      if ([0, 1, 2].some((c) => drawn[p + c]! < 250 || reference[p + c]! < 250)) inked++;
    }
    out.push({ frame, differing: differing / (size * size), inked: inked / (size * size) });
  }
  anim.destroy();
  return out;
};
