import type { AudioPort } from './index';

/** Web Audio keeps the decoded clicks in memory so repeated taps don't refetch. */
export class WebAudio implements AudioPort {
  private ctx: AudioContext | null = null;
  private buffers = new Map<string, Promise<AudioBuffer>>();

  async play(assetPath: string): Promise<void> {
    if (typeof AudioContext === 'undefined') return;
    this.ctx ??= new AudioContext();
    const ctx = this.ctx;
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined);
    let buf = this.buffers.get(assetPath);
    if (!buf) {
      buf = fetch(assetPath)
        .then((r) => r.arrayBuffer())
        .then((b) => ctx.decodeAudioData(b));
      this.buffers.set(assetPath, buf);
      buf.catch(() => this.buffers.delete(assetPath));
    }
    const src = ctx.createBufferSource();
    src.buffer = await buf;
    src.connect(ctx.destination);
    src.start();
  }
}
