import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@fontsource/varela-round/latin-400.css';
import '@fontsource/el-messiri/latin-400.css';
import '@fontsource/el-messiri/arabic-400.css';
import '@fontsource/el-messiri/latin-600.css';
import '@fontsource/el-messiri/arabic-600.css';
import '@fontsource/el-messiri/latin-700.css';
import '@fontsource/el-messiri/arabic-700.css';
import './theme/app.css';
import { MyApp } from './MyApp';
import { setAssetsAdapter } from './platform/assets';
import { webAssets } from './platform/assets/web';
import { ads } from './platform/ads';
import { setAudioAdapter } from './platform/audio';
import { WebAudio } from './platform/audio/web';
import { setAppLifecycleAdapter } from './platform/appLifecycle';
import { setClipboardAdapter } from './platform/clipboard';
import { webClipboard } from './platform/clipboard/web';
import { setLinksAdapter } from './platform/links';
import { webLinks } from './platform/links/web';
import { setPreferencesAdapter } from './platform/preferences';
import { setPushAdapter } from './platform/push';
import { webPush } from './platform/push/web';
import { setShareAdapter } from './platform/share';
import { webShare } from './platform/share/web';
import { WebPreferences } from './platform/preferences/web';
import { darkBars, lightBars, systemUi, setSystemUiAdapter } from './platform/systemUi';
import { webSystemUi } from './platform/systemUi/web';
import { CasheHelper } from './shared/local/cashe_helper';
import { initTranslator } from './shared/translator';

async function start(): Promise<void> {
  // 1. toolkit and adapters
  setupIonicReact({ mode: 'md' });
  setPreferencesAdapter(new WebPreferences());
  setAssetsAdapter(webAssets);
  setAudioAdapter(new WebAudio());
  setSystemUiAdapter(webSystemUi);
  setPushAdapter(webPush);
  setLinksAdapter(webLinks);
  setShareAdapter(webShare);
  setClipboardAdapter(webClipboard);
  // a browser tab cannot close itself; leaving from the main screen is the browser's own Back
  setAppLifecycleAdapter({ exitApp() {} });
  // 2. content store (comes with its adapter)
  // 3. ads service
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
  createRoot(el).render(<MyApp themeFlag={themeFlag} />);
}

void start();
