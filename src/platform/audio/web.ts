import type { AudioPort } from './index';

/**
 * How long a suspended context is given to resume. Some never do (no audio output, an interrupted session,
 * Firefox outside a gesture); a click heard late, or a pile of them at once, is worse than none.
 */
const RESUME_WAIT_MS = 150;

function resumed(ctx: AudioContext): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), RESUME_WAIT_MS);
    ctx.resume().then(
      () => {
        clearTimeout(timer);
        resolve(ctx.state === 'running');
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** Web Audio keeps the decoded clicks in memory so repeated taps don't refetch. */
export class WebAudio implements AudioPort {
  private ctx: AudioContext | null = null;
  private buffers = new Map<string, Promise<AudioBuffer>>();

  async play(assetPath: string): Promise<void> {
    if (typeof AudioContext === 'undefined') return;
    this.ctx ??= new AudioContext();
    const ctx = this.ctx;
    // a click that cannot start now is dropped rather than played when the output comes back
    if (ctx.state !== 'running' && !(await resumed(ctx))) return;
    const src = ctx.createBufferSource();
    src.buffer = await this.decoded(ctx, assetPath);
    src.connect(ctx.destination);
    src.start();
  }

  /**
   * Opening the output takes a good part of a frame on a slow phone, and the first tap would pay for it; it is
   * opened ahead, off the main thread where the browser allows, and a context made before any tap starts
   * suspended, and the first tap's `play` resumes it as usual.
   */
  warmUp(assetPath: string): void {
    if (typeof AudioContext === 'undefined') return;
    // fetched only now: no first screen waits for its bytes
    const made = this.ctx
      ? Promise.resolve()
      : import('./quietStart').then(
          (m) => m.openOutputQuietly(),
          () => undefined,
        );
    void made.then(() => {
      this.ctx ??= new AudioContext();
      this.decoded(this.ctx, assetPath).catch(() => undefined);
    });
  }

  private decoded(ctx: AudioContext, assetPath: string): Promise<AudioBuffer> {
    let buf = this.buffers.get(assetPath);
    if (!buf) {
      buf = fetch(assetPath)
        .then((r) => r.arrayBuffer())
        .then((b) => ctx.decodeAudioData(b));
      this.buffers.set(assetPath, buf);
      buf.catch(() => this.buffers.delete(assetPath));
    }
    return buf;
  }
}
