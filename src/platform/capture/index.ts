/** Records a marked region of the screen as a PNG picture at the device pixel ratio. */
export interface CapturePort {
  /** Null when nothing could be recorded (the region is gone or has no size). */
  toPng(region: HTMLElement, options?: { scale?: number }): Promise<Blob | null>;
}

let adapter: CapturePort = { toPng: async () => null };

export function setCaptureAdapter(a: CapturePort): void {
  adapter = a;
}

export function capture(): CapturePort {
  return adapter;
}
