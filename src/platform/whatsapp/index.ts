/** The standard WhatsApp app as a share target. */
export interface WhatsAppPort {
  shareText(text: string): Promise<void>;
  /** One file (a picture or a video) to standard WhatsApp. */
  shareFile(file: File): Promise<void>;
}

let adapter: WhatsAppPort = { shareText: async () => {}, shareFile: async () => {} };

export function setWhatsAppAdapter(a: WhatsAppPort): void {
  adapter = a;
}

export function whatsapp(): WhatsAppPort {
  return adapter;
}

/** The link that opens WhatsApp's chat picker with the text filled in. */
export function whatsAppTextLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
