/** Opens a web or mail link with the platform's default handler. */
export interface LinksPort {
  /** Resolves true when the platform took the link, false when it refused. */
  open(link: string): Promise<boolean>;
}

let adapter: LinksPort = { open: async () => false };

export function setLinksAdapter(a: LinksPort): void {
  adapter = a;
}

export function links(): LinksPort {
  return adapter;
}

/** Opens a link or fails with "Could not launch <link>". */
export async function launch(link: string): Promise<void> {
  let ok: boolean;
  try {
    ok = await adapter.open(link);
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`Could not launch ${link}`);
}

/** Hands a link over and reports whether the platform took it. */
export function openLink(url: string): Promise<boolean> {
  return adapter.open(url);
}
