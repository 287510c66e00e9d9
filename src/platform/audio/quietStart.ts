/**
 * A tenth of a second of silence as a WAV file (8 kHz, mono, 8-bit, where silence is 128): enough for a media
 * element to start the sound output, with nothing to fetch.
 */
export function silentWav(samples = 800): ArrayBuffer {
  const buf = new ArrayBuffer(44 + samples);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true); // size of the format block
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // channels
  v.setUint32(24, 8000, true); // samples a second
  v.setUint32(28, 8000, true); // bytes a second
  v.setUint16(32, 1, true); // bytes a frame
  v.setUint16(34, 8, true); // bits a sample
  ascii(36, 'data');
  v.setUint32(40, samples, true);
  new Uint8Array(buf, 44).fill(128);
  return buf;
}

/**
 * The browser's sound output is opened by the first audio context a page makes, on the main thread: tens of
 * milliseconds on a fast machine, several frames on a phone. A muted media element playing silence opens the
 * same output off the main thread, after which a context comes at once. Settles once the output is open, or as
 * soon as it is clear that the element cannot start it (no autoplay, no output), or after `waitMs`.
 */
export function openOutputQuietly(waitMs = 1000): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve();
  const url = URL.createObjectURL(new Blob([silentWav()], { type: 'audio/wav' }));
  // a video element: browsers let a muted one play without a gesture, not a muted audio element
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.src = url;
  const done = () => {
    el.pause();
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  const started = el.play().then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([started, late]).then(() => {
    clearTimeout(timer);
    done();
  });
}
