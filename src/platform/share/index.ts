/** What a share carries: a text, files (pictures, videos), or both. */
export interface ShareContent {
  text?: string;
  files?: File[];
  subject?: string;
  /** A link to what is shared (the item's shared link), for targets that show one beside files. */
  url?: string;
  /**
   * The app the user picked (e.g. "WhatsApp") when a share reaches it through the share sheet; the in-app sheet
   * names it in its title so the user knows where the share was meant to go.
   */
  intendedFor?: string;
}

export interface SharePort {
  /** Resolves when the share sheet has closed, whether or not the user picked a target. */
  share(content: ShareContent): Promise<void>;
}

/** The in-app sheet used where the platform has no share sheet of its own; the UI registers it. */
export type ShareSheetPresenter = (content: ShareContent) => Promise<void>;

let presenter: ShareSheetPresenter | null = null;

export function setShareSheetPresenter(p: ShareSheetPresenter | null): void {
  presenter = p;
}

export async function showInAppShareSheet(content: ShareContent): Promise<void> {
  if (!presenter) throw new Error('no share sheet available');
  await presenter(content);
}

let adapter: SharePort = { share: showInAppShareSheet };

export function setShareAdapter(a: SharePort): void {
  adapter = a;
}

export function share(): SharePort {
  return adapter;
}

/** The WhatsApp link that opens a chat picker with the text filled in. */
export function whatsAppLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
