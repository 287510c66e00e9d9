/**
 * Instagram as a share target. It takes pictures, not texts, so callers hand it a picture file (for a quote:
 * the quote drawn the way "Share as image" draws it).
 */
export interface InstagramPort {
  sharePicture(file: File): Promise<void>;
}

let adapter: InstagramPort = { sharePicture: async () => {} };

export function setInstagramAdapter(a: InstagramPort): void {
  adapter = a;
}

export function instagram(): InstagramPort {
  return adapter;
}
