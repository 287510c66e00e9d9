/*
 * Drives WebKitGTK's MiniBrowser by sending plain WebDriver requests over HTTP to a
 * WebKitWebDriver process, which draws on a virtual Xvfb display. The first start boots the
 * display and the driver, and later starts reuse both and only open a new session. Each tab is a
 * window handle, and its calls pass through one helper that first switches the session to that
 * window. Closing a session leaves the two processes running until shutdown stops them.
 */
import fs from 'node:fs';
import net from 'node:net';
import type { ChildProcess } from 'node:child_process';
import { spawnGroup, stopGroup } from '../../../scripts/serverProcess.mjs';
import { byTestId, type EngineDriver, type Tab } from './types';

/**
 * The key under which WebDriver returns a found element; its value is the id that later click and
 * value requests carry in their path.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Listening on port 0 lets the system choose a free port. It resolves only once the probe socket
 * has closed, so the driver can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Looks one level below each directory for a WebKitGTK folder holding the named file, such as
 * /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser. Directories that do not exist are skipped,
 * and the first match wins.
 */
function glob(dirs: string[], name: string): string | null {
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) continue;
    for (const sub of fs.readdirSync(dir)) {
      const candidate = `${dir}/${sub}/${name}`;
      if (/^webkit2?gtk-/.test(sub) && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Starts Xvfb on a display it picks itself and resolves with that display's name. */
async function startDisplay(): Promise<{ display: string; proc: ChildProcess }> {
  // With -displayfd 1 Xvfb writes the number of its display to stdout, which is why only that
  // stream is piped.
  const proc = spawnGroup('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // The output is gathered because it may arrive in pieces; a line reading 99 gives the
      // display name :99.
      const m = /^(\d+)\s*$/m.exec(out);
      if (m) resolve(`:${m[1]}`);
    });
    // An exit before the number arrives fails the start; one after it changes nothing, as the
    // promise is already settled.
    proc.once('exit', (code) => reject(new Error(`Xvfb exited ${code}`)));
  });
  return { display, proc };
}

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/**
 * WebDriver wraps results and errors alike in a value field, so this unwraps it and turns a
 * failing status into an exception carrying the error's code.
 */
async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { value: T & { error?: string; message?: string } };
  if (!res.ok) throw new WebDriverError(json.value.error ?? String(res.status), json.value.message ?? '');
  return json.value;
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver under a virtual display. */
export function webkitDriver(): EngineDriver {
  const libDirs = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'];
  const miniBrowser = process.env.WEBKIT_MINIBROWSER || glob(libDirs, 'MiniBrowser');
  const driverBin = fs.existsSync('/usr/bin/WebKitWebDriver') ? '/usr/bin/WebKitWebDriver' : null;
  const xvfb = fs.existsSync('/usr/bin/Xvfb');
  // Holds the promise rather than its result, so a second start during the boot waits for the same
  // processes and does not launch another pair.
  let running: Promise<{ base: string; procs: ChildProcess[] }> | null = null;
  // The id of the session still open in the driver, kept across starts so that the next one can
  // end it.
  let active: string | null = null;

  async function boot(): Promise<{ base: string; procs: ChildProcess[] }> {
    const { display, proc: x } = await startDisplay();
    const port = await freePort();
    const drv = spawnGroup(driverBin!, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display },
    });
    const base = `http://127.0.0.1:${port}`;
    for (let i = 0; ; i++) {
      try {
        await call(base, 'GET', '/status');
        break;
      } catch (err) {
        // Tries every 50 ms and gives up after about ten seconds, keeping the last failure as the
        // cause.
        if (i > 200) throw new Error(`WebKitWebDriver did not answer: ${String(err)}`, { cause: err });
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    // Shutdown stops these in order, so the driver goes before the display it draws on.
    return { base, procs: [drv, x] };
  }

  return {
    name: 'webkit',
    missing() {
      if (!miniBrowser) return 'no WebKitGTK MiniBrowser (Debian: apt-get install webkit2gtk-driver)';
      if (!driverBin) return 'no WebKitWebDriver (Debian: apt-get install webkit2gtk-driver)';
      if (!xvfb) return 'no Xvfb (Debian: apt-get install xvfb)';
      return null;
    },
    async start(viewport) {
      running ??= boot();
      const { base } = await running;
      // the driver holds one session: one a journey left behind (it timed out mid-call) goes before the next
      if (active) await call(base, 'DELETE', `/session/${active}`).catch(() => {});
      const created = await call<{ sessionId: string }>(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] } },
        },
      });
      active = created.sessionId;
      const s = `/session/${created.sessionId}`;
      const first = await call<string>(base, 'GET', `${s}/window`);
      await call(base, 'POST', `${s}/window/rect`, viewport);
      let current = first;
      // WebDriver commands act on the session's selected window, so a call for another tab selects
      // that one first. The selection is shared by the session's tabs: calls to two of them must
      // follow one another, not overlap.
      const wd = async <T>(handle: string, method: string, path: string, body?: unknown): Promise<T> => {
        if (handle !== current) {
          await call(base, 'POST', `${s}/window`, { handle });
          current = handle;
        }
        return call<T>(base, method, `${s}${path}`, body);
      };
      const tabOf = (handle: string): Tab => ({
        goto: (url) => wd(handle, 'POST', '/url', { url }),
        reload: () => wd(handle, 'POST', '/refresh', {}),
        run: <T>(body: string, ...args: unknown[]) => wd<T>(handle, 'POST', '/execute/sync', { script: body, args }),
        async click(testId) {
          const deadline = Date.now() + 20_000;
          for (;;) {
            try {
              const el = await wd<Record<string, string>>(handle, 'POST', '/element', {
                using: 'css selector',
                value: byTestId(testId),
              });
              await wd(handle, 'POST', `/element/${el[ELEMENT]}/click`, {});
              return;
            } catch (err) {
              // not there yet, or covered while a screen slides in: the journeys wait for what they tap
              if (Date.now() > deadline) throw err;
              await new Promise((r) => setTimeout(r, 100));
            }
          }
        },
        async type(testId, text) {
          const el = await wd<Record<string, string>>(handle, 'POST', '/element', {
            using: 'css selector',
            value: byTestId(testId),
          });
          await wd(handle, 'POST', `/element/${el[ELEMENT]}/value`, { text });
        },
        async screenshot(file) {
          fs.writeFileSync(file, Buffer.from(await wd<string>(handle, 'GET', '/screenshot'), 'base64'));
        },
        async close() {
          await wd(handle, 'DELETE', '/window');
          current = '';
        },
      });
      let opened = false;
      return {
        async newTab() {
          // A new session already has a window, so the first tab takes that one and only later
          // tabs open more.
          if (!opened) {
            opened = true;
            return tabOf(first);
          }
          // a window rather than a tab: WebKit runs no script in a tab behind another, so a call there never answers
          const made = await wd<{ handle: string }>(first, 'POST', '/window/new', { type: 'window' });
          return tabOf(made.handle);
        },
        async close() {
          // The session may already be gone, so a failed delete is ignored. The shared id is
          // cleared only if it is still this session's, which leaves a newer session's id alone.
          await call(base, 'DELETE', s).catch(() => {});
          if (active === created.sessionId) active = null;
        },
      };
    },
    async shutdown() {
      if (!running) return;
      const { procs } = await running;
      // Cleared before the processes are stopped, so a later start boots a new pair.
      running = null;
      for (const p of procs) await stopGroup(p);
    },
  };
}
