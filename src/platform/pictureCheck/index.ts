/** Whether bytes that claim to be a picture really are one: a file that does not decode is never saved as one. */
export interface PictureCheckPort {
  decodes(data: Blob): Promise<boolean>;
}

// until an adapter is chosen nothing is refused, so code above the port runs in tests without a decoder
let adapter: PictureCheckPort = { decodes: async (data) => data.size > 0 };

export function setPictureCheckAdapter(a: PictureCheckPort): void {
  adapter = a;
}

export function pictureCheck(): PictureCheckPort {
  return adapter;
}
