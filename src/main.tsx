import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import './theme/app.css';
import './theme/highContrast.css';
import './fonts/generated/interfaceFonts.css';
import './fonts/cjkFallback.css';
import { MyApp } from './app/MyApp';
import { AppCubit } from './AppCubit/appCubit';
import { loadVideosScreen } from './app/tabs';
import { setAnimationAdapter } from './platform/animation';
import { webAnimation } from './platform/animation/web';
import { setAssetsAdapter } from './platform/assets';
import { webAssets } from './platform/assets/web';
import { ads, setAdsAdapter } from './platform/ads';
import { HouseAds } from './platform/ads/house';
import { setAudioAdapter } from './platform/audio';
import { contentStore, setContentStoreAdapter } from './platform/contentStore';
import { WebContentStore } from './platform/contentStore/web';
import { QueryCache } from './platform/contentStore/queryCache';
import { indexedDbQueryCacheBackend } from './platform/contentStore/queryCacheIdb';
import { WebAudio } from './platform/audio/web';
import { openLink, setLinksAdapter } from './platform/links';
import { webLinks } from './platform/links/web';
import { fonts, setFontsAdapter } from './platform/fonts';
import { webFonts } from './platform/fonts/web';
import { setPreferencesAdapter } from './platform/preferences';
import { selectRowSet, setSqliteAdapter } from './platform/sqlite';
import { WebSqlite } from './platform/sqlite/web';
import { installTestHooks } from './platform/testHooks/web';
import { WebPreferences } from './platform/preferences/web';
import { darkBars, lightBars, systemUi, setSystemUiAdapter } from './platform/systemUi';
import { webSystemUi } from './platform/systemUi/web';
import { capture, setCaptureAdapter } from './platform/capture';
import { rememberFace } from './platform/capture/faces';
import { lazyWebCapture } from './platform/capture/lazyWeb';
import { setWhatsAppAdapter } from './platform/whatsapp';
import { webWhatsApp } from './platform/whatsapp/web';
import { setFilesAdapter } from './platform/files';
import { setDownloadAdapter } from './platform/download';
import { streamDownload } from './platform/download/web';
import { lazyFiles } from './platform/files/lazy';
import { setGalleryAdapter } from './platform/gallery';
import { webGallery } from './platform/gallery/web';
import { setHttpAdapter, setStallTime } from './platform/http';
import { setPictureCheckAdapter } from './platform/pictureCheck';
import { webPictureCheck } from './platform/pictureCheck/web';
import { setImagePickerAdapter } from './platform/imagePicker';
import { setFilePickerAdapter } from './platform/filePicker';
import { webFilePicker } from './platform/filePicker/web';
import { webImagePicker } from './platform/imagePicker/web';
import { webHttp } from './platform/http/web';
import { setInstagramAdapter } from './platform/instagram';
import { webInstagram } from './platform/instagram/web';
import { setToastAdapter } from './platform/toast';
import { ionicToast } from './platform/toast/web';
import { setSnackbarAdapter } from './platform/snackbar';
import { webSnackbar } from './platform/snackbar/web';
import { setShareAdapter } from './platform/share';
import { webShare } from './platform/share/web';
import { setClipboardAdapter } from './platform/clipboard';
import { webClipboard } from './platform/clipboard/web';
import { setAppLifecycleAdapter } from './platform/appLifecycle';
import { webAppLifecycle } from './platform/appLifecycle/web';
import { setHistoryAdapter } from './platform/history';
import { webHistory } from './platform/history/web';
import { setPushAdapter } from './platform/push';
import { webPush } from './platform/push/web';
import { setOfflineAdapter, offline } from './platform/offline';
import { setKeepBudget, webOffline } from './platform/offline/web';
import { startServiceWorker } from './platform/offline/serviceWorker';
import { isNativeShell } from './platform/shell';
import { contentServerOrigin, sharedLinkOrigin } from './config';
import { setSharedLinkOrigin } from './shared/sharedLinks';
import { CasheHelper } from './platform/preferences/cashe_helper';
import { whenFavoritesNeeded, whenFirstScreenPicturesIn, whenIdle } from './shared/startupPhase';
import { activeLanguage, tr } from './shared/translator';
import { initTranslator } from './platform/translator';

/**
 * The splash and the videos tab show nothing kept in the favorites files, so the engine (a worker and its wasm,
 * more than the rest of the first route together) is fetched once the main screen's pictures are in and the
 * page idle, or at once when a user action needs the favorites; the files' statements wait for it, in order, so
 * a like tapped before is kept. A start that never gets that far still opens them in the end.
 */
