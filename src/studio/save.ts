/*
 * Runs one save from validation through uploads to the document write, and reports failed uploads
 * and writes as a SaveResult instead of a rejected promise. fieldsToSave is called twice: once
 * with placeholder names to find errors before the first upload, then with the stored names to
 * build what is written.
 */
import { AdminError, type PublishedFields, type StudioAdminPort, type Upload } from '../platform/studioAdmin';
import type { CollectionDef } from './collections';
import { fieldsToSave, newMediaName, type FieldErrors, type FormState } from './formState';

export type SaveResult =
  | { ok: true; path: string }
  | { ok: false; message: string; errors: FieldErrors; cancelled?: boolean; status?: number };

export interface Saving {
  done: Promise<SaveResult>;
  cancel(): void;
}

/**
 * Uploads every chosen file (each under a fresh name, so nothing published changes yet), then writes the
 * document in one request. A cancel or a failed upload stops before the document is written: the app never
 * sees an item whose files are not all there.
 */
export function save(
  admin: StudioAdminPort,
  token: string,
  def: CollectionDef,
  collection: string,
  docPath: string | null,
  state: FormState,
  original: PublishedFields | null,
  progress: (sent: number, total: number) => void,
): Saving {
  let current: Upload | null = null;
  let cancelled = false;
  const run = async (): Promise<SaveResult> => {
    const pending = def.fields.filter((f) => state.media[f.name]?.file);
    // A placeholder name makes fieldsToSave accept a chosen file that it would otherwise report as
    // not uploaded yet.
    const placeholder = Object.fromEntries(pending.map((f) => [f.name, 'pending']));
    const first = fieldsToSave(def, state, original, placeholder);
    if (Object.keys(first.errors).length)
      return { ok: false, message: 'Some fields need attention.', errors: first.errors };
    const total = pending.reduce((n, f) => n + state.media[f.name]!.file!.size, 0);
    // Bytes of the files already finished: with files of 3 MB and 5 MB, 1 MB into the second
    // reports 4 of 8 MB.
    let before = 0;
    const uploaded: Record<string, string> = {};
    for (const f of pending) {
      if (cancelled) break;
      const m = state.media[f.name]!;
      current = admin.upload(token, newMediaName(def.mediaFolder, m.ext ?? 'bin'), m.file!, (sent) =>
        progress(before + sent, total),
      );
      try {
        uploaded[f.name] = await current.done;
      } catch (err) {
        // If cancelling makes the upload reject, the flag lets that end as a cancel and not as an
        // upload error.
        if (cancelled) break;
        return {
          ok: false,
          message: `${f.label}: ${(err as Error).message}`,
          errors: { [f.name]: (err as Error).message },
          status: (err as AdminError).status,
        };
      }
      before += m.file!.size;
    }
    if (cancelled)
      return { ok: false, message: 'Cancelled; nothing was published.', errors: {}, cancelled: true };
    const { fields } = fieldsToSave(def, state, original, uploaded);
    try {
      if (docPath === null)
        return { ok: true, path: await admin.create(token, collection, fields as PublishedFields) };
      // With nothing changed no request is sent, and the save still succeeds.
      if (Object.keys(fields).length) await admin.update(token, docPath, fields);
      return { ok: true, path: docPath };
    } catch (err) {
      const errors: FieldErrors = {};
      // Problems that name no field get no entry, and a later problem of the same field replaces
      // an earlier one.
      if (err instanceof AdminError) for (const p of err.problems) if (p.field) errors[p.field] = p.message;
      return {
        ok: false,
        message: (err as Error).message,
        errors,
        status: err instanceof AdminError ? err.status : undefined,
      };
    }
  };
  return {
    done: run(),
    // The flag stops the next file and the document write; once that write has begun, it is no
    // longer read.
    cancel() {
      cancelled = true;
      current?.cancel();
    },
  };
}
