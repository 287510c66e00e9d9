/*
 * Runs one content command from the terminal against the same store a server uses. runCli opens
 * the document store, then the media store that depends on it, puts a ContentService over both,
 * carries out the command and closes both whatever happened. Errors are thrown up to the block at
 * the end, which runs only when the module is started directly and turns them into a message and
 * exit code 1. Arguments, environment and output are parameters, so other code can call runCli
 * without a terminal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openDocStore, openMediaStore } from './backends.ts';
import { contentPaths } from './index.ts';
import { ContentService, publishedDoc } from './service.ts';
import { ValidationError } from './shapes.ts';
import { isStoreBusy } from './store.ts';
import { mediaUrl } from './values.ts';

const usage = `Usage: npm run content -- <command>
  list <collection>              print the documents of a collection (e.g. quotes, quotes/<id>/getQuotes)
  add <collection> <json>        add a document: {"id": "...", "fields": {...}} or just the fields
  update <docPath> <json>        change fields of a document ({"field": value, "gone": null})
  remove <docPath>               remove a document and its subcollections
  import <packFile>              load a content pack (all or nothing) and copy its media
  add-media <file> [name]        copy a file into the media folder; prints the {"$media"} value to use
Values: text, integer, {"$time": "ISO-8601"}, {"$ago": seconds}, {"$media": "photos/p1.jpg"}.
Works while the server runs: it writes the same store (SQLite file or PostgreSQL database) and every
server instance tells its live listeners.
Settings: REELVO_DATA_DIR (default .data), REELVO_DATABASE_URL (PostgreSQL; unset = SQLite in the data
dir), REELVO_PUBLIC_URL, HOST, PORT (for printed media addresses).`;

export const busyMessage = 'the content store is busy: another process kept its write lock for 5 s. Nothing was changed; try again.';

/**
 * Tells an argument left out, answered with the usage text, from one that is there but does not
 * parse. The result is unchecked, so callers must expect null, numbers and arrays too.
 */
function parseJson(text: string | undefined, what: string): unknown {
  if (text === undefined) throw new Error(`missing ${what}\n\n${usage}`);
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    throw new Error(`${what} is not valid JSON: ${(err as Error).message}`, { cause: err });
  }
}

export async function runCli(args: string[], env: NodeJS.ProcessEnv = process.env, out: (line: string) => void = console.log): Promise<void> {
  const [cmd, a, b] = args;
  if (!cmd || cmd === 'help' || cmd === '--help') {
    out(usage);
    return;
  }
  // With || an empty variable counts as unset, here and for the database URL.
  const dataDir = env.REELVO_DATA_DIR || '.data';
  const { mediaDir } = contentPaths(dataDir);
  fs.mkdirSync(mediaDir, { recursive: true });
  // On SQLite, logChanges records the touched collections, without which a running server would
  // not notice these writes.
  const db = await openDocStore({ dataDir, databaseUrl: env.REELVO_DATABASE_URL || null }, { logChanges: true });
  // it serves nothing, so it keeps no copies of what it publishes
  const media = openMediaStore(db, dataDir, { stallTimeoutMs: 0, cacheBytes: 0 });
  const service = new ContentService(db, media);
  try {
    switch (cmd) {
      case 'list': {
        if (!a) throw new Error(`missing collection\n\n${usage}`);
        for (const d of await service.list(a)) out(JSON.stringify(publishedDoc(a, d)));
        return;
      }
      case 'add': {
        if (!a) throw new Error(`missing collection\n\n${usage}`);
        const body = parseJson(b, 'document') as Record<string, unknown>;
        // Bare fields are wrapped: {"text": "Hi"} becomes {"fields": {"text": "Hi"}}. A body that
        // already has a fields key passes as it is, keeping its id.
        const doc = body && typeof body === 'object' && 'fields' in body ? body : { fields: body };
        out(`added ${await service.add(a, doc)}`);
        return;
      }
      case 'update': {
        if (!a) throw new Error(`missing document path\n\n${usage}`);
        const body = parseJson(b, 'fields') as Record<string, unknown>;
        // Unwraps only when fields is the sole key. {"fields": {"text": "Hi"}} changes text, while
        // {"fields": "x", "text": "Hi"} is taken as two fields, one of them named fields.
        await service.update(a, body && typeof body === 'object' && 'fields' in body && Object.keys(body).length === 1 ? body.fields : body);
        out(`updated ${a}`);
        return;
      }
      case 'remove':
        if (!a) throw new Error(`missing document path\n\n${usage}`);
        await service.remove(a);
        out(`removed ${a}`);
        return;
      case 'import':
        if (!a) throw new Error(`missing pack file\n\n${usage}`);
        out(`imported ${await service.importFile(path.resolve(a))} documents from ${a}`);
        return;
      case 'add-media': {
        if (!a) throw new Error(`missing file\n\n${usage}`);
        const name = b ?? path.basename(a);
        // The service supplies the path to fill, so the copy goes there and not straight to the
        // final name.
        await service.addMedia(name, (tmp) => fs.copyFileSync(a, tmp));
        const origin = env.REELVO_PUBLIC_URL?.replace(/\/+$/, '') || `http://${env.HOST || '127.0.0.1'}:${env.PORT || '8787'}`;
        out(`stored ${mediaUrl(origin, name)}\nuse in a document as {"$media": ${JSON.stringify(name)}}`);
        return;
      }
      default:
        throw new Error(`unknown command "${cmd}"\n\n${usage}`);
    }
  } finally {
    // Media first: on PostgreSQL the media store works through the document store's connection
    // pool, which must still be open while it closes.
    await media.close();
    await db.close();
  }
}

/**
 * argv[1] is the script Node was started with, so importing this module for runCli or busyMessage
 * does not run a command.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  try {
    await runCli(process.argv.slice(2));
  } catch (err) {
    // A validation error is shown as a refusal of the input and a held write lock as advice to try
    // again; anything else shows its bare message, without a stack trace.
    console.error(err instanceof ValidationError ? `refused:\n${err.message}` : isStoreBusy(err) ? busyMessage : (err as Error).message);
    process.exit(1);
  }
}
