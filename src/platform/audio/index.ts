export interface AudioPort {
  /** Starts playing a short asset once; resolves when playback has started, not when it ends. */
  play(assetPath: string): Promise<void>;
  /** Gets ready to play the asset without a delay (the output opened, the sound decoded); plays nothing. */
  warmUp?(assetPath: string): void;
}

let adapter: AudioPort = { play: async () => {} };

export function setAudioAdapter(a: AudioPort): void {
  adapter = a;
}

export const audio: AudioPort = {
  play: (p) => adapter.play(p),
  warmUp: (p) => adapter.warmUp?.(p),
};
