export interface ClipboardPort {
  /** Resolves true once the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
}

let adapter: ClipboardPort = { copyText: async () => false };

export function setClipboardAdapter(a: ClipboardPort): void {
  adapter = a;
}

export function clipboard(): ClipboardPort {
  return adapter;
}
