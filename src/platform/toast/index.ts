/** A short message over the screen that goes away by itself. */
export interface ToastPort {
  /** Resolves once the message is on screen. */
  show(message: string, options?: { durationMs?: number }): Promise<void>;
}

let adapter: ToastPort = { show: async () => {} };

export function setToastAdapter(a: ToastPort): void {
  adapter = a;
}

export function toast(): ToastPort {
  return adapter;
}