function favoritesEngineWanted(): Promise<void> {
  const firstScreenIn = whenFirstScreenPicturesIn().then(() => new Promise<void>((done) => whenIdle(done, 300)));
  return Promise.race([firstScreenIn, whenFavoritesNeeded(), new Promise<void>((done) => setTimeout(done, 15_000))]);
}

async function start(): Promise<void> {
  // inside the Android or iOS shell the platform's own adapters take over; the browser never loads them
  const native = isNativeShell() ? (await import('./platform/nativeShell')).nativeAdapters : null;
  // a build the service worker installed meanwhile takes over here, before anything renders (the shells carry
  // their build with them and need no worker)
  if (!native && (await startServiceWorker())) return;
  // 1. toolkit and adapters
  // (Ionic's own set-up comes with the main screen, fetched while the splash shows)
  setPreferencesAdapter(native ? native.preferences() : new WebPreferences());
  setAssetsAdapter(webAssets);
  setAnimationAdapter(webAnimation);
  setAudioAdapter(new WebAudio());
  setSystemUiAdapter(native?.systemUi ?? webSystemUi);
  // captures embed the faces the fonts port registers, so they must hear of each one
  setFontsAdapter({ ...webFonts, add: (face) => (rememberFace(face), webFonts.add(face)) });
  if (fonts().testHooksRequested()) void import('./fonts/testHooks').then((m) => m.attachFontTestHooks());
  setSqliteAdapter(native ? native.sqlite() : new WebSqlite({ startWhen: favoritesEngineWanted() }));
  setOfflineAdapter(native?.offline ?? webOffline);
  installTestHooks({ cubit: () => AppCubit.get(), selectRowSet, capture: (region: HTMLElement) => capture().toPng(region), offline, stallAfter: setStallTime, keepBudget: setKeepBudget });
  setLinksAdapter(webLinks);
  setPushAdapter(native?.push ?? webPush);
  setHistoryAdapter(webHistory);
  setAppLifecycleAdapter(native?.appLifecycle ?? webAppLifecycle);
  setWhatsAppAdapter(webWhatsApp((link) => openLink(link)));
  setShareAdapter(native?.share ?? webShare);
  setClipboardAdapter(native?.clipboard ?? webClipboard);
  setToastAdapter(ionicToast());
  setSnackbarAdapter(webSnackbar());
  const filesAdapter = native ? native.files() : lazyFiles(() => import('./platform/files/web').then((m) => new m.OpfsFiles()));
  setFilesAdapter(filesAdapter);
  setCaptureAdapter(lazyWebCapture);
  setGalleryAdapter(native?.gallery ?? webGallery);
  setHttpAdapter(webHttp);
  setPictureCheckAdapter(webPictureCheck);
  setDownloadAdapter(native?.download ?? streamDownload(webHttp, filesAdapter));
  setImagePickerAdapter(webImagePicker());
  setFilePickerAdapter(webFilePicker());
  setInstagramAdapter(webInstagram);
  // 2. content store: the embedded server on this origin; an unreachable server must not hold up start-up
  // what the queries delivered is kept, so that a start without a network shows what was seen before
  const contentOrigin = contentServerOrigin(native !== null, location.origin);
  setSharedLinkOrigin(sharedLinkOrigin(native !== null, location.origin));
  setContentStoreAdapter(new WebContentStore(contentOrigin, { cache: new QueryCache(indexedDbQueryCacheBackend()) }));
  await contentStore().init();
  // 3. ads service: house ads from the content server (its init makes no request, so a silent service can't hold start-up)
  setAdsAdapter(
    new HouseAds(contentOrigin, {
      label: (key, fallback) => {
        const t = tr(key);
        return t === key ? fallback : t;
      },
      language: activeLanguage,
    }),
  );
  await ads().init();
  // 4. portrait, not waited for
  systemUi().lockPortrait();
  // 5. preferences
  await CasheHelper.init();
  // 6. theme flag
  const themeFlag = CasheHelper.getData('isDark') === true;
  // 7. system bars
  systemUi().setNavigationBar(themeFlag ? darkBars : lightBars);
  // 8. translator
  await initTranslator('assets/lang/');
  // 9. the root
  const el = document.getElementById('root');
  if (!el) throw new Error('#root missing');
  // index.html already shows the splash, so the first render may take its time in slices between frames
  // rather than hold the page in one long task
  const root = createRoot(el);
  startTransition(() => root.render(<MyApp themeFlag={themeFlag} />));
  // the app's own splash is painted by now; the shell's launch screen only covered the WebView's start
  void native?.hideLaunchSplash();
  // the main screen opens on the videos tab once the splash is done; its screen arrives in the meantime, asked
  // for in a task of its own (its preload links are many) rather than in the one that starts the first render
  whenIdle(() => void loadVideosScreen(), 200);
}

void start();
