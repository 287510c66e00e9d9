/*
 * Holds the form for one document, from loading through editing to saving or deleting. Stored
 * fields become form state through initialForm, the fields replace parts of that state, and submit
 * hands it to save together with the fields last read. The result returns as errors and a status
 * line, and a successful save triggers another read. While a save is running the inputs are
 * disabled, and the preview is given the same state and file URLs as the form.
 */
import { useCallback, useEffect, useId, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { AdminError, type PublishedFields } from '../platform/studioAdmin';
import type { CollectionDef, FieldDef } from './collections';
import { ConfirmDialog } from './ConfirmDialog';
import { useStudioDeps } from './deps';
import { initialForm, type FieldErrors, type FormState } from './formState';
import { MediaField } from './MediaField';
import { Preview } from './Preview';
import { save, type Saving } from './save';

interface Props {
  def: CollectionDef;
  collection: string;
  /**
   * Null for a new item. It can turn into an id while the form stays mounted, which happens after
   * the first publish.
   */
  docId: string | null;
  token: string;
  onSaved(id: string): void;
  onDeleted(): void;
  onClose(): void;
  onUnauthorized(): void;
}

/** Object URLs for chosen files, made once per file and let go with the form. */
function useFileUrls(): (f: File) => string {
  // Keyed by the File object itself, so rendering again with the same file gets the same URL
  // instead of making another one.
  const urls = useRef(new Map<File, string>());
  useEffect(() => {
    const map = urls.current;
    return () => {
      // An object URL keeps its file's data alive until it is revoked or the page goes away. The
      // map is emptied as well, so a revoked URL is not handed out again.
      for (const u of map.values()) URL.revokeObjectURL(u);
      map.clear();
    };
  }, []);
  return useCallback((f: File) => {
    let u = urls.current.get(f);
    if (!u) urls.current.set(f, (u = URL.createObjectURL(f)));
    return u;
  }, []);
}

function TextField({
  field,
  value,
  error,
  disabled,
  onChange,
}: {
  field: FieldDef;
  value: string;
  error?: string;
  disabled: boolean;
  onChange(v: string): void;
}): ReactElement {
  const id = useId();
  // Shared by every kind of input below. The form is noValidate, so required does not hold back a
  // submit; the messages shown come from the result of save.
  const common = {
    id,
    'data-testid': `studio.field.${field.name}`,
    value,
    disabled,
    dir: field.dir ?? 'auto',
    required: field.required,
    maxLength: field.max,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  } as const;
  // A time field follows its value: whole digits such as 1700 or -5 get a number input, anything
  // else a date and time input. This matches order fields that may hold either numbers or dates.
  return (
    <div className={field.short ? 'studio-field short' : 'studio-field'}>
      <label htmlFor={id}>
        {field.label}
        {field.required ? <span aria-hidden="true"> *</span> : null}
      </label>
      {field.kind === 'longText' ? (
        <textarea {...common} rows={4} onChange={(e) => onChange(e.target.value)} />
      ) : field.kind === 'time' ? (
        <input
          {...common}
          type={/^-?\d+$/.test(value) ? 'number' : 'datetime-local'}
          step={1}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : field.kind === 'integer' ? (
        <input
          {...common}
          type="number"
          min={0}
          step={1}
          inputMode="numeric"
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
      {error ? (
        <p id={`${id}-error`} className="studio-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export function Editor({
  def,
  collection,
  docId,
  token,
  onSaved,
  onDeleted,
  onClose,
  onUnauthorized,
}: Props): ReactElement {
  const { admin } = useStudioDeps();
  const fileUrl = useFileUrls();
  // The stored fields as last read, which save receives beside the edited state. Null until a load
  // has succeeded, so also for an item not yet published.
  const [original, setOriginal] = useState<PublishedFields | null>(null);
  // A new item can be edited at once, while an existing one starts as null and shows the loading
  // text until its fields arrive.
  const [state, setState] = useState<FormState | null>(() =>
    docId === null ? initialForm(def, null, new Date()) : null,
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  const [status, setStatus] = useState<string>('');
  const [progress, setProgress] = useState<{ sent: number; total: number } | null>(null);
  // Does two jobs: being non-null marks the form as busy, and the handle is what the Cancel upload
  // button calls.
  const [saving, setSaving] = useState<Saving | null>(null);
  const [confirming, setConfirming] = useState(false);
  // read again after every save, so the next save compares with what is stored now
  const [loads, setLoads] = useState(0);
  const docPath = docId === null ? null : `${collection}/${docId}`;
  const titleId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  // The focus effect depends on this flag and not on the state, or every keystroke would pull the
  // focus back to the heading. The state never returns to null, so it fires once per mounted form.
  const ready = state !== null;
  // the form takes the focus when it opens, so a keyboard goes on from the item it chose (and a tablet sees it)
  useEffect(() => {
    if (!ready) return;
    heading.current?.focus({ preventScroll: true });
    heading.current?.scrollIntoView?.({ block: 'nearest' });
  }, [ready]);

  useEffect(() => {
    if (docPath === null) return;
    // The cleanup clears this when the path changes or the form goes away, so a late answer cannot
    // fill the form with another document's fields.
    let live = true;
    admin.get(token, docPath).then(
      (d) => {
        if (!live) return;
        setOriginal(d.fields);
        // A repeat load replaces the whole form state, including anything typed since. The old
        // state stays up until then, so the form does not flash back to the loading text.
        setState(initialForm(def, d.fields, new Date()));
      },
      (err: Error) => {
        if (!live) return;
        if (err instanceof AdminError && err.status === 401) onUnauthorized();
        else setStatus(`Could not load ${docPath}: ${err.message}`);
      },
    );
    return () => {
      live = false;
    };
  }, [admin, token, docPath, def, onUnauthorized, loads]);

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // every render. A failed first load ends here too, with its message in place of the form.
  if (!state) return <p role="status">{status || 'Loading…'}</p>;

  const busy = saving !== null;
  // a field's error goes once it is changed; the others stay until the next save
  const clearError = (name: string) =>
    errors[name] !== undefined &&
    setErrors(Object.fromEntries(Object.entries(errors).filter(([k]) => k !== name)));
  const set = (name: string, v: string) => {
    clearError(name);
    // Both levels are copied, so the other values and the chosen media survive a change to one
    // field.
    setState({ ...state, values: { ...state.values, [name]: v } });
  };
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    setErrors({});
    setStatus('Saving…');
    setProgress(null);
    // The save works on the state as it was at submit, with docPath null meaning that a document
    // is to be created.
    const s = save(admin, token, def, collection, docPath, state, original, (sent, total) =>
      setProgress({ sent, total }),
    );
    setSaving(s);
    // The promise has to resolve for failures too, with ok set to false. A rejection would skip
    // the next line and leave the form disabled.
    const r = await s.done;
    setSaving(null);
    if (r.ok) {
      setStatus(docPath === null ? `Published ${def.noun}.` : 'Saved.');
      setLoads((n) => n + 1);
      // The id is the last part of the path, so 'photos/abc' gives 'abc'. For a new item the
      // parent passes it back as docId, and the form goes on as an edit.
      onSaved(r.path.split('/').pop()!);
      return;
    }
    if (r.status === 401) onUnauthorized();
    // The form state is left alone on failure, so the input is kept and can be submitted again.
    setErrors(r.errors);
    setStatus(r.message);
  };
  const remove = async () => {
    // The dialog closes before the request is sent, so a failure can be read in the form's status
    // line.
    setConfirming(false);
    if (docPath === null) return;
    try {
      await admin.remove(token, docPath);
      // The parent closes the editor in response, so no status is set here.
      onDeleted();
    } catch (err) {
      setStatus(`Could not delete: ${(err as Error).message}`);
    }
  };
  // A total of 0 gives 0 instead of a division by zero; 3 of 8 bytes gives 38.
  const percent = progress && progress.total > 0 ? Math.round((progress.sent / progress.total) * 100) : 0;

  return (
    <div className="studio-editor-pane">
      <form className="studio-editor" onSubmit={submit} aria-labelledby={titleId} noValidate>
        <h2 id={titleId} tabIndex={-1} ref={heading}>
          {docId === null ? `New ${def.noun}` : `Edit ${def.noun} ${docId}`}
        </h2>
        {def.fields.map((f) =>
          f.kind === 'picture' || f.kind === 'video' ? (
            <MediaField
              key={f.name}
              field={f}
              value={state.media[f.name]!}
              error={errors[f.name]}
              disabled={busy}
              fileUrl={fileUrl}
              onChange={(m) => {
                clearError(f.name);
                setState({ ...state, media: { ...state.media, [f.name]: m } });
              }}
              onFrame={
                def.key === 'videos' && f.name === 'Vi'
                  ? (frame) => {
                      // A frame taken in the Vi field becomes the file of the Ph field, replacing
                      // one chosen there before. Any error on Ph is cleared as if the field had
                      // been changed by hand.
                      clearError('Ph');
                      setState({
                        ...state,
                        media: { ...state.media, Ph: { ...state.media.Ph!, file: frame, ext: 'jpg' } },
                      });
                    }
                  : undefined
              }
            />
          ) : (
            <TextField
              key={f.name}
              field={f}
              value={state.values[f.name] ?? ''}
              error={errors[f.name]}
              disabled={busy}
              onChange={(v) => set(f.name, v)}
            />
          ),
        )}
        {progress ? (
          <div className="studio-progress">
            <label htmlFor={`${titleId}-progress`}>Upload</label>
            <progress
              id={`${titleId}-progress`}
              data-testid="studio.progress"
              max={100}
              value={percent}
              aria-valuetext={`${percent}%`}
            />
            <span aria-hidden="true">{percent}%</span>
          </div>
        ) : null}
        <p className="studio-status" role="status">
          {status}
        </p>
        <div className="studio-buttons">
          <button type="submit" data-testid="studio.save" disabled={busy}>
            {docId === null ? 'Publish' : 'Save'}
          </button>
          {busy ? (
            <button type="button" onClick={() => saving.cancel()}>
              Cancel upload
            </button>
          ) : (
            <button type="button" className="studio-quiet" onClick={onClose}>
              Close
            </button>
          )}
          {docId !== null ? (
            <button
              type="button"
              className="studio-danger"
              data-testid="studio.delete"
              disabled={busy}
              onClick={() => setConfirming(true)}
            >
              Delete
            </button>
          ) : null}
        </div>
      </form>
      <Preview def={def} state={state} fileUrl={fileUrl} />
      {confirming ? (
        <ConfirmDialog
          title={`Delete this ${def.noun}?`}
          message={`${docPath} leaves the app at once${def.key === 'quotes' ? ', with every quote of the category' : ''}. This cannot be undone.`}
          confirm="Delete"
          onConfirm={() => void remove()}
          onCancel={() => setConfirming(false)}
        />
      ) : null}
    </div>
  );
}
