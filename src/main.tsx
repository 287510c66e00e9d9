import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import './theme/app.css';
import { MyApp } from './MyApp';
import { setAssetsAdapter } from './platform/assets';
import { webAssets } from './platform/assets/web';
import { ads } from './platform/ads';
import { setAudioAdapter } from './platform/audio';
import { WebAudio } from './platform/audio/web';
import { setPreferencesAdapter } from './platform/preferences';
import { WebPreferences } from './platform/preferences/web';
import { darkBars, lightBars, systemUi, setSystemUiAdapter } from './platform/systemUi';
import { webSystemUi } from './platform/systemUi/web';
import { setCaptureAdapter } from './platform/capture';
import { webCapture } from './platform/capture/web';
import { setFilesAdapter } from './platform/files';
import { OpfsFiles } from './platform/files/web';
import { setInstagramAdapter } from './platform/instagram';
import { webInstagram } from './platform/instagram/web';
import { setToastAdapter } from './platform/toast';
import { ionicToast } from './platform/toast/web';
import { setShareAdapter } from './platform/share';
import { webShare } from './platform/share/web';
import { setClipboardAdapter } from './platform/clipboard';
import { webClipboard } from './platform/clipboard/web';
import { CasheHelper } from './shared/local/cashe_helper';
import { initTranslator } from './shared/translator';

async function start(): Promise<void> {
  // 1. toolkit and adapters
  setupIonicReact({ mode: 'md' });
  setPreferencesAdapter(new WebPreferences());
  setAssetsAdapter(webAssets);
  setAudioAdapter(new WebAudio());
  setSystemUiAdapter(webSystemUi);
  setShareAdapter(webShare);
  setClipboardAdapter(webClipboard);
  setToastAdapter(ionicToast());
  setFilesAdapter(new OpfsFiles());
  setCaptureAdapter(webCapture);
  setInstagramAdapter(webInstagram);
  // WhatsApp goes through the link opener once it is wired: setWhatsAppAdapter(webWhatsApp((link) => links().open(link)))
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
