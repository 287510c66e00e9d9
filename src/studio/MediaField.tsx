/*
 * Renders one picture or video field of a studio form and decides which files may enter it. The
 * value itself belongs to the parent: a picked file is read, checked and handed up through
 * onChange, and the next render shows what came back. Only the refusal message is local state,
 * shown beside the error the parent passes in. For a video, the player's current frame can also be
 * drawn to a canvas and handed up as a picture file.
 */
import { useId, useRef, useState, type ReactElement } from 'react';
import type { FieldDef } from './collections';
import { checkFile, HEAD_BYTES, maxBytes } from './fileCheck';
import { mediaSrc, type MediaValue } from './formState';

interface Props {
  field: FieldDef;
  value: MediaValue;
  error: string | undefined;
  disabled: boolean;
  /**
   * Called on each render while a file is chosen, so it should give the same address for the same
   * File; a new address each time would make the player load again.
   */
  fileUrl: (f: File) => string;
  onChange(v: MediaValue): void;
  /** For a video: hands the frame the player shows as a JPEG file (the thumbnail taken from a chosen frame). */
  onFrame?(frame: File): void;
}

/** The frame a video element shows, as a JPEG file; the video must come from this origin or a chosen file. */
async function frameOf(video: HTMLVideoElement): Promise<File> {
  // videoWidth is 0 until the metadata has loaded, and a canvas of that size would give no
  // picture.
  if (!video.videoWidth) throw new Error('the video has no frame to show yet');
  const canvas = document.createElement('canvas');
  // The canvas takes the video's own pixel size, not its size on the page; at the default 300 by
  // 150, drawImage would crop a larger frame.
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the frame could not be drawn');
  // currentTime is in seconds, so a frame at 1.5 s is named frame-1500ms.jpg.
  return new File([blob], `frame-${Math.round(video.currentTime * 1000)}ms.jpg`, { type: 'image/jpeg' });
}

/**
 * These lists only filter the file chooser; checkFile makes the decision, and both must name the
 * same formats.
 */
const accept = {
  picture: 'image/jpeg,image/png,image/webp,image/gif,image/avif',
  video: 'video/mp4,video/webm',
};

/**
 * A picture or video field. A chosen file is checked here, by its first bytes and its size, and refused with
 * the reason before anything is sent; an accepted one waits for Save.
 */
export function MediaField({
  field,
  value,
  error,
  disabled,
  fileUrl,
  onChange,
  onFrame,
}: Props): ReactElement {
  const id = useId();
  const kind = field.kind === 'video' ? 'video' : 'picture';
  const [refusal, setRefusal] = useState<string | null>(null);
  const player = useRef<HTMLVideoElement>(null);
  const takeFrame = async () => {
    try {
      if (player.current && onFrame) onFrame(await frameOf(player.current));
      setRefusal(null);
    } catch (err) {
      setRefusal(`No frame taken: ${(err as Error).message}.`);
    }
  };
  const shown = mediaSrc(value, fileUrl);
  // Empty when neither message is set, which also drops the error paragraph and its id from
  // aria-describedby.
  const problem = [refusal, error].filter(Boolean).join(' ');
  const pick = async (file: File | undefined, input: HTMLInputElement) => {
    if (!file) return;
    // Only the first 16 bytes are read, so a large video is not loaded into memory to be checked.
    const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    const verdict = checkFile(kind, file, head);
    if (!verdict.ok) {
      setRefusal(verdict.reason);
      // the refused file is not kept: the field goes on holding what it held
      input.value = '';
      return;
    }
    setRefusal(null);
    // current stays in the value, so the chosen file can be dropped again; ext comes from the
    // bytes, so a PNG named photo.jpg gets png.
    onChange({ ...value, file, ext: verdict.ext });
  };
  return (
    <fieldset
      className="studio-media"
      data-testid={`studio.field.${field.name}`}
      aria-describedby={`${id}-hint${problem ? ` ${id}-error` : ''}`}
    >
      <legend>
        {field.label}
        {field.required ? <span aria-hidden="true"> *</span> : null}
      </legend>
      <div className="studio-media-row">
        {shown ? (
          kind === 'video' ? (
            <video
              ref={player}
              src={shown}
              muted
              preload="auto"
              controls
              aria-label={`${field.label}: pick a frame for the thumbnail`}
            />
          ) : (
            <img src={shown} alt={`${field.label} now`} />
          )
        ) : (
          <span className="studio-dim">No file yet</span>
        )}
        <div>
          <label htmlFor={`${id}-file`}>
            {value.file ? `Chosen: ${value.file.name}` : `Choose a ${kind} file`}
          </label>
          <input
            id={`${id}-file`}
            type="file"
            data-testid="studio.file"
            accept={accept[kind]}
            disabled={disabled}
            aria-invalid={problem ? true : undefined}
            onChange={(e) => void pick(e.target.files?.[0], e.target)}
          />
          {onFrame && shown ? (
            <button
              type="button"
              className="studio-quiet"
              disabled={disabled}
              onClick={() => void takeFrame()}
            >
              Use this frame as the thumbnail
            </button>
          ) : null}
          {value.file ? (
            <button
              type="button"
              className="studio-quiet"
              disabled={disabled}
              onClick={() => onChange({ ...value, file: null, ext: null })}
            >
              {value.current ? 'Keep the current file' : 'Drop the chosen file'}
            </button>
          ) : null}
        </div>
      </div>
      <p id={`${id}-hint`} className="studio-hint">
        {kind === 'video' ? 'MP4 or WebM' : 'JPEG, PNG, WebP, GIF or AVIF'}, up to{' '}
        {Math.round(maxBytes[kind] / 1024 / 1024)} MB. Sent when you save.
      </p>
      {problem ? (
        <p id={`${id}-error`} className="studio-error" role="alert">
          {refusal ? <span>{refusal} </span> : null}
          {error ? (
            <span>
              The {kind} {error}.
            </span>
          ) : null}
        </p>
      ) : null}
    </fieldset>
  );
}
