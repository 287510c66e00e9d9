// Capacitor's own page-side bridge, exactly as the Android shell injects it into its WebView.
import bridgeSource from '../../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { calls, installPlatform, state } from './platform';

declare global {
  interface Window {
    /**
     * Stays undefined until `main` has finished or failed, so its presence tells a waiting page
     * driver that the run is over. An entry without `error` is a passed case.
     */
    __results?: Array<{ name: string; error?: string }>;
  }
}

// Has to come before the bridge script runs: it puts the plugin headers on `Capacitor` and creates
// `androidBridge`, the object through which the page's calls reach the platform side.
installPlatform(window as unknown as Window & Record<string, unknown>);
new Function(bridgeSource)();

async function main() {
  // the adapters load only now, after the bridge, as they do in a shell (main.tsx imports them lazily)
  const [{ runSuites }, { isNativeShell }, { nativeAdapters }, prefs, sqlite, files, shell, downloads] = await Promise.all([
    import('../../../src/platform/contract/runner'),
    import('../../../src/platform/shell'),
    import('../../../src/platform/nativeShell'),
    import('../../../src/platform/preferences/contract'),
    import('../../../src/platform/sqlite/contract'),
    import('../../../src/platform/files/contract'),
    import('./shellContract'),
    import('../../../src/platform/download/contract'),
  ]);
  // the web adapters meet the same contracts here, on the browser's own storage
  const [{ OpfsFiles }, { WebPreferences }, { streamDownload }, { webHttp }] = await Promise.all([
    import('../../../src/platform/files/web'),
    import('../../../src/platform/preferences/web'),
    import('../../../src/platform/download/web'),
    import('../../../src/platform/http/web'),
  ]);
  // the real HTTP server the downloads reach, started by the test
  const query = new URLSearchParams(location.search);
  const media = query.get('media') ?? '';
  // A missing parameter gives `Number(null)`, which is 0, so the size checks only mean something
  // when the test passes the real byte count.
  const length = Number(query.get('length'));
  const urls = {
    sized: `${media}/sized/clip.mp4`,
    unsized: `${media}/unsized/clip.mp4`,
    cut: `${media}/cut/clip.mp4`,
    missing: `${media}/missing/clip.mp4`,
    refused: 'http://127.0.0.1:1/clip.mp4',
  };
  // Shared by both sqlite suites, so no database name comes up twice in a run. The simulated
  // `createConnection` rejects a name that is already connected: after `android-3.db` the next
  // suite would start at `ios-4.db`.
  let n = 0;
  const results = await runSuites([
    ['shell', ({ it, expect }) => it('is recognised as a native shell', () => expect(isNativeShell()).toBe(true))],
    [
      'preferences',
      (api) =>
        prefs.preferencesContract(api, async () => {
          const p = nativeAdapters.preferences();
          await p.init();
          return p;
        }),
    ],
    ['sqlite (android rows)', (api) => sqlite.sqliteContract(api, () => nativeAdapters.sqlite(), () => `android-${++n}.db`)],
    [
      'sqlite (ios rows)',
      (api) => {
        // The switch is a case of its own so that it takes effect between cases, which relies on
        // them running in the order they are registered. From here on `query` puts an
        // `ios_columns` row ahead of the data rows.
        api.it('switch the simulated platform to iOS row sets', () => void (state.platform = 'ios'));
        sqlite.sqliteContract(api, () => nativeAdapters.sqlite(), () => `ios-${++n}.db`);
        // The later suites need Android again: the simulated gallery insists on a known album
        // identifier only on that platform.
        api.it('switch back', () => void (state.platform = 'android'));
      },
    ],
    ['files', (api) => files.filesContract(api, () => nativeAdapters.files())],
    ['files (web, OPFS)', (api) => files.filesContract(api, () => new OpfsFiles())],
    ['download', (api) => downloads.downloadContract(api, () => ({ download: nativeAdapters.download, files: nativeAdapters.files() }), urls, length)],
    [
      'download (web, fetch into OPFS)',
      (api) =>
        downloads.downloadContract(
          api,
          () => {
            // One instance serves both sides, so the contract looks for the result in the same
            // store object the download wrote to.
            const opfs = new OpfsFiles();
            return { download: streamDownload(webHttp, opfs), files: opfs };
          },
          urls,
          length,
        ),
    ],
    [
      'preferences (web, localStorage)',
      (api) =>
        prefs.preferencesContract(api, async () => {
          const p = new WebPreferences();
          await p.init();
          return p;
        }),
    ],
    ['ports', (api) => shell.shellContract(api, nativeAdapters, calls, state, urls, length)],
  ]);
  window.__results = results;
  document.getElementById('out')!.textContent = results.map((r) => `${r.error ? 'FAIL' : 'ok  '} ${r.name}${r.error ? `\n${r.error}` : ''}`).join('\n');
}

void main().catch((err: unknown) => {
  // Reached when something outside the suites fails, such as an import. The optional chaining and
  // the fallback to `err` keep this working when the thrown value is null or has no stack.
  window.__results = [{ name: 'harness', error: String((err as Error)?.stack ?? err) }];
});
