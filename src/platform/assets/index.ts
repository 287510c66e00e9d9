export interface AssetsPort {
  /** Reads and decodes a JSON asset such as "assets/lang/en.json". */
  json(path: string): Promise<unknown>;
  /** The device's current locale as text, e.g. "en-US". */
  deviceLocale(): string;
}

let adapter: AssetsPort | null = null;

export function setAssetsAdapter(a: AssetsPort): void {
  adapter = a;
}

export function assets(): AssetsPort {
  if (!adapter) throw new Error('assets adapter not chosen');
  return adapter;
}
