import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { clipboard } from '../platform/clipboard';
import { links } from '../platform/links';
import { whatsAppLink, type ShareContent } from '../platform/share';
import { tr } from '../shared/translator';
import { isolate } from '../shared/isolate';

interface Props {
  content: ShareContent;
  dark: boolean;
  rtl: boolean;
  onClose: () => void;
}

function Sheet({ content, dark, rtl, onClose }: Props): ReactElement {
  const [copied, setCopied] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  const text = content.text;
  const files = content.files ?? [];
  const download = (f: File) => {
    const url = URL.createObjectURL(f);
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  };
  return (
    <div className={`share-sheet-backdrop${dark ? ' dark' : ''}`} dir={rtl ? 'rtl' : 'ltr'} onClick={onClose}>
      <div
        className="share-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={tr('share')}
        data-testid="shareSheet"
        onClick={(e) => e.stopPropagation()}
      >
        {text && <p className="share-sheet-preview">{text}</p>}
        {text && (
          <button
            ref={first}
            type="button"
            data-testid="shareSheet.copy"
            onClick={() => void clipboard().copyText(text).then(setCopied)}
          >
            {copied ? tr('copiedToClipboard') : tr('copyText')}
          </button>
        )}
        {text && (
          <button
            type="button"
            data-testid="shareSheet.whatsapp"
            onClick={() => void links().open(whatsAppLink(text)).then(onClose)}
          >
            WhatsApp
          </button>
        )}
        {files.map((f, i) => (
          <button
            key={`${f.name}-${i}`}
            ref={!text && i === 0 ? first : undefined}
            type="button"
            data-testid={`shareSheet.download.${i}`}
            onClick={() => download(f)}
          >
            {tr('downloadFile')} {f.name}
          </button>
        ))}
        <button type="button" data-testid="shareSheet.close" onClick={onClose}>
          {tr('close')}
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet over the app and resolves when it closes. */
export function presentShareSheet(content: ShareContent, dark: boolean, rtl: boolean): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('.app-frame') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const previousFocus = document.activeElement as HTMLElement | null;
    const release = isolate(host);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      release();
      root.unmount();
      host.remove();
      previousFocus?.focus?.();
      resolve();
    };
    root.render(<Sheet content={content} dark={dark} rtl={rtl} onClose={close} />);
  });
}
