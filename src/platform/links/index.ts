/** Opens outside links (web pages, store pages, mail) in the system's handler. */
export interface LinksPort {
  /** Resolves true when the link was handed over, false when the platform refused it. */
  openLink(url: string): Promise<boolean>;
}

let adapter: LinksPort = { openLink: async () => false };

export function setLinksAdapter(a: LinksPort): void {
  adapter = a;
}

export function links(): LinksPort {
  return adapter;
}

export function openLink(url: string): Promise<boolean> {
  return adapter.openLink(url);
}
