import type { Composition } from '../../shared/vectorAnimation/model';

export interface PlayOptions {
  loop: boolean;
  /** Scale to cover the canvas box, cropping, instead of fitting inside it. */
  cover: boolean;
  /** Shows the first frame and holds it: the same drawing without the motion (the user asked for less). */
  still?: boolean;
}

export interface AnimationPort {
  /**
   * Plays a composition that the light painter draws (see `playable`) into the canvas at its laid-out size,
   * from its first frame; the returned function stops it.
   */
  play(canvas: HTMLCanvasElement, comp: Composition, options: PlayOptions): () => void;
}

let adapter: AnimationPort | null = null;

export function setAnimationAdapter(a: AnimationPort): void {
  adapter = a;
}

export function animation(): AnimationPort {
  if (!adapter) throw new Error('animation adapter not chosen');
  return adapter;
}
