/** How a message looks where a feature asks for its own colours and size. */
export interface ToastStyle {
  fontSize?: number;
  color?: string;
  background?: string;
}

/** A short message over the screen that goes away by itself. */
export interface ToastPort {
  /** Resolves once the message is on screen. */
  show(message: string, options?: { durationMs?: number } & ToastStyle): Promise<void>;
}

let adapter: ToastPort = { show: async () => {} };

export function setToastAdapter(a: ToastPort): void {
  adapter = a;
}

export function toast(): ToastPort {
  return adapter;
}
