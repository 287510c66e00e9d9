/*
 * Draws a share dialog and mounts it in a React root of its own, outside the caller's component
 * tree. presentShareSheet creates the host element, isolates it and renders Sheet into it; the
 * backdrop, the close button and a finished WhatsApp hand-over all run the same close callback,
 * which takes the host down and resolves the promise. What is offered follows the content: copy
 * and WhatsApp need a text, and files get a download button each. Copying and downloading leave
 * the sheet open, and the promise carries no value, so a caller can't tell which choice was made.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { clipboard } from '../platform/clipboard';
import { links } from '../platform/links';
import { whatsAppLink, type ShareContent } from '../platform/share';
import { withLink } from '../shared/sharedLinks';
import { tr } from '../shared/translator';
import { handFocusBack, isolate } from '../shared/isolate';
import { useFocusOnOpen } from './useFocusOnOpen';

/** The picture being shared, so the user sees what a download or a pick would hand on. */
function PicturePreview({ file }: { file: File }): ReactElement {
  // Null until the effect has run, so the first render draws no picture.
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its file alive until it is revoked, so the cleanup releases it when the
  // file changes and when the sheet unmounts.
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url ? <img className="share-sheet-picture" src={url} alt="" data-testid="shareSheet.preview" /> : <></>;
}

interface Props {
  content: ShareContent;
  dark: boolean;
  rtl: boolean;
  onClose: () => void;
}

function Sheet({ content, dark, rtl, onClose }: Props): ReactElement {
  // Holds whatever copyText resolves with, so the button's label changes only when that result is
  // truthy.
  const [copied, setCopied] = useState(false);
  // The ref goes to the copy button when there is a text, otherwise to the first download button.
  const first = useFocusOnOpen(onClose);
  // the sheet's own targets (copy, WhatsApp) take a text only, so a link travels in it
  const text = content.url ? withLink(content.text ?? '', content.url).trim() : content.text;
  const files = content.files ?? [];
  // Only the first image is previewed, however many files are shared.
  const picture = files.find((f) => f.type.startsWith('image/'));
  const title = content.intendedFor ? tr('shareTo').replace('{name}', content.intendedFor) : tr('shareSheetTitle');
  const download = (f: File) => {
    const url = URL.createObjectURL(f);
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    a.click();
    // The click only starts the download, so the address stays valid for ten more seconds while
    // the browser reads the file.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  };
  return (
    <div className={`share-sheet-backdrop${dark ? ' dark' : ''}`} dir={rtl ? 'rtl' : 'ltr'} onClick={onClose}>
      <div
        className="share-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="share-sheet-title"
        data-testid="shareSheet"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="share-sheet-title" className="share-sheet-title" data-testid="shareSheet.title">
          {title}
        </h2>
        {picture && <PicturePreview file={picture} />}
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
    // Read before the sheet is rendered, because opening it may move the focus.
    const previousFocus = document.activeElement;
    const release = isolate(host);
    // close can be called twice, for example when the backdrop is clicked while the WhatsApp link
    // is still opening; the flag makes the later call do nothing.
    let open = true;
    // The isolation is lifted and the sheet removed before the focus is handed back, and the
    // promise resolves last, so the caller continues with the sheet gone.
    const close = () => {
      if (!open) return;
      open = false;
      release();
      root.unmount();
      host.remove();
      handFocusBack(previousFocus);
      resolve();
    };
    root.render(<Sheet content={content} dark={dark} rtl={rtl} onClose={close} />);
  });
}
